/*
 * Checks which script files end up as modulepreload links in the page's head. A case writes a JSON
 * list into a marked script element, runs the reader or the preloader on the shared test document,
 * and compares the links' names in document order. Because that head is shared, the lists and
 * links are removed after each case; a link left behind would count as already asked for in the
 * next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  PAGE_FILES_MARK,
  START_UP_FILES_MARK,
  pageFiles,
  preloadPageFiles,
  preloadStartUpFiles,
  startUpFiles,
} from './start-up-files';

function list(text: string, mark = START_UP_FILES_MARK): void {
  const script = document.createElement('script');
  script.type = 'application/json';
  script.setAttribute(mark, '');
  script.textContent = text;
  document.head.append(script);
}

/**
 * Reads the attribute as written, since the `href` property would give the name resolved against
 * the page's address.
 */
const preloads = (): string[] =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map(
    (link) => link.getAttribute('href') ?? '',
  );

describe('start-up files', () => {
  afterEach(() =>
    document.head
      .querySelectorAll(
        `script[${START_UP_FILES_MARK}], script[${PAGE_FILES_MARK}], link[rel="modulepreload"]`,
      )
      .forEach((node) => node.remove()),
  );

  it('preloads every listed file once, leaving out those the page already preloads', () => {
    const own = document.createElement('link');
    own.rel = 'modulepreload';
    own.setAttribute('href', 'chunk-A.js');
    document.head.append(own);
    // The first chunk-A.js is known from the page's own link and the last chunk-B.js from the one
    // before it, so four names add two links. The second call finds all three links and adds none.
    list('["chunk-A.js", "chunk-B.js", "chunk-C_1.js", "chunk-B.js"]');
    preloadStartUpFiles(document);
    preloadStartUpFiles(document);
    expect(preloads()).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C_1.js']);
  });

  it.each([
    ['no list', null],
    ['not JSON', '[chunk-A.js'],
    ['not a list', '{"a": "chunk-A.js"}'],
  ])('preloads nothing from %s', (_, text) => {
    if (text !== null) list(text);
    preloadStartUpFiles(document);
    expect(preloads()).toEqual([]);
  });

  it("takes only the app's own script files", () => {
    // Anything with a slash, a colon or a dot outside the ending fails the name pattern, style.css
    // fails on its ending, and 42 is dropped for not being a string.
    list(
      JSON.stringify([
        'chunk-A.js',
        'https://elsewhere.test/x.js',
        '//elsewhere.test/x.js',
        '../x.js',
        'a/b.js',
        'style.css',
        42,
      ]),
    );
    expect(startUpFiles(document)).toEqual(['chunk-A.js']);
  });

  it("preloads a later page's files at once, the page's alone, and once", () => {
    list('["chunk-A.js"]');
    // chunk-A.js is in both lists: the start-up call has already linked it, so the page's call
    // adds only P and Q.
    list('{"article": ["chunk-P.js", "chunk-A.js", "chunk-Q.js"], "video": ["chunk-V.js"]}', PAGE_FILES_MARK);
    preloadStartUpFiles(document);
    preloadPageFiles('article', document);
    preloadPageFiles('article', document);
    expect(preloads()).toEqual(['chunk-A.js', 'chunk-P.js', 'chunk-Q.js']);
  });

  // An array also passes the check for an object but has no `article` of its own. `constructor` is
  // found on every plain object by inheritance, which is why the lookup must ask for own keys.
  it.each([
    ['no list', null, 'article'],
    ['not JSON', '{"article": [', 'article'],
    ['a list, not pages', '["chunk-P.js"]', 'article'],
    ['no such page', '{"video": ["chunk-V.js"]}', 'article'],
    ['a name from the object itself', '{"article": ["chunk-P.js"]}', 'constructor'],
    ['files of the wrong kind', '{"article": "chunk-P.js"}', 'article'],
  ])('finds no page files from %s', (_, text, page) => {
    if (text !== null) list(text, PAGE_FILES_MARK);
    expect(pageFiles(document, page)).toEqual([]);
    preloadPageFiles(page, document);
    expect(preloads()).toEqual([]);
  });

  it("takes only the app's own script files for a page", () => {
    list(
      JSON.stringify({ article: ['chunk-P.js', 'https://elsewhere.test/x.js', '../x.js', 7] }),
      PAGE_FILES_MARK,
    );
    expect(pageFiles(document, 'article')).toEqual(['chunk-P.js']);
  });
});
