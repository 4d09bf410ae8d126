/*
 * Drives the contact page through its rendered form: fields are filled by their labels, `send()`
 * is called on the component itself, and stubs of the user provider and the alert controller
 * record what leaves the page. `setUp` seeds a memory store, loads it, and then creates the page,
 * since the page reads the member's identifier while it is being constructed. The first group
 * checks the refused sends, the shape of the record and the reaction to session events; the second
 * checks what an answer or a failure shows.
 */
import { HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend, loadStore, provideMemoryStore } from '../../testing/memory-backend';
import { Events } from '../../providers/events.provider';
import { UserDataProvider } from '../../providers/user-data.provider';
import { UserProvider } from '../../providers/user.provider';
import { ContactRecord } from '../../models/account-replies';
import { ContactsPage } from './contacts.page';
import { formDriver } from '../../testing/form-driver';

/**
 * The identifier holds a space, a slash and an accented letter, which URL encoding would change,
 * so a token equal to it proves that the page passes it on as it is.
 */
const member = { memberId: 'a b/é', username: 'Lina', email: 'lina@x.y' };

async function setUp(options: { signedIn?: boolean; answer?: () => Observable<HttpResponse<string>> } = {}) {
  // Being signed in is nothing more than a `user` entry in the store; an empty store gives a
  // guest.
  const stored: Record<string, string> = options.signedIn ? { user: JSON.stringify(member) } : {};
  // The default answer is a 200 whose body says `success: false`, so the confirmation test also
  // shows that the body plays no part.
  const users = {
    sendContact: vi.fn((_: ContactRecord) =>
      (options.answer ?? (() => of(new HttpResponse({ status: 200, body: '{"success":false}' }))))(),
    ),
  };
  const alerts = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryStore(new MemoryBackend(stored)),
      { provide: UserProvider, useValue: users },
      { provide: AlertController, useValue: alerts },
    ],
  });
  await loadStore();
  const fixture = TestBed.createComponent(ContactsPage);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const { text, type, has: hasField } = formDriver(root, () => fixture.whenStable());
  return {
    fixture,
    page: fixture.componentInstance,
    users,
    alerts,
    text,
    type,
    hasField,
    events: TestBed.inject(Events),
  };
}

describe('ContactsPage form', () => {
  it('the first tap on the untouched form shows both red messages and sends nothing', async () => {
    const { page, text, type, users } = await setUp();
    // Typing and then clearing leaves an edited but empty field. Its message must still be absent,
    // because `submitted` is false until the first `send()`.
    await type('Sujet', 'a');
    await type('Sujet', '');
    expect(await text()).not.toContain('Merci de saisir le sujet de votre message.');
    page.send();
    expect(await text()).toContain('Merci de saisir le sujet de votre message.');
    expect(await text()).toContain('Le message ne peut être vide.');
    expect(users.sendContact).not.toHaveBeenCalled();
    // Two spaces are enough to clear the message: the text is not trimmed, and `send()` too looks
    // only at its length.
    await type('Message à envoyer', '  ');
    expect(await text()).not.toContain('Le message ne peut être vide.');
  });

  it('a second tap while the message is on its way sends nothing; the button is busy, and back after a failure', async () => {
    // A Subject stays silent until told otherwise, which keeps the request open between the two
    // taps.
    const answer = new Subject<HttpResponse<string>>();
    const { page, type, users, fixture } = await setUp({ signedIn: true, answer: () => answer });
    await type('Sujet', 'S');
    await type('Message à envoyer', 'M');
    const button = () =>
      (fixture.nativeElement as HTMLElement).querySelector(
        'ion-button[type="submit"]',
      ) as HTMLIonButtonElement;
    // The first call sets `sending` synchronously, so the second is refused before the disabled
    // button has even been rendered.
    page.send();
    page.send();
    await fixture.whenStable();
    expect(users.sendContact).toHaveBeenCalledTimes(1);
    expect(button().disabled).toBe(true);
    expect(button().getAttribute('aria-busy')).toBe('true');
    // The error ends the stream, `finalize` puts `sending` back to false, and the next tap goes
    // through.
    answer.error(new Error('offline'));
    await fixture.whenStable();
    expect(button().disabled).toBe(false);
    page.send();
    expect(users.sendContact).toHaveBeenCalledTimes(2);
  });

  it('a guest without an e-mail address is blocked without a message', async () => {
    const { page, type, users, text } = await setUp();
    await type('Sujet', 'S');
    await type('Message à envoyer', 'M');
    // The tap does set `submitted`, but both visible texts are filled and the e-mail field has no
    // message of its own, so nothing appears.
    page.send();
    expect(users.sendContact).not.toHaveBeenCalled();
    expect(await text()).not.toMatch(/Merci de saisir|ne peut être vide/);
  });

  it('a guest sends subject, message, then email, in that order', async () => {
    const { page, type, users } = await setUp();
    await type('Email', ' g@x.y');
    await type('Sujet', 'Sujet & co');
    await type('Message à envoyer', 'Texte');
    page.send();
    expect(users.sendContact).toHaveBeenCalledTimes(1);
    // Entries are compared as a list because `toEqual` on two objects ignores the order of their
    // keys. The leading space of the address is kept.
    expect(Object.entries(users.sendContact.mock.calls[0][0])).toEqual([
      ['subject', 'Sujet & co'],
      ['message', 'Texte'],
      ['email', ' g@x.y'],
    ]);
  });

  it('a member sees no e-mail field and sends the plain member identifier as token, never an e-mail', async () => {
    const { page, type, users, hasField } = await setUp({ signedIn: true });
    expect(await hasField('Email')).toBe(false);
    await type('Sujet', 'S');
    await type('Message à envoyer', 'M');
    page.send();
    expect(Object.entries(users.sendContact.mock.calls[0][0])).toEqual([
      ['subject', 'S'],
      ['message', 'M'],
      ['token', 'a b/é'],
    ]);
  });

  it('a sign-in while the page is open hides the e-mail field and drops the address typed before', async () => {
    const { page, type, users, hasField, events } = await setUp();
    await type('Email', 'typed@before.x');
    await type('Sujet', 'S');
    await type('Message à envoyer', 'M');
    // Both steps are needed: `login` changes the session, and the event makes the page read the
    // identifier again. The typed address stays in `contact()`, but `record()` leaves it out once
    // there is a token.
    TestBed.inject(UserDataProvider).login(member);
    events.publish('user:logged');
    expect(await hasField('Email')).toBe(false);
    page.send();
    expect(users.sendContact.mock.calls[0][0]).toEqual({ subject: 'S', message: 'M', token: 'a b/é' });
  });

  it('a sign-out while the page is open brings the e-mail field back', async () => {
    const { hasField, events } = await setUp({ signedIn: true });
    TestBed.inject(UserDataProvider).logout();
    events.publish('user:logout');
    expect(await hasField('Email')).toBe(true);
  });

  it('stops listening once the page is gone', async () => {
    const { fixture, events } = await setUp();
    // Compared with the count before, not with zero, so other listeners on the same topic would
    // not disturb the test.
    const before = events.handlerCount('user:logged');
    fixture.destroy();
    expect(events.handlerCount('user:logged')).toBe(before - 1);
  });
});

describe('ContactsPage answers', () => {
  async function sending(answer?: () => Observable<HttpResponse<string>>) {
    const context = await setUp({ answer });
    await context.type('Email', 'g@x.y');
    await context.type('Sujet', 'S');
    await context.type('Message à envoyer', 'M');
    return context;
  }

  it('each success answer opens the confirmation, whatever its body, and the fields stay', async () => {
    const { page, alerts, users } = await sending();
    // `of` answers and completes inside `subscribe`, so `sending` is false again before the first
    // `send()` returns and the second tap is a new request.
    page.send();
    page.send();
    await vi.waitFor(() => expect(alerts.create).toHaveBeenCalledTimes(2));
    expect(users.sendContact).toHaveBeenCalledTimes(2);
    expect(alerts.create).toHaveBeenCalledWith({
      header: 'Confirmation',
      message: 'Votre message a été envoyé avec succès !',
      buttons: ['OK'],
    });
    expect(page.contact()).toEqual({ email: 'g@x.y', sujet: 'S', message: 'M' });
  });

  it('a failed request shows nothing', async () => {
    const { page, alerts } = await sending(() => throwError(() => new Error('503')));
    page.send();
    // One timer turn lets pending promise work finish; without it the absence of an alert would
    // prove little.
    await new Promise((resolve) => setTimeout(resolve));
    expect(alerts.create).not.toHaveBeenCalled();
  });
});
