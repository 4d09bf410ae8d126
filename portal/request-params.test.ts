/*
 * Tables of inputs and expected results for the functions that read request values, for session
 * tokens and for the Paris time format. They are pure calls, with no portal started. Most rows pin
 * down what malformed input becomes: null, undefined, the first page or an empty list.
 */
import { describe, expect, it } from 'vitest';
import { parisDateTime } from './paris-time';
import { decimalId, detailId, filled, languageIds, pageNumber, text } from './request-params';
import { normalizeToken } from './session';

describe('request parameters', () => {
  it.each([
    [undefined, [1, 2, 3]],
    ['', []],
    ['2', [2]],
    ['3,1', [1, 3]],
    ['1, 2', [1, 2]],
    ['1,9,x', [1]],
    [',', []],
  ])('countries_id %j wants the languages %j', (value, expected) => {
    // The result follows the fixed order 1, 2, 3 and not the order asked for, so "3,1" gives [1,
    // 3]. Unknown ids and non-numbers are dropped.
    expect(languageIds(value)).toEqual(expected);
  });

  it.each([
    ['12', 12],
    ['0', null],
    ['-3', null],
    ['1e3', null],
    ['12abc', null],
    [' 12', null],
    ['1234567890123', null],
    [undefined, null],
  ])('decimal id %j is %j', (value, expected) => {
    // Thirteen digits fail because the pattern accepts at most twelve.
    expect(decimalId(value)).toBe(expected);
  });

  it.each([
    ['12.json', 12],
    ['12', null],
    ['12.json.json', null],
    ['abc.json', null],
  ])('detail file %j names %j', (value, expected) => {
    expect(detailId(value)).toBe(expected);
  });

  it.each([
    ['3', 3],
    ['0', 1],
    ['', 1],
    ['x', 1],
    [undefined, 1],
  ])('page %j is %j', (value, expected) => {
    expect(pageNumber(value)).toBe(expected);
  });

  it('reads the first of repeated values and treats empty and "null" as absent', () => {
    const query = { page: ['2', '5'], id_pays: 'null', city: '  ', keywords: 'mer' };
    expect(text(query, 'page')).toBe('2');
    expect(filled(query, 'id_pays')).toBeUndefined();
    expect(filled(query, 'city')).toBeUndefined();
    expect(filled(query, 'keywords')).toBe('mer');
    expect(text(query, 'absent')).toBeUndefined();
  });

  it.each([
    [{ email: 'a@b.fr' }, 'a@b.fr'],
    [{ email: 12 }, '12'],
    [{ email: true }, 'true'],
    [{ email: ['a@b.fr', 'c@d.fr'] }, 'a@b.fr'],
    [{ email: { toString: 1 } }, undefined],
    [{ email: [{ toString: 1 }] }, undefined],
    [{ email: {} }, undefined],
    [{ email: [[]] }, undefined],
    [{ email: null }, undefined],
    [{}, undefined],
    ['email=a@b.fr', undefined],
  ])('reads %j as the text %j', (body, expected) => {
    // An object whose toString is the number 1 would make String() throw, so those rows show that
    // objects are turned away before any conversion.
    expect(text(body, 'email')).toBe(expected);
  });
});

describe('session tokens in requests', () => {
  it.each([
    ['AbC-_123', 'AbC-_123'],
    ['a%2Bb%3D', 'a+b='],
    ['broken%E0%A4', 'broken%E0%A4'],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (value, expected) => {
    // The broken value ends in an incomplete UTF-8 sequence, which can't be percent-decoded, so it
    // comes back as it was sent.
    expect(normalizeToken(value)).toBe(expected);
  });
});

describe('Paris wall clock', () => {
  it.each([
    [Date.UTC(2026, 0, 15, 23, 30, 5), '2026-01-16 00:30:05'],
    [Date.UTC(2026, 6, 15, 12, 0, 0), '2026-07-15 14:00:00'],
    [Date.UTC(2026, 2, 29, 0, 59, 59), '2026-03-29 01:59:59'],
    [Date.UTC(2026, 2, 29, 1, 0, 0), '2026-03-29 03:00:00'],
  ])('shows %d as %s', (ms, expected) => {
    // Months count from 0 in Date.UTC. The last two rows are one second apart: at 01:00 UTC on 29
    // March 2026 Paris moves from UTC+1 to UTC+2, so the clock jumps from 01:59:59 to 03:00:00.
    expect(parisDateTime(ms)).toBe(expected);
  });
});
