/*
 * Covers the comments window of an article: paging, sending as a guest or a member, likes, the
 * kept draft, and Arabic text. Each test starts from an article, mostly through
 * openArticleComments, whose detail gives the expected counts, names and likes. The sending tests
 * follow one order: fill the form, clear the record of requests, send, wait for the page to react,
 * then read what the portal received. The two note helpers work out the expected like text from
 * the same detail.
 */
import {
  type CommentLikes,
  articlePage,
  commentsPage,
  DEMO,
  expect,
  field,
  modal,
  openArticleComments,
  readStore,
  test,
  toast,
} from './fixtures';

/**
 * Gives the note expected once the reader has liked a comment. It takes the likes from before the
 * tap and holds only if the reader was not among them: 0 gives the reader alone, 1 gives the
 * reader and one person, and 5 becomes 6, which reads "Vous et 5 personnes".
 */
function noteAfterLike(likes: CommentLikes): string {
  // The reader now likes it, counted in.
  const count = likes.count + 1;
  if (count === 1) return 'Vous aimer ça';
  if (count === 2) return 'Vous et une personne aimez ça';
  return `Vous et ${count - 1} personnes aiment ça`;
}

/**
 * The note for a comment the reader does not like: the count is shown as it is, and zero or less
 * gives the invitation to be the first.
 */
function noteOf(likes: CommentLikes): string {
  if (likes.count <= 0) return 'Soyez le premier à aimer ça';
  if (likes.count === 1) return 'une personne aime ça';
  return `${likes.count} personnes aiment ça`;
}

test('the comments button opens that article comments, ten at a time, and pull-free paging ends the list', async ({
  returningPage: page,
  portal,
}) => {
  const { detail } = await openArticleComments(page);
  const total = detail.news.Article.phorum_comment_count;
  // With ten comments or fewer there would be no second page to ask for, and the rest of the test
  // would have nothing to check.
  expect(total).toBeGreaterThan(10);
  await expect(articlePage(page).locator('.count')).toHaveText(String(total));
  const view = commentsPage(page);
  await expect(view.locator('.comment')).toHaveCount(10);
  await expect(view.locator('.comment .username').first()).toHaveText(detail.comments[0]!.Member.username);
  await portal.clearRequests();
  await view.getByText('Afficher plus de commentaires').click();
  // A total of 14 ends at 14 comments, and one of 35 stops at 20 after the second page.
  await expect(view.locator('.comment')).toHaveCount(Math.min(total, 20));
  const [read] = await portal.requestsTo('/newsapi/loadcomments.json');
  expect(read!.query).toMatch(/^content_id=2&page=2&type=article&/);
  // Below 20 the second page came back short, which is what ends the list and removes the button.
  if (total < 20) await expect(view.getByText('Afficher plus de commentaires')).toHaveCount(0);
});

/**
 * The two ways a guest can go after giving an address. The body patterns fix the order of the
 * fields and expect the @ and the space unencoded, while [^&]+ accepts any value that is not
 * empty.
 */
const guests = [
  {
    name: 'a guest with an account goes through the password step',
    email: DEMO.email,
    asked: 'Mot de passe',
    value: DEMO.password,
    author: DEMO.username,
    body: /^email=demo@corvana\.test&content=[^&]+&password=[^&]+&article=2&type=article$/,
  },
  {
    name: 'a new guest goes through the pseudonym step',
    email: 'nouveau@lecteurs.test',
    asked: 'Pseudo',
    value: 'Nouveau Lecteur',
    author: 'Nouveau Lecteur',
    body: /^email=nouveau@lecteurs\.test&content=[^&]+&pseudo=Nouveau Lecteur&article=2&type=article$/,
  },
];

for (const guest of guests) {
  test(`${guest.name}, ends signed in, and the article counts one comment more`, async ({
    returningPage: page,
    portal,
  }) => {
    const { detail } = await openArticleComments(page);
    const total = detail.news.Article.phorum_comment_count;
    const view = commentsPage(page);
    await field(view, 'Commentaire').fill('Un commentaire de test');
    await field(view, 'Email').fill(guest.email);
    // The extra field must be absent before the first send, so that its later appearance is due to
    // the portal's answer.
    await expect(field(view, guest.asked)).toHaveCount(0);
    await portal.clearRequests();
    await view.locator('ion-button.send').click();
    await expect(toast(page)).toContainText(guest.asked === 'Pseudo' ? 'pseudo' : 'mot de passe');
    await expect(field(view, guest.asked)).toBeVisible();
    const [identify] = await portal.requestsTo('/newsapi/post.json');
    // The first request carries the address alone; the comment text waits for the second one.
    expect(identify!.body).toBe(`email=${guest.email}`);

    await field(view, guest.asked).fill(guest.value);
    // Cleared again, so that the first entry read below is the complete send and not the
    // identifying one.
    await portal.clearRequests();
    await view.locator('ion-button.send').click();
    // The address field disappears once the guest is signed in, which marks the end of the send.
    await expect(field(view, 'Email')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const [full] = await portal.requestsTo('/newsapi/post.json');
    expect(full!.body).toMatch(guest.body);
    // The typed text went out and the form is empty again.
    await expect(field(view, 'Commentaire')).toHaveValue('');
    const user = (await readStore(page, 'user')) as { memberId?: string; username?: string };
    expect(user.memberId).toBeTruthy();
    expect(user.username).toBe(guest.author);
    const last = view.locator('.comment').last();
    await expect(last.locator('.username')).toHaveText(guest.author);
    await expect(last.locator('.note')).toHaveText('Soyez le premier à aimer ça');
    // Accepts 0 or 1, since a minute may turn over between the send and the check.
    await expect(last.locator('.date')).toHaveText(/Il y a [01] minute/);
    await expect(articlePage(page).locator('.count')).toHaveText(String(total + 1));
  });
}

for (const send of [
  {
    name: 'a refused comment keeps the typed text and the portal message shows',
    text: '   ',
    faults: [],
    message: 'Votre commentaire est vide.',
  },
  {
    name: 'a send the portal never answers gives the form back with the text',
    text: 'Texte précieux',
    faults: [{ path: '/newsapi/post.json', kind: 'drop' as const }],
    // Only once the app's own attempts have all gone unanswered.
    message: /n'a pas pu être envoyé/,
    timeout: 30_000,
  },
]) {
  test(send.name, async ({ memberPage: page, portal }) => {
    await openArticleComments(page);
    const view = commentsPage(page);
    // A member is not asked for an address.
    await expect(field(view, 'Email')).toHaveCount(0);
    await portal.faults(send.faults);
    await field(view, 'Commentaire').fill(send.text);
    await view.locator('ion-button.send').click();
    // A string must match the whole toast, while a pattern may match a part of it. The first case
    // sets no timeout, and undefined leaves the default in force.
    await expect(toast(page)).toHaveText(send.message, { timeout: send.timeout });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(field(view, 'Commentaire')).toHaveValue(send.text);
  });
}

test('likes toggle with the right notes; a guest is asked to sign in', async ({
  memberPage: page,
  portal,
}) => {
  const { detail } = await openArticleComments(page);
  const likes = detail.comments[0]!.Likes;
  // The starting point both helpers count on: a comment the reader already liked would make the
  // expected notes wrong by one.
  expect(likes.me).toBe(false);
  const first = commentsPage(page).locator('.comment').first();
  await expect(first.locator('.note')).toHaveText(noteOf(likes));
  await first.locator('ion-button.like').click();
  await expect(first.locator('.note')).toHaveText(noteAfterLike(likes));
  await expect(first.locator('ion-button.like')).toHaveText('Je n’aime plus');
  await first.locator('ion-button.like').click();
  await expect(first.locator('.note')).toHaveText(noteOf(likes));
  await expect(first.locator('ion-button.like')).toHaveText("J'aime");
  // The pattern also finds dislike_message, which contains like_message, so one list shows both
  // requests and their order.
  const paths = (await portal.requests())
    .map((entry) => entry.path)
    .filter((path) => /like_message/.test(path));
  expect(paths).toEqual(['/newsapi/like_message.json', '/newsapi/dislike_message.json']);
});

test('a guest tapping "J\'aime" gets the sign-in toast and sends nothing', async ({
  returningPage: page,
  portal,
}) => {
  await openArticleComments(page);
  await portal.clearRequests();
  await commentsPage(page).locator('.comment').first().locator('ion-button.like').click();
  await expect(toast(page)).toHaveText('Pour aimer cette publication, connectez-vous ou créez un compte.');
  // The toast has shown by now, so the tap was handled before the record is read.
  expect((await portal.requests()).filter((entry) => /like_message/.test(entry.path))).toEqual([]);
});

test('a double tap on the comments button opens one comments page', async ({ returningPage: page }) => {
  await page.goto('/articles/details/2');
  await expect(articlePage(page).locator('.main-body')).toBeVisible();
  await articlePage(page).locator('.comments-button').dblclick();
  await expect(commentsPage(page).locator('.comment').first()).toBeVisible();
  // Give a second page the time it would take to come.
  await page.waitForTimeout(500);
  await expect(modal(page)).toHaveCount(1);
});

test('a comment typed and not sent is still there when the comments page opens again, and Arabic reads right to left', async ({
  returningPage: page,
}) => {
  await openArticleComments(page);
  const text = 'تعليق لم يرسل بعد.';
  await field(commentsPage(page), 'Commentaire').fill(text);
  // A copy of the text area with the class cloned-input may be in the page. Leaving it out keeps
  // the locator to a single element, which evaluate insists on.
  const area = field(commentsPage(page), 'Commentaire').and(page.locator(':not(.cloned-input)'));
  await expect(area).toHaveJSProperty('dir', 'auto');
  // With dir set to auto the browser takes the direction from the first strongly directed
  // character, here an Arabic letter.
  expect(await area.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
  await commentsPage(page).locator('ion-button.close').click();
  // The window must be gone before the button below it is tapped; the text found afterwards is
  // then that of a newly opened form.
  await expect(modal(page)).toHaveCount(0);
  await articlePage(page).locator('.comments-button').click();
  await expect(field(commentsPage(page), 'Commentaire')).toHaveValue(text);
});

for (const { id, language, arabicFace } of [
  { id: 1, language: 'an Arabic', arabicFace: true },
  { id: 2, language: 'a French', arabicFace: false },
]) {
  test(`the comments of ${language} article show names and dates ${arabicFace ? 'in' : 'without'} the Arabic face`, async ({
    returningPage: page,
  }) => {
    const { comments } = await openArticleComments(page, id);
    // Both font lists are read in one call, from the same comment element.
    const faces = await comments
      .locator('.comment')
      .first()
      .evaluate((comment) =>
        ['.username', '.date'].map((part) => getComputedStyle(comment.querySelector(part)!).fontFamily),
      );
    // The computed value is the declared list of fonts, not the font finally drawn, so the check
    // does not depend on the font file having loaded.
    for (const face of faces) expect(face.includes('Noto Naskh Arabic')).toBe(arabicFace);
  });
}

test('the more button waits for its page: a double tap asks for page 2 once', async ({
  returningPage: page,
  portal,
}) => {
  const { detail } = await openArticleComments(page);
  await portal.clearRequests();
  await commentsPage(page).getByText('Afficher plus de commentaires').dblclick();
  await expect(commentsPage(page).locator('.comment')).toHaveCount(
    Math.min(20, detail.news.Article.phorum_comment_count),
  );
  const reads = await portal.requestsTo('/newsapi/loadcomments.json');
  // Two requests from the double tap would give 2 twice and fail. The bound before "page" keeps
  // the match to a parameter of exactly that name.
  expect(reads.map((read) => /(?:^|&)page=(\d+)/.exec(read.query)?.[1])).toEqual(['2']);
});
