/*
 * Pins the exact address built for a well-formed identifier, and the null returned for a value
 * that is not text of 1 to 64 permitted characters.
 */
import { describe, expect, it } from 'vitest';
import { playerUrl } from './player-url';

describe('playerUrl', () => {
  it('builds the embedded player address from a video identifier', () => {
    expect(playerUrl('aB3_-x9Zq0k', 'https://player.test')).toBe(
      'https://player.test/embed/aB3_-x9Zq0k?rel=0&controls=1&showinfo=0',
    );
  });

  // The long case has 65 characters, one past the limit.
  it.each([
    ['a quote', 'abc"onload="alert(1)'],
    ['a path', '../../evil'],
    ['a query', 'abc?autoplay=1'],
    ['a space', 'abc def'],
    ['nothing', ''],
    ['too long', 'a'.repeat(65)],
    ['not a text', 12345],
    ['absent', undefined],
  ])('builds no frame for %s', (_case, id) => {
    expect(playerUrl(id, 'https://player.test')).toBeNull();
  });
});
