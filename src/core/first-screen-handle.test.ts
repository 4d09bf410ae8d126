/*
 * Tests when the app's entry may go on and when it must wait for the first screen's script. A fake
 * document supplies the parse state and the script tag, a fake timing tells whether
 * DOMContentLoaded has begun, and a helper reports whether the returned promise settles without
 * further events. The table then fires the event by hand and expects every wait to be over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenRan, publishFirstScreen } from './first-screen-handle';

/** A page as the entry finds it: its parse state, whether it has the first screen's script, its timing. */
function page(readyState: DocumentReadyState, hasScreenScript: boolean) {
  const listeners: (() => void)[] = [];
  const doc = {
    readyState,
    querySelector: (selector: string) =>
      selector === 'script[data-first-screen]' && hasScreenScript ? {} : null,
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'DOMContentLoaded') listeners.push(listener);
    },
  } as unknown as Document;
  // `splice(0)` empties the list before the calls, so a listener runs once, as the `once` option
  // asks and this fake does not enforce.
  return { doc, contentLoaded: () => listeners.splice(0).forEach((listener) => listener()) };
}

/**
 * Zero means the event has not started yet, which is how an 'interactive' page is told from one
 * already past it.
 */
const timing = (domContentLoadedEventStart: number) => ({
  getEntriesByType: () => [{ domContentLoadedEventStart }] as unknown as PerformanceEntryList,
});
const noTiming = { getEntriesByType: () => [] as PerformanceEntryList };

async function settledAtOnce(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // Promise callbacks run before a zero timeout, so a promise already resolved has set the flag by
  // now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

describe("the entry's wait for the first screen's script", () => {
  // The handle lives on `globalThis`; one left behind would make later waits resolve at once.
  afterEach(() => publishFirstScreen(undefined as never));

  it.each([
    ['still being parsed', 'loading', true, timing(0), false],
    ['parsed, its deferred scripts not yet run', 'interactive', true, timing(0), false],
    ['past DOMContentLoaded', 'interactive', true, timing(120), true],
    ['interactive, with no timing to tell', 'interactive', true, noTiming, true],
    ['fully loaded', 'complete', true, timing(0), true],
    ['without the script (the dev server)', 'loading', false, timing(0), true],
  ] as const)('on a page %s goes on at once: %s', async (_, state, hasScript, pageTiming, atOnce) => {
    const { doc, contentLoaded } = page(state, hasScript);
    const ran = firstScreenRan(doc, pageTiming);
    expect(await settledAtOnce(ran)).toBe(atOnce);
    // Does nothing on pages that went on at once, since they registered no listener.
    contentLoaded();
    expect(await settledAtOnce(ran)).toBe(true);
  });

  it('goes on at once once the script has published what it started, however the page stands', async () => {
    publishFirstScreen({ ready: Promise.resolve(), drop: () => undefined });
    const { doc } = page('loading', true);
    // This same page waits in the table above, so only the published handle can let it go on.
    expect(await settledAtOnce(firstScreenRan(doc, timing(0)))).toBe(true);
  });
});
