/*
 * Checks the language dialog drawn ahead of the app in two steps: first what an answer writes to
 * the store, then the dialog itself, from its texts to each way of closing it. Both work on an
 * in-memory store whose whole content is compared, so an unexpected key fails a case as much as a
 * missing one. The dialog cases also take the published handle, through which the app learns the
 * answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { takeEarlyFirstRun } from '../core/first-run-handle';
import { showEarlyFirstRun, storeAnswer } from './early-first-run';

/**
 * The object passed in is the live content, not a copy: writes change it, and `values` exposes it
 * for comparison.
 */
function memory(values: Record<string, string> = {}): Storage & { values: Record<string, string> } {
  return {
    values,
    get length() {
      return Object.keys(values).length;
    },
    clear: () => Object.keys(values).forEach((key) => delete values[key]),
    key: (index) => Object.keys(values)[index] ?? null,
    getItem: (key) => values[key] ?? null,
    setItem: (key, value) => void (values[key] = value),
    removeItem: (key) => void delete values[key],
  };
}

const LANG = 'CapacitorStorage.lang';
const INIT = 'CapacitorStorage.init';

describe('the early first-run answer as the app stores it', () => {
  // A language ends up on only if it was on before and is ticked now. With [false,true,true]
  // stored and 1 and 2 ticked, 1 stays off, 2 stays on and 3 goes off, giving [false,true,false].
  // Missing or unreadable flags count as all on, and the order of the ticks does not matter.
  it.each([
    ['"Annuler" on a first start', {}, null, { [INIT]: 'true' }],
    ['"Valider" with Arabic and English', {}, [3, 1], { [INIT]: 'true', [LANG]: '[true,false,true]' }],
    ['"Valider" with nothing ticked', {}, [], { [INIT]: 'true', [LANG]: '[false,false,false]' }],
    [
      '"Valider" never switches a language back on',
      { [LANG]: '[false,true,true]' },
      [1, 2],
      { [INIT]: 'true', [LANG]: '[false,true,false]' },
    ],
    [
      '"Valider" over a broken stored value',
      { [LANG]: '{oops' },
      [2],
      { [INIT]: 'true', [LANG]: '[false,true,false]' },
    ],
  ])('%s', (_case, stored: Record<string, string>, ticked: number[] | null, expected) => {
    // Copied, as the store would otherwise write into the table's own row.
    const storage = memory({ ...stored });
    storeAnswer(storage, ticked);
    expect(storage.values).toEqual(expected);
  });

  it('a store that refuses writes does not break the dialog', () => {
    const storage = memory();
    storage.setItem = () => {
      throw new Error('quota');
    };
    expect(() => storeAnswer(storage, [1])).not.toThrow();
  });
});

describe('the early first-run dialog', () => {
  // The dialog publishes its handle app-wide: left behind, the app's own dialog in later tests would wait for it.
  afterEach(() => {
    document.getElementById('first-run')?.remove();
    // `Symbol.for` returns the same symbol for the same text everywhere, so this reaches the very
    // property the handle is kept under.
    delete (globalThis as Record<symbol, unknown>)[Symbol.for('corvana.first-run')];
  });

  // Shows the dialog before taking the handle, because the handle is published while the dialog is
  // being drawn.
  function open(storage = memory()) {
    const overlay = showEarlyFirstRun(storage);
    const boxes = [...overlay.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
    const button = (text: string) =>
      [...overlay.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text)!;
    return { overlay, boxes, button, storage, handle: takeEarlyFirstRun()! };
  }

  it('shows the app texts: title, one unticked box per language, "Annuler" and "Valider"', () => {
    const { overlay, boxes } = open();
    expect(overlay.querySelector('h2')?.textContent).toBe('Langue(s) préferée(s)');
    expect([...overlay.querySelectorAll('label')].map((label) => label.textContent)).toEqual([
      'عربي',
      'Français',
      'English',
    ]);
    expect(boxes.map((box) => box.checked)).toEqual([false, false, false]);
    expect([...overlay.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Annuler', 'Valider']);
    expect(overlay.querySelector('[role=alertdialog]')?.getAttribute('aria-labelledby')).toBe(
      'first-run-title',
    );
  });

  it('"Valider" stores the ticked languages, closes, and hands the answer to the app once', async () => {
    const { overlay, boxes, button, storage, handle } = open();
    // `undefined` means not answered yet; `null` would mean closed without a choice.
    expect(handle.answered()).toBeUndefined();
    // The second box belongs to language id 2, and the answer carries ids, not positions in the
    // list.
    boxes[1]!.click();
    button('Valider').click();
    // The button is detached by now but its listener still runs; `close` must ignore it because an
    // answer has already been given.
    button('Valider').click();
    expect(overlay.isConnected).toBe(false);
    expect(handle.answered()).toEqual([2]);
    await expect(handle.answer).resolves.toEqual([2]);
    expect(storage.values[LANG]).toBe('[false,true,false]');
  });

  it.each([
    ['"Annuler"', (o: ReturnType<typeof open>) => o.button('Annuler').click()],
    ['a tap beside the dialog', (o: ReturnType<typeof open>) => o.overlay.click()],
    [
      'Escape',
      (o: ReturnType<typeof open>) =>
        o.overlay
          .querySelector('[role=alertdialog]')!
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('%s closes without a choice: the flags stay, the question is not asked again', async (_case, act) => {
    const dialog = open();
    act(dialog);
    await expect(dialog.handle.answer).resolves.toBeNull();
    expect(dialog.overlay.isConnected).toBe(false);
    // No `lang` key appears: closing without a choice leaves the flags unwritten, which differs
    // from "Valider" with nothing ticked, where all three are stored as off.
    expect(dialog.storage.values).toEqual({ [INIT]: 'true' });
  });

  it('counts as asked as soon as it shows, so closing the app over it does not ask again', () => {
    const { storage } = open();
    // Nothing has been clicked here: `init` is written before the dialog is drawn.
    expect(storage.values).toEqual({ [INIT]: 'true' });
  });

  it('a tap inside the dialog does not close it', () => {
    const { overlay } = open();
    // The click bubbles up to the overlay, whose listener closes only when the overlay itself was
    // the target.
    overlay.querySelector<HTMLElement>('h2')!.click();
    expect(overlay.isConnected).toBe(true);
  });
});
