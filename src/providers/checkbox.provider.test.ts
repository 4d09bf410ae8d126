/*
 * Tests the first-run language dialog with a fake alert controller, an in-memory store and a
 * stubbed notification provider. The first suite lets CheckboxProvider present its own alert and
 * calls the button handlers by hand. The second publishes an early first-run handle before setUp,
 * because the provider takes that handle while it is constructed, and then checks how the answer
 * is merged: stored flags, a published event or a message to the portal.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import type { AlertOptions } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publishFirstRun, takeEarlyFirstRun } from '../core/first-run-handle';
import { MemoryBackend, loadStore, provideMemoryStore } from '../testing/memory-backend';
import { CheckboxProvider } from './checkbox.provider';
import { Events } from './events.provider';
import { LanguagesProvider } from './languages.provider';
import { NotificationProvider } from './notification.provider';
import { StorageProvider } from './storage.provider';

/**
 * Builds the parts in dependency order: the store is loaded, the languages are initialised, the
 * event listener is attached, and CheckboxProvider is created last. The map given is what the
 * store holds at the start; an empty one stands for a first run.
 */
async function setUp(stored: Record<string, string> = {}) {
  const backend = new MemoryBackend(stored);
  let options: AlertOptions | undefined;
  let dismiss = () => {};
  const order: string[] = [];
  const notifications = { sendLanguages: vi.fn(async () => undefined) };
  // The fake alert is defined before the store is loaded, so it reaches the store through this
  // holder, which is filled in later.
  const held: { storage?: StorageProvider } = {};
  const alerts = {
    create: vi.fn(async (given: AlertOptions) => {
      options = given;
      let dismissed = () => {};
      // Stays pending until a test calls dismiss, which lets a test look at the provider while the
      // dialog is still showing.
      const didDismiss = new Promise<void>((resolve) => (dismissed = resolve));
      dismiss = () => dismissed();
      return {
        present: vi.fn(async () => order.push(`present with init=${held.storage?.get('init')}`)),
        onDidDismiss: () => didDismiss,
      };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryStore(backend),
      { provide: AlertController, useValue: alerts },
      { provide: NotificationProvider, useValue: notifications },
    ],
  });
  const storage = await loadStore();
  held.storage = storage;
  TestBed.inject(LanguagesProvider).init();
  const published: string[] = [];
  TestBed.inject(Events).subscribe('language:changed', () => published.push('language:changed'));
  return {
    backend,
    storage,
    alerts,
    published,
    order,
    notifications,
    // A getter, because the options exist only once create has been called; a plain property would
    // keep the undefined of this moment. The same goes for dismiss below.
    options: () => options!,
    dismiss: () => dismiss(),
    dialog: TestBed.inject(CheckboxProvider),
  };
}

/**
 * Alert buttons may be plain strings, which have no role or handler, so these are ruled out. A
 * missing button throws its name instead of failing later on undefined.
 */
function button(options: AlertOptions, text: string) {
  const found = options.buttons?.find((b) => typeof b !== 'string' && b.text === text);
  if (!found || typeof found === 'string') throw new Error(`no button ${text}`);
  return found;
}

describe('CheckboxProvider', () => {
  it('shows the dialog once, with one unticked box per language, after writing init', async () => {
    const { dialog, options, order, backend, storage } = await setUp();
    await dialog.showCheckbox();
    const shown = options();
    expect(shown.header).toBe('Langue(s) préferée(s)');
    // The boxes start unticked even though all three languages are switched on at this point.
    expect(shown.inputs?.map((i) => [i.type, i.label, i.value, i.checked])).toEqual([
      ['checkbox', 'عربي', 1, false],
      ['checkbox', 'Français', 2, false],
      ['checkbox', 'English', 3, false],
    ]);
    expect(shown.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Annuler', 'Valider']);
    // The fake present reads the store at the moment it is called, so this entry proves that init
    // was set first.
    expect(order).toEqual(['present with init=true']);
    // Waits for pending writes, since the backend may lag behind the value the store already
    // returns.
    await storage.flush();
    expect(backend.values.get('init')).toBe('true');
  });

  it('does nothing on a later start', async () => {
    const { dialog, alerts } = await setUp({ init: 'true', lang: '[true,true,true]' });
    await dialog.showCheckbox();
    expect(alerts.create).not.toHaveBeenCalled();
  });

  it('"Valider" with Arabic and English ticked stores [true,false,true] and publishes once', async () => {
    const { dialog, options, storage, published } = await setUp();
    await dialog.showCheckbox();
    // The ticks arrive as language ids in any order. The provider filters its own language list by
    // them, so [3, 1] becomes [1, 3], and the flags for ids 1, 2 and 3 become true, false, true.
    (button(options(), 'Valider').handler as (v: number[]) => void)([3, 1]);
    expect(storage.get('lang')).toBe('[true,false,true]');
    expect(published).toEqual(['language:changed']);
  });

  it('"Valider" with nothing ticked switches every language off and publishes nothing', async () => {
    const { dialog, options, storage, published } = await setUp();
    await dialog.showCheckbox();
    (button(options(), 'Valider').handler as (v: number[]) => void)([]);
    expect(storage.get('lang')).toBe('[false,false,false]');
    // An empty choice is still stored, but the event is published only when at least one language
    // remains.
    expect(published).toEqual([]);
  });

  it('"Annuler" only closes: the flags stay and nothing is published', async () => {
    const { dialog, options, storage, published } = await setUp();
    await dialog.showCheckbox();
    expect(button(options(), 'Annuler').role).toBe('cancel');
    // Without a handler the button can only close the alert, so no code path touches the flags.
    expect(button(options(), 'Annuler').handler).toBeUndefined();
    expect(storage.get('lang')).toBe('[true,true,true]');
    expect(published).toEqual([]);
  });

  it('counts as open from the ask until the dialog is closed, and not at all on a later start', async () => {
    const { dialog, dismiss } = await setUp();
    let closed = false;
    const showing = dialog.showCheckbox();
    // True before the promise is awaited: showCheckbox marks the dialog open in its synchronous
    // part, before the alert is created, so there is no gap in which a loading overlay could
    // appear.
    expect(dialog.open()).toBe(true);
    void dialog.whenClosed().then(() => (closed = true));
    await showing;
    // Gives a callback of a promise resolved too early one more turn to run, so that the check
    // below would catch it.
    await Promise.resolve();
    expect(closed).toBe(false);
    dismiss();
    await dialog.whenClosed();
    expect(dialog.open()).toBe(false);
    expect(closed).toBe(true);
  });

  it('is never open on a later start', async () => {
    const { dialog } = await setUp({ init: 'true', lang: '[true,true,true]' });
    await dialog.showCheckbox();
    // The stored init makes showCheckbox return before it marks anything as open.
    expect(dialog.open()).toBe(false);
  });
});

describe('CheckboxProvider after the first screen asked', () => {
  // The handle is published outside TestBed, which does not reset it, so it is taken here to keep
  // it from reaching the next test.
  afterEach(() => takeEarlyFirstRun());

  // Plays the dialog of the first screen. Leaving the argument out means not answered yet, null
  // means cancelled, and a list holds the ticked ids. The function returned gives the answer
  // later.
  function early(given?: readonly number[] | null) {
    let settle!: (answer: readonly number[] | null) => void;
    const answer = new Promise<readonly number[] | null>((resolve) => (settle = resolve));
    let current = given;
    if (given !== undefined) settle(given);
    publishFirstRun({ answer, answered: () => current });
    return (ticked: readonly number[] | null) => {
      // Set before the promise settles, so that answered() already agrees when the waiting code
      // resumes.
      current = ticked;
      settle(ticked);
    };
  }

  it.each([
    ['some languages', [2], 1],
    ['no language', [], 0],
    ['"Annuler"', null, 0],
  ])(
    'answered before the app read its store (%s): no dialog, the store is kept, only the portal hears of a choice',
    async (_case, ticked, sends) => {
      early(ticked);
      // The flags as the first screen would have stored them for that answer: [2] leaves only the
      // second one on, and a cancelled dialog leaves all of them on.
      const lang =
        ticked === null ? '[true,true,true]' : ticked.length ? '[false,true,false]' : '[false,false,false]';
      const { dialog, alerts, storage, published, notifications } = await setUp({ init: 'true', lang });
      await dialog.showCheckbox();
      expect(alerts.create).not.toHaveBeenCalled();
      expect(storage.get('lang')).toBe(lang);
      // Applying the same ticks again does not change the active languages, so no event is due.
      // The portal is told instead, but only when at least one language was ticked.
      expect(published).toEqual([]);
      expect(notifications.sendLanguages).toHaveBeenCalledTimes(sends);
    },
  );

  it("counts the first screen's dialog as open until it is answered; one answered already is not open", async () => {
    const answer = early();
    const { dialog } = await setUp();
    // An unanswered handle is counted as open by the constructor, before showCheckbox is called.
    expect(dialog.open()).toBe(true);
    let closed = false;
    void dialog.whenClosed().then(() => (closed = true));
    await Promise.resolve();
    expect(closed).toBe(false);
    // Cancelling closes the dialog too, as the provider waits for the answer to settle, whatever
    // its value.
    answer(null);
    await dialog.whenClosed();
    expect(closed).toBe(true);
    expect(dialog.open()).toBe(false);
  });

  it('a first screen dialog answered before the app came is not open', async () => {
    early([2]);
    const { dialog } = await setUp({ init: 'true', lang: '[false,true,false]' });
    expect(dialog.open()).toBe(false);
  });

  it('answered while the app runs: "Valider" is taken as the app dialog\'s own answer', async () => {
    const answer = early();
    const { dialog, alerts, storage, published, backend } = await setUp();
    // Not awaited yet: showCheckbox waits for the answer, so awaiting it before answering would
    // never finish.
    const shown = dialog.showCheckbox();
    answer([3, 1]);
    await shown;
    expect(alerts.create).not.toHaveBeenCalled();
    expect(storage.get('lang')).toBe('[true,false,true]');
    // The app was running with all languages on, so ticking only 3 and 1 changes the active set
    // and the event is published.
    expect(published).toEqual(['language:changed']);
    await storage.flush();
    // The store started empty here, so init can only have been written while the early answer was
    // being taken.
    expect(backend.values.get('init')).toBe('true');
  });

  it('answered while the app runs with every language ticked: the reads stand, the portal hears of it', async () => {
    const answer = early();
    const { dialog, storage, published, notifications } = await setUp();
    const shown = dialog.showCheckbox();
    answer([1, 2, 3]);
    await shown;
    expect(storage.get('lang')).toBe('[true,true,true]');
    // All three were on already, so the active set is unchanged and nothing needs to be read
    // again.
    expect(published).toEqual([]);
    expect(notifications.sendLanguages).toHaveBeenCalledTimes(1);
  });

  it('answered while the app runs: "Annuler" only marks the question as asked', async () => {
    const answer = early();
    const { dialog, storage, published } = await setUp();
    const shown = dialog.showCheckbox();
    answer(null);
    await shown;
    // Written before the provider looks at the ticks, so a cancelled dialog is recorded as well;
    // it then returns without touching the flags.
    expect(storage.get('init')).toBe('true');
    expect(storage.get('lang')).toBe('[true,true,true]');
    expect(published).toEqual([]);
  });
});
