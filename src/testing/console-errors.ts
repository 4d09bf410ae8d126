import { expect, vi } from 'vitest';

/**
 * Records what reaches `console.error` (Angular's ErrorHandler writes there) while a page is exercised, without
 * printing it, and silences the app's diagnostics; `restore()` puts the console back.
 */
export function watchConsoleErrors(): { messages: () => string[]; restore: () => void } {
  const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Diagnostics (answers logged, the slider that cannot start in jsdom…) are expected here and only make noise.
  const quiet = [
    vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    vi.spyOn(console, 'log').mockImplementation(() => undefined),
  ];
  return {
    messages: () =>
      spy.mock.calls.map((call) =>
        call
          .map((part) => (part instanceof Error ? `${part.name}: ${part.message}` : String(part)))
          .join(' '),
      ),
    restore: () => {
      spy.mockRestore();
      for (const other of quiet) other.mockRestore();
    },
  };
}

/** What a generated case hands back: the fixture it drove and, when it had one, the faked HTTP layer. */
export interface DrivenCase {
  readonly fixture: { destroy(): void };
  readonly http?: { verify(): void };
}

/**
 * Runs one generated case with the console watched. At its end every request has been answered, the fixture is
 * destroyed, and nothing reached `console.error` on the way.
 */
export async function watchedCase(run: () => Promise<DrivenCase>): Promise<void> {
  const errors = watchConsoleErrors();
  try {
    const { fixture, http } = await run();
    http?.verify();
    fixture.destroy();
    expect(errors.messages()).toEqual([]);
  } finally {
    errors.restore();
  }
}
