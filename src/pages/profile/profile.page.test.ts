/*
 * Checks the profile page with stubbed toast, alert, camera and user providers over an in-memory
 * store. The setup options choose the answer to the confirmation, the camera result, whether a
 * member is stored and how the sign-out ends. Sign-out steps, the event and the toasts go into one
 * log, so the logout tests can compare the full sequence. Picture and switch tests look at the
 * rendered elements or at the arguments of the toast.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend, loadStore, provideMemoryStore } from '../../testing/memory-backend';
import { AlertProvider } from '../../providers/alert.provider';
import { CameraProvider } from '../../providers/camera.provider';
import { Events } from '../../providers/events.provider';
import { ToastProvider } from '../../providers/toast.provider';
import { UserProvider } from '../../providers/user.provider';
import { ProfilePage } from './profile.page';

/**
 * Without options, the confirmation is accepted, the camera delivers a picture, nobody is signed
 * in and a sign-out would succeed.
 */
async function setUp(
  options: {
    yes?: boolean;
    picture?: () => Promise<string>;
    signedIn?: boolean;
    logout?: () => Observable<void>;
  } = {},
) {
  const order: string[] = [];
  const toast = { create: vi.fn(async (message: string) => void order.push(`toast ${message}`)) };
  const alerts = {
    presentAlertWithCallback: vi.fn(async (_title: string, _message: string) => options.yes ?? true),
  };
  const camera = { takePicture: vi.fn(options.picture ?? (async () => 'QUJD')) };
  // Logs at the moment of the call, before the outcome is known, so a failing sign-out leaves its
  // mark too.
  const users = {
    logout: vi.fn(() => {
      order.push('logout read');
      return (options.logout ?? (() => of(undefined)))();
    }),
  };
  // The user entry is what separates a signed-in run from a signed-out one; it is left out
  // entirely, not stored as empty.
  const backend = new MemoryBackend({
    notif: 'true',
    ...(options.signedIn ? { user: '{"memberId":"m"}' } : {}),
  });
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryStore(backend),
      { provide: ToastProvider, useValue: toast },
      { provide: AlertProvider, useValue: alerts },
      { provide: CameraProvider, useValue: camera },
      { provide: UserProvider, useValue: users },
    ],
  });
  // Awaited before the page is created, so the page starts on a store that has finished loading.
  await loadStore();
  TestBed.inject(Events).subscribe('user:logout', () => order.push('user:logout'));
  const fixture = TestBed.createComponent(ProfilePage);
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, toast, alerts, camera, users, order, backend };
}

describe('ProfilePage', () => {
  it('starts with the placeholder person, notifications on and nothing chosen', async () => {
    const { page, fixture } = await setUp();
    expect(page.enableNotifications()).toBe(true);
    // Null means that no choice has been made; the page does not preselect the first entry of a
    // list.
    expect([page.language(), page.paymentMethod(), page.currency()]).toEqual([null, null, null]);
    expect(page.languages).toEqual(['English', 'Portuguese', 'French']);
    expect(page.paymentMethods).toEqual(['Paypal', 'Credit Card']);
    expect(page.currencies).toEqual(['USD', 'BRL', 'EUR']);
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    for (const label of [
      'User Settings',
      'Owner',
      'General',
      'Enable notifications',
      'Currency',
      'Other',
      'Logout',
    ])
      expect(text).toContain(label);
  });

  it('the switch confirms its new position in a toast and touches nothing else', async () => {
    const { fixture, toast, backend } = await setUp();
    const toggle = (fixture.nativeElement as HTMLElement).querySelector('ion-toggle')!;
    // The event is dispatched by hand with the detail.checked that the template reads, so the test
    // covers the binding as well as the method.
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(toast.create.mock.calls).toEqual([['Notifications disabled.'], ['Notifications enabled.']]);
    // The stored preference keeps its seeded value, since the page's switch writes to its own
    // signal and not to the store.
    expect(backend.values.get('notif')).toBe('true');
  });

  it('a camera picture shows in the avatar at once', async () => {
    const { page, fixture } = await setUp();
    await page.updateProfileImage();
    // The signal is already updated here, but the img element gets its new src when the view is
    // next rendered.
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-avatar img')?.getAttribute('src')).toBe(
      'data:image/jpeg;base64,QUJD',
    );
  });

  it('a camera failure says so with the camera error text and keeps the picture', async () => {
    const { page, toast } = await setUp({
      picture: () => Promise.reject(new Error('User cancelled photos app')),
    });
    // Taken before the attempt, so the last check compares with the real starting picture and not
    // a copied path.
    const before = page.user().imageUrl;
    await page.updateProfileImage();
    // The page adds the prefix to error.message. Using String(error) for an Error would give
    // "Error: Error: User cancelled photos app".
    expect(toast.create).toHaveBeenCalledExactlyOnceWith('Error: User cancelled photos app');
    expect(page.user().imageUrl).toBe(before);
  });

  it('"Logout" asks first; "Non" does nothing', async () => {
    // Signed in on purpose: if the refusal were ignored, the code would reach users.logout() and
    // the last check would fail.
    const { page, alerts, toast, users } = await setUp({ yes: false, signedIn: true });
    await page.logOut();
    expect(alerts.presentAlertWithCallback).toHaveBeenCalledWith(
      'Are you sure?',
      'This will log you out of this application.',
    );
    expect(toast.create).not.toHaveBeenCalled();
    expect(users.logout).not.toHaveBeenCalled();
  });

  it('"Oui" without a session shows the toast', async () => {
    const { page, order } = await setUp();
    await page.logOut();
    // Neither "logout read" nor "user:logout" is in the log, so without a session no request is
    // made and no event is sent.
    expect(order).toEqual(['toast Logged out of the application']);
  });

  it('"Oui" with a session signs out at the portal first, then announces it and shows the toast', async () => {
    const { page, order } = await setUp({ signedIn: true });
    await page.logOut();
    // The stub emits synchronously, so the sequence is complete when logOut() resolves. The event
    // comes before the toast.
    expect(order).toEqual(['logout read', 'user:logout', 'toast Logged out of the application']);
  });

  it('"Oui" with a failed sign-out shows nothing', async () => {
    const { page, order } = await setUp({
      signedIn: true,
      // The error arrives through the observable. logOut() still resolves, and the log ends at the
      // request, with no event and no toast that would claim a sign-out.
      logout: () => throwError(() => new Error('down')),
    });
    await page.logOut();
    expect(order).toEqual(['logout read']);
  });
});
