/*
 * Checks which options AlertProvider hands to Ionic's alert controller and when its promises
 * settle. A fake controller records each alert it creates and leaves it open until the test closes
 * it with a role. Tests that need an answer start the call without awaiting it, let it reach the
 * open dialog with settle(), then close the dialog and await the result.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { AlertProvider } from './alert.provider';

/**
 * `made` gets one record per created alert, in order of creation, so a test reads its dialog at
 * index 0.
 */
function setUp() {
  const made: {
    options: AlertOptions;
    present: ReturnType<typeof vi.fn>;
    close: (role: string | undefined) => void;
  }[] = [];
  const controller = {
    create: vi.fn(async (options: AlertOptions) => {
      let close: (role: string | undefined) => void = () => undefined;
      // The promise executor runs at once, so `close` is already the resolver when the record is
      // pushed. The dialog counts as open for as long as this promise is pending.
      const dismissed = new Promise<{ role?: string }>((resolve) => (close = (role) => resolve({ role })));
      const alert = { present: vi.fn(async () => undefined), onDidDismiss: () => dismissed };
      made.push({ options, present: alert.present, close: (role) => close(role) });
      return alert as unknown as HTMLIonAlertElement;
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: controller }] });
  return { alerts: TestBed.inject(AlertProvider), made };
}

/**
 * Gives the provider time to get the controller, create the alert, present it and begin waiting
 * for its dismissal.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AlertProvider', () => {
  it('presents an alert with title, subtitle and one OK button', async () => {
    const { alerts, made } = setUp();
    await alerts.presentAlert('Titre', 'Sous-titre');
    expect(made[0].options).toEqual({ header: 'Titre', subHeader: 'Sous-titre', buttons: ['OK'] });
    expect(made[0].present).toHaveBeenCalled();
  });

  it('presents an error alert with the fixed title', async () => {
    const { alerts, made } = setUp();
    await alerts.presentErrorAlert('Réseau absent');
    expect(made[0].options).toMatchObject({ header: 'An error has occurred.', subHeader: 'Réseau absent' });
  });

  it('offers "Non" (cancel) then "Oui"', async () => {
    const { alerts, made } = setUp();
    // Not awaited: the promise stays pending until the dialog closes, so awaiting it here would
    // hang the test.
    void alerts.presentAlertWithCallback('Déconnexion', 'Voulez-vous vous déconnecter ?');
    await settle();
    expect(made[0].options.header).toBe('Déconnexion');
    expect(made[0].options.message).toBe('Voulez-vous vous déconnecter ?');
    const buttons = made[0].options.buttons as { text: string; role?: string }[];
    expect(buttons.map((button) => button.text)).toEqual(['Non', 'Oui']);
    expect(buttons[0].role).toBe('cancel');
    made[0].close('cancel');
  });

  // Only the role `confirm` means yes. A tap beside the dialog and a close without a role both
  // count as no.
  it.each([
    ['confirm', true],
    ['cancel', false],
    ['backdrop', false],
    [undefined, false],
  ])('answers only once the dialog has closed (role %s → %s)', async (role, expected) => {
    const { alerts, made } = setUp();
    let answer: boolean | undefined;
    const pending = alerts.presentAlertWithCallback('T', 'M').then((value) => (answer = value));
    await settle();
    expect(made[0].present).toHaveBeenCalled();
    // Shown but not closed: the answer must still be missing, as the caller may go on only once
    // the dialog is gone.
    expect(answer).toBeUndefined();
    made[0].close(role);
    await pending;
    expect(answer).toBe(expected);
  });

  it('asks for an address, offered pre-filled, and stays open saying why while it is empty', async () => {
    // Does nothing until the provider calls onDidDismiss(), which swaps in the real resolver.
    // Dismissing before settle() would be lost and `answer` would never resolve.
    let dismiss: (result: { role?: string; data?: unknown }) => void = () => undefined;
    const alert = {
      message: '',
      present: vi.fn(async () => undefined),
      onDidDismiss: () => new Promise((resolve) => (dismiss = resolve)),
    };
    let options: AlertOptions | undefined;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: { create: vi.fn(async (given: AlertOptions) => ((options = given), alert)) },
        },
      ],
    });
    const alerts = TestBed.inject(AlertProvider);
    const answer = alerts.confirmWithEmail('Signaler', 'Pourquoi', {
      cancel: 'Annuler',
      confirm: 'Signaler',
      value: 'typed@x.y',
      missing: 'Adresse ?',
    });
    await settle();
    expect(options?.inputs?.[0]).toMatchObject({ name: 'email', type: 'email', value: 'typed@x.y' });
    const [cancel, confirm] = options?.buttons as {
      text: string;
      role: string;
      handler?: (v: unknown) => unknown;
    }[];
    expect([cancel!.text, cancel!.role, confirm!.text, confirm!.role]).toEqual([
      'Annuler',
      'cancel',
      'Signaler',
      'confirm',
    ]);
    // Blanks are trimmed before the test for empty, so two spaces count as no address. Ionic keeps
    // an alert open when a button handler returns false.
    expect(confirm!.handler?.({ email: '  ' })).toBe(false);
    expect(alert.message).toBe('Adresse ?');
    expect(confirm!.handler?.({ email: 'a@b.c' })).toBe(true);
    dismiss({ role: 'confirm', data: { values: { email: ' a@b.c ' } } });
    expect(await answer).toBe('a@b.c');
  });

  // With a role other than `confirm` the result is null, which a caller can tell from an address;
  // the dismissal data is not looked at.
  it.each([['cancel'], ['backdrop']])('an address dialog closed by %s gives nothing', async (role) => {
    const { alerts, made } = setUp();
    const answer = alerts.confirmWithEmail('T', 'M', { cancel: 'A', confirm: 'B', value: '', missing: '?' });
    await settle();
    made[0]!.close(role);
    expect(await answer).toBeNull();
  });
});
