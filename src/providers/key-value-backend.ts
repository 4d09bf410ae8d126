import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
import { SecureStorage, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { WEB_STORE_PREFIX } from '../core/stored-values';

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

/** The parts of the two plugins the store uses, so tests can stand in for them. */
export interface StoragePlugins {
  readonly preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;
  readonly secure: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;
}

const PLATFORM_PLUGINS: StoragePlugins = { preferences: Preferences, secure: SecureStorage };

/** Platform preferences on a phone; local storage (`CapacitorStorage.<key>`) in a browser. */
export function preferencesBackend(plugin: StoragePlugins['preferences'] = Preferences): KeyValueBackend {
  return {
    async getItem(key) {
      return (await plugin.get({ key })).value;
    },
    async setItem(key, value) {
      await plugin.set({ key, value });
    },
    async removeItem(key) {
      await plugin.remove({ key });
    },
  };
}

/** Keychain on iOS, Keystore-encrypted storage on Android. */
export function secureBackend(plugin: StoragePlugins['secure'] = SecureStorage): KeyValueBackend {
  return {
    getItem: (key) => plugin.getItem(key),
    setItem: (key, value) => plugin.setItem(key, value),
    removeItem: (key) => plugin.removeItem(key),
  };
}

/**
 * Web storage under the prefix the preferences plugin uses in a browser. Read directly, so start-up does not wait
 * for the plugin's web code to download before the first list can ask for its page.
 */
export function webStorageBackend(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage,
): KeyValueBackend {
  const prefixed = (key: string) => `${WEB_STORE_PREFIX}${key}`;
  return {
    getItem: async (key) => storage.getItem(prefixed(key)),
    setItem: async (key, value) => storage.setItem(prefixed(key), value),
    removeItem: async (key) => storage.removeItem(prefixed(key)),
  };
}

/**
 * Picks the backends for the platform. A browser has no secure store (the plugin's web version is plain local
 * storage under another name), so there the session stays where the other values are.
 */
export function platformBackends(
  native: boolean = Capacitor.isNativePlatform(),
  plugins: StoragePlugins = PLATFORM_PLUGINS,
): StorageBackends {
  if (!native) {
    const web = webStorageBackend();
    return { plain: web, secure: web };
  }
  return { plain: preferencesBackend(plugins.preferences), secure: secureBackend(plugins.secure) };
}

export const STORAGE_BACKENDS = new InjectionToken<StorageBackends>('STORAGE_BACKENDS', {
  providedIn: 'root',
  factory: () => platformBackends(),
});
