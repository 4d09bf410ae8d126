/*
 * Checks which preconnect links end up in the document head for a given API base and picture
 * origin. Each case passes a made-up config, then compares what `hints` reads back from the head;
 * the links are removed after every test because the head is shared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APP_CONFIG } from './config';
import { preconnect } from './preconnect';

function hints(): string[] {
  // A dash marks a link without `crossorigin`, so the CORS and plain hints to one origin stay
  // distinct.
  return [...document.head.querySelectorAll('link[rel="preconnect"]')].map(
    (link) => `${link.getAttribute('href')} ${link.getAttribute('crossorigin') ?? '-'}`,
  );
}

describe('preconnect', () => {
  afterEach(() => document.head.querySelectorAll('link[rel="preconnect"]').forEach((link) => link.remove()));

  it('hints the API origin for CORS reads and the pictures origin for plain ones, once each', () => {
    const config = {
      ...APP_CONFIG,
      apiBase: 'https://api.example.test/newsapi',
      staticOrigin: 'https://img.example.test',
    };
    preconnect(document, config);
    preconnect(document, config);
    expect(hints()).toEqual(['https://api.example.test anonymous', 'https://img.example.test -']);
  });

  it('one portal for both: two hints to it, none for the page own origin', () => {
    preconnect(document, {
      ...APP_CONFIG,
      apiBase: 'https://portal.test/newsapi',
      staticOrigin: 'https://portal.test',
    });
    expect(hints()).toEqual(['https://portal.test anonymous', 'https://portal.test -']);
    // The first half's two links would otherwise still be there and break the empty list expected
    // below.
    document.head.querySelectorAll('link[rel="preconnect"]').forEach((link) => link.remove());
    const own = document.location.origin;
    preconnect(document, { ...APP_CONFIG, apiBase: `${own}/newsapi`, staticOrigin: own });
    expect(hints()).toEqual([]);
  });
});
