/*
 * Checks the comments page through its rendered form and list, with the user store, the portal
 * provider, the toast and the loading indicator replaced by fakes, while the event bus stays real.
 * Each test calls setUp with the answers it wants, acts through the DOM or the page's signals,
 * then looks at what was sent, shown and published. A guest's send has two stages: the address
 * goes out alone until the portal's answer reveals a password or pseudonym field and it is filled
 * in; only then does the whole comment leave. The list starts as a signal shared with the opening
 * page and becomes the page's own once a further page has been loaded. Drafts are checked by
 * creating a second page in the same test module.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController, provideIonicAngular } from '@ionic/angular';
import { NEVER, Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_CONFIG } from '../../core/config';
import { CommentData, CommentEntry, CommentPostData, LikeReply, LikeRequest } from '../../models/comment';
import { UserRecord } from '../../models/user-record';
import { CommentsProvider } from '../../providers/comments.provider';
import { Events } from '../../providers/events.provider';
import { ToastProvider } from '../../providers/toast.provider';
import { UserProvider } from '../../providers/user.provider';
import {
  CommentsPage,
  LIKE_SIGNED_OUT,
  NEEDS_PASSWORD,
  REFUSED,
  SEND_FAILED,
  SEND_TIMEOUT_MS,
} from './comments.page';
import { formDriver } from '../../testing/form-driver';

/**
 * The id holds a plus, a slash and an accent, characters that URL encoding would change, so
 * comparing the sent token with it shows that it travels unencoded.
 */
const member: UserRecord = {
  memberId: 'm+1/é',
  username: 'Lina',
  email: 'lina@x.y',
  avatar: { MemberAvatar: { avatar_site: 'files/avatars/lina.png' } },
};

/**
 * The likes are copied, so comments built from one likes object do not share it.
 */
function comment(id: number, likes: { me: boolean; count: number } = { me: false, count: 0 }): CommentEntry {
  return {
    avatar: `https://x/${id}.png`,
    Member: { username: `Auteur ${id}` },
    PhorumMessage: { message_id: id, datestamp: '2019-03-05 13:55:00', body: `<p>Texte ${id}</p>` },
    Likes: { ...likes },
  };
}

/**
 * Ids run on from the given start: comments(3, 21) gives 21, 22 and 23, which lets successive
 * pages have distinct authors.
 */
function comments(count: number, from = 1): CommentEntry[] {
  return Array.from({ length: count }, (_, i) => comment(from + i));
}

interface SetUp {
  user?: UserRecord | null;
  list?: CommentEntry[];
  inputs?: boolean;
  add?: (record: Partial<CommentData>) => Observable<{ data: CommentPostData }>;
  like?: (request: LikeRequest) => Observable<LikeReply>;
  load?: (id: number | string, type: string, page: number) => Observable<{ comments: CommentEntry[] }>;
}

/**
 * Builds the page over fakes and returns the handles a test needs. Options left out give a guest,
 * an empty list and a portal that accepts sends, counts likes and has no further comments.
 */
async function setUp(options: SetUp = {}) {
  // setUser writes this variable and getUser reads it, so a record stored during a test is what
  // later reads return, unless the test overrides one of the mocks.
  let stored: UserRecord | null = options.user ?? null;
  const users = {
    getUser: vi.fn(() => stored),
    setUser: vi.fn((record: UserRecord) => (stored = record)),
  };
  const provider = {
    add: vi.fn(options.add ?? (() => of({ data: { success: true } }))),
    like: vi.fn(options.like ?? (() => of({ total_likes: 1 }))),
    load: vi.fn(options.load ?? (() => of({ comments: [] }))),
  };
  const toast = { create: vi.fn(async (_message: string) => undefined) };
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const loadingController = { create: vi.fn(async () => loading) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: UserProvider, useValue: users },
      { provide: CommentsProvider, useValue: provider },
      { provide: ToastProvider, useValue: toast },
      { provide: LoadingController, useValue: loadingController },
    ],
  });
  // The signal itself is passed as the input's value, not its content, so a test can later append
  // to it as the opening page would and see whether the page follows.
  const shared = signal<CommentEntry[]>(options.list ?? []);
  const fixture = TestBed.createComponent(CommentsPage);
  // Leaving the inputs out reproduces a page opened straight from its link, where no parameter was
  // handed over.
  if (options.inputs !== false) {
    fixture.componentRef.setInput('comments', shared);
    fixture.componentRef.setInput('lang', 'fr');
    fixture.componentRef.setInput('id', 42);
    fixture.componentRef.setInput('type', 'article');
    fixture.componentRef.setInput('theme', 3);
  }
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const settle = () => fixture.whenStable();
  const { has, type, text } = formDriver(root, settle);
  // Settling first lets typed values reach the page before the tap. Settling afterwards draws the
  // result, but a full send may still be waiting for its indicator, hence the waitFor calls in the
  // tests.
  const send = async () => {
    await settle();
    (root.querySelector('ion-button.send') as HTMLElement).click();
    await settle();
  };
  const sendDisabled = async () => {
    await settle();
    return (root.querySelector('ion-button.send') as HTMLIonButtonElement).disabled;
  };
  const events = TestBed.inject(Events);
  // Each entry is the argument list of one announcement: the comment first, then the content it
  // belongs to. The subscription is made before any send, so none is missed.
  const published: unknown[][] = [];
  events.subscribe('comment:added', (...args: unknown[]) => published.push(args));
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    users,
    provider,
    toast,
    loading,
    shared,
    events,
    published,
    has,
    type,
    text,
    send,
    sendDisabled,
    settle,
  };
}

// Some tests switch to faked time without restoring it themselves. Left in place, it would stall
// the timers the next test waits for.
afterEach(() => {
  vi.useRealTimers();
});

describe('CommentsPage guest form', () => {
  it('goes from the address to the password asked for by answer 1, then signs the guest in', async () => {
    const answers: { data: CommentPostData }[] = [
      { data: { error: 1, message: 'Saisissez votre mot de passe.' } },
      { data: { success: true, message: 'Publié', ...member } },
    ];
    // One answer is taken from the queue per call, so the first send meets error 1 and the second
    // meets the success.
    const t = await setUp({ add: () => of(answers.shift()!) });
    expect(await t.has('Email')).toBe(true);
    expect(await t.has('Mot de passe')).toBe(false);
    expect(await t.has('Pseudo')).toBe(false);
    expect(await t.sendDisabled()).toBe(true);

    await t.type('Commentaire', 'Bonjour à tous');
    await t.type('Email', 'lina@x.y');
    expect(await t.sendDisabled()).toBe(false);
    await t.send();
    // Only the address goes out at this stage, although the comment is already typed: the portal
    // first says what it needs to know about this guest.
    expect(t.provider.add).toHaveBeenLastCalledWith({ email: 'lina@x.y' });
    expect(t.toast.create).toHaveBeenLastCalledWith('Saisissez votre mot de passe.');
    // The identification stage runs without the loading indicator, which belongs to the full send.
    expect(t.loading.present).not.toHaveBeenCalled();
    expect(await t.has('Mot de passe')).toBe(true);
    expect(await t.has('Pseudo')).toBe(false);

    let signedInAt = 0;
    let announcedAt = 0;
    // This one-time version records the moment and leaves `stored` untouched, so getUser goes on
    // answering null. The Email field vanishing below therefore cannot come from reading the
    // record back.
    t.users.setUser.mockImplementationOnce((record: UserRecord) => {
      signedInAt = performance.now();
      return record;
    });
    t.events.subscribe('user:logged', () => (announcedAt = performance.now()));
    await t.type('Mot de passe', 'secret');
    await t.send();
    await vi.waitFor(() => expect(t.loading.dismiss).toHaveBeenCalled());
    const sent = t.provider.add.mock.lastCall![0]!;
    expect(sent).toMatchObject({
      email: 'lina@x.y',
      content: 'Bonjour à tous',
      password: 'secret',
      article: 42,
      type: 'article',
    });
    // A guest has no member id yet, so the token is empty and the address with the password
    // identifies the sender.
    expect(sent.token).toBe('');
    expect(t.users.setUser).toHaveBeenCalledTimes(1);
    const record = t.users.setUser.mock.lastCall![0];
    expect(record.memberId).toBe(member.memberId);
    // The answer mixes the member's fields with the outcome of the send. The outcome must not end
    // up in the stored user.
    expect(record).not.toHaveProperty('success');
    expect(await t.has('Email')).toBe(false);
    expect(await t.has('Mot de passe')).toBe(false);
    expect(await t.sendDisabled()).toBe(true);
    expect(t.page.commentData().content).toBe('');

    // Zero still means not announced: the record is stored and the form is already updated before
    // other parts of the app hear of the sign-in.
    expect(announcedAt).toBe(0);
    // The longer limit leaves room for the delay, as waitFor gives up after one second by default.
    await vi.waitFor(() => expect(announcedAt).toBeGreaterThan(0), { timeout: 2000 });
    // The gap between storing the record and announcing it has to be about half a second; 490
    // leaves a little slack for timer rounding.
    expect(announcedAt - signedInAt).toBeGreaterThanOrEqual(490);
  });

  it.each([
    ['the identification of a guest', null],
    ['the full send of a signed-in reader', member],
  ])(
    'a second tap during %s sends nothing; the button is busy, and back after a failure',
    async (_, user) => {
      // A subject keeps the request open until the test ends it, which gives the second tap a send
      // in progress to collide with.
      const answer = new Subject<{ data: CommentPostData }>();
      const t = await setUp({ user, add: () => answer });
      await t.type('Commentaire', 'Bonjour');
      // The Email field is drawn for guests only, so typing into it for a member would find no
      // field.
      if (!user) await t.type('Email', 'lina@x.y');
      await t.send();
      await t.send();
      // Calling the method directly goes round the button, so the page's own guard is checked as
      // well as the disabled state.
      t.page.addComment();
      expect(t.provider.add).toHaveBeenCalledTimes(1);
      expect(await t.sendDisabled()).toBe(true);
      expect(t.root.querySelector('ion-button.send')!.getAttribute('aria-busy')).toBe('true');
      answer.error(new Error('offline'));
      await vi.waitFor(async () => expect(await t.sendDisabled()).toBe(false));
      expect(t.page.commentData().content).toBe('Bonjour');
      // The subject has already failed, so this send fails at once too. What counts is that the
      // call is made at all: the guard was released by the earlier failure.
      await t.send();
      expect(t.provider.add).toHaveBeenCalledTimes(2);
    },
  );

  it('reveals the pseudonym on answer 4 and both fields after answers 4 and 1', async () => {
    const answers: { data: CommentPostData }[] = [
      { data: { error: 4, message: 'Un pseudo ?' } },
      { data: { error: 1, message: 'Mot de passe ?' } },
    ];
    // The answers are 4, then 1. A further call would get an empty answer instead of undefined,
    // which would break the page for a reason unrelated to the test.
    const t = await setUp({ add: () => of(answers.shift() ?? { data: {} }) });
    await t.type('Commentaire', 'Salut');
    await t.type('Email', 'new@x.y');
    await t.send();
    expect(await t.has('Pseudo')).toBe(true);
    expect(await t.has('Mot de passe')).toBe(false);
    // The pseudonym is still empty: the address alone goes out again.
    await t.send();
    expect(t.provider.add).toHaveBeenLastCalledWith({ email: 'new@x.y' });
    expect(await t.has('Pseudo')).toBe(true);
    // Answer 1 adds the password without hiding the pseudonym revealed before it: each field has
    // its own state.
    expect(await t.has('Mot de passe')).toBe(true);
    expect(t.toast.create.mock.calls.map((call) => call[0])).toEqual(['Un pseudo ?', 'Mot de passe ?']);
  });

  it('sends the pseudonym instead of a password once answer 4 revealed it', async () => {
    const answers: { data: CommentPostData }[] = [
      { data: { error: 4, message: 'Un pseudo ?' } },
      { data: { success: true, ...member } },
    ];
    const t = await setUp({ add: () => of(answers.shift()!) });
    await t.type('Commentaire', 'Salut');
    await t.type('Email', 'new@x.y');
    await t.send();
    await t.type('Pseudo', 'Lina');
    await t.send();
    await vi.waitFor(() => expect(t.loading.dismiss).toHaveBeenCalled());
    // The empty password shows that a filled pseudonym is enough to move on from the address stage
    // to the full send.
    expect(t.provider.add.mock.lastCall![0]).toMatchObject({
      email: 'new@x.y',
      pseudo: 'Lina',
      password: '',
      content: 'Salut',
    });
  });

  it('shows "Username is required" after a send with no address, and still asks the portal', async () => {
    // This answer has neither an error code nor success, yet its message must still reach the
    // reader.
    const t = await setUp({ add: () => of({ data: { message: 'Adresse ?' } }) });
    await t.type('Commentaire', 'Salut');
    // The address is already missing here, but the warning waits for an attempt to send, so a
    // fresh form does not open with a complaint.
    expect(await t.text()).not.toContain('Username is required');
    await t.send();
    expect(await t.text()).toContain('Username is required');
    expect(t.provider.add).toHaveBeenLastCalledWith({ email: '' });
    expect(t.toast.create).toHaveBeenLastCalledWith('Adresse ?');
  });

  it('keeps the identity fields as revealed when the reader signs out again', async () => {
    const t = await setUp({ user: member });
    expect(await t.has('Email')).toBe(false);
    // Set by hand, this stands for a password field revealed earlier by answer 1.
    t.page.hidePassword.set(false);
    // getUser still returns the member at this point, so the fields come back because of the event
    // itself and not because the store is empty.
    t.events.publish('user:logout');
    expect(await t.has('Email')).toBe(true);
    expect(await t.has('Mot de passe')).toBe(true);
    // The pseudonym had not been revealed, so signing out must not show it.
    expect(await t.has('Pseudo')).toBe(false);
  });

  it('hides the identity fields on "user:logged" with a stored record', async () => {
    const t = await setUp();
    expect(await t.has('Email')).toBe(true);
    // The event carries no data, so the record has to be in place before it is published.
    t.users.getUser.mockReturnValue(member);
    t.events.publish('user:logged');
    expect(await t.has('Email')).toBe(false);
  });
});

describe('CommentsPage full send', () => {
  it('a signed-in reader sends content, article, the plain member id and type, and announces the comment', async () => {
    // Only Date is faked. Real timers keep running, so settling and waiting work as usual while
    // the comment's time is predictable.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2019-03-05T12:55:07Z'));
    const t = await setUp({ user: member, add: () => of({ data: { success: true, message: 'ok' } }) });
    await t.type('Commentaire', 'Très bon article');
    await t.send();
    await vi.waitFor(() => expect(t.loading.dismiss).toHaveBeenCalled());
    // The whole object is compared, so an extra field would fail too. The member is identified by
    // the token alone: address, pseudonym and password stay empty.
    expect(t.provider.add.mock.lastCall![0]).toEqual({
      email: '',
      avatar: '',
      content: 'Très bon article',
      pseudo: '',
      password: '',
      article: 42,
      token: member.memberId,
      type: 'article',
      datestamp: '',
    });
    // The success answer to a member is no sign-in, so the stored record must not be overwritten
    // by it.
    expect(t.users.setUser).not.toHaveBeenCalled();
    expect(t.published).toHaveLength(1);
    const [entry, target] = t.published[0] as [CommentEntry, unknown];
    // The id went in as the number 42 and is announced as a string, so a listener has to compare
    // it as text.
    expect(target).toEqual({ id: '42', type: 'article' });
    // The record holds a path without a leading slash; the page puts the static origin and a slash
    // before it.
    expect(entry.avatar).toBe(`${APP_CONFIG.staticOrigin}/files/avatars/lina.png`);
    expect(entry.Member.username).toBe('Lina');
    // The member id served as the token of the send and must stay out of the entry handed to
    // listeners.
    expect(entry.Member).not.toHaveProperty('memberId');
    // The date is month first on a twelve-hour clock, one hour ahead of UTC in winter: 12:55:07Z
    // becomes 1:55:07 PM. There is no message id, since the portal's answer gave none.
    expect(entry.PhorumMessage).toEqual({ datestamp: '3/5/2019, 1:55:07 PM', body: 'Très bon article' });
    expect(entry.Likes).toEqual({ me: false, count: 0 });
    expect(t.page.commentData().content).toBe('');
  });

  it("the comment just posted shows its author's avatar from the static-files host and its age, two-digit date too", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Both month and day have two digits here, unlike the 3/5 of the test before, and 21:05Z
    // becomes 10:05 PM.
    vi.setSystemTime(new Date('2019-11-19T21:05:00Z'));
    // The portal and the static-files host are one host in the tests' settings: make them two.
    const config = APP_CONFIG as { staticOrigin: string };
    // The settings object is shared by the whole module, so the old value is kept and put back in
    // the finally block even when an expectation fails.
    const staticOrigin = config.staticOrigin;
    config.staticOrigin = 'https://static.test';
    try {
      const t = await setUp({ user: member, add: () => of({ data: { success: true, message: 'ok' } }) });
      await t.type('Commentaire', 'Bonsoir');
      await t.send();
      await vi.waitFor(() => expect(t.published).toHaveLength(1));
      const [entry] = t.published[0] as [CommentEntry];
      expect(entry.avatar).toBe('https://static.test/files/avatars/lina.png');
      expect(entry.PhorumMessage.datestamp).toBe('11/19/2019, 10:05:00 PM');
      // The opening article page appends it to the shared list.
      t.shared.update((list) => [...list, entry]);
      // Zero minutes shows that the text date is read back as the moment it was written. Swapping
      // day and month or losing the hour's offset would give another age.
      expect(await t.text()).toContain('Il y a 0 minute');
    } finally {
      config.staticOrigin = staticOrigin;
    }
  });

  it('a send taken for moderation shows the message, empties the form and announces nothing', async () => {
    const t = await setUp({
      user: member,
      // Success and waiting arrive together: the first empties the form, while the second holds
      // back the announcement, because the comment is not public yet.
      add: () => of({ data: { success: true, waiting: true, message: 'Après validation' } }),
    });
    await t.type('Commentaire', 'À valider');
    await t.send();
    await vi.waitFor(() => expect(t.loading.dismiss).toHaveBeenCalled());
    expect(t.toast.create).toHaveBeenLastCalledWith('Après validation');
    expect(t.published).toHaveLength(0);
    expect(t.page.commentData().content).toBe('');
  });

  it.each([
    [
      'a refusal 7, with the portal message',
      () => of({ data: { error: 7, message: 'Charte non respectée' } }),
      'Charte non respectée',
    ],
    ['a refusal of another code, silently', () => of({ data: { error: 3, message: 'ignored' } }), null],
    ['a portal that cannot be reached', () => throwError(() => new Error('offline')), SEND_FAILED],
  ])('%s keeps the typed text and removes the indicator', async (_case, add, toast) => {
    // In the rows above, a null toast means that nothing may be shown, as for code 3, whose
    // message is dropped although the portal sent one.
    const t = await setUp({ user: member, add });
    await t.type('Commentaire', 'Mon texte');
    await t.send();
    await vi.waitFor(() => expect(t.loading.dismiss).toHaveBeenCalled());
    expect(t.page.commentData().content).toBe('Mon texte');
    expect(t.published).toHaveLength(0);
    if (toast) expect(t.toast.create).toHaveBeenLastCalledWith(toast);
    else expect(t.toast.create).not.toHaveBeenCalled();
    expect(await t.sendDisabled()).toBe(false);
  });

  it('gives up a send that gets no answer, so the indicator goes away and the text stays', async () => {
    // The page is built on real timers and faked time starts afterwards, so that setting up does
    // not wait on a clock that stands still.
    const t = await setUp({ user: member, add: () => NEVER });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // The text and the send go through the page's own members, so no settling is needed while the
    // timers are faked.
    t.page.commentData.update((data) => ({ ...data, content: 'Sans réponse' }));
    t.page.addComment();
    // Advancing by zero lets pending promises run, so the indicator has been created and shown
    // before the bound is measured.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.loading.present).toHaveBeenCalled();
    // One millisecond short of the bound the indicator must still be up; the next millisecond ends
    // it. Together the two steps pin the exact limit.
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 1);
    expect(t.loading.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.loading.dismiss).toHaveBeenCalledTimes(1);
    expect(t.toast.create).toHaveBeenLastCalledWith(SEND_FAILED);
    expect(t.page.commentData().content).toBe('Sans réponse');
  });

  it('past the bound the send goes on: a late answer is still taken in and shows the comment', async () => {
    const answer = new Subject<{ data: CommentPostData }>();
    const t = await setUp({ user: member, add: () => answer });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    t.page.commentData.update((data) => ({ ...data, content: 'En retard' }));
    t.page.addComment();
    await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS);
    expect(t.toast.create).toHaveBeenLastCalledWith(SEND_FAILED);
    // Giving up ends the waiting, not the request: the subscription must survive, or a comment the
    // portal accepted late would be lost to the reader.
    expect(answer.observed).toBe(true);
    answer.next({ data: { success: true } as CommentPostData });
    answer.complete();
    await vi.advanceTimersByTimeAsync(0);
    // The bound already removed the indicator, so the late answer must not dismiss it a second
    // time.
    expect(t.loading.dismiss).toHaveBeenCalledTimes(1);
    expect(t.published).toHaveLength(1);
    // The announced body is the text that was sent, so it has to be at hand when the answer
    // finally comes.
    expect((t.published[0][0] as CommentEntry).PhorumMessage.body).toBe('En retard');
    expect(t.page.commentData().content).toBe('');
  });

  it('sends once while a send is on its way', async () => {
    const answer = new Subject<{ data: CommentPostData }>();
    const t = await setUp({ user: member, add: () => answer });
    await t.type('Commentaire', 'Une fois');
    await t.send();
    await t.send();
    // The indicator is created asynchronously, so its appearance is awaited; the number of
    // requests can be checked right after.
    await vi.waitFor(() => expect(t.loading.present).toHaveBeenCalled());
    expect(t.provider.add).toHaveBeenCalledTimes(1);
    answer.next({ data: { success: true } });
    await vi.waitFor(() => expect(t.loading.dismiss).toHaveBeenCalled());
  });
});

describe('CommentsPage likes', () => {
  // The index picks a comment by its place in the list. A comment without a note gives undefined
  // instead of throwing.
  const noteOf = (root: HTMLElement, index = 0) =>
    root.querySelectorAll('.comment .note')[index]?.textContent?.trim();
  const buttonOf = (root: HTMLElement, index = 0) =>
    root.querySelectorAll('.comment ion-button.like')[index] as HTMLElement;

  it('a guest gets the toast and no request', async () => {
    const t = await setUp({ list: [comment(1)] });
    buttonOf(t.root).click();
    await t.settle();
    expect(t.toast.create).toHaveBeenCalledWith(LIKE_SIGNED_OUT);
    expect(t.provider.like).not.toHaveBeenCalled();
  });

  it('a whole total_likes flips the like and moves the count by one', async () => {
    // The portal's total is 12 while the list says 4. The result below is 5, so the total only
    // confirms the like and its value is not shown.
    const t = await setUp({
      user: member,
      list: [comment(7, { me: false, count: 4 })],
      like: () => of({ total_likes: 12 }),
    });
    expect(noteOf(t.root)).toBe('4 personnes aiment ça');
    buttonOf(t.root).click();
    await t.settle();
    // The request carries the state before the tap: false when liking, true when taking the like
    // back.
    expect(t.provider.like).toHaveBeenLastCalledWith({ comment_id: 7, token: member.memberId, me: false });
    // The stored count includes the reader: with me true and a count of 5, the note names the
    // reader and the 4 others.
    expect(noteOf(t.root)).toBe('Vous et 4 personnes aiment ça');
    expect(buttonOf(t.root).textContent).toContain('Je n’aime plus');
    // Before any further page is loaded the change lands in the shared signal, so the opening page
    // sees the same like.
    expect(t.shared()[0]!.Likes).toEqual({ me: true, count: 5 });
    buttonOf(t.root).click();
    await t.settle();
    expect(t.provider.like).toHaveBeenLastCalledWith({ comment_id: 7, token: member.memberId, me: true });
    expect(noteOf(t.root)).toBe('4 personnes aiment ça');
    expect(buttonOf(t.root).textContent).toContain("J'aime");
  });

  it.each([
    ['no total', () => of({})],
    ['a failure', () => throwError(() => new Error('401'))],
  ])('%s changes nothing', async (_case, like) => {
    // With a count of one the note is in the singular, and it must stay so: neither an answer
    // without a total nor a failure may move the count.
    const t = await setUp({ user: member, list: [comment(7, { me: false, count: 1 })], like });
    buttonOf(t.root).click();
    await t.settle();
    expect(t.provider.like).toHaveBeenCalled();
    expect(noteOf(t.root)).toBe('une personne aime ça');
    expect(t.shared()[0]!.Likes).toEqual({ me: false, count: 1 });
  });
});

describe('CommentsPage list', () => {
  const hasMore = (root: HTMLElement) => (root.textContent ?? '').includes('Afficher plus de commentaires');

  // Ten comments are taken as a full page with perhaps more behind it; nine mean that the list has
  // ended.
  it.each([
    [9, false],
    [10, true],
  ])('opened with %i comments shows the more button: %s', async (count, shown) => {
    const t = await setUp({ list: comments(count) });
    expect(t.root.querySelectorAll('.comment')).toHaveLength(count);
    expect(hasMore(t.root)).toBe(shown);
  });

  it('shows what the opening page appends to the shared list', async () => {
    const t = await setUp({ list: comments(2) });
    t.shared.update((list) => [...list, comment(99)]);
    expect(await t.text()).toContain('Auteur 99');
  });

  it('loads the next pages of the same content, then refresh starts again at page 1', async () => {
    // The page of ten, ids 11 to 20, keeps the button; the page of three, ids 21 to 23, is short
    // and removes it.
    const pages = [comments(10, 11), comments(3, 21)];
    const t = await setUp({
      list: comments(10),
      // Page 1 is asked for only by the refresh and gets ids from 101, so it does not use up the
      // queue of further pages.
      load: (_id, _type, page) => of({ comments: page === 1 ? comments(10, 101) : pages.shift()! }),
    });
    (t.root.querySelector('.more ion-button') as HTMLElement).click();
    await t.settle();
    // The list handed over counts as page 1, so the first request is for page 2. The numeric id is
    // passed on as a string.
    expect(t.provider.load).toHaveBeenLastCalledWith('42', 'article', 2);
    expect(t.root.querySelectorAll('.comment')).toHaveLength(20);
    expect(hasMore(t.root)).toBe(true);
    (t.root.querySelector('.more ion-button') as HTMLElement).click();
    await t.settle();
    expect(t.provider.load).toHaveBeenLastCalledWith('42', 'article', 3);
    expect(t.root.querySelectorAll('.comment')).toHaveLength(23);
    expect(hasMore(t.root)).toBe(false);
    // Its list is its own now: what the opening page appends no longer shows.
    t.shared.update((list) => [...list, comment(99)]);
    expect(await t.text()).not.toContain('Auteur 99');

    const refresher = { complete: vi.fn(async () => undefined) };
    t.page.doRefresh(refresher);
    await t.settle();
    expect(t.provider.load).toHaveBeenLastCalledWith('42', 'article', 1);
    expect(refresher.complete).toHaveBeenCalled();
    // The refresh replaces the 23 comments with the 10 it received instead of adding to them, and
    // the page counter and the button start over with it.
    expect(t.root.querySelectorAll('.comment')).toHaveLength(10);
    expect(t.page.page()).toBe(1);
    expect(hasMore(t.root)).toBe(true);
  });

  it('waits for a further page before asking for the next: a double tap does not skip one', async () => {
    const answer = new Subject<{ comments: CommentEntry[] }>();
    const t = await setUp({ list: comments(10), load: () => answer });
    // The button is looked up afresh each time, so the checks do not depend on an element that a
    // redraw may have replaced.
    const more = () => t.root.querySelector('.more ion-button') as HTMLIonButtonElement;
    more().click();
    // The second tap comes before anything is redrawn, when the button is not yet disabled, so the
    // page itself has to refuse it.
    more().click();
    await t.settle();
    expect(t.provider.load).toHaveBeenCalledExactlyOnceWith('42', 'article', 2);
    expect(more().disabled).toBe(true);
    expect(more().querySelector('ion-spinner')).not.toBeNull();
    answer.next({ comments: comments(10, 11) });
    answer.complete();
    await t.settle();
    expect(more().disabled).toBe(false);
    expect(more().querySelector('ion-spinner')).toBeNull();
    // The finished subject brings no more comments; only the request matters, and it asks for page
    // 3, so the ignored tap did not advance the counter.
    more().click();
    expect(t.provider.load).toHaveBeenLastCalledWith('42', 'article', 3);
  });

  it.each(['answer', 'fail'] as const)(
    'holds the place of a further page with placeholders after the list until it comes (%s)',
    async (outcome) => {
      const answer = new Subject<{ comments: CommentEntry[] }>();
      const t = await setUp({ list: comments(10), load: () => answer });
      // Placeholders carry the comment class too, so this finds real cards and placeholders
      // together, in the order they are drawn.
      const cards = () => [...t.root.querySelectorAll('.comments > .comment')];
      expect(t.root.querySelector('.comment-skeleton')).toBeNull();
      t.page.load();
      await t.settle();
      const shown = cards().map((card) => card.classList.contains('comment-skeleton'));
      // Ten real comments, then three placeholders: they must follow the list and not push it
      // down.
      expect(shown).toEqual([...Array(10).fill(false), true, true, true]);
      if (outcome === 'answer') answer.next({ comments: comments(1, 11) });
      else answer.error(new Error('offline'));
      // Completing has an effect only after an answer; on a subject that has failed it does
      // nothing.
      answer.complete();
      await t.settle();
      expect(t.root.querySelector('.comment-skeleton')).toBeNull();
      expect(cards()).toHaveLength(outcome === 'answer' ? 11 : 10);
    },
  );

  it('keeps the list and the advanced page when a further page fails; a failed refresh still stops spinning', async () => {
    const t = await setUp({ list: comments(10), load: () => throwError(() => new Error('offline')) });
    t.page.load();
    await t.settle();
    expect(t.page.page()).toBe(2);
    expect(t.root.querySelectorAll('.comment')).toHaveLength(10);
    const refresher = { complete: vi.fn(async () => undefined) };
    t.page.doRefresh(refresher);
    // Checked without settling, because throwError fails as soon as it is subscribed to.
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('opened by its link, without parameters, shows an empty list and sends nothing on refresh', async () => {
    const t = await setUp({ inputs: false });
    expect(t.root.querySelectorAll('.comment')).toHaveLength(0);
    expect(hasMore(t.root)).toBe(false);
    const refresher = { complete: vi.fn(async () => undefined) };
    // Without an id and a type there is nothing to ask for, but the refresher still has to be
    // released, or its spinner would go on turning.
    t.page.doRefresh(refresher);
    expect(refresher.complete).toHaveBeenCalled();
    expect(t.provider.load).not.toHaveBeenCalled();
  });
});

describe('CommentsPage draft', () => {
  /** Another comments page over the same test module, as the article page opens it again. */
  async function reopen(id: number, type = 'article') {
    // The module is not reset between the two pages, so whatever keeps drafts outside the
    // component lives on and can fill the new form.
    const fixture = TestBed.createComponent(CommentsPage);
    fixture.componentRef.setInput('comments', signal<CommentEntry[]>([]));
    fixture.componentRef.setInput('id', id);
    fixture.componentRef.setInput('type', type);
    await fixture.whenStable();
    return fixture.componentInstance.commentData();
  }

  it('keeps what was typed, not the password, when the page closes unsent; another content starts empty', async () => {
    // The refusal reveals the password field, so that a password can be typed and then shown not
    // to outlive the page.
    const t = await setUp({ add: () => of({ data: { error: NEEDS_PASSWORD, message: 'Mot de passe ?' } }) });
    await t.type('Commentaire', 'Un avis à finir');
    await t.type('Email', 'lina@x.y');
    await t.send();
    await t.type('Mot de passe', 'secret');
    t.fixture.destroy();
    expect(await reopen(42)).toMatchObject({ content: 'Un avis à finir', email: 'lina@x.y', password: '' });
    // Both the id and the type select a draft: article 43 and video 42 each start empty although
    // article 42 has one.
    expect(await reopen(43)).toMatchObject({ content: '', email: '' });
    expect(await reopen(42, 'video')).toMatchObject({ content: '' });
  });

  it('forgets the draft once the portal took the comment, even when the page closed before the answer', async () => {
    const answer = new Subject<{ data: CommentPostData }>();
    const t = await setUp({ user: member, add: () => answer });
    await t.type('Commentaire', 'Envoyé');
    await t.send();
    t.fixture.destroy();
    // The answer is still pending, so the draft must be there: if the send failed now, the text
    // would otherwise be gone.
    expect((await reopen(42)).content).toBe('Envoyé');
    // The page that sent the comment is already destroyed, yet its request is still listened to,
    // and the success must clear the draft from there.
    answer.next({ data: { success: true } });
    answer.complete();
    expect((await reopen(42)).content).toBe('');
  });

  it('keeps the draft when the portal refuses the comment', async () => {
    // A refusal is the case in which the reader needs the text again, so only an accepted comment
    // clears its draft.
    const t = await setUp({ user: member, add: () => of({ data: { error: REFUSED, message: 'Refusé' } }) });
    await t.type('Commentaire', 'À reformuler');
    await t.send();
    t.fixture.destroy();
    expect((await reopen(42)).content).toBe('À reformuler');
  });
});
