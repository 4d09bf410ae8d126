/*
 * Follows the content-language flags through LanguagesProvider, over an in-memory store. The tests
 * compare several views of the same three flags: the stored text under lang, the records that init
 * hands out, the comma-joined ids from active() and the noneActive signal. A switch made by change
 * or checkbox has to show in the stored text, in active() and in noneActive. The records are
 * brought in line by init and checkbox, but not by change.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend, loadStore, provideMemoryStore } from '../testing/memory-backend';
import { LanguagesProvider } from './languages.provider';

async function setUp(lang?: string) {
  const backend = new MemoryBackend(lang === undefined ? {} : { lang });
  TestBed.configureTestingModule({ providers: provideMemoryStore(backend) });
  // The store is loaded before the provider is created, because the provider's constructor already
  // reads the flags to set noneActive.
  const storage = await loadStore();
  return { backend, storage, languages: TestBed.inject(LanguagesProvider) };
}

describe('LanguagesProvider', () => {
  it('writes the default on a first start and reports every language active', async () => {
    const { languages, storage } = await setUp();
    // Before init nothing is stored, and missing flags count as all three on.
    expect(languages.active()).toBe('1,2,3');
    const records = languages.init();
    expect(records.map((r) => [r.id, r.name, r.img, r.symbol, r.active])).toEqual([
      [1, 'عربي', 'assets/img/ar.png', 'ar', true],
      [2, 'Français', 'assets/img/fr.png', '', true],
      [3, 'English', 'assets/img/en.png', 'en', true],
    ]);
    expect(storage.get('lang')).toBe('[true,true,true]');
  });

  it.each([
    ['[false,true,false]', [false, true, false], '2'],
    ['[false,false,false]', [false, false, false], ''],
    ['[true,false,true]', [true, false, true], '1,3'],
  ])('with %s stored, init brings the records in line and active() is %j', async (stored, flags, active) => {
    const { languages } = await setUp(stored);
    expect(languages.init().map((r) => r.active)).toEqual(flags);
    expect(languages.active()).toBe(active);
  });

  it('change flips one stored flag and marks the active list for recomputation', async () => {
    const { languages, storage } = await setUp();
    languages.init();
    expect(languages.active()).toBe('1,2,3');
    languages.change(2);
    expect(storage.get('lang')).toBe('[true,false,true]');
    expect(languages.active()).toBe('1,3');
    languages.change(2);
    expect(storage.get('lang')).toBe('[true,true,true]');
    expect(languages.active()).toBe('1,2,3');
  });

  it('reads the store only once for two active() calls with no change between', async () => {
    const { languages, storage } = await setUp('[true,true,false]');
    // Spied after setUp, so the read in the constructor is not counted. The first active() finds
    // the list stale and reads; the second returns the kept string.
    const get = vi.spyOn(storage, 'getJson');
    languages.active();
    languages.active();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('checkbox switches off what is not ticked and never switches a language on', async () => {
    const { languages, storage } = await setUp('[false,true,true]');
    // A flag stays on only if it was on and is ticked: 1 is ticked but was off, 2 was on but is
    // not ticked, 3 is both, which leaves [false,false,true].
    languages.checkbox([1, 3]);
    expect(storage.get('lang')).toBe('[false,false,true]');
    expect(languages.active()).toBe('3');
  });

  it('after a choice with nothing ticked, the records show every language off, and a toggle switches the right way', async () => {
    const { languages, storage } = await setUp();
    const records = languages.init();
    languages.checkbox([]);
    expect(storage.get('lang')).toBe('[false,false,false]');
    // The array came from init before the choice; checkbox updates those same objects in place.
    expect(records.map((language) => language.active)).toEqual([false, false, false]);
    expect(languages.chosen()).toBe(1);
    // The menu's Arabic toggle, now shown off, is switched on.
    records[0]!.active = true;
    // This call flips the stored false to true and does not touch the record, so the two agree
    // afterwards only if they agreed before the tap.
    languages.change(1);
    expect(storage.get('lang')).toBe('[true,false,false]');
    expect(languages.init().map((language) => language.active)).toEqual([true, false, false]);
  });

  it('getLanguagesList hands out the same records as init, without reading the store', async () => {
    const { languages, storage } = await setUp('[true,true,true]');
    const first = languages.init();
    const get = vi.spyOn(storage, 'getJson');
    expect(languages.getLanguagesList()).toBe(first);
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing stored', undefined, false],
    ['every flag off', '[false,false,false]', true],
    ['one flag on', '[false,false,true]', false],
  ])('noneActive starts from the store (%s)', async (_case, stored, none) => {
    const { languages } = await setUp(stored);
    expect(languages.noneActive()).toBe(none);
  });

  it('noneActive follows the first-run choice and the toggles', async () => {
    const { languages } = await setUp();
    languages.init();
    // The stored flags go from all on to [false,true,false] here, then to all off with the empty
    // choice; flipping 3 gives [false,false,true], and flipping it again all off.
    languages.checkbox([2]);
    expect(languages.noneActive()).toBe(false);
    languages.checkbox([]);
    expect(languages.noneActive()).toBe(true);
    languages.change(3);
    expect(languages.noneActive()).toBe(false);
    languages.change(3);
    expect(languages.noneActive()).toBe(true);
  });
});
