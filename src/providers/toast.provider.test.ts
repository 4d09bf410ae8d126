/*
 * Checks ToastProvider with a fake controller that records the toasts it builds, in order, in
 * `made`. A test asks for messages, then inspects the options passed to the controller and which
 * fakes were presented, dismissed or removed. The later tests cover overlapping calls and
 * failures, where the provider must keep to one visible toast and still resolve for its caller.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController, ToastOptions } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { ToastProvider } from './toast.provider';

/**
 * Stands in for the Ionic toast element. The methods are instance fields, so each toast has its
 * own call counts and one test can compare `made[0]` with `made[1]`.
 */
class FakeToast {
  presented = false;
  dismissed = false;
  removed = false;
  constructor(readonly options: ToastOptions) {}
  present = vi.fn(async () => {
    this.presented = true;
  });
  dismiss = vi.fn(async () => {
    this.dismissed = true;
    return true;
  });
  remove = vi.fn(() => {
    this.removed = true;
  });
}

function setUp() {
  const made: FakeToast[] = [];
  const controller = {
    create: vi.fn(async (options: ToastOptions) => {
      // Nothing is presented here: a fake that stays unpresented shows that the provider dropped
      // it after building it.
      const toast = new FakeToast(options);
      made.push(toast);
      return toast as unknown as HTMLIonToastElement;
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: controller }] });
  return { toasts: TestBed.inject(ToastProvider), made };
}

describe('ToastProvider', () => {
  it('shows a message at the bottom for 2000 ms with no button by default', async () => {
    const { toasts, made } = setUp();
    await toasts.create('Enregistré');
    expect(made).toHaveLength(1);
    expect(made[0].options).toEqual({
      message: 'Enregistré',
      position: 'bottom',
      duration: 2000,
      buttons: undefined,
    });
    expect(made[0].presented).toBe(true);
  });

  it('uses the given duration', async () => {
    const { toasts, made } = setUp();
    await toasts.create('x', false, 5000);
    expect(made[0].options.duration).toBe(5000);
  });

  it('with a close button shows "OK" and stays', async () => {
    const { toasts, made } = setUp();
    await toasts.create('Lisez-moi', true);
    expect(made[0].options.buttons).toEqual([{ text: 'OK', role: 'cancel' }]);
    // Ionic keeps a toast with duration 0 open until it is dismissed, so the default 2000 must
    // give way when there is a button.
    expect(made[0].options.duration).toBe(0);
  });

  it('dismisses the previous toast before showing the next, visible or not', async () => {
    const { toasts, made } = setUp();
    await toasts.create('un');
    await toasts.create('deux');
    expect(made[0].dismiss).toHaveBeenCalledTimes(1);
    expect(made[1].presented).toBe(true);
    expect(made[1].dismiss).not.toHaveBeenCalled();
    await toasts.create('trois');
    expect(made[1].dismiss).toHaveBeenCalledTimes(1);
    // Still one: the provider lets go of a toast when it dismisses it, so the third message
    // touches `made[1]` alone.
    expect(made[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows only the later of two messages asked for at once', async () => {
    const { toasts, made } = setUp();
    // Both calls take their number before either toast is built. The first then finds its number 1
    // behind the counter at 2 and removes its toast instead of presenting it.
    await Promise.all([toasts.create('un'), toasts.create('deux')]);
    const first = made.find((toast) => toast.options.message === 'un');
    const second = made.find((toast) => toast.options.message === 'deux');
    expect(first?.presented).toBe(false);
    expect(first?.removed).toBe(true);
    expect(second?.presented).toBe(true);
  });

  it('still shows the next toast when dismissing the previous one fails', async () => {
    const { toasts, made } = setUp();
    await toasts.create('un');
    // The provider does not wait for the dismissal and swallows its rejection, so the next message
    // goes ahead.
    made[0].dismiss.mockRejectedValueOnce(new Error('gone'));
    await toasts.create('deux');
    expect(made[1].presented).toBe(true);
  });

  it('a toast that cannot be built is reported, not thrown at a caller that does not wait, and the next one shows', async () => {
    const { toasts, made } = setUp();
    const controller = TestBed.inject(ToastController) as unknown as { create: ReturnType<typeof vi.fn> };
    // The rejection replaces one run of the fake `create`, so nothing is added to `made` for "un"
    // and the final list holds "deux" alone.
    controller.create.mockRejectedValueOnce(new Error('code not loaded'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(toasts.create('un')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('A message could not be shown:', 'un', expect.any(Error));
    await toasts.create('deux');
    expect(made.map((toast) => [toast.options.message, toast.presented])).toEqual([['deux', true]]);
    warn.mockRestore();
  });
});
