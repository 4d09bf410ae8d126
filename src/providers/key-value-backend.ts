import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** A place where text values survive restarts. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface StorageBackends {
  /** Everyday preferences. */
  readonly plain: KeyValueBackend;
  /** Where the session record goes: Keychain / Keystore on a phone. */
  readonly secure: KeyValueBackend;
}

export const preferencesBackend: KeyValueBackend = {
  async getItem(key) {
    return (await Preferences.get({ key })).value;
  },
  async setItem(key, value) {
    await Preferences.set({ key, value });
  },
  async removeItem(key) {
    await Preferences.remove({ key });
  },
};

export const secureBackend: KeyValueBackend = {
  getItem: (key) => SecureStorage.getItem(key),
  setItem: (key, value) => SecureStorage.setItem(key, value),
  removeItem: (key) => SecureStorage.removeItem(key),
};

/** Picks the backends for the platform: a browser has no secure store, so the session stays in web storage. */
export function platformBackends(native: boolean = Capacitor.isNativePlatform()): StorageBackends {
  return { plain: preferencesBackend, secure: native ? secureBackend : preferencesBackend };
}

export const STORAGE_BACKENDS = new InjectionToken<StorageBackends>('STORAGE_BACKENDS', {
  providedIn: 'root',
  factory: () => platformBackends(),
});
