/*
 * Checks StorageProvider against in-memory backends, one standing for the plain store and one for
 * the secure store. The tests seed the backends, build the provider and await `load`, since reads
 * are answered from the memory map that `load` fills. Writes show in that map at once but reach a
 * backend through a promise queue, so backend contents are checked after `flush` or an awaited
 * write.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../testing/memory-backend';
import { STORAGE_BACKENDS } from './key-value-backend';
import { Logger } from './logger.provider';
import { StorageProvider } from './storage.provider';

function setUp(plain: MemoryBackend, secure: MemoryBackend) {
  TestBed.configureTestingModule({ providers: [{ provide: STORAGE_BACKENDS, useValue: { plain, secure } }] });
  return TestBed.inject(StorageProvider);
}

describe('StorageProvider', () => {
  it('reads every key once at start, then answers synchronously', async () => {
    const plain = new MemoryBackend({
      lang: '[true,false,true]',
      notif: 'false',
      hiddenAuthors: '[{"key":"id:3","name":"Omar"}]',
    });
    const secure = new MemoryBackend({ user: '{"memberId":"m"}' });
    const storage = setUp(plain, secure);
    await storage.load();
    // The second call gets the promise kept by the first, so the read count below stays at 7
    // rather than 14.
    await storage.load();
    // One read per key: user, lang, init, notif, hiddenAuthors, theme, textSize.
    expect(plain.reads + secure.reads).toBe(7);
    expect(storage.getJson('hiddenAuthors')).toEqual([{ key: 'id:3', name: 'Omar' }]);
    expect(storage.getJson('lang')).toEqual([true, false, true]);
    expect(storage.getJson('notif')).toBe(false);
    expect(storage.getJson('user')).toEqual({ memberId: 'm' });
    expect(storage.get('init')).toBeNull();
  });

  it('keeps the session record in the secure store and the rest in the plain one', async () => {
    const plain = new MemoryBackend();
    const secure = new MemoryBackend();
    const storage = setUp(plain, secure);
    await storage.load();
    // The promise is dropped on purpose: the next `get` must see the new text before the backend
    // write has run.
    void storage.setJson('user', { memberId: 'm' });
    void storage.setJson('init', true);
    expect(storage.get('user')).toBe('{"memberId":"m"}');
    await storage.flush();
    expect(secure.values.get('user')).toBe('{"memberId":"m"}');
    expect(plain.values.has('user')).toBe(false);
    expect(plain.values.get('init')).toBe('true');
    await storage.remove('user');
    expect(secure.values.has('user')).toBe(false);
  });

  it('applies writes in order and survives a failing platform write', async () => {
    const plain = new MemoryBackend();
    const storage = setUp(plain, plain);
    vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
    await storage.load();
    // The rejection covers one call; the second `setItem` falls through to the real method. A
    // queue that stopped at the first error would leave `lang` unwritten and the call count at 1.
    const setItem = vi.spyOn(plain, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    void storage.set('lang', '[false,false,false]');
    void storage.set('lang', '[true,true,true]');
    await storage.flush();
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(plain.values.get('lang')).toBe('[true,true,true]');
    expect(storage.get('lang')).toBe('[true,true,true]');
  });

  it('yields null for a value that is not JSON', async () => {
    // `JSON.parse` throws on this text, and `getJson` turns the throw into null.
    const storage = setUp(new MemoryBackend({ notif: 'yes please' }), new MemoryBackend());
    await storage.load();
    expect(storage.getJson('notif')).toBeNull();
  });
});
