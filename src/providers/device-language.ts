import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** The device's language code ("ar", "fr-CA"…), or undefined when the platform reports none. */
export const DEVICE_LANGUAGE = new InjectionToken<() => Promise<string | undefined>>('DEVICE_LANGUAGE', {
  providedIn: 'root',
  factory: () => async () => {
    // A browser says it at once; the plugin's web code would only be downloaded to read the same value.
    if (!Capacitor.isNativePlatform())
      return typeof navigator === 'undefined' ? undefined : navigator.language || undefined;
    try {
      return (await Device.getLanguageCode()).value || undefined;
    } catch {
      return undefined;
    }
  },
});
