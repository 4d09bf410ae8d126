/**
 * The first-run language dialog of a new reader on the home page, drawn by the first screen before the app's code
 * has arrived, with the app's texts and in the look of the app's own dialog: the reader can answer at once. The
 * answer is stored as the app stores it, and the app takes it over (`takeEarlyFirstRun`) instead of asking again.
 */

import { publishFirstRun } from '../core/first-run-handle';
import { FIRST_RUN_TITLE, LANGUAGES, tickedFlags } from '../core/languages';
import { WEB_STORE_PREFIX, isLanguageFlags } from '../core/stored-values';
import { element } from './early-dom';

function storedFlags(storage: Storage): ReturnType<typeof tickedFlags> | null {
  try {
    const text = storage.getItem(`${WEB_STORE_PREFIX}lang`);
    const value = text === null ? null : (JSON.parse(text) as unknown);
    return isLanguageFlags(value) ? value : null;
  } catch {
    return null;
  }
}

/** Writes the answer as the app would: the dialog counts as shown, and "Valider" switches off what was not ticked. */
export function storeAnswer(storage: Storage, ticked: readonly number[] | null): void {
  try {
    if (ticked)
      storage.setItem(`${WEB_STORE_PREFIX}lang`, JSON.stringify(tickedFlags(storedFlags(storage), ticked)));
    storage.setItem(`${WEB_STORE_PREFIX}init`, 'true');
  } catch {
    // No storage: the app asks again at its next start.
  }
}

/** Draws the dialog and publishes it for the app; the answer is stored as soon as it is given. */
export function showEarlyFirstRun(storage: Storage = localStorage): HTMLElement {
  // Asked once per installation, even when the app is closed with the dialog open.
  storeAnswer(storage, null);
  let given: readonly number[] | null | undefined;
  let settle!: (answer: readonly number[] | null) => void;
  const answer = new Promise<readonly number[] | null>((resolve) => (settle = resolve));
  publishFirstRun({ answer, answered: () => given });

  const overlay = element('div', 'early-alert');
  overlay.id = 'first-run';
  const box = element('div', 'early-alert-box');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', 'first-run-title');
  box.tabIndex = -1;
  const title = element('h2', 'early-alert-title', FIRST_RUN_TITLE);
  title.id = 'first-run-title';
  const list = element('div', 'early-alert-list');
  const boxes = LANGUAGES.map((language) => {
    const row = element('label', 'early-alert-option');
    const check = element('input');
    check.type = 'checkbox';
    check.value = String(language.id);
    const name = element('span', 'early-alert-label', language.name);
    if (language.symbol) name.lang = language.symbol;
    row.append(check, name);
    list.append(row);
    return check;
  });
  const buttons = element('div', 'early-alert-buttons');
  const close = (ticked: readonly number[] | null) => {
    if (given !== undefined) return;
    given = ticked;
    storeAnswer(storage, ticked);
    overlay.remove();
    settle(ticked);
  };
  const cancel = element('button', 'early-alert-button', 'Annuler');
  cancel.type = 'button';
  cancel.addEventListener('click', () => close(null));
  const confirm = element('button', 'early-alert-button', 'Valider');
  confirm.type = 'button';
  confirm.addEventListener('click', () =>
    close(boxes.filter((check) => check.checked).map((check) => Number(check.value))),
  );
  buttons.append(cancel, confirm);
  box.append(title, list, buttons);
  overlay.append(box);
  // As the app's dialog: a tap beside it or Escape closes it without a choice.
  overlay.addEventListener('click', (event) => {
    if (event.target === overlay) close(null);
  });
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') close(null);
  });
  document.body.append(overlay);
  box.focus();
  return overlay;
}
