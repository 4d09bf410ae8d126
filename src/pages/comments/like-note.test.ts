/*
 * Pins the exact French wording of the like note and button, and which `total_likes` values are
 * accepted, by calling pure functions without Angular.
 */
import { describe, expect, it } from 'vitest';
import { isWholeNumber, likeLabel, likeNote } from './like-note';

describe('like notes', () => {
  // `count` includes the reader when `me` is set, so 5 reads as 4 others; -1 falls back to the
  // wording for zero.
  it.each([
    [false, 0, 'Soyez le premier à aimer ça'],
    [false, -1, 'Soyez le premier à aimer ça'],
    [false, 1, 'une personne aime ça'],
    [false, 3, '3 personnes aiment ça'],
    [true, 1, 'Vous aimer ça'],
    [true, 2, 'Vous et une personne aimez ça'],
    [true, 5, 'Vous et 4 personnes aiment ça'],
  ])('me %s, count %i: %s', (me, count, note) => {
    expect(likeNote({ me, count })).toBe(note);
  });

  it('labels the button with what a tap does, with the typographic apostrophe when taking back', () => {
    expect(likeLabel({ me: false, count: 0 })).toBe("J'aime");
    expect(likeLabel({ me: true, count: 1 })).toBe('Je n\u2019aime plus');
  });

  // For a refused value such as the text '5', `likeComment` returns early and leaves the like
  // unchanged.
  it.each([
    [5, true],
    [0, true],
    [4.5, false],
    ['5', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('total_likes %s counts: %s', (value, counts) => {
    expect(isWholeNumber(value)).toBe(counts);
  });
});
