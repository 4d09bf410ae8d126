/**
 * The first-run language dialog when the first screen drew it before the app's code arrived: the app takes its
 * answer instead of asking again. The answer is the ticked language ids on "Valider", null on "Annuler".
 */
export interface EarlyFirstRun {
  /** Settles when the reader has answered. */
  readonly answer: Promise<readonly number[] | null>;
  /** The answer already given, or undefined while the dialog is open. */
  answered(): readonly number[] | null | undefined;
}

const HANDLE = Symbol.for('corvana.first-run');

export function publishFirstRun(dialog: EarlyFirstRun): void {
  (globalThis as Record<symbol, unknown>)[HANDLE] = dialog;
}

/** The dialog the first screen drew, handed over once. */
export function takeEarlyFirstRun(): EarlyFirstRun | undefined {
  const store = globalThis as Record<symbol, unknown>;
  const dialog = store[HANDLE] as EarlyFirstRun | undefined;
  delete store[HANDLE];
  return dialog;
}
