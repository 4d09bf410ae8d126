/*
 * Checks where each stored value ends up: which backend platformBackends picks for the session and
 * for the other values, on a phone and in a browser. The phone cases pass true and in-memory
 * plugins, then compare what the backends answer with the maps underneath, so a value written to
 * the wrong shelf shows. The browser cases write the test environment's localStorage, which is
 * therefore emptied after each test. The last case goes one layer up, handing the phone backends
 * to StorageProvider through the STORAGE_BACKENDS token.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_BACKENDS, StoragePlugins, platformBackends } from './key-value-backend';
import { StorageProvider } from './storage.provider';

/** Stand-ins for the preferences and secure-storage plugins, each with its own shelf. */
function fakePlugins(preferences: Record<string, string> = {}, secure: Record<string, string> = {}) {
  // The maps are handed back with the plugins, so a test can look at a shelf without going through
  // the code under test.
  const prefs = new Map(Object.entries(preferences));
  const vault = new Map(Object.entries(secure));
  // Both reads answer null for a missing key; the preferences one wraps the value in an object,
  // which preferencesBackend unwraps. With satisfies instead of a type annotation the functions
  // keep their mock type, so mockRejectedValueOnce can be called on them.
  const plugins = {
    preferences: {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
    },
    secure: {
      getItem: vi.fn(async (key: string) => vault.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void vault.set(key, value)),
      removeItem: vi.fn(async (key: string) => void vault.delete(key)),
    },
  } satisfies StoragePlugins;
  return { plugins, prefs, vault };
}

describe('platformBackends', () => {
  afterEach(() => localStorage.clear());

  it('on a phone keeps the session in the secure store and everything else in the preferences', async () => {
    const { plugins, prefs, vault } = fakePlugins(
      { lang: '[true,true,false]' },
      { user: '{"memberId":"old"}' },
    );
    const backends = platformBackends(true, plugins);

    expect(await backends.secure.getItem('user')).toBe('{"memberId":"old"}');
    expect(await backends.plain.getItem('lang')).toBe('[true,true,false]');
    await backends.secure.setItem('user', '{"memberId":"m1"}');
    await backends.plain.setItem('init', 'true');

    expect(vault.get('user')).toBe('{"memberId":"m1"}');
    expect(prefs.has('user')).toBe(false);
    expect(prefs.get('init')).toBe('true');
    expect(vault.has('init')).toBe(false);
    await backends.secure.removeItem('user');
    expect(vault.has('user')).toBe(false);
    expect(plugins.preferences.remove).not.toHaveBeenCalled();
  });

  it('in a browser keeps everything in web storage and touches neither plugin', async () => {
    const { plugins, prefs } = fakePlugins();
    const backends = platformBackends(false, plugins);

    await backends.secure.setItem('user', '{"memberId":"m1"}');
    expect(localStorage.getItem('CapacitorStorage.user')).toBe('{"memberId":"m1"}');
    // Reads through plain what was written through secure: in a browser both names stand for one
    // backend object.
    expect(await backends.plain.getItem('user')).toBe('{"memberId":"m1"}');
    await backends.secure.removeItem('user');
    expect(localStorage.getItem('CapacitorStorage.user')).toBeNull();

    expect(prefs.size).toBe(0);
    for (const fake of [...Object.values(plugins.preferences), ...Object.values(plugins.secure)]) {
      expect(fake).not.toHaveBeenCalled();
    }
  });

  it('hands a failing secure store to the caller instead of answering "nothing stored"', async () => {
    const { plugins } = fakePlugins();
    // Null from getItem means that no value is stored, so secureBackend must let the rejection
    // through: turned into null, a locked keystore would look like an empty one.
    plugins.secure.getItem.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(platformBackends(true, plugins).secure.getItem('user')).rejects.toThrow('keystore locked');
  });

  it('with the real plugins in a browser writes web storage under the "CapacitorStorage." prefix', async () => {
    // No arguments, so the defaults are exercised: Capacitor.isNativePlatform() decides, and
    // answers false here.
    const backends = platformBackends();
    await backends.secure.setItem('user', '{"memberId":"web"}');
    await backends.plain.setItem('notif', 'false');
    expect(localStorage.getItem('CapacitorStorage.user')).toBe('{"memberId":"web"}');
    expect(localStorage.getItem('CapacitorStorage.notif')).toBe('false');
    localStorage.setItem('CapacitorStorage.lang', '[false,true,false]');
    expect(await backends.plain.getItem('lang')).toBe('[false,true,false]');
  });
});

describe('StorageProvider on a phone', () => {
  it('reads the session from the secure store and writes it back there', async () => {
    const { plugins, prefs, vault } = fakePlugins(
      { init: 'true', notif: 'false' },
      { user: '{"memberId":"m0"}' },
    );
    // The token's own factory would pick the browser backends here, so the override has to be in
    // place before StorageProvider is first injected.
    TestBed.configureTestingModule({
      providers: [{ provide: STORAGE_BACKENDS, useValue: platformBackends(true, plugins) }],
    });
    const storage = TestBed.inject(StorageProvider);
    await storage.load();

    expect(storage.getJson('user')).toEqual({ memberId: 'm0' });
    expect(storage.getJson('notif')).toBe(false);
    expect(plugins.preferences.get).not.toHaveBeenCalledWith({ key: 'user' });

    await storage.setJson('user', { memberId: 'm2' });
    expect(vault.get('user')).toBe('{"memberId":"m2"}');
    expect(prefs.has('user')).toBe(false);
  });
});
