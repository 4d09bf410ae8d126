/*
 * Drives the signup page through its rendered form and checks what is sent, what is shown and when
 * the page closes. `setUp` creates the page with fake providers; presenting a toast and closing
 * the page both write to one shared `order` list, so a test can assert their sequence. Tests type
 * into fields by placeholder, choose a country through a synthetic event and call `registerUser`
 * directly. The first group covers which forms may go out, and the second submits a complete form
 * through `sent` and varies the answer.
 */
import { TestBed } from '@angular/core/testing';
import { NavController, ToastController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { CountriesProvider } from '../../providers/countries.provider';
import { Nav } from '../../providers/nav.provider';
import { ToastProvider } from '../../providers/toast.provider';
import { UserProvider } from '../../providers/user.provider';
import { SignupFields, SignupPage } from './signup.page';
import { formDriver } from '../../testing/form-driver';

type Country = { id: number; name: string };
type Answer = { status?: string; message?: string };

/**
 * Without options the page gets two countries at once and a "success" answer. Passing a Subject
 * for either one lets the test decide when it arrives.
 */
function setUp(options: { countries?: Observable<Country[]>; answer?: () => Observable<Answer> } = {}) {
  const order: string[] = [];
  const users = {
    register: vi.fn((_: SignupFields) =>
      (options.answer ?? (() => of({ status: 'success', message: 'Bienvenue' })))(),
    ),
  };
  // Presenting a toast logs its message, duration and position as one string, so comparing `order`
  // covers all three values and their place in the sequence.
  const toasts = {
    create: vi.fn(async (opts: { message: string; duration: number; position: string }) => ({
      present: vi.fn(async () => void order.push(`toast ${opts.message} ${opts.duration} ${opts.position}`)),
    })),
  };
  // Kept apart from `toasts` so a test can show that the page does not go through `ToastProvider`.
  const toastService = { create: vi.fn() };
  const nav = { dismissModal: vi.fn(async () => void order.push('closed')) };
  const countries =
    options.countries ??
    of([
      { id: 1, name: 'Maroc' },
      { id: 2, name: 'France' },
    ]);
  TestBed.configureTestingModule({
    providers: [
      { provide: UserProvider, useValue: users },
      { provide: CountriesProvider, useValue: { getCountries: () => countries } },
      { provide: ToastController, useValue: toasts },
      { provide: ToastProvider, useValue: toastService },
      { provide: Nav, useValue: nav },
      { provide: NavController, useValue: { pop: vi.fn(), navigateRoot: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(SignupPage);
  // Gives the page an `ion-modal` ancestor, as when it is opened in a modal; the closing tests
  // then expect `dismissModal` to be called.
  document.createElement('ion-modal').appendChild(fixture.nativeElement);
  const root = fixture.nativeElement as HTMLElement;
  const { text, type } = formDriver(root, () => fixture.whenStable());
  // The first wait lets the country row be drawn, since the select does not exist before the list
  // arrives. The event carries the chosen value under `detail.value`, where the template reads it.
  const choose = async (value: string) => {
    await fixture.whenStable();
    root.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await fixture.whenStable();
  };
  // Types the values one after another in key order; a field left out keeps its initial empty
  // text.
  const fill = async (
    values: Partial<Record<'Adresse Email' | 'Pseudo' | 'Mot de passe' | 'Confirmation' | 'Ville', string>>,
  ) => {
    for (const [placeholder, value] of Object.entries(values)) await type(placeholder, value);
  };
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    users,
    toasts,
    toastService,
    nav,
    order,
    text,
    type,
    choose,
    fill,
  };
}

/**
 * Fills the five text fields but no country, so on its own it passes the check only when there is
 * no country list. Password and confirmation differ ('abc' and 'abd'), and the page sends both as
 * they are.
 */
const complete = {
  'Adresse Email': 'n@x.y',
  Pseudo: 'Nadia',
  'Mot de passe': 'abc',
  Confirmation: 'abd',
  Ville: 'Lyon',
} as const;

describe('SignupPage form', () => {
  it('shows the fields in order and the country row once the list arrived', async () => {
    // The Subject holds the list back, so the form can be inspected before and after it arrives.
    const countries = new Subject<Country[]>();
    const { root, fixture } = setUp({ countries });
    await fixture.whenStable();
    const placeholders = () =>
      [...root.querySelectorAll('ion-input')].map((input) => input.getAttribute('placeholder'));
    expect(placeholders()).toEqual(['Adresse Email', 'Pseudo', 'Mot de passe', 'Confirmation', 'Ville']);
    expect(root.querySelector('ion-select')).toBeNull();
    countries.next([{ id: 7, name: 'Tunisie' }]);
    await fixture.whenStable();
    const options = [...root.querySelectorAll('ion-select-option')];
    expect(options.map((option) => option.textContent?.trim())).toEqual(['Tunisie']);
    // The value is read as a property of the option element. It is the text '7', not the number,
    // because the template joins the id to an empty string.
    expect((options[0] as unknown as { value: unknown }).value).toBe('7');
    // The country row sits between the confirmation and the city.
    const select = root.querySelector('ion-select')!;
    const city = root.querySelector('ion-input[placeholder="Ville"]')!;
    // `compareDocumentPosition` returns a bit mask, and this bit is set when `city` comes after
    // `select`.
    expect(select.compareDocumentPosition(city) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('no message before the first tap; the first tap on the untouched form shows the three and sends nothing', async () => {
    const { page, text, type, users } = setUp();
    // Typing and clearing leaves the field edited but empty, which shows that messages depend on a
    // submit attempt and not on editing.
    await type('Pseudo', 'x');
    await type('Pseudo', '');
    expect(await text()).not.toMatch(/is required/);
    page.registerUser();
    const shown = await text();
    expect(shown).toContain('Username is required');
    expect(shown).toContain('Pseudo is required');
    expect(shown).toContain('Password is required');
    expect(users.register).not.toHaveBeenCalled();
    // One space has length 1 and counts as filled, so the message goes away without another tap.
    await type('Pseudo', ' ');
    expect(await text()).not.toContain('Pseudo is required');
  });

  // Each row fails exactly one condition of `complete`. These fields have no message of their own,
  // so the form is held back silently.
  it.each([
    ['the city', { ...complete, Ville: '' }, true],
    ['the confirmation', { ...complete, Confirmation: '' }, true],
    ['the country', complete, false],
  ])('without %s nothing is sent and no message shows', async (_, values, chooseCountry) => {
    const { page, text, users, fill, choose } = setUp();
    await fill(values);
    if (chooseCountry) await choose('2');
    page.registerUser();
    expect(users.register).not.toHaveBeenCalled();
    expect(await text()).not.toMatch(/is required/);
  });

  it('sends the six values in order, passwords as typed and the country id as text', async () => {
    const { page, users, fill, choose } = setUp();
    await fill({ ...complete, 'Mot de passe': ' a&b ' });
    await choose('2');
    page.registerUser();
    expect(users.register).toHaveBeenCalledTimes(1);
    const sent = users.register.mock.calls[0][0];
    // `Object.entries` keeps insertion order for these keys, so the comparison fixes the order of
    // the fields as well as their values.
    expect(Object.entries(sent)).toEqual([
      ['email', 'n@x.y'],
      ['password', ' a&b '],
      ['password2', 'abd'],
      ['username', 'Nadia'],
      ['city', 'Lyon'],
      ['id_pays', '2'],
    ]);
  });

  it('without a country list the form goes out with no country', async () => {
    // The failed load leaves `pays` at null, which lifts the country condition and lets the form
    // out with `id_pays` still null.
    const { page, users, fill } = setUp({ countries: throwError(() => new Error('down')) });
    await fill(complete);
    page.registerUser();
    expect(users.register.mock.calls[0][0].id_pays).toBeNull();
  });

  it('an empty country list shows the row and blocks the form', async () => {
    // An empty array is not null: the row is drawn, but there is no option to choose, so
    // `complete` stays false.
    const { page, users, fill, root, fixture } = setUp({ countries: of([]) });
    await fill(complete);
    await fixture.whenStable();
    expect(root.querySelector('ion-select')).not.toBeNull();
    page.registerUser();
    expect(users.register).not.toHaveBeenCalled();
  });
});

describe('SignupPage answers', () => {
  // Submits a form that passes the check, with country 1. The toast and the closing run in
  // promises after the answer, so tests that expect them still poll with `vi.waitFor`.
  async function sent(answer: () => Observable<Answer>) {
    const context = setUp({ answer });
    await context.fill(complete);
    await context.choose('1');
    context.page.registerUser();
    await context.fixture.whenStable();
    return context;
  }

  it('"success": the portal message for 5 s, straight through the toast controller, then the page closes', async () => {
    const { order, toastService } = await sent(() => of({ status: 'success', message: 'Compte créé' }));
    await vi.waitFor(() => expect(order).toContain('closed'));
    // The whole list is compared, so the toast must have been presented before the page closed and
    // neither may happen twice.
    expect(order).toEqual(['toast Compte créé 5000 bottom', 'closed']);
    expect(toastService.create).not.toHaveBeenCalled();
  });

  // Only the exact text "success" is accepted; a capital letter or a trailing space ends in the
  // refusal branch.
  it.each(['error', 'Success', 'success '])(
    'status %j is a refusal: the message for 3 s and the page stays',
    async (status) => {
      const { order, nav, page } = await sent(() => of({ status, message: 'Pseudo déjà pris' }));
      await vi.waitFor(() => expect(order).toEqual(['toast Pseudo déjà pris 3000 bottom']));
      expect(nav.dismissModal).not.toHaveBeenCalled();
      expect(page.register().username).toBe('Nadia');
    },
  );

  it('a failed request shows nothing and keeps the page', async () => {
    const { toasts, nav } = await sent(() => throwError(() => new Error('offline')));
    expect(toasts.create).not.toHaveBeenCalled();
    expect(nav.dismissModal).not.toHaveBeenCalled();
  });

  it('a second tap while the form is on its way sends nothing; the button is busy, and back after a failure', async () => {
    // Nothing is emitted until the test says so, which keeps the request pending while the second
    // tap is made.
    const answer = new Subject<Answer>();
    const { page, users, root, fixture } = await sent(() => answer);
    const button = () => root.querySelector('ion-button.account-button') as HTMLIonButtonElement;
    page.registerUser();
    await fixture.whenStable();
    expect(users.register).toHaveBeenCalledTimes(1);
    expect(button().disabled).toBe(true);
    expect(button().getAttribute('aria-busy')).toBe('true');
    // The error ends the request, so `sending` drops back to false and the next tap registers
    // again, making two calls in total.
    answer.error(new Error('offline'));
    await fixture.whenStable();
    expect(button().disabled).toBe(false);
    page.registerUser();
    expect(users.register).toHaveBeenCalledTimes(2);
  });
});
