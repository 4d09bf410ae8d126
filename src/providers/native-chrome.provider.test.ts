/*
 * Drives NativeChromeProvider with fake plugins, as a phone or as a browser depending on what
 * isNative answers. The status-bar and splash fakes append to one shared list, so a test can
 * compare order and values at once. The failure cases check that a plugin's rejection does not
 * reach the caller, and whether it is logged. The back-button cases use a hand-made subscriber in
 * place of Ionic's.
 */
import { TestBed } from '@angular/core/testing';
import { Style } from '@capacitor/status-bar';
import { describe, expect, it, vi } from 'vitest';
import { Logger } from './logger.provider';
import { NATIVE_CHROME, NativeChromeProvider } from './native-chrome.provider';

function setUp(native: boolean) {
  const calls: string[] = [];
  const plugins = {
    isNative: () => native,
    statusBar: {
      setStyle: vi.fn(async ({ style }: { style: Style }) => void calls.push(`style ${style}`)),
      setBackgroundColor: vi.fn(
        async ({ color }: { color: string }) => void calls.push(`background ${color}`),
      ),
    },
    splashScreen: { hide: vi.fn(async () => void calls.push('hide')) },
    app: { exitApp: vi.fn(async () => undefined) },
  };
  // The plugins are provided before anything is injected, since the provider takes them from the
  // token when it is created.
  TestBed.configureTestingModule({ providers: [{ provide: NATIVE_CHROME, useValue: plugins }] });
  // Spied on the root Logger, the same instance the provider injects; the empty implementation
  // keeps expected warnings off the console.
  const warn = vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  return { plugins, calls, warn, chrome: TestBed.inject(NativeChromeProvider) };
}

describe('NativeChromeProvider', () => {
  it('on a phone makes the status bar white with dark text, then hides the splash', async () => {
    const { chrome, calls } = setUp(true);
    await chrome.setStatusBar(false);
    await chrome.hideSplash();
    expect(calls).toEqual([`style ${Style.Light}`, 'background #FFFFFF', 'hide']);
  });

  it('in the dark theme makes it dark with light text', async () => {
    const { chrome, calls } = setUp(true);
    await chrome.setStatusBar(true);
    expect(calls).toEqual([`style ${Style.Dark}`, 'background #121212']);
  });

  it('in a browser calls no plugin at all', async () => {
    const { chrome, plugins } = setUp(false);
    await chrome.setStatusBar(true);
    await chrome.hideSplash();
    expect(plugins.statusBar.setStyle).not.toHaveBeenCalled();
    expect(plugins.statusBar.setBackgroundColor).not.toHaveBeenCalled();
    expect(plugins.splashScreen.hide).not.toHaveBeenCalled();
  });

  it('goes on where the phone refuses a status-bar colour (iOS, Android 15+)', async () => {
    const { chrome, plugins, warn } = setUp(true);
    // Only the next colour call rejects; setStatusBar catches it on the spot, without logging.
    plugins.statusBar.setBackgroundColor.mockRejectedValueOnce(new Error('Not implemented on iOS.'));
    await expect(chrome.setStatusBar(false)).resolves.toBeUndefined();
    expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: Style.Light });
    expect(warn).not.toHaveBeenCalled();
  });

  it('reports a splash that cannot be hidden and lets the start-up go on', async () => {
    const { chrome, plugins, warn } = setUp(true);
    plugins.splashScreen.hide.mockRejectedValueOnce(new Error('no splash'));
    await expect(chrome.hideSplash()).resolves.toBeUndefined();
    // The message is logged, not the Error object: hideSplash unwraps an Error before passing it
    // on.
    expect(warn).toHaveBeenCalledWith('Cannot hide the splash screen: ', 'no splash');
  });

  it('on a phone leaves the app at a back press that nothing else took, once there is no page to go back to', () => {
    const { chrome, plugins } = setUp(true);
    const handlers: [number, () => void][] = [];
    // Changed between the two presses: the handler asks canGoBack at each press, not once at
    // subscription.
    let canGoBack = true;
    chrome.leaveAtRoot(
      { subscribeWithPriority: (priority, handler) => handlers.push([priority, handler]) },
      () => canGoBack,
    );
    expect(handlers.map(([priority]) => priority)).toEqual([-1]);
    handlers[0]![1]();
    expect(plugins.app.exitApp).not.toHaveBeenCalled();
    canGoBack = false;
    handlers[0]![1]();
    expect(plugins.app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('in a browser leaves the back button alone', () => {
    const { chrome } = setUp(false);
    const subscribeWithPriority = vi.fn();
    // There is no page to go back to here, so the missing subscription can come only from the
    // platform check.
    chrome.leaveAtRoot({ subscribeWithPriority }, () => false);
    expect(subscribeWithPriority).not.toHaveBeenCalled();
  });
});
