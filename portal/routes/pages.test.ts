/*
 * Checks the static page and country list routes through their JSON answers, using query strings
 * with extra parameters such as date. An unknown page must give an empty result, not an error, and
 * the countries must arrive already sorted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Portal } from '../app';
import { getJson, startPortal } from '../test-portal';

let app: Portal;

// Shared by all the tests, which only read.
beforeAll(async () => {
  app = await startPortal();
});
afterAll(async () => {
  await app.close();
});

describe('static pages', () => {
  it('answers page 1, the legal notice in French with HTML', async () => {
    const answer = await getJson<{
      result: { Communication: { id: number; sujet: string; contenu: string } };
    }>(app, '/newsapi/getpage.json.json?pageID=1&countries_id=1%2C2%2C3&date=1');
    expect(answer.result.Communication.id).toBe(1);
    expect(answer.result.Communication.sujet).toBe('Mentions légales');
    // The dot does not match a line break, so the heading and the paragraph after it must sit on
    // one line.
    expect(answer.result.Communication.contenu).toMatch(/<h2>.+<\/h2>.*<p>/);
  });

  // Covers an id with no page, text that is not a number, zero and an empty value.
  it.each(['999', 'abc', '0', ''])('answers an empty result for pageID=%s', async (id) => {
    expect(await getJson(app, `/newsapi/getpage.json.json?pageID=${id}`)).toEqual({ result: {} });
  });
});

describe('countries', () => {
  it('answers at least 30 countries with French names, sorted the French way', async () => {
    const countries = await getJson<{ id: number; name: string }[]>(
      app,
      '/newsapi/countries.json?countries_id=2&date=1',
    );
    expect(countries.length).toBeGreaterThanOrEqual(30);
    expect(countries.every((c) => Number.isInteger(c.id) && c.name !== '')).toBe(true);
    const names = countries.map((c) => c.name);
    // Sorts a copy, because sort works in place and would otherwise reorder the list it is
    // compared with.
    expect([...names].sort(new Intl.Collator('fr').compare)).toEqual(names);
    // Accented initials sort with their letter, not after Z.
    expect(names.indexOf('Égypte')).toBeLessThan(names.indexOf('France'));
    expect(names).toContain('Maroc');
  });
});
