/*
 * Exercises reading, posting and liking comments. Each test gets its own portal, because posts,
 * accounts and likes would otherwise shift the counts that later tests compare. The helpers unwrap
 * the replies, so a test typically reads a count, sends a post or like, and reads again to see the
 * effect. Posting reports refusals as error codes inside a 200 reply, whereas the like endpoints
 * answer with 401 or 404.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Portal } from '../app';
import {
  type CommentJson,
  DEMO,
  getJson,
  ORIGIN,
  postForm,
  queryToken,
  signIn,
  startPortal,
} from '../test-portal';

let app: Portal;

beforeEach(async () => {
  app = await startPortal();
});
afterEach(async () => {
  await app.close();
});

/**
 * Fetches one page of comments. The extra text is appended as it stands, so it has to begin with
 * an ampersand.
 */
async function comments(id: number, page: number, type = 'article', extra = ''): Promise<CommentJson[]> {
  return (
    await getJson<{ comments: CommentJson[] }>(
      app,
      `/newsapi/loadcomments.json?content_id=${id}&page=${page}&type=${type}${extra}`,
    )
  ).comments;
}

async function commentCount(id: number): Promise<number> {
  const detail = await getJson<{ news: { Article: { phorum_comment_count: number | string } } }>(
    app,
    `/newsapi/view/${id}.json`,
  );
  // The count may be sent as text. Without the conversion, adding 1 to it would join strings.
  return Number(detail.news.Article.phorum_comment_count);
}

async function post(fields: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await postForm(app, '/newsapi/post.json', fields);
  // Refused posts also answer 200, so a test has to look at the error field of the returned data
  // to tell success from refusal.
  expect(response.statusCode).toBe(200);
  return (response.json() as { data: Record<string, unknown> }).data;
}

describe('comment list', () => {
  it('answers comments with author, avatar address, ten-digit time stamp, body and likes', async () => {
    const list = await comments(1, 1, 'article', '&countries_id=1%2C2%2C3&date=5');
    expect(list).toHaveLength(10);
    for (const comment of list) {
      expect(comment.avatar).toMatch(new RegExp(`^${ORIGIN}/files/avatars/avatar-\\d+\\.png$`));
      expect(comment.Member.username).not.toBe('');
      expect(typeof comment.PhorumMessage.message_id).toBe('number');
      // Ten digits of text: a Unix time in seconds, not milliseconds.
      expect(comment.PhorumMessage.datestamp).toMatch(/^\d{10}$/);
      expect(comment.PhorumMessage.body).toMatch(/<p>.+<\/p>$/);
      expect(comment.Likes.me).toBe(false);
      expect(Number.isInteger(comment.Likes.count)).toBe(true);
    }
    const stamps = list.map((comment) => Number(comment.PhorumMessage.datestamp));
    // The comparator puts larger stamps first, so an unchanged list means newest first.
    expect([...stamps].sort((a, b) => b - a)).toEqual(stamps);
  });

  it('pages by ten up to the comment count, and the detail carries the first page', async () => {
    const total = await commentCount(1);
    expect(total).toBeGreaterThan(10);
    // The upper bound guarantees that the three pages fetched below hold everything. With 23
    // comments they bring 10, 10 and 3, and page 23 / 10 rounded up plus one, that is 4, must be
    // empty.
    expect(total).toBeLessThanOrEqual(25);
    const pages = [await comments(1, 1), await comments(1, 2), await comments(1, 3)];
    expect(pages.flat()).toHaveLength(total);
    expect(await comments(1, Math.ceil(total / 10) + 1)).toEqual([]);
    const ids = pages.flat().map((comment) => comment.PhorumMessage.message_id);
    // As many distinct ids as comments means that none was repeated across pages.
    expect(new Set(ids).size).toBe(total);
    const detail = await getJson<{ comments: CommentJson[] }>(app, '/newsapi/view/1.json');
    // The detail must carry exactly the first page, so a client can go on with page 2 without a
    // gap or a repeat.
    expect(detail.comments).toEqual(pages[0]);
  });

  // Article 1 and video 1 share a content id, so only the type parameter keeps their comments
  // apart.
  it('keeps video comments apart from article comments with the same id', async () => {
    const video = await comments(1, 1, 'video');
    const article = await comments(1, 1, 'article');
    expect(video).toHaveLength(10);
    const articleIds = new Set(article.map((comment) => comment.PhorumMessage.message_id));
    expect(video.some((comment) => articleIds.has(comment.PhorumMessage.message_id))).toBe(false);
    const detail = await getJson<{ comments: CommentJson[] }>(app, '/newsapi/vdetails/1.json');
    expect(detail.comments).toEqual(video);
  });

  it('seeds quoted earlier comments and likes on many comments', async () => {
    // Collects up to twenty comments from each of the first 30 articles. The checks below need one
    // that opens with a quotation, and likes on more than a quarter of them.
    const all: CommentJson[] = [];
    for (let id = 1; id <= 30; id++) {
      all.push(...(await comments(id, 1)), ...(await comments(id, 2)));
    }
    expect(all.some((comment) => comment.PhorumMessage.body.startsWith('<blockquote><strong>'))).toBe(true);
    expect(all.filter((comment) => comment.Likes.count > 0).length).toBeGreaterThan(all.length / 4);
  });
});

describe('posting as a guest', () => {
  it('asks for the password of an existing account (1), then signs the guest in with it', async () => {
    const before = await commentCount(2);
    // The address alone is the first step. Error 1 is not a failure here but a request to send the
    // form again with a password.
    const ask = await post({ email: DEMO.email });
    expect(ask['error']).toBe(1);
    expect(ask['message']).toEqual(expect.any(String));

    const data = await post({
      email: DEMO.email,
      content: 'Très juste & bien vu : 100 % + merci = bravo',
      password: DEMO.password,
      article: '2',
      type: 'article',
    });
    expect(data['error']).toBeUndefined();
    expect(data['success']).toBe(true);
    expect(data['waiting']).toBeUndefined();
    expect(data['state']).toBe(true);
    expect(data['username']).toBe(DEMO.username);
    expect(data['email']).toBe(DEMO.email);
    // The reply hands out a session token of 32 URL-safe characters under the name memberId.
    expect(data['memberId']).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // This avatar path is relative, unlike the absolute addresses in the comment list.
    expect(data['avatar']).toEqual({
      MemberAvatar: { avatar_site: expect.stringMatching(/^files\/avatars\/.+\.png$/) },
    });

    expect(await commentCount(2)).toBe(before + 1);
    const newest = (await comments(2, 1))[0]!;
    expect(newest.Member.username).toBe(DEMO.username);
    // The ampersand comes back as an entity, while the percent, plus and equals signs must survive
    // form encoding unchanged.
    expect(newest.PhorumMessage.body).toBe('<p>Très juste &amp; bien vu : 100 % + merci = bravo</p>');
    expect(newest.Likes).toEqual({ me: false, count: 0 });

    // The memberId handed back is a live session.
    const like = await postForm(app, '/newsapi/like_message.json', {
      comment_id: newest.PhorumMessage.message_id,
      token: data['memberId'] as string,
    });
    // The comment is new and had no likes, so the total after this one is 1.
    expect(like.json()).toEqual({ total_likes: 1 });
  });

  it('asks a new address for a pseudonym (4), then creates the account and signs it in', async () => {
    // Error 4 asks for a pseudonym, because the address has no account yet. The content sent with
    // this first step is not enough to post.
    const ask = await post({ email: 'nouvelle.lectrice@exemple.test', content: 'Bonjour' });
    expect(ask['error']).toBe(4);
    expect(ask['message']).toEqual(expect.any(String));

    const data = await post({
      email: 'nouvelle.lectrice@exemple.test',
      content: 'Bonjour',
      pseudo: 'Nouvelle',
      article: '5',
      type: 'article',
    });
    expect(data['success']).toBe(true);
    expect(data['state']).toBe(true);
    expect(data['username']).toBe('Nouvelle');
    expect(data['memberId']).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect((await comments(5, 1))[0]!.Member.username).toBe('Nouvelle');

    // The account now exists: the next time the address alone asks for its password.
    expect((await post({ email: 'nouvelle.lectrice@exemple.test' }))['error']).toBe(1);
  });

  it('posts on a video', async () => {
    const data = await post({
      email: DEMO.email,
      content: 'Belle vidéo',
      password: DEMO.password,
      article: '4',
      type: 'video',
    });
    expect(data['success']).toBe(true);
    expect((await comments(4, 1, 'video'))[0]!.PhorumMessage.body).toBe('<p>Belle vidéo</p>');
  });

  // Most rows change one thing in an otherwise valid form. The content and target rows carry the
  // right password, so their refusal cannot come from the login. The unknown article is posted to
  // its own id, while the count that is checked stays that of article 2.
  it.each([
    [
      'a wrong password',
      { email: DEMO.email, content: 'Salut', password: 'pas-le-bon', article: '2', type: 'article' },
    ],
    [
      'an empty comment',
      { email: DEMO.email, content: '   ', password: DEMO.password, article: '2', type: 'article' },
    ],
    [
      'a blocked word',
      {
        email: DEMO.email,
        content: 'Visitez SPAM-INTERDIT vite',
        password: DEMO.password,
        article: '2',
        type: 'article',
      },
    ],
    [
      'an unknown article',
      { email: DEMO.email, content: 'Salut', password: DEMO.password, article: '99999', type: 'article' },
    ],
    [
      'an unknown content type',
      { email: DEMO.email, content: 'Salut', password: DEMO.password, article: '2', type: 'page' },
    ],
    [
      'a taken pseudonym',
      {
        email: 'autre@exemple.test',
        content: 'Salut',
        pseudo: 'lecteur démo',
        article: '2',
        type: 'article',
      },
    ],
    [
      'a malformed new address',
      { email: 'pas-une-adresse', content: 'Salut', pseudo: 'Quelqu’un', article: '2', type: 'article' },
    ],
    ['no address at all', { content: 'Salut', article: '2', type: 'article' }],
  ])('refuses %s with error 7 and a message, storing nothing', async (_case, fields) => {
    const before = await commentCount(2);
    const data = await post(fields);
    expect(data['error']).toBe(7);
    expect(data['message']).toEqual(expect.any(String));
    expect(data['memberId']).toBeUndefined();
    expect(await commentCount(2)).toBe(before);
    // Nobody signs in during this test, so zero sessions shows that even a correct password leaves
    // no session behind when the comment is refused.
    expect(app.portal.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  // An empty form must still reach the handler and get a readable message, not an error raised
  // while reading missing fields.
  it('answers an identification without any field with a message', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/newsapi/post.json',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    const data = (response.json() as { data: Record<string, unknown> }).data;
    expect(data['error']).toBe(7);
    expect(data['message']).toEqual(expect.any(String));
  });
});

describe('posting as a member', () => {
  it('posts with the plain memberId as token and keeps the session', async () => {
    const token = await signIn(app);
    const data = await post({ content: 'Un avis de membre', article: '2', token, type: 'article' });
    expect(data['success']).toBe(true);
    // The member already has a session, so the reply must not hand out another token.
    expect(data['memberId']).toBeUndefined();
    expect((await comments(2, 1))[0]!.PhorumMessage.body).toBe('<p>Un avis de membre</p>');
  });

  it('escapes markup typed into a comment', async () => {
    const token = await signIn(app);
    await post({ content: '<script>alert(1)</script>\nligne 2', article: '2', token, type: 'article' });
    // Typed angle brackets come back as entities while the line break is real markup. Escaping
    // therefore has to happen before the break is inserted, or the break would be escaped too.
    expect((await comments(2, 1))[0]!.PhorumMessage.body).toBe(
      '<p>&lt;script&gt;alert(1)&lt;/script&gt;<br>ligne 2</p>',
    );
  });

  it('refuses a token that names no live session, also after logout', async () => {
    const token = await signIn(app);
    await app.inject({ url: `/newsapi/logout.json?token=${queryToken(token)}` });
    // One token was valid until the logout and the other never existed. Both must be refused in
    // the same way.
    for (const candidate of [token, 'forged-token']) {
      const data = await post({ content: 'Encore moi', article: '2', token: candidate, type: 'article' });
      expect(data['error']).toBe(7);
    }
  });

  it('holds comments for moderation: success and waiting, not listed, not counted', async () => {
    // beforeEach has already started a portal without this option, so it is closed and replaced
    // here. afterEach then closes the new one through the same variable.
    await app.close();
    app = await startPortal({ moderation: true });
    const before = await commentCount(2);
    const token = await signIn(app);
    const data = await post({ content: 'À valider', article: '2', token, type: 'article' });
    // A held comment still counts as success, and waiting is what tells the client that it is not
    // published yet.
    expect(data).toMatchObject({ success: true, waiting: true, message: expect.any(String) });
    expect(await commentCount(2)).toBe(before);
    expect((await comments(2, 1)).some((comment) => comment.PhorumMessage.body.includes('À valider'))).toBe(
      false,
    );
  });
});

describe('likes', () => {
  it('counts one like per member and takes it back', async () => {
    const token = await signIn(app);
    // The expected totals hold only if the signed-in member has not liked the chosen comment
    // before, which depends on the seed.
    const target = (await comments(1, 1)).find((comment) => comment.Likes.count < 5)!;
    const id = target.PhorumMessage.message_id;
    const start = target.Likes.count;

    const like = async (path: string): Promise<unknown> =>
      (await postForm(app, `/newsapi/${path}.json`, { comment_id: id, token })).json();
    expect(await like('like_message')).toEqual({ total_likes: start + 1 });
    // Liking again must leave the total unchanged, since a member counts once.
    expect(await like('like_message')).toEqual({ total_likes: start + 1 });

    const mine = (await comments(1, 1, 'article', `&token=${queryToken(token)}`)).find(
      (c) => c.PhorumMessage.message_id === id,
    )!;
    expect(mine.Likes).toEqual({ me: true, count: start + 1 });
    // Without a token the same comment shows the same count, but me is false. The flag belongs to
    // the viewer, the count to the comment.
    const asGuest = (await comments(1, 1)).find((c) => c.PhorumMessage.message_id === id)!;
    expect(asGuest.Likes).toEqual({ me: false, count: start + 1 });

    expect(await like('dislike_message')).toEqual({ total_likes: start });
    // Taking back a like that is already gone must not push the total below its starting value.
    expect(await like('dislike_message')).toEqual({ total_likes: start });
  });

  it.each(['like_message', 'dislike_message'])(
    '%s refuses a missing or dead token with 401 and unknown comments with 404',
    async (path) => {
      const id = (await comments(1, 1))[0]!.PhorumMessage.message_id;
      // The comment id is valid in both cases, so the 401 can only come from the token.
      for (const fields of [{ comment_id: id }, { comment_id: id, token: 'forged' }] as Record<
        string,
        string | number
      >[]) {
        const response = await postForm(app, `/newsapi/${path}.json`, fields);
        expect(response.statusCode).toBe(401);
        expect(response.json()).toHaveProperty('error');
      }
      const token = await signIn(app);
      // Here the token is valid and the id is at fault: one that is well formed but unknown, the
      // literal word undefined, and an empty field.
      for (const commentId of ['999999', 'undefined', '']) {
        const response = await postForm(app, `/newsapi/${path}.json`, { comment_id: commentId, token });
        expect(response.statusCode).toBe(404);
      }
    },
  );
});
