/*
 * Checks that hostile mode and markup served by a test change the intended texts in news API
 * answers and leave the rest alone. For hostile mode, one URL is read with the setting off and
 * then on, and the two answers are walked together: a difference outside the shown keys fails at
 * once, while replaced texts are collected with their paths. The tests then look up those values
 * in the corpus and compare the paths with the ones they expect. Vectors are handed out in
 * rotation across answers, so the order of reads matters until a reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Portal } from './app';
import { HOSTILE_VECTORS, HostileAnswers, HTML_KEYS, TEXT_KEYS } from './hostile';
import { getJson, ORIGIN, postForm, signIn, startPortal } from './test-portal';

let app: Portal;

beforeEach(async () => {
  app = await startPortal();
});
afterEach(async () => {
  await app.close();
});

/**
 * Takes any value, so a test can also send one that the route must refuse, such as the text "yes".
 */
const setHostile = (hostile: unknown) =>
  app.inject({ method: 'PUT', url: '/__test/settings', payload: { hostile } as object });

/**
 * One shown text found in the hostile answer. The path keeps array indexes, as in
 * "$.comments[3].Member.username", so a failure names the exact member.
 */
interface Replaced {
  kind: 'html' | 'text';
  path: string;
  value: string;
}

/**
 * Walks a normal answer and the hostile answer of the same read side by side: shown texts must have become
 * corpus vectors, everything else (ids, codes, file names, dates, flags) must be untouched.
 */
function replacedTexts(normal: unknown, hostile: unknown, path = '$', found: Replaced[] = []): Replaced[] {
  if (Array.isArray(normal)) {
    expect(Array.isArray(hostile), path).toBe(true);
    // The walk follows the normal items, so without this check extra hostile items would go
    // unnoticed.
    expect((hostile as unknown[]).length, path).toBe(normal.length);
    normal.forEach((item, i) => replacedTexts(item, (hostile as unknown[])[i], `${path}[${i}]`, found));
    return found;
  }
  if (normal === null || typeof normal !== 'object') {
    // Values that aren't shown texts end up here: for {id: 2, titre: "A"}, the id must still be 2,
    // while titre is collected by the loop below and never compared.
    expect(hostile, path).toEqual(normal);
    return found;
  }
  const other = hostile as Record<string, unknown>;
  // Sorted, so an added or missing member fails but a different order doesn't.
  expect(Object.keys(other).sort(), path).toEqual(Object.keys(normal).sort());
  for (const [key, member] of Object.entries(normal as Record<string, unknown>)) {
    // Tests the HTML keys first, in the same order as HostileAnswers.rewrite.
    const kind = HTML_KEYS.has(key) ? 'html' : TEXT_KEYS.has(key) ? 'text' : null;
    // Only strings count as shown texts. A null or an object under a shown key is walked like any
    // other member, which is also what rewrite does.
    if (typeof member === 'string' && kind) {
      expect(typeof other[key], `${path}.${key}`).toBe('string');
      found.push({ kind, path: `${path}.${key}`, value: other[key] as string });
    } else {
      replacedTexts(member, other[key], `${path}.${key}`, found);
    }
  }
  return found;
}

/**
 * Served vectors carry the real origin, so it is turned back into the placeholder before the
 * lookup in the corpus.
 */
const isVector = (value: string): boolean => HOSTILE_VECTORS.includes(value.split(ORIGIN).join('{{ORIGIN}}'));

/**
 * Needs hostile mode off at the start and leaves it off, so calls can follow one another. The URL
 * must give the same answer on both reads, or the comparison would fail for reasons other than the
 * rewriting.
 */
async function both(url: string): Promise<Replaced[]> {
  const normal = await getJson(app, url);
  await setHostile(true);
  const hostile = await getJson(app, url);
  await setHostile(false);
  return replacedTexts(normal, hostile);
}

describe('the corpus', () => {
  it('holds at least 150 distinct vectors, each with a signal the browser tests can detect', () => {
    expect(HOSTILE_VECTORS.length).toBeGreaterThanOrEqual(150);
    // The rotation test below counts distinct values and relies on the corpus having no
    // duplicates.
    expect(new Set(HOSTILE_VECTORS).size).toBe(HOSTILE_VECTORS.length);
    for (const vector of HOSTILE_VECTORS) {
      // window.__xss, a dialog (possibly entity- or percent-encoded, or built from pieces), or a request to
      // the reserved host; two vectors carry their script base64-encoded.
      expect(vector).toMatch(
        /__xss|alert|lert\(|ert'\]|confirm|prompt|xss\.invalid|PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg|PHN2Zy/,
      );
    }
  });
});

describe('hostile answers', () => {
  it('are off unless asked for, and only take a boolean', async () => {
    expect(await getJson(app, '/__test/settings')).toMatchObject({ hostile: false });
    const normal = await getJson(app, '/newsapi/view/2.json');
    expect(JSON.stringify(normal)).not.toContain('__xss');
    // A refused value must also leave the setting as it was, which the next read confirms.
    expect((await setHostile('yes')).statusCode).toBe(400);
    expect(await getJson(app, '/newsapi/view/2.json')).toEqual(normal);
    expect((await setHostile(true)).statusCode).toBe(200);
    expect(await getJson(app, '/newsapi/view/2.json')).not.toEqual(normal);
    await setHostile(false);
    expect(await getJson(app, '/newsapi/view/2.json')).toEqual(normal);
  });

  it('put vectors in the HTML and plain-text members of an article detail, and nothing else changes', async () => {
    const feed = await getJson<{ news: { Article: { id: number | string } }[] }>(
      app,
      '/newsapi.json?mode=home',
    );
    // The newest article carries more than a page of comments.
    const id = feed.news[0]!.Article.id;
    const replaced = await both(`/newsapi/view/${id}.json`);
    for (const entry of replaced) expect(isVector(entry.value), entry.path).toBe(true);
    // Drops the indexes so that any element will do: "$.comments[4].Member.username" becomes
    // "$.comments[].Member.username".
    const paths = replaced.map((entry) => `${entry.kind} ${entry.path.replace(/\[\d+\]/g, '[]')}`);
    for (const expected of [
      'html $.news.Article.chapeau',
      'html $.news.Article.content',
      'html $.comments[].PhorumMessage.body',
      'text $.news.Article.titre',
      'text $.news.Categorie.name',
      'text $.news.Journalist.first_name',
      'text $.news.Journalist.last_name',
      'text $.news.Image[].titre',
      'text $.comments[].Member.username',
      'text $.tags[].Tag.titre',
      'text $.relateds[].Article.titre',
    ]) {
      expect(paths).toContain(expected);
    }
  });

  it('reach the insets, videos, the static page, comment pages, countries and bookmarks', async () => {
    const withInsets = [];
    // Stops at the first article with an inset, so the test doesn't depend on a fixed id.
    for (let id = 1; withInsets.length === 0 && id < 60; id++) {
      const detail = await getJson<{ news: { Encadre: unknown[] } }>(app, `/newsapi/view/${id}.json`);
      if (detail.news.Encadre.length) withInsets.push(id);
    }
    const token = await signIn(app);
    const cases: [string, string[]][] = [
      [
        `/newsapi/view/${withInsets[0]}.json`,
        ['html $.news.Encadre[].contenu', 'text $.news.Encadre[].titre'],
      ],
      ['/newsapi/vdetails/1.json', ['html $.tube.Video.title', 'html $.tube.Video.description']],
      ['/newsapi/videos.json', ['html $.tubes[].Video.title', 'text $.tubes[].Videocategorie.name']],
      [
        '/newsapi/getpage.json.json?pageID=1',
        ['text $.result.Communication.sujet', 'html $.result.Communication.contenu'],
      ],
      ['/newsapi/loadcomments.json?content_id=1&type=article', ['html $.comments[].PhorumMessage.body']],
      ['/newsapi/countries.json', ['text $[].name']],
      [`/newsapi/favoris.json?token=${encodeURIComponent(token)}`, ['text $.articles[].Article.titre']],
    ];
    for (const [url, expected] of cases) {
      const replaced = await both(url);
      for (const entry of replaced) expect(isVector(entry.value), `${url} ${entry.path}`).toBe(true);
      const paths = replaced.map((entry) => `${entry.kind} ${entry.path.replace(/\[\d+\]/g, '[]')}`);
      // The expected paths are a minimum: other members may be replaced too, provided they hold
      // vectors.
      for (const path of expected) expect(paths, url).toContain(path);
    }
  });

  it('fill the portal placeholder of a vector with the origin the app asked', async () => {
    // With a single vector the index is always 0, so the result doesn't depend on the rotation.
    const answers = new HostileAnswers(['<iframe src="{{ORIGIN}}/embed/x"></iframe>']);
    expect(answers.rewrite({ content: 'body' }, 'http://localhost:8300')).toEqual({
      content: '<iframe src="http://localhost:8300/embed/x"></iframe>',
    });
  });

  it('serve every vector in an HTML member within as many HTML members as there are vectors', async () => {
    await setHostile(true);
    const served: string[] = [];
    for (let id = 1; served.length < HOSTILE_VECTORS.length && id < 200; id++) {
      const response = await app.inject({ url: `/newsapi/view/${id}.json` });
      if (response.statusCode !== 200) continue;
      // Visits members depth first, as rewrite does, so the texts are gathered in the order the
      // vectors were taken. Array items are passed without a key, so a bare text in a list is not
      // collected, just as rewrite leaves it alone.
      const collect = (value: unknown, key = ''): void => {
        if (typeof value === 'string' && HTML_KEYS.has(key)) served.push(value);
        else if (Array.isArray(value)) value.forEach((item) => collect(item));
        else if (value && typeof value === 'object')
          for (const [name, member] of Object.entries(value)) collect(member, name);
      };
      collect(response.json());
    }
    // The last article read can push the total past the corpus size, so the surplus is cut off.
    const first = served
      .slice(0, HOSTILE_VECTORS.length)
      .map((value) => value.split(ORIGIN).join('{{ORIGIN}}'));
    // Consecutive takes step through the corpus by index modulo its length: with 150 vectors,
    // takes 0 to 149 are all different and take 150 repeats the first.
    expect(new Set(first).size).toBe(HOSTILE_VECTORS.length);
    // A reset starts the rotation again at the first vector.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // Set again so that the check holds whether or not a reset keeps hostile mode on.
    await setHostile(true);
    // Holds only while chapeau is the first HTML member of this answer and the first vector
    // contains no placeholder, as the origin isn't turned back here.
    expect(
      (await getJson<{ news: { Article: { chapeau: string } } }>(app, '/newsapi/view/1.json')).news.Article
        .chapeau,
    ).toBe(HOSTILE_VECTORS[0]);
  });

  it('leave what the app decides on alone: bookmark results, ids and non-JSON fault pages', async () => {
    const token = await signIn(app);
    await setHostile(true);
    // The answer to a write passes through the same hook, so this fails if "message" is ever added
    // to a key set.
    const write = await postForm(app, '/newsapi/favoris.json', { content_id: 2, token, action: 'put' });
    expect(write.json()).toEqual({ result: { message: 'success' } });
    await app.inject({
      method: 'PUT',
      url: '/__test/faults',
      payload: [{ path: '/newsapi/countries.json', kind: 'nonjson' }],
    });
    // The fault page is sent as text/html, and the hook rewrites only answers whose type is
    // application/json.
    const page = await app.inject({ url: '/newsapi/countries.json' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('Service momentanément indisponible');
  });
});

describe('markup served by a test', () => {
  const putMarkup = (payload: unknown) =>
    app.inject({ method: 'PUT', url: '/__test/markup', payload: payload as object });

  it('takes the place of every article body, inset and static page, and of nothing else', async () => {
    // These three reads come before any markup is set and are the baselines for the comparisons
    // below.
    const normal = (await getJson(app, '/newsapi/view/2.json')) as {
      news: { Article: Record<string, unknown>; Encadre?: unknown[] };
    };
    const feed = await getJson(app, '/newsapi.json?mode=home&page=1');
    const page = (await getJson(app, '/newsapi/getpage.json.json?pageID=1')) as {
      result: { Communication: Record<string, unknown> };
    };
    const markup = {
      body: '<p style="position:fixed">b</p><img src="{{ORIGIN}}/x.png">',
      inset: '<form>i</form>',
      page: '<style>p{}</style>',
    };
    expect((await putMarkup(markup)).statusCode).toBe(200);

    const served = (await getJson(app, '/newsapi/view/2.json')) as typeof normal;
    // Overrides content alone, so a change to any other member of the article fails.
    expect(served.news.Article).toEqual({
      ...normal.news.Article,
      content: `<p style="position:fixed">b</p><img src="${ORIGIN}/x.png">`,
    });
    // An article without insets is given one with a title of its own, so there is at least one to
    // check either way.
    expect(served.news.Encadre!.length).toBeGreaterThan(0);
    for (const inset of served.news.Encadre as { contenu: string; titre: string }[]) {
      expect(inset.contenu).toBe('<form>i</form>');
      expect(inset.titre).not.toBe('');
    }
    expect(await getJson(app, '/newsapi/getpage.json.json?pageID=1')).toEqual({
      ...page,
      result: {
        ...page.result,
        Communication: { ...page.result.Communication, contenu: '<style>p{}</style>' },
      },
    });
    // The feed goes through the same hook, but its path is neither a detail nor a static page, so
    // it comes back unchanged.
    expect(await getJson(app, '/newsapi.json?mode=home&page=1')).toEqual(feed);

    expect((await app.inject({ method: 'DELETE', url: '/__test/markup' })).statusCode).toBe(200);
    expect(await getJson(app, '/newsapi/view/2.json')).toEqual(normal);
    // Sets markup once more after the delete, so that the reset has something to clear.
    await putMarkup({ page: 'p' });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(await getJson(app, '/newsapi/getpage.json.json?pageID=1')).toEqual(page);
  });

  it('leaves what it is not given as the portal has it', async () => {
    const normal = (await getJson(app, '/newsapi/view/2.json')) as { news: Record<string, unknown> };
    await putMarkup({ body: '<p>b</p>' });
    const served = (await getJson(app, '/newsapi/view/2.json')) as typeof normal;
    // Without an inset text the insets stay as they were, and none is added to an article that has
    // none.
    expect(served.news['Encadre']).toEqual(normal.news['Encadre']);
  });

  // Each row is wrapped in an array because it.each spreads a row into arguments, so [[]] passes
  // one empty array.
  it.each([[[]], ['<p>x</p>'], [{ body: 1 }], [{ other: '<p>x</p>' }], [null]])(
    'refuses %j',
    async (payload) => {
      const answer = await putMarkup(payload);
      expect(answer.statusCode).toBe(400);
      expect((answer.json() as { error: string }).error).not.toBe('');
    },
  );
});
