// An app that cannot start must not leave the reader in front of the splash, which stays up until the app hides it:
// the splash goes and a plain message offers to try again. Nothing of the framework here, as this is what runs when
// the app's own code did not.
import type { FirstScreen } from './first-screen-handle';

/** What Capacitor's bridge puts in the page of the phone apps. */
export interface NativeBridge {
  isNativePlatform?(): boolean;
  nativePromise?(plugin: string, method: string, options: object): Promise<unknown>;
}

export interface StartFailureOptions {
  /** The page's Capacitor bridge; none in a browser. */
  bridge?: NativeBridge;
  /** Starts the app again. */
  reload?: () => void;
}

export const START_FAILURE_ID = 'start-failure';

const pageBridge = (): NativeBridge | undefined => (globalThis as { Capacitor?: NativeBridge }).Capacitor;

/** Hides the phone's splash through the bridge itself: the splash plugin's module may be what failed to load. */
export function hideNativeSplash(bridge: NativeBridge | undefined = pageBridge()): void {
  try {
    if (bridge?.isNativePlatform?.())
      void bridge.nativePromise?.('SplashScreen', 'hide', {})?.catch(() => undefined);
  } catch {
    // Nothing more can be done about the splash; the message shows all the same.
  }
}

/** Hides the splash and shows "Le démarrage a échoué." with "Réessayer", which reloads the app; once. */
export function showStartFailure(doc: Document = document, options: StartFailureOptions = {}): void {
  hideNativeSplash('bridge' in options ? options.bridge : pageBridge());
  if (doc.getElementById(START_FAILURE_ID)) return;
  const box = doc.createElement('div');
  box.id = START_FAILURE_ID;
  box.setAttribute('role', 'alert');
  box.lang = 'fr';
  box.dir = 'ltr';
  box.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;padding:24px;font:16px/1.4 system-ui,sans-serif;text-align:center;' +
    // The page's colours where the dark theme is on.
    'background:var(--ion-background-color,#fff);color:var(--ion-text-color,#222)';
  const text = doc.createElement('p');
  text.style.margin = '0';
  text.textContent = 'Le démarrage a échoué.';
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = 'Réessayer';
  button.style.cssText =
    'min-height:48px;padding:0 24px;border:0;border-radius:4px;background:#a8400f;color:#fff;font:inherit';
  const reload = options.reload ?? (() => doc.defaultView?.location.reload());
  button.addEventListener('click', () => reload());
  box.append(text, button);
  doc.body.append(box);
  button.focus();
}

/**
 * Starts the app once the first screen lets it. When loading or starting it fails, the first screen goes (it must
 * not stand in for a page that will never come) and `fail` tells the reader.
 */
export async function startApp(
  start: () => Promise<unknown>,
  screen: FirstScreen | undefined,
  fail: () => void = () => showStartFailure(),
): Promise<void> {
  try {
    await screen?.ready;
    await start();
  } catch (error) {
    screen?.drop();
    console.error(error);
    fail();
  }
}
