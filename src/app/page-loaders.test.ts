/*
 * Checks the loader table against the navigation map, and checks that asking for a page puts
 * preload links for its listed files in the document head.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NAVIGATION } from '../core/pages';
import { PAGE_FILES_MARK } from '../core/start-up-files';
import { PAGE_LOADS } from './page-loaders';

describe('page loaders', () => {
  // The document head outlives a test, so links left there would be counted by the next one.
  afterEach(() =>
    document.head
      .querySelectorAll(`script[${PAGE_FILES_MARK}], link[rel="modulepreload"]`)
      .forEach((node) => node.remove()),
  );

  it('load every page of the navigation map, lazily', async () => {
    expect(Object.keys(PAGE_LOADS).sort()).toEqual(Object.keys(NAVIGATION).sort());
    for (const load of Object.values(PAGE_LOADS)) expect(typeof (await load())).toBe('function');
  });

  it("ask for all of a page's listed files as its code is asked for", async () => {
    const script = document.createElement('script');
    script.type = 'application/json';
    script.setAttribute(PAGE_FILES_MARK, '');
    script.textContent = '{"article": ["chunk-P.js", "chunk-Q.js"], "video": ["chunk-V.js"]}';
    document.head.append(script);
    const loading = PAGE_LOADS.ArticlePage();
    // Read before the load is awaited: the links must be there as soon as the loader has been
    // called, in the listed order.
    const preloads = [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    );
    expect(preloads).toEqual(['chunk-P.js', 'chunk-Q.js']);
    await loading;
  });
});
