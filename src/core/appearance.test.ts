/*
 * Checks how a stored theme and text size become a dark class and a scale variable on the root
 * element. A fake store, a fake media query and a fresh `<html>` element go in; the tests then
 * compare the choices returned with what was written on that element. The tables cover good values
 * and junk, which falls back to the system's theme and the normal size. The last tests make the
 * store or the media query fail and expect the same fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { DARK_CLASS, TEXT_SCALE_VARIABLE, applyStoredAppearance, storedAppearance } from './appearance';

function store(values: Record<string, string>): Pick<Storage, 'getItem'> {
  // A key that was not given reads as null, which is Web Storage's answer for a missing key and
  // what the parsing code tests for.
  return { getItem: (key) => values[key] ?? null };
}

/**
 * Matches on the exact query text alone, so asking any other query reads as a light system and
 * fails the rows that expect dark.
 */
const media = (dark: boolean) => (query: string) => ({
  matches: query === '(prefers-color-scheme: dark)' && dark,
});

describe('the inline reading of the stored appearance', () => {
  it.each([
    // stored theme text, system dark, theme read, dark class
    [null, false, 'system', false],
    [null, true, 'system', true],
    ['"system"', false, 'system', false],
    ['"system"', true, 'system', true],
    ['"light"', true, 'light', false],
    ['"light"', false, 'light', false],
    ['"dark"', false, 'dark', true],
    ['"dark"', true, 'dark', true],
    // junk: not JSON, the bare word, another type, another word, an empty text
    ['dark', false, 'system', false],
    ['{"theme":"dark"}', true, 'system', true],
    ['"Sombre"', false, 'system', false],
    ['', true, 'system', true],
  ] as const)('theme %s with a dark system %s: %s, dark class %s', (text, systemDark, theme, dark) => {
    const root = document.createElement('html');
    // The full key is spelled out instead of built from the constants, so a changed prefix or key
    // name fails here. A null row leaves the key out altogether.
    const values: Record<string, string> = text === null ? {} : { 'CapacitorStorage.theme': text };
    expect(applyStoredAppearance(store(values), media(systemDark), root).theme).toBe(theme);
    expect(root.classList.contains(DARK_CLASS)).toBe(dark);
  });

  it.each([
    [null, 'normal', '1'],
    ['"small"', 'small', '0.9'],
    ['"normal"', 'normal', '1'],
    ['"large"', 'large', '1.15'],
    ['"xlarge"', 'xlarge', '1.3'],
    ['"huge"', 'normal', '1'],
    ['1.3', 'normal', '1'],
    ['not json', 'normal', '1'],
  ] as const)('text size %s: %s, scale %s', (text, size, scale) => {
    const root = document.createElement('html');
    const values: Record<string, string> = text === null ? {} : { 'CapacitorStorage.textSize': text };
    expect(applyStoredAppearance(store(values), media(false), root).textSize).toBe(size);
    // The scale is compared as CSS text. The stored text `1.3` parses to a number, not to a size
    // name, so it gives normal and '1' although 1.3 is a real scale.
    expect(root.style.getPropertyValue(TEXT_SCALE_VARIABLE)).toBe(scale);
  });

  it('takes off a dark class left from before when the reader chose light', () => {
    const root = document.createElement('html');
    root.classList.add(DARK_CLASS);
    // The system is dark here, so only the stored "light" can bring the class off; adding it when
    // dark without removing it otherwise would leave it on.
    applyStoredAppearance(store({ 'CapacitorStorage.theme': '"light"' }), media(true), root);
    expect(root.classList.contains(DARK_CLASS)).toBe(false);
  });

  it('with web storage refused or throwing, follows the system at the normal size', () => {
    const root = document.createElement('html');
    expect(applyStoredAppearance(null, media(true), root)).toEqual({ theme: 'system', textSize: 'normal' });
    expect(root.classList.contains(DARK_CLASS)).toBe(true);
    const throwing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    // Read without a root, since the fallback comes from the reading itself: a throw from
    // `getItem` counts as nothing stored.
    expect(storedAppearance(throwing)).toEqual({ theme: 'system', textSize: 'normal' });
  });

  it('without matchMedia, or when it throws, the system counts as light', () => {
    const root = document.createElement('html');
    // An empty store means "system", so the class depends on the media query alone.
    applyStoredAppearance(store({}), undefined, root);
    expect(root.classList.contains(DARK_CLASS)).toBe(false);
    applyStoredAppearance(
      store({}),
      () => {
        throw new Error('no media');
      },
      root,
    );
    expect(root.classList.contains(DARK_CLASS)).toBe(false);
  });
});
