/*
 * Drives the login page through its form and its public methods against stubbed providers. A
 * shared setup builds the page inside an ion-modal element and gives the stubs one common log, so
 * a test can assert the order of the indicator, the toasts, the event and the closing. The answer
 * to a login is a function passed in per test, which lets it succeed, be refused, fail or stay
 * pending. Tests of the time bound fill the form first and switch to fake timers before tapping,
 * so that the page's timeout is created on the fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, NavController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../../providers/events.provider';
import { Logger } from '../../providers/logger.provider';
import { Nav } from '../../providers/nav.provider';
import { ToastProvider } from '../../providers/toast.provider';
import { UserProvider } from '../../providers/user.provider';
import { LOGIN_BOUND_MS, LOGIN_NO_ANSWER, LOGIN_REFUSED, LoginPage } from './login.page';
import { formDriver } from '../../testing/form-driver';

/**
 * Both levels are optional, as the page must cope with an answer that lacks them; a sign-in needs
 * state to be exactly true.
 */
type Answer = { response?: { state?: boolean } };

function setUp(login: () => Observable<Answer> = () => of({ response: { state: true } })) {
  // Shared by the stubs and the event subscription below. Each pushes a line when it is called, so
  // comparing the whole array proves order as well as absence.
  const order: string[] = [];
  const loading = {
    present: vi.fn(async () => void order.push('loading shown')),
    dismiss: vi.fn(async () => void order.push('loading hidden')),
  };
  // The login stub calls the factory anew on every attempt, so a test can give the second try a
  // different outcome from the first.
  const users = {
    login: vi.fn((_: { username: string; password: string }) => login()),
    reset: vi.fn((_: { email: string }) => of({ success: true, message: 'mail' })),
  };
  const toast = { create: vi.fn(async (message: string) => void order.push(`toast ${message}`)) };
  // Closing is recorded here and not on the NavController stub, so "closed" in the log means that
  // the modal route was taken.
  const nav = { dismissModal: vi.fn(async () => void order.push('closed')) };
  const logger = { log: vi.fn(), warn: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: UserProvider, useValue: users },
      { provide: ToastProvider, useValue: toast },
      { provide: LoadingController, useValue: { create: vi.fn(async () => loading) } },
      { provide: Nav, useValue: nav },
      { provide: NavController, useValue: { pop: vi.fn(), navigateRoot: vi.fn() } },
      { provide: Logger, useValue: logger },
    ],
  });
  // Subscribed before the page exists, so no publication by the page can be missed.
  TestBed.inject(Events).subscribe('user:logged', () => order.push('user:logged'));
  const fixture = TestBed.createComponent(LoginPage);
  // Presented as a modal page.
  document.createElement('ion-modal').appendChild(fixture.nativeElement);
  const page = fixture.componentInstance;
  const { text, type } = formDriver(fixture.nativeElement as HTMLElement, () => fixture.whenStable());
  return { fixture, page, users, toast, nav, logger, loading, order, text, type };
}

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('LoginPage form', () => {
  it('shows no message before the first tap, however the fields are edited', async () => {
    const { text, type, users } = setUp();
    await type('Email', 'a');
    await type('Email', '');
    expect(await text()).not.toMatch(/is required/);
    expect(users.login).not.toHaveBeenCalled();
  });

  it('the first tap on an empty form shows both messages and sends nothing; typing hides a message at once', async () => {
    // Calling onLogin() directly stands for the tap. It marks the form as submitted before
    // checking the fields, which is why both messages appear although nothing is sent.
    const { page, text, type, users } = setUp();
    await page.onLogin();
    expect(await text()).toContain('Username is required');
    expect(await text()).toContain('Password is required');
    expect(users.login).not.toHaveBeenCalled();
    await type('Email', 'x');
    expect(await text()).not.toContain('Username is required');
    expect(await text()).toContain('Password is required');
  });

  it.each([
    ['   ', ' '],
    ['lecteur', 'p'],
  ])('fields holding %j and %j count as filled and go out unchanged', async (username, password) => {
    // The check is on length without trimming: three spaces have length 3 and pass, where an empty
    // string would stop the login.
    const { page, type, users, text } = setUp();
    await type('Email', username);
    await type('Mot de passe', password);
    await page.onLogin();
    expect(users.login).toHaveBeenCalledExactlyOnceWith({ username, password });
    // The call matcher above treats a key holding undefined as absent, so the key list is compared
    // separately to rule out extra properties.
    expect(Object.keys(users.login.mock.calls[0][0])).toEqual(['username', 'password']);
    expect(await text()).not.toMatch(/is required/);
  });
});

describe('LoginPage login', () => {
  // Resolves once both fields hold text, so that onLogin() gets past its empty-field check and
  // reaches the stub.
  async function filled(login?: () => Observable<Answer>) {
    const context = setUp(login);
    await context.type('Email', 'demo@corvana.test');
    await context.type('Mot de passe', 'secret');
    return context;
  }

  it('a successful login hides the indicator, publishes "user:logged" once, then closes the page', async () => {
    const { page, order } = await filled();
    await page.onLogin();
    // onLogin() resolves once it has subscribed and does not await the closing, hence the polling
    // before the log is compared.
    await vi.waitFor(() => expect(order).toContain('closed'));
    expect(order).toEqual(['loading shown', 'loading hidden', 'user:logged', 'closed']);
  });

  it('a refused login shows the refusal toast and keeps the page and its fields', async () => {
    const { page, order, nav, text } = await filled(() => of({ response: { state: false } }));
    await page.onLogin();
    await vi.waitFor(() => expect(order).toContain(`toast ${LOGIN_REFUSED}`));
    expect(order).not.toContain('user:logged');
    expect(nav.dismissModal).not.toHaveBeenCalled();
    // The typed values survive a refusal, so the reader can correct them and try again.
    expect(page.login()).toEqual({ username: 'demo@corvana.test', password: 'secret' });
    expect(await text()).not.toMatch(/is required/);
  });

  it.each([
    ['a transport error', () => throwError(() => new Error('offline'))],
    ['an answer that could not be decoded', () => throwError(() => new SyntaxError('not JSON'))],
  ])('%s only takes the indicator away', async (_, failure) => {
    const { page, order, toast } = await filled(failure);
    await page.onLogin();
    // The failure is handled inside the subscription, so onLogin() itself does not reject; the
    // hidden indicator is the sign that the attempt is over.
    await vi.waitFor(() => expect(order).toContain('loading hidden'));
    expect(toast.create).not.toHaveBeenCalled();
    expect(order).not.toContain('user:logged');
  });

  it('a second try after a failure shows the indicator again', async () => {
    // Attempt 1 fails and attempt 2 is refused. Neither closes the page, so the counts of 2 below
    // come from one and the same page.
    let attempt = 0;
    const { page, loading, users } = await filled(() =>
      ++attempt === 1 ? throwError(() => new Error('x')) : of({ response: { state: false } }),
    );
    await page.onLogin();
    await vi.waitFor(() => expect(loading.dismiss).toHaveBeenCalledTimes(1));
    // Gets through because the failure cleared the busy flag. If it stayed set, this call would
    // return before showing an indicator.
    await page.onLogin();
    await vi.waitFor(() => expect(loading.dismiss).toHaveBeenCalledTimes(2));
    expect(loading.present).toHaveBeenCalledTimes(2);
    expect(users.login).toHaveBeenCalledTimes(2);
  });

  it('no second login starts while one is running', async () => {
    // A subject that does not emit keeps the first login open. The first onLogin() still resolves,
    // as it waits for the indicator and not for the answer.
    const pending = new Subject<Answer>();
    const { page, users } = await filled(() => pending);
    await page.onLogin();
    await page.onLogin();
    expect(users.login).toHaveBeenCalledTimes(1);
  });

  it('a portal that never answers: after the bound the indicator goes and the reader is told', async () => {
    const { page, order } = await filled(() => new Subject<Answer>());
    // Must come before onLogin(): a timeout already set on the real clock would not move with the
    // fake one.
    vi.useFakeTimers();
    await page.onLogin();
    expect(order).toEqual(['loading shown']);
    // One millisecond short of the bound, at 19,999 ms, nothing has changed; the single
    // millisecond added next reaches 20,000 and fires the timeout.
    await vi.advanceTimersByTimeAsync(LOGIN_BOUND_MS - 1);
    expect(order).toEqual(['loading shown']);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['loading shown', 'loading hidden', `toast ${LOGIN_NO_ANSWER}`]);
  });

  it('the write is not cut off at the bound: an answer after it still signs in and closes the page', async () => {
    const pending = new Subject<Answer>();
    const { page, order } = await filled(() => pending);
    vi.useFakeTimers();
    await page.onLogin();
    await vi.advanceTimersByTimeAsync(LOGIN_BOUND_MS);
    // Still subscribed after the bound, which shows that giving up waiting did not cancel the
    // request.
    expect(pending.observed).toBe(true);
    pending.next({ response: { state: true } });
    pending.complete();
    // Advancing by zero moves no time but lets pending promise callbacks run, so the closing can
    // reach the log.
    await vi.advanceTimersByTimeAsync(0);
    // "loading hidden" appears once although the bound, the answer and the completion each try to
    // settle the attempt.
    expect(order).toEqual([
      'loading shown',
      'loading hidden',
      `toast ${LOGIN_NO_ANSWER}`,
      'user:logged',
      'closed',
    ]);
  });

  it('an answer after the page has closed still announces the sign-in, and shows nothing', async () => {
    // Covers acceptance and refusal after closing: acceptance adds "user:logged", refusal adds
    // nothing, and neither leads to a toast or a second closing.
    for (const state of [true, false]) {
      const pending = new Subject<Answer>();
      const { page, order, fixture } = await filled(() => pending);
      await page.onLogin();
      // Destroying the fixture runs the page's destroy callback, which sets the flag that silences
      // later toasts and the closing.
      fixture.destroy();
      pending.next({ response: { state } });
      pending.complete();
      await Promise.resolve();
      expect(order).toEqual(
        state ? ['loading shown', 'loading hidden', 'user:logged'] : ['loading shown', 'loading hidden'],
      );
      // TestBed refuses new configuration once a component has been created, so it is reset before
      // the next pass calls setUp() again.
      TestBed.resetTestingModule();
    }
  });
});

describe('LoginPage password reset', () => {
  it('"Oublier ?" shows the reset form for good; an empty field sends nothing and shows nothing', async () => {
    const { page, text, users, fixture } = setUp();
    page.openResetPassword();
    expect(await text()).not.toContain('Oublier ?');
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-input[placeholder="Email"]')).toBeNull();
    // Marks the form as submitted and then stops at the empty address. No message follows, because
    // the reset field defines none.
    page.onForgotting();
    expect(users.reset).not.toHaveBeenCalled();
    expect(await text()).not.toMatch(/required/);
    expect(page.forgetPass()).toBe(true);
  });

  it('sends whatever was typed, each tap again, and logs the answer', async () => {
    const { page, type, users, logger } = setUp();
    page.openResetPassword();
    await type("Nom d'utilisateur ou email", 'Lecteur Démo');
    // Two taps in a row give two requests: unlike the login, the reset has no busy guard.
    page.onForgotting();
    page.onForgotting();
    expect(users.reset.mock.calls).toEqual([[{ email: 'Lecteur Démo' }], [{ email: 'Lecteur Démo' }]]);
    expect(logger.log).toHaveBeenCalledWith('login : ', { success: true, message: 'mail' });
    expect(page.forgetPass()).toBe(true);
  });
});
