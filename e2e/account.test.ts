/*
 * Drives the app through sign-up, login, contact, the legal page, sign-out and the profile page,
 * comparing what the reader sees with what reaches the portal and what is stored. The page fixture
 * decides whether a test begins as a guest or as a member. The usual path is to load a page, open
 * a form, clear the recorded requests, tap, wait for a visible result and then compare the
 * request. Clearing comes before the tap because the first recorded request is taken as the one
 * the tap sent. Faults set on the portal make one path slow or failing.
 */
import {
  DEMO,
  NEW_READER,
  expect,
  field,
  fillSignup,
  menu,
  menuIsOpen,
  modal,
  openFromMenu,
  openHome,
  openMenu,
  openMenuPage,
  presenting,
  readStore,
  test,
  toast,
} from './fixtures';

test.describe('sign-up and login', () => {
  test('a new reader signs up with a country, sees the portal message, then logs in and the app follows', async ({
    returningPage: page,
    portal,
  }) => {
    await page.goto('/');
    const signup = await openFromMenu(page, 'Inscription');
    await expect(signup.locator('ion-select')).toBeVisible();
    await fillSignup(page, signup);
    // Drops what loading the page and opening the form have sent, so that the first entry read
    // below belongs to this tap.
    await portal.clearRequests();
    await signup.getByRole('button', { name: 'Valider' }).click();

    await expect(toast(page)).toHaveText('Votre compte a été créé. Vous pouvez maintenant vous connecter.');
    // The closed modal and the toast show that the answer has been handled, so the request list
    // and the store can then be read once, without polling.
    await expect(modal(page)).toHaveCount(0);
    const [write] = await portal.requestsTo('/newsapi/signup.json');
    // The body is compared as raw text because the encoding is part of the contract: the "&"
    // inside the password travels as %26, otherwise it would start a new parameter, while "@" and
    // spaces go out as they are.
    expect(write.body).toBe(
      `email=nadia@example.test&password=secret%262026&password2=secret%262026&username=Nadia B.&city=Lyon&id_pays=${NEW_READER.countryId}`,
    );
    // Creating an account does not sign in.
    expect(await readStore(page, 'user')).toBeNull();

    await openMenu(page);
    // The bookmarks entry exists for members alone, so its absence confirms from the interface
    // what the empty store said.
    await expect(menu(page).getByText('Favoris')).toHaveCount(0);
    // The click is passed as a callback so that the helper can take part in both the tap and the
    // wait for the modal it returns. The menu is already open here, which is why openFromMenu is
    // not used.
    const login = await presenting(page, () => menu(page).getByRole('button', { name: 'Connexion' }).click());
    await field(login, 'Email').fill('nadia@example.test');
    await field(login, 'Mot de passe').fill('secret&2026');
    await portal.clearRequests();
    await login.getByRole('button', { name: 'Connexion' }).click();
    // Login closes its own modal on success. Waiting for that comes before the single read of the
    // store below.
    await expect(modal(page)).toHaveCount(0);

    const [authenticator] = await portal.requestsTo('/newsapi/authenticator.json');
    expect(authenticator.body).toBe('username=nadia@example.test&password=secret%262026');
    // The stored member is needed later: its memberId becomes the token looked for in the feed
    // requests.
    const user = (await readStore(page, 'user')) as { memberId: string; username: string };
    expect(user.username).toBe('Nadia B.');
    // A text assertion does not need the element to be visible, so the member's name can be
    // checked before the menu is opened again.
    await expect(menu(page).locator('.member-name')).toHaveText('Nadia B.');
    await expect(menu(page).locator('.member-email')).toHaveText('nadia@example.test');
    await openMenu(page);
    await expect(menu(page).getByText('Favoris')).toBeVisible();
    await expect(menu(page).getByRole('button', { name: 'Connexion' })).toHaveCount(0);
    await menu(page).getByRole('button', { name: 'Fermer le menu' }).click();
    // The menu closes with an animation, so its state is polled rather than read once.
    await expect.poll(() => menuIsOpen(page)).toBe(false);

    // The feeds reload signed in.
    const token = encodeURIComponent(encodeURIComponent(user.memberId));
    // The identifier is encoded twice because the query is matched in its raw form: an "=" would
    // become %3D and then %253D. The trailing "&" makes the whole token match, not just the
    // beginning of a longer one. Polling is needed since the feeds reload after the modal has
    // gone.
    await expect
      .poll(
        async () =>
          (await portal.requestsTo('/newsapi.json')).filter((read) => read.query.includes(`token=${token}&`))
            .length,
      )
      .toBeGreaterThan(0);
    // nth counts from zero, so the bookmarks are the fourth slide, added after the three that a
    // guest has.
    await expect(page.locator('.swiper-slide').nth(3)).toHaveAttribute('data-slide', 'favoris');

    // A starred article is found at the top of the bookmarks.
    const card = page.locator('ws-magazin ws-post').first();
    // textContent can be null, hence the fallback. The title is trimmed and must not be empty, or
    // the comparison with the first bookmark would prove nothing.
    const title = ((await card.locator('h2.title').textContent()) ?? '').trim();
    expect(title).not.toBe('');
    await card.getByRole('button', { name: 'Favoris' }).click();
    // The click returns before the request has arrived. Waiting for the POST ensures that the
    // portal knows the bookmark before the list is opened, and a count of 1 shows that one tap
    // sends one write.
    await expect.poll(() => portal.countTo('/newsapi/favoris.json', 'POST')).toBe(1);
    await openMenu(page);
    await menu(page).locator('ion-item', { hasText: 'Favoris' }).click();
    await expect.poll(() => menuIsOpen(page)).toBe(false);
    // The menu entry moves the slider to the bookmarks, so the active slide is checked instead of
    // the address.
    await expect(page.locator('.swiper-slide-active')).toHaveAttribute('data-slide', 'favoris');
    await expect(page.locator('ws-favoris ws-post').first().locator('h2.title')).toHaveText(title);

    // "À la une" leads back to the first slide.
    await openMenu(page);
    await menu(page).locator('ion-item', { hasText: 'À la une' }).click();
    await expect(page.locator('.swiper-slide-active')).toHaveAttribute('data-slide', 'fil');
  });

  test('the login form: messages only after the first tap, spaces count as filled, refusal toast', async ({
    returningPage: page,
    portal,
  }) => {
    await page.goto('/');
    const login = await openFromMenu(page, 'Connexion');
    // Typing and then clearing leaves the field edited but empty, the state in which a form could
    // show its message too early. None may appear before the first tap on the button.
    await field(login, 'Email').fill('x');
    await field(login, 'Email').fill('');
    await expect(login.getByText('Username is required')).toHaveCount(0);

    await portal.clearRequests();
    await login.getByRole('button', { name: 'Connexion' }).click();
    await expect(login.getByText('Username is required')).toBeVisible();
    await expect(login.getByText('Password is required')).toBeVisible();
    // Three spaces satisfy the required check: the e-mail message goes away while the password
    // message stays, so the two fields are judged separately.
    await field(login, 'Email').fill('   ');
    await expect(login.getByText('Username is required')).toHaveCount(0);
    await expect(login.getByText('Password is required')).toBeVisible();
    // Read after the messages have appeared, when the tap has been handled; the list must still be
    // empty because validation stopped the form.
    expect(await portal.requestsTo('/newsapi/authenticator.json')).toHaveLength(0);

    await field(login, 'Mot de passe').fill('wrong password');
    await login.getByRole('button', { name: 'Connexion' }).click();
    await expect(toast(page)).toHaveText(
      'Connexion impossible. Veuillez vérifier les informations de votre compte et réessayer.',
    );
    const [write] = await portal.requestsTo('/newsapi/authenticator.json');
    // The spaces arrive at the portal untrimmed and unencoded, exactly as typed.
    expect(write.body).toBe('username=   &password=wrong password');
    // A refusal keeps the form filled, so the reader can correct the password instead of typing it
    // again.
    await expect(field(login, 'Mot de passe')).toHaveValue('wrong password');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await readStore(page, 'user')).toBeNull();
  });

  test('"Oublier ?" switches to the reset form for good and sends what was typed', async ({
    returningPage: page,
    portal,
  }) => {
    await page.goto('/');
    // Declared with let because the form is closed and presented again at the end, and the
    // variable then takes the new modal.
    let login = await openFromMenu(page, 'Connexion');
    await login.getByText('Oublier ?').click();
    await expect(field(login, 'Email')).toHaveCount(0);
    await portal.clearRequests();
    // The button keeps its "Connexion" label in the reset form but now submits to the password
    // path. With the field empty it must send nothing.
    await login.getByRole('button', { name: 'Connexion' }).click();
    expect(await portal.requestsTo('/newsapi/password.json')).toHaveLength(0);
    await field(login, "Nom d'utilisateur ou email").fill(DEMO.username);
    await login.getByRole('button', { name: 'Connexion' }).click();
    // Comparing the whole list of bodies checks the content and also that a single request was
    // sent, the blocked tap before it having added none.
    await expect
      .poll(async () => (await portal.requestsTo('/newsapi/password.json')).map((r) => r.body))
      .toEqual([`email=${DEMO.username}`]);
    // Sending does not bring the login form back: the reset field stays until the modal is closed.
    await expect(field(login, "Nom d'utilisateur ou email")).toBeVisible();

    // Reopening shows the login form again, empty.
    await login.getByRole('button', { name: 'Fermer' }).click();
    await expect(modal(page)).toHaveCount(0);
    login = await openFromMenu(page, 'Connexion');
    await expect(field(login, 'Email')).toHaveValue('');
  });

  test('a login that fails in transport only takes the indicator away', async ({
    returningPage: page,
    portal,
  }) => {
    // Set without a count, this fault holds until clearFaults below, so the first attempt gets a
    // 500 however late it is sent.
    await portal.faults([{ path: '/newsapi/authenticator.json', kind: 'status', status: 500 }]);
    await page.goto('/');
    const login = await openFromMenu(page, 'Connexion');
    await field(login, 'Email').fill(DEMO.email);
    await field(login, 'Mot de passe').fill(DEMO.password);
    await login.getByRole('button', { name: 'Connexion' }).click();
    // Waits for the request first; otherwise the checks for absent elements could pass before the
    // tap had any effect.
    await expect.poll(() => portal.countTo('/newsapi/authenticator.json')).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(modal(page)).toBeVisible();
    // A transport failure differs from a refusal: wrong credentials bring up the "Connexion
    // impossible" toast, a 500 shows none and leaves the form open.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // The next try goes through.
    await portal.clearFaults();
    // The fields are not filled again: the second tap succeeds with what the failed attempt left
    // in the form.
    await login.getByRole('button', { name: 'Connexion' }).click();
    await expect(modal(page)).toHaveCount(0);
    await expect(menu(page).locator('.member-name')).toHaveText(DEMO.username);
  });

  test('the sign-up form: messages only after the first tap, a missing city blocks silently, a refusal keeps the page', async ({
    returningPage: page,
    portal,
  }) => {
    await page.goto('/');
    const signup = await openFromMenu(page, 'Inscription');
    await expect(signup.getByText('Username is required')).toHaveCount(0);
    await portal.clearRequests();
    await signup.getByRole('button', { name: 'Valider' }).click();
    await expect(signup.getByText('Username is required')).toBeVisible();
    await expect(signup.getByText('Pseudo is required')).toBeVisible();
    await expect(signup.getByText('Password is required')).toBeVisible();

    await field(signup, 'Adresse Email').fill(DEMO.email);
    // A single space is enough for the required check here too, as in the login form.
    await field(signup, 'Pseudo').fill(' ');
    await field(signup, 'Mot de passe').fill('abcdef');
    // The last letter differs on purpose. The form raises no message about it, and the mismatch
    // comes back later as the portal's refusal.
    await field(signup, 'Confirmation').fill('abcdeg');
    await signup.locator('ion-select').click();
    // The country list opens in a popover outside the modal, so it is looked up from the page. The
    // exact match keeps a longer name containing the same word from being picked.
    await page.locator('ion-popover').getByText('Maroc', { exact: true }).click();
    // No message is left although the city is still empty. The tap that follows must nevertheless
    // send nothing, which is the silent block named in the title.
    await expect(signup.locator('.field-error')).toHaveCount(0);
    await signup.getByRole('button', { name: 'Valider' }).click();
    expect(await portal.requestsTo('/newsapi/signup.json')).toHaveLength(0);

    // Different passwords go out as typed: the portal decides.
    await field(signup, 'Pseudo').fill('Nadia2');
    await field(signup, 'Ville').fill('Fès');
    await signup.getByRole('button', { name: 'Valider' }).click();
    await expect(toast(page)).toHaveText('Les mots de passe ne correspondent pas.');
    await expect(modal(page)).toBeVisible();
    // The refusal leaves the modal open with its values, so the city typed just before is still
    // there.
    await expect(field(signup, 'Ville')).toHaveValue('Fès');
  });
});

test.describe('contact', () => {
  test('a guest writes with an e-mail address and gets the confirmation after each answer', async ({
    returningPage: page,
    portal,
  }) => {
    await page.goto('/');
    const card = await openMenuPage(page, 'Contactez-nous');
    await expect(card.locator('ion-title')).toHaveText('Nous contacter');
    await expect(card.getByText('Merci de remplir soigneusement le formulaire ci-contre.')).toBeVisible();

    // From here to the end of the test the requests are not cleared again, so the later counts are
    // totals for the whole test.
    await portal.clearRequests();
    await card.getByRole('button', { name: 'Envoyer' }).click();
    await expect(card.getByText('Merci de saisir le sujet de votre message.')).toBeVisible();
    await expect(card.getByText('Le message ne peut être vide.')).toBeVisible();

    // The texts hold the characters that matter in a form body: "&" must become %26, "=" %3D and
    // "%" %25, while the comma, the line break and the spaces stay literal.
    await field(card, 'Sujet').fill('Question & remarque');
    await field(card, 'Message à envoyer').fill('Bonjour,\nun mot = 100%');
    await expect(card.locator('.field-error')).toHaveCount(0);
    await card.getByRole('button', { name: 'Envoyer' }).click();
    // An empty e-mail blocks the message without a word.
    expect(await portal.requestsTo('/newsapi/contact.json')).toHaveLength(0);

    await field(card, 'Email').fill('lecteur@example.test');
    await card.getByRole('button', { name: 'Envoyer' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Confirmation');
    await expect(alert.locator('.alert-message')).toHaveText('Votre message a été envoyé avec succès !');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The first alert has to be gone before the next send, or the later checks could find this one
    // instead of a new one.
    await expect(alert).toHaveCount(0);
    const [write] = await portal.requestsTo('/newsapi/contact.json');
    expect(write.body).toBe(
      'subject=Question %26 remarque&message=Bonjour,\nun mot %3D 100%25&email=lecteur@example.test',
    );
    // Sending does not clear the form, which lets the next two taps send the same message without
    // typing.
    await expect(field(card, 'Sujet')).toHaveValue('Question & remarque');

    // A second send goes out again; a failed one shows nothing.
    await portal.faults([{ path: '/newsapi/contact.json', kind: 'status', status: 503, times: 1 }]);
    await card.getByRole('button', { name: 'Envoyer' }).click();
    // The total reaches 2 with the failed send: taps blocked by validation were never recorded,
    // the successful one was the first. Waiting for it gives the check for a missing alert
    // something to follow.
    await expect.poll(() => portal.countTo('/newsapi/contact.json')).toBe(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The fault was limited to one use, so this third send is answered normally and the
    // confirmation returns.
    await card.getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Confirmation');
  });

  test('a member writes without an e-mail field; the request carries the member identifier', async ({
    memberPage: page,
    member: user,
    portal,
  }) => {
    await page.goto('/');
    const card = await openMenuPage(page, 'Contactez-nous');
    await expect(field(card, 'Sujet')).toBeVisible();
    await expect(field(card, 'Email')).toHaveCount(0);
    await field(card, 'Sujet').fill('Abonnement');
    await field(card, 'Message à envoyer').fill('Merci !');
    await portal.clearRequests();
    await card.getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Confirmation');
    const [write] = await portal.requestsTo('/newsapi/contact.json');
    // A member is identified by the token, which takes the place of the email parameter. It is
    // encoded once here, unlike the twice-encoded token in the feed queries.
    expect(write.body).toBe(
      `subject=Abonnement&message=Merci !&token=${encodeURIComponent(String(user['memberId']))}`,
    );
  });
});

test('"Mentions légales" shows page 1 with its title and body', async ({ returningPage: page, portal }) => {
  await page.goto('/');
  // Cleared after the home page has been opened, so that the first page request found is the one
  // the menu entry caused.
  await portal.clearRequests();
  const charte = await openMenuPage(page, 'Mentions légales');
  await expect(charte.locator('ion-title')).toHaveText('Mentions légales');
  await expect(charte.locator('ion-card-content')).not.toBeEmpty();
  const [read] = await portal.requestsTo('/newsapi/getpage.json.json');
  // The page number is fixed while the country value is left open, so the test does not depend on
  // the country in use.
  expect(read.query).toMatch(/^pageID=1&countries_id=/);
});

test('the legal page opened from its link alone asks for nothing', async ({
  returningPage: page,
  portal,
}) => {
  await page.goto('/charte');
  await expect(page.locator('page-charte ion-card')).toBeVisible();
  // An absent request can be asserted only once loading has settled, hence the wait for a quiet
  // network. Opened by address, without the menu, the card is drawn with an empty title.
  await page.waitForLoadState('networkidle');
  expect(await portal.requestsTo('/newsapi/getpage.json.json')).toHaveLength(0);
  await expect(page.locator('page-charte ion-title')).toHaveText('');
});

test.describe('sign-out', () => {
  test('"Non" sends nothing; "Oui" shows the toast only after the portal answered and the menu signs out', async ({
    memberPage: page,
    portal,
  }) => {
    await page.goto('/');
    await openMenu(page);
    // Moves to the bookmarks before signing out. That slide disappears with the account, so the
    // end of the test can check where the slider goes when its active slide is removed.
    await menu(page).locator('ion-item', { hasText: 'Favoris' }).click();
    await expect(page.locator('.swiper-slide-active')).toHaveAttribute('data-slide', 'favoris');
    await openMenu(page);
    await portal.clearRequests();
    await menu(page).getByRole('button', { name: 'Se déconnecter' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Attention');
    await expect(alert.locator('.alert-message')).toHaveText('Êtes vous sûr de vouloir vous déconnecter ?');
    await alert.getByRole('button', { name: 'Non' }).click();
    await expect(alert).toHaveCount(0);
    expect(await portal.requestsTo('/newsapi/logout.json')).toHaveLength(0);
    await expect(menu(page).locator('.member-name')).toHaveText(DEMO.username);

    // The two-second delay opens a window between the request's arrival and its answer, during
    // which the unchanged menu and the missing toast can be observed.
    await portal.faults([{ path: '/newsapi/logout.json', kind: 'slow', delayMs: 2000 }]);
    await menu(page).getByRole('button', { name: 'Se déconnecter' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Oui' }).click();
    await expect.poll(() => portal.countTo('/newsapi/logout.json')).toBe(1);
    // While the portal has not answered, the reader is still signed in and nothing is announced.
    await expect(menu(page).locator('.member-name')).toHaveText(DEMO.username);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // This assertion retries, so it waits out the rest of the delay and sees the toast that comes
    // with the answer.
    await expect(toast(page)).toHaveText('Déconnexion déroulée avec succés');
    await expect(menu(page).getByRole('button', { name: 'Connexion' })).toBeVisible();
    await expect(menu(page).getByText('Favoris')).toHaveCount(0);
    await expect(menu(page).locator('ion-avatar img')).toHaveAttribute('src', 'assets/img/anonyme.png');
    // The stored member is removed as well, so a restart would not bring the session back.
    expect(await readStore(page, 'user')).toBeNull();
    // The home page leaves the bookmarks, which are gone.
    await expect(page.locator('.swiper-slide[data-slide="favoris"]')).toHaveCount(0);
    await expect(page.locator('.swiper-slide-active')).toHaveAttribute('data-slide', 'fil');
  });

  test('a failed sign-out leaves the reader signed in, with no toast', async ({
    memberPage: page,
    portal,
  }) => {
    await openHome(page);
    await openMenu(page);
    await expect(menu(page).locator('.member-name')).toHaveText(DEMO.username);
    await portal.faults([{ path: '/newsapi/logout.json', kind: 'status', status: 500 }]);
    await menu(page).getByRole('button', { name: 'Se déconnecter' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Oui' }).click();
    // One confirmed tap leads to four requests when the portal keeps answering 500, so the app has
    // tried again three times. The longer timeout leaves room for those attempts.
    await expect.poll(() => portal.countTo('/newsapi/logout.json'), { timeout: 20_000 }).toBe(4);
    // A check for zero toasts passes at once, so this pause gives a late one time to appear after
    // the last attempt.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(menu(page).locator('.member-name')).toHaveText(DEMO.username);
    expect(await readStore(page, 'user')).not.toBeNull();
    // The bookmarks slide stays.
    await expect(page.locator('.swiper-slide')).toHaveCount(4);
  });
});

test.describe('profile page', () => {
  test('reached by its link: the switch confirms itself and "Logout" asks first', async ({
    returningPage: page,
  }) => {
    await page.goto('/profile');
    const profile = page.locator('page-profile');
    await expect(profile.locator('ion-title')).toHaveText('User Settings');
    await expect(profile.getByText('Owner')).toBeVisible();

    // The switch starts on: the first tap announces disabled, the second enabled.
    await profile.locator('ion-toggle').click();
    await expect(toast(page)).toHaveText('Notifications disabled.');
    await profile.locator('ion-toggle').click();
    await expect(toast(page)).toHaveText('Notifications enabled.');
    // The app's own notification switch is not touched.
    expect(await readStore(page, 'notif')).toBe(true);

    await profile.getByRole('button', { name: 'Logout' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Are you sure?');
    // Refusing must only close the question; the same button then asks again, and "Oui" completes
    // it.
    await alert.getByRole('button', { name: 'Non' }).click();
    await expect(alert).toHaveCount(0);
    await profile.getByRole('button', { name: 'Logout' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Oui' }).click();
    await expect(toast(page)).toHaveText('Logged out of the application');
  });

  test('a picture from the browser camera shows in the avatar at once; a cancelled one says so', async ({
    returningPage: page,
  }) => {
    await page.goto('/profile');
    const profile = page.locator('page-profile');
    const avatar = profile.locator('ion-avatar img');
    await expect(avatar).toHaveAttribute('src', 'assets/img/anonyme.png');
    // The browser camera screen is loaded on demand: it is there only after the tap.
    expect(await page.evaluate(() => customElements.get('pwa-camera-modal') === undefined)).toBe(true);

    await profile.getByRole('button', { name: 'Change the profile picture' }).click();
    // Attachment is enough here, since the instance is not used itself: the event below is
    // dispatched on its host element.
    await expect(page.locator('pwa-camera-modal-instance')).toBeAttached();
    // Stands in for taking a picture: the camera element reports its result through an onPhoto
    // event, so dispatching one with a small JPEG-typed blob needs no real camera.
    await page
      .locator('pwa-camera-modal')
      .evaluate((element) =>
        element.dispatchEvent(
          new CustomEvent('onPhoto', { detail: new Blob(['picture'], { type: 'image/jpeg' }) }),
        ),
      );
    // The avatar shows the blob's own bytes as a data address: "picture" becomes cGljdHVyZQ== in
    // base64.
    await expect(avatar).toHaveAttribute(
      'src',
      `data:image/jpeg;base64,${Buffer.from('picture').toString('base64')}`,
    );

    await profile.getByRole('button', { name: 'Change the profile picture' }).click();
    await expect(page.locator('pwa-camera-modal-instance')).toBeAttached();
    // A null detail is how the camera element reports that the reader closed it without a picture.
    await page
      .locator('pwa-camera-modal')
      .evaluate((element) => element.dispatchEvent(new CustomEvent('onPhoto', { detail: null })));
    await expect(toast(page)).toHaveText('Error: User cancelled photos app');
    // Cancelling keeps the picture taken before instead of going back to the anonymous one.
    await expect(avatar).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  });
});
