/*
 * Checks the wording of a comment count by language, including the Arabic change of word between
 * 10 and 11.
 */
import { describe, expect, it } from 'vitest';
import { CommentCountFormatter } from './comment-count.pipe';

describe('CommentCountFormatter', () => {
  const pipe = new CommentCountFormatter();

  // Counts are printed as given, so '07' keeps its zero; unknown, empty or upper-case codes fall
  // back to French.
  it.each([
    [1, 'fr', '1 commentaires'],
    [3, 'en', '3 comments'],
    [0, 'fr', '0 commentaires'],
    [10, 'ar', '10 تعليقات'],
    [11, 'ar', '11 تعليقا'],
    ['11', 'ar', '11 تعليقا'],
    ['3', 'ar', '3 تعليقات'],
    ['07', 'en', '07 comments'],
    [4, 'de', '4 commentaires'],
    [2, '', '2 commentaires'],
    [12, 'AR', '12 commentaires'],
  ])('%j in %s reads %s', (count, lang, expected) => {
    expect(pipe.transform(count, lang)).toBe(expected);
  });

  it('writes 0 for a missing count', () => {
    expect(pipe.transform(undefined, 'en')).toBe('0 comments');
  });
});
