/*
 * Covers what the reader gets when the app cannot start. The first group calls `showStartFailure`
 * with a fake native bridge and inspects the message box in the real document, which is removed
 * after each test. The second drives `startApp` with a fake first screen, start function and
 * failure callback, checking their order and which of them run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeBridge, START_FAILURE_ID, showStartFailure, startApp } from './start-failure';

/**
 * By default hiding the splash succeeds; pass another `hide` to make the bridge call fail.
 */
function phone(hide: () => Promise<unknown> = async () => undefined) {
  const nativePromise = vi.fn((_plugin: string, _method: string, _options: object) => hide());
  const bridge: NativeBridge = { isNativePlatform: () => true, nativePromise };
  return { bridge, nativePromise };
}

const shown = () => document.getElementById(START_FAILURE_ID);

describe('the failed start', () => {
  afterEach(() => shown()?.remove());

  it('hides the splash and offers to try again, which reloads the app', () => {
    const { bridge, nativePromise } = phone();
    const reload = vi.fn();
    showStartFailure(document, { bridge, reload });
    expect(nativePromise).toHaveBeenCalledExactlyOnceWith('SplashScreen', 'hide', {});
    const box = shown()!;
    expect(box.getAttribute('role')).toBe('alert');
    expect(box.querySelector('p')?.textContent).toBe('Le démarrage a échoué.');
    const button = box.querySelector('button')!;
    expect(button.textContent).toBe('Réessayer');
    expect(document.activeElement).toBe(button);
    expect(reload).not.toHaveBeenCalled();
    button.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Each bridge comes from a function, so the refusing or throwing call happens inside its own
  // test.
  it.each([
    ['refuses', () => phone(() => Promise.reject(new Error('no splash'))).bridge],
    [
      'throws',
      () => ({
        isNativePlatform: () => true,
        nativePromise: () => {
          throw new Error('bridge gone');
        },
      }),
    ],
    ['is missing (a browser)', () => undefined],
  ])('shows the message when the bridge %s', async (_case, bridge) => {
    showStartFailure(document, { bridge: bridge(), reload: vi.fn() });
    // Gives a refused hide a microtask to settle before the message is looked for.
    await Promise.resolve();
    expect(shown()?.textContent).toContain('Le démarrage a échoué.');
  });

  it('in a browser asks no native splash to hide', () => {
    const bridge = { isNativePlatform: () => false, nativePromise: vi.fn() };
    showStartFailure(document, { bridge, reload: vi.fn() });
    expect(bridge.nativePromise).not.toHaveBeenCalled();
    expect(shown()).not.toBeNull();
  });

  it('shows one message however often the start fails', () => {
    const { bridge } = phone();
    showStartFailure(document, { bridge, reload: vi.fn() });
    showStartFailure(document, { bridge, reload: vi.fn() });
    expect(document.querySelectorAll(`#${START_FAILURE_ID}`)).toHaveLength(1);
  });
});

describe('startApp', () => {
  function screen(ready: Promise<void> = Promise.resolve()) {
    return { ready, drop: vi.fn() };
  }

  it.each([
    [
      'the code fails to load',
      () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
    ],
    ['the start throws', () => Promise.reject(new Error('NG0201: No provider'))],
  ])('when %s drops the first screen and tells the reader', async (_case, start) => {
    // Its `ready` is already resolved, so the failure can only come from `start`.
    const first = screen();
    const fail = vi.fn();
    // Keeps the expected error out of the test output while still recording that it was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `start` rejects but this await must not: `startApp` is expected to report through `fail` and
    // resolve.
    await startApp(start, first, fail);
    expect(first.drop).toHaveBeenCalledTimes(1);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('waits for the first screen, then starts, and shows nothing once started', async () => {
    let drawn!: () => void;
    // The promise runs its callback at once, so `drawn` is set before it is called below.
    const first = screen(new Promise((resolve) => (drawn = resolve)));
    const start = vi.fn(async () => undefined);
    const fail = vi.fn();
    const done = startApp(start, first, fail);
    // Leaves a start that did not wait for `ready` the chance to show itself; without this turn
    // the next check would prove less.
    await Promise.resolve();
    expect(start).not.toHaveBeenCalled();
    drawn();
    await done;
    expect(start).toHaveBeenCalledTimes(1);
    expect(first.drop).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  it('without a first screen (the dev server) fails the same way', async () => {
    const fail = vi.fn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With no first screen there is nothing to drop, yet `fail` must still be called once.
    await startApp(() => Promise.reject(new Error('broken')), undefined, fail);
    expect(fail).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
