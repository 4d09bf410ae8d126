import { InjectionToken } from '@angular/core';
import { Device } from '@capacitor/device';

/** The device's language code ("ar", "fr-CA"…), or undefined when the platform reports none. */
export const DEVICE_LANGUAGE = new InjectionToken<() => Promise<string | undefined>>('DEVICE_LANGUAGE', {
  providedIn: 'root',
  factory: () => async () => {
    try {
      return (await Device.getLanguageCode()).value || undefined;
    } catch {
      return undefined;
    }
  },
});
