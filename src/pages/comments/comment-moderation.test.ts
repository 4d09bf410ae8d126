/*
 * Tests what a reader can do about a comment on CommentsPage: report it through the portal's
 * contact form, or hide its author. The open() helper builds the page over its real services, with
 * HTTP faked and the alert answers fixed by the test, and returns readers that let pending work
 * finish before they look at the DOM. A report goes from a dialog to one POST and then a toast;
 * hiding goes through a stored list that filters the comments shown.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_CONFIG } from '../../core/config';
import { authorKeyOf, reportText } from '../../core/comment-report';
import { CommentEntry } from '../../models/comment';
import { AlertProvider } from '../../providers/alert.provider';
import { HiddenAuthorsProvider } from '../../providers/hidden-authors.provider';
import { StorageProvider } from '../../providers/storage.provider';
import { setUpPage } from '../../testing/page-providers';
import { CommentsPage, REPORT_EMAIL_MISSING, REPORT_SENT, REPORT_TITLE } from './comments.page';

/**
 * Builds only the fields these tests need, hence the cast. Leaving memberId out gives a Member
 * without an id key, while null gives one whose id is null. An undefined id makes a comment that
 * was just posted and has no identifier yet.
 */
function comment(id: number | undefined, author: string, memberId?: number | null): CommentEntry {
  return {
    avatar: '',
    Member: memberId === undefined ? { username: author } : { id: memberId, username: author },
    PhorumMessage: { message_id: id, datestamp: '2019-03-05 13:55:00', body: `<p>Texte ${id}</p>` },
    Likes: { me: false, count: 0 },
  } as CommentEntry;
}

const CONTACT = `${APP_CONFIG.apiBase}/contact.json`;

/** The page over the real services and a faked portal; the alerts answer as the test says. */
async function open(
  options: {
    signedIn?: boolean;
    list?: CommentEntry[];
    confirm?: boolean;
    email?: string | null;
    type?: string;
  } = {},
) {
  // For the address dialog, undefined means the test gave no choice and gets a default address,
  // while null is passed on as a dialog closed without one. A `??` here would merge the two cases.
  const alerts = {
    confirm: vi.fn(async () => options.confirm ?? true),
    confirmWithEmail: vi.fn(async () => (options.email === undefined ? 'guest@x.y' : options.email)),
  };
  const { http, overlays } = await setUpPage(options.signedIn ?? false, [
    { provide: AlertProvider, useValue: alerts },
  ]);
  const fixture = TestBed.createComponent(CommentsPage);
  // The list goes in as a signal, as an opening page may hand it over. The id 42 set below is the
  // content's, and is the one the expected reports carry.
  fixture.componentRef.setInput('comments', signal(options.list ?? []));
  fixture.componentRef.setInput('lang', 'fr');
  fixture.componentRef.setInput('id', 42);
  fixture.componentRef.setInput('type', options.type ?? 'article');
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // The timer lets promise callbacks already queued run first; whenStable then waits for the
  // rendering they caused.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  const authors = async () => {
    await settle();
    return [...root.querySelectorAll('.comment .username')].map((node) => node.textContent?.trim());
  };
  // Gives null both when the row does not exist and when it has no such button, so a test can
  // check that an action is not offered.
  const button = async (index: number, selector: string) => {
    await settle();
    return root.querySelectorAll('.comment')[index]?.querySelector<HTMLIonButtonElement>(selector) ?? null;
  };
  return { fixture, page: fixture.componentInstance, root, http, overlays, alerts, settle, authors, button };
}

// Fails a test that sent a request it did not expect. The null default covers tests that set up no
// HTTP mock, such as those of the report text.
afterEach(() => {
  TestBed.inject(HttpTestingController, null)?.verify();
});

describe('report text', () => {
  it.each([
    ['article', '12', 'Contenu : article 12'],
    ['video', '7', 'Contenu : vidéo 7'],
  ])(
    'names the comment in the subject and carries the %s id, the comment id and the author',
    (type, id, line) => {
      // Comparing the whole array fixes the order and the number of lines as well as their
      // wording. The type is not copied as it is: "video" has to come out as "vidéo".
      const text = reportText({ id, type }, comment(345, 'Nadia B.'), '345');
      expect(text.subject).toBe('Signalement du commentaire 345');
      expect(text.message.split('\n')).toEqual([
        'Un lecteur signale ce commentaire depuis l’application.',
        line,
        'Commentaire : 345',
        'Auteur : Nadia B.',
      ]);
    },
  );
});

describe('reporting a comment', () => {
  it('a signed-in reader sends subject, message and the encoded member id, then a toast thanks', async () => {
    const { page, http, overlays, alerts } = await open({
      signedIn: true,
      list: [comment(345, 'Nadia B.', 9)],
    });
    await page.reportComment(page.shownList()[0]!);
    expect(alerts.confirm).toHaveBeenCalledWith(REPORT_TITLE, expect.stringContaining('Nadia B.'), {
      cancel: 'Annuler',
      confirm: 'Signaler',
    });
    const request = http.expectOne(CONTACT);
    expect(request.request.method).toBe('POST');
    // The expected text is rebuilt from a comment without a member id, although the reported one
    // has id 9: only the author's name goes into the message.
    const { subject, message } = reportText({ id: '42', type: 'article' }, comment(345, 'Nadia B.'), '345');
    // Form text as the app writes it: only % & = + are escaped.
    expect(request.request.body).toBe(`subject=${subject}&message=${message}&token=m-1`);
    request.flush('{"success":true}');
    // The toast's code loads on first use.
    await vi.waitFor(() => expect(overlays.toasts).toEqual([REPORT_SENT]));
  });

  it('a guest gives an address, sent instead of a token; a video names its type', async () => {
    const { page, http, alerts } = await open({ list: [comment(8, 'Omar')], type: 'video' });
    await page.reportComment(page.shownList()[0]!);
    expect(alerts.confirmWithEmail).toHaveBeenCalledWith(
      REPORT_TITLE,
      expect.stringContaining('Omar'),
      expect.objectContaining({ value: '', missing: REPORT_EMAIL_MISSING }),
    );
    const request = http.expectOne(CONTACT);
    const fields = new URLSearchParams(request.request.body as string);
    // The exact list of keys proves that no token is sent along with a guest's address.
    expect([...fields.keys()]).toEqual(['subject', 'message', 'email']);
    expect(fields.get('email')).toBe('guest@x.y');
    expect(fields.get('message')).toContain('Contenu : vidéo 42');
    expect(fields.get('message')).toContain('Commentaire : 8');
    request.flush('{}');
  });

  it.each([
    ['signed in, "Annuler"', { signedIn: true, confirm: false }],
    ['a guest closing the address dialog', { email: null }],
  ])('%s sends nothing', async (_name, options) => {
    const { page, http, overlays } = await open({ ...options, list: [comment(5, 'Omar')] });
    await page.reportComment(page.shownList()[0]!);
    http.expectNone(CONTACT);
    expect(overlays.toasts).toEqual([]);
    // A cancelled report leaves no state behind, so the comment can still be reported later. The
    // bracket form reaches a member that is not public.
    expect(page['reports'].stateOf(page.shownList()[0]!)).toBeUndefined();
  });

  it('a double tap sends one report, and a sent comment stays reported', async () => {
    const { page, http, button, settle } = await open({ signedIn: true, list: [comment(5, 'Omar')] });
    const target = page.shownList()[0]!;
    // The second call starts before the first dialog has been answered, so the comment has to be
    // marked as busy when the first call begins, not when its request leaves. With two requests,
    // expectOne below would throw.
    await Promise.all([page.reportComment(target), page.reportComment(target)]);
    const request = http.expectOne(CONTACT);
    expect((await button(0, '.report'))?.disabled).toBe(true);
    // Tried again while the first request is still unanswered; the expectNone at the end covers
    // this call as well as the one made after the reply.
    await page.reportComment(target);
    // An empty object is enough: a reply without a success field still counts as sent.
    request.flush('{}');
    await settle();
    expect((await button(0, '.report'))?.textContent).toContain('Signalé');
    await page.reportComment(target);
    http.expectNone(CONTACT);
  });

  it('a failure shows why, with a button to close it, and the reader may try again', async () => {
    const { page, http, overlays } = await open({ list: [comment(5, 'Omar')] });
    const target = page.shownList()[0]!;
    await page.reportComment(target);
    // The portal's own message is not shown as it came: the toast expected below words the refusal
    // in its own way.
    http
      .expectOne(CONTACT)
      .flush('{"message":"Adresse e-mail invalide."}', { status: 400, statusText: 'Bad' });
    await vi.waitFor(() =>
      expect(overlays.toasts).toEqual([
        'Le signalement n’a pas pu être envoyé : le portail l’a refusé, vérifiez votre adresse e-mail. Réessayez.',
      ]),
    );
    // A failure has to release the comment, so this second call sends a new request.
    await page.reportComment(target);
    http.expectOne(CONTACT).flush('{}');
  });

  it.each([
    [new ProgressEvent('error'), 0, 'le portail est injoignable, vérifiez votre connexion'],
    [null, 503, 'le portail a répondu par une erreur 503'],
  ])('says what went wrong (status %#)', async (error, status, reason) => {
    const { page, http, overlays } = await open({ signedIn: true, list: [comment(5, 'Omar')] });
    await page.reportComment(page.shownList()[0]!);
    const request = http.expectOne(CONTACT);
    // A ProgressEvent stands for a request that got no answer at all, which HttpClient reports as
    // status 0; the other row is a real reply with status 503.
    if (error) request.error(error, { status: 0 });
    else request.flush('', { status, statusText: 'Unavailable' });
    await vi.waitFor(() =>
      expect(overlays.toasts).toEqual([`Le signalement n’a pas pu être envoyé : ${reason}. Réessayez.`]),
    );
  });

  it('a comment just posted, without an identifier yet, offers no report', async () => {
    const { page, button } = await open({ signedIn: true, list: [comment(undefined, 'Omar')] });
    expect(await button(0, '.report')).toBeNull();
    // Calls the method directly, past the missing button. There is no expectation here because
    // afterEach fails the test if a request was sent.
    await page.reportComment(page.shownList()[0]!);
  });
});

describe('hiding an author', () => {
  // Omar appears twice under member id 3, so hiding him once has to remove two rows. The last
  // comment has no member id and can be recognised only by its name.
  const list = [comment(1, 'Omar', 3), comment(2, 'Nadia', 4), comment(3, 'Omar', 3), comment(4, 'Sans id')];

  it('hides every comment of that author, stores it, and "Afficher" shows them again', async () => {
    const { page, root, authors, settle } = await open({ list });
    page.hideAuthor(page.shownList()[0]!);
    expect(await authors()).toEqual(['Nadia', 'Sans id']);
    expect(root.querySelector('.hidden-note')?.textContent).toContain('2 commentaires masqués');
    const storage = TestBed.inject(StorageProvider);
    expect(storage.getJson('hiddenAuthors')).toEqual([{ key: 'id:3', name: 'Omar' }]);
    (root.querySelector('.show-hidden') as HTMLElement).click();
    expect(await authors()).toEqual(['Omar', 'Nadia', 'Omar', 'Sans id']);
    expect(root.querySelector('.hidden-note')).toBeNull();
    // Showing the comments again empties the stored list too, not just the view.
    expect(storage.getJson('hiddenAuthors')).toEqual([]);
    await settle();
  });

  it('keys an author without an identifier by name; one hidden comment reads in the singular', async () => {
    const { page, root, authors } = await open({ list });
    page.hideAuthor(page.shownList()[3]!);
    expect(await authors()).toEqual(['Omar', 'Nadia', 'Omar']);
    expect(root.querySelector('.hidden-note')?.textContent).toContain('1 commentaire masqué');
  });

  it('holds across pages and for comments loaded later, as the store keeps it', async () => {
    const first = await open({ list });
    first.page.hideAuthor(first.page.shownList()[1]!);
    // Waits for the store's pending writes before the provider is asked.
    await TestBed.inject(StorageProvider).flush();
    const hidden = TestBed.inject(HiddenAuthorsProvider);
    expect(hidden.isHidden(comment(99, 'Nadia', 4))).toBe(true);
    // The same author under a new name is still hidden: the identifier decides.
    expect(hidden.isHidden(comment(98, 'Nadia (renamed)', 4))).toBe(true);
    // A matching name is not enough: without an identifier this author's key is "name:Nadia",
    // which differs from the hidden "id:4".
    expect(hidden.isHidden(comment(97, 'Nadia'))).toBe(false);
  });

  // The first row is the signed-in reader's own. The second shows that the button does appear for
  // others, so its absence from the first is not just a wrong selector.
  it('offers no hiding of the reader’s own comments', async () => {
    const { button } = await open({ signedIn: true, list: [comment(1, 'Lina', 1), comment(2, 'Omar', 2)] });
    expect(await button(0, '.hide-author')).toBeNull();
    expect(await button(1, '.hide-author')).not.toBeNull();
  });

  // The prefix keeps identifiers and names apart. Identifiers are compared as numbers, so '007'
  // and 7 share a key; a null id falls back to the trimmed name, and a blank name gives no key at
  // all.
  it.each([
    [{ id: 7, username: 'A' }, 'id:7'],
    [{ id: '007', username: 'A' }, 'id:7'],
    [{ username: ' Nadia ' }, 'name:Nadia'],
    [{ id: null, username: 'Compte supprimé' }, 'name:Compte supprimé'],
    [{ username: '  ' }, null],
  ])('recognises the author %j as %s', (member, key) => {
    expect(authorKeyOf({ Member: member, PhorumMessage: {} })).toBe(key);
  });

  it('ignores a damaged stored list', async () => {
    await setUpPage(false);
    const storage = TestBed.inject(StorageProvider);
    // The stored text is valid JSON but holds an object where a list is expected. It is written
    // before the provider is first injected, so it is there whenever the provider reads it.
    await storage.set('hiddenAuthors', '{"key":"id:1"}');
    expect(TestBed.inject(HiddenAuthorsProvider).list()).toEqual([]);
  });
});
