/*
 * Checks how UserDataProvider takes its signed-in state from the stored `user` text and writes it
 * back. The provider reads storage in its constructor, so a test seeds and loads the store first
 * and injects the provider afterwards. Login and logout change the state at once, while the
 * backend is checked after a `flush`.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend, loadStore, provideMemoryStore } from '../testing/memory-backend';
import { Logger } from './logger.provider';
import { StorageProvider } from './storage.provider';
import { UserDataProvider } from './user-data.provider';

async function setUp(stored: Record<string, string> = {}) {
  const backend = new MemoryBackend(stored);
  TestBed.configureTestingModule({ providers: provideMemoryStore(backend) });
  const storage = await loadStore();
  return { backend, storage };
}

describe('UserDataProvider', () => {
  it('starts signed in, with no network, when a record was stored by an earlier run', async () => {
    await setUp({ user: JSON.stringify({ memberId: 'm 1', username: 'Lina' }) });
    const session = TestBed.inject(UserDataProvider);
    expect(session.isLogged()).toBe(true);
    expect(session.signedIn()).toBe(true);
    expect(session.getUser()?.username).toBe('Lina');
    // The token is the identifier percent-encoded once: the space in `m 1` becomes `%20`.
    // `getMemberId` keeps the raw text.
    expect(session.getToken()).toBe('m%201');
    expect(session.getMemberId()).toBe('m 1');
  });

  it('starts signed out without a stored record', async () => {
    await setUp();
    const session = TestBed.inject(UserDataProvider);
    expect(session.isLogged()).toBe(false);
    expect(session.getToken()).toBeNull();
    expect(session.getUser()).toBeNull();
  });

  it('stores the record on login and removes the key on logout', async () => {
    const { backend, storage } = await setUp();
    const session = TestBed.inject(UserDataProvider);
    session.login({
      state: true,
      memberId: 42,
      email: 'a@b.c',
      avatar: { MemberAvatar: { avatar_site: 'x.png' } },
    });
    await storage.flush();
    expect(JSON.parse(backend.values.get('user') ?? 'null')).toMatchObject({ memberId: 42, email: 'a@b.c' });
    // A numeric identifier is turned into text before encoding, so 42 gives '42'.
    expect(session.getToken()).toBe('42');

    session.logout();
    await storage.flush();
    expect(backend.values.has('user')).toBe(false);
    expect(session.isLogged()).toBe(false);
    expect(session.getToken()).toBeNull();
    // With its cache empty, `getUser` reads storage again; null here also shows that the key has
    // left the in-memory map.
    expect(session.getUser()).toBeNull();
  });

  // The first and last texts fail to parse; the other two are valid JSON but a string and an
  // array, not a record. Both routes must end in the same clean-up.
  it.each(['{"memberId":"SECRET-1"', '"SECRET-1"', '["SECRET-1"]', '{SECRET-1}'])(
    'treats an unreadable stored record (%s) as signed out, removes it and logs without its content',
    async (text) => {
      const { backend, storage } = await setUp({ user: text });
      // The spy has to be in place before the provider is injected, because the warning comes from
      // its constructor.
      const warn = vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
      const session = TestBed.inject(UserDataProvider);
      await storage.flush();
      expect(session.isLogged()).toBe(false);
      expect(backend.values.has('user')).toBe(false);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(warn.mock.calls)).not.toContain('SECRET-1');
      expect(TestBed.inject(StorageProvider).get('user')).toBeNull();
    },
  );
});
