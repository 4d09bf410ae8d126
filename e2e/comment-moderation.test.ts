/*
 * Checks reporting a comment and hiding its author, from the tap to what leaves or stays on the
 * phone. Reports are followed through the dialog and the toast to the body of the contact request;
 * hidden authors through the list on screen to the hiddenAuthors entry of the app's store.
 * Expected names and ids come from the detail that openArticleComments returns, so the tests rely
 * on the page listing comments in that same order.
 */
import { alert, commentsPage, expect, openArticleComments, readStore, test, toast } from './fixtures';

/** The fields of a form body as the portal received it. */
function fields(body: string): Record<string, string> {
  // Decodes plus signs and percent codes. A name sent twice would keep its last value only.
  return Object.fromEntries(new URLSearchParams(body));
}

test('a guest reports a comment once, with an address; the portal gets the comment, content and author', async ({
  returningPage: page,
  portal,
}) => {
  const { detail } = await openArticleComments(page);
  const first = detail.comments[0]!;
  const view = commentsPage(page);
  await portal.clearRequests();
  const report = view.locator('.comment').first().locator('.report');
  // A double tap opens one dialog and sends one report.
  await report.dblclick();
  await expect(alert(page)).toHaveCount(1);
  await expect(alert(page).locator('.alert-title')).toHaveText('Signaler ce commentaire');
  await expect(alert(page).locator('.alert-message')).toContainText(first.Member.username);
  // An empty address keeps the dialog open and says why.
  await alert(page).getByRole('button', { name: 'Signaler' }).click();
  await expect(alert(page).locator('.alert-message')).toContainText('Indiquez votre adresse e-mail');
  await alert(page).locator('input[type="email"]').fill('lectrice@example.test');
  await alert(page).getByRole('button', { name: 'Signaler' }).dblclick();
  await expect(toast(page)).toHaveText('Merci : le commentaire a été signalé à l’équipe du portail.');
  await expect(report).toContainText('Signalé');
  await expect(report).toHaveAttribute('aria-disabled', 'true');
  // Read after the toast and the changed button, when the sending is over, so a second report from
  // the double tap would be in the list.
  const sent = await portal.requestsTo('/newsapi/contact.json');
  expect(sent).toHaveLength(1);
  const id = first.PhorumMessage.message_id;
  // An exact comparison: any further field, such as the token a signed-in reader sends, would fail
  // it.
  expect(fields(sent[0]!.body)).toEqual({
    subject: `Signalement du commentaire ${id}`,
    message: [
      'Un lecteur signale ce commentaire depuis l’application.',
      'Contenu : article 2',
      `Commentaire : ${id}`,
      `Auteur : ${first.Member.username}`,
    ].join('\n'),
    email: 'lectrice@example.test',
  });
});

test('a signed-in reader reports under the session; a refused report shows the error', async ({
  memberPage: page,
  member: user,
  portal,
}) => {
  await openArticleComments(page);
  const view = commentsPage(page);
  // The fault applies once: the first report gets the 503 and the second goes through.
  await portal.faults([{ path: '/newsapi/contact.json', kind: 'status', status: 503, times: 1 }]);
  await portal.clearRequests();
  const report = view.locator('.comment').nth(1).locator('.report');
  await report.click();
  await expect(alert(page).locator('input')).toHaveCount(0);
  await alert(page).getByRole('button', { name: 'Signaler' }).click();
  await expect(toast(page)).toHaveText(
    'Le signalement n’a pas pu être envoyé : le portail a répondu par une erreur 503. Réessayez.',
  );
  // Not sent: the reader may try again.
  await report.click();
  await alert(page).getByRole('button', { name: 'Signaler' }).click();
  await expect(toast(page)).toHaveText('Merci : le commentaire a été signalé à l’équipe du portail.');
  const sent = await portal.requestsTo('/newsapi/contact.json');
  // The refused request is recorded too, so the repeated one is at index 1.
  expect(sent).toHaveLength(2);
  const body = fields(sent[1]!.body);
  // The list of names also shows that no email field goes out when the session token identifies
  // the reader.
  expect(Object.keys(body)).toEqual(['subject', 'message', 'token']);
  expect(body['token']).toBe(String(user['memberId']));
});

test('hiding an author hides all their comments on this phone, across visits, until "Afficher"', async ({
  returningPage: page,
}) => {
  const { detail } = await openArticleComments(page);
  const authors = detail.comments.map((entry) => entry.Member.username);
  const hidden = authors[0]!;
  // An author may appear several times: with the names A, B, A the hidden one is A, the count is 2
  // and the list left on screen is B alone.
  const count = authors.filter((name) => name === hidden).length;
  const view = commentsPage(page);
  await view.locator('.comment').first().locator('.hide-author').click();
  await expect(toast(page)).toHaveText(`Les commentaires de ${hidden} sont masqués sur ce téléphone.`);
  // Given an array, the check covers the number and the order of the names as well as their text.
  await expect(view.locator('.comment .username')).toHaveText(authors.filter((name) => name !== hidden));
  await expect(view.locator('.hidden-note')).toContainText(
    count === 1 ? '1 commentaire masqué' : `${count} commentaires masqués`,
  );
  // One entry per author, not per hidden comment; its other fields are left open.
  expect(await readStore(page, 'hiddenAuthors')).toEqual([expect.objectContaining({ name: hidden })]);

  // A new load of the app: only the store remembers.
  await openArticleComments(page);
  const again = commentsPage(page);
  await expect(again.locator('.comment .username')).toHaveText(authors.filter((name) => name !== hidden));
  await again.locator('.hidden-note').getByRole('button', { name: 'Afficher' }).click();
  await expect(again.locator('.comment .username')).toHaveText(authors);
  await expect(again.locator('.hidden-note')).toHaveCount(0);
  // Showing the comments again also empties the store, so the next visit starts with nothing
  // hidden.
  expect(await readStore(page, 'hiddenAuthors')).toEqual([]);
});
