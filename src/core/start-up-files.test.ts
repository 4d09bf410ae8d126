import { afterEach, describe, expect, it } from 'vitest';
import { START_UP_FILES_MARK, preloadStartUpFiles, startUpFiles } from './start-up-files';

function list(text: string): void {
  const script = document.createElement('script');
  script.type = 'application/json';
  script.setAttribute(START_UP_FILES_MARK, '');
  script.textContent = text;
  document.head.append(script);
}

const preloads = (): string[] =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map(
    (link) => link.getAttribute('href') ?? '',
  );

describe('start-up files', () => {
  afterEach(() =>
    document.head
      .querySelectorAll(`script[${START_UP_FILES_MARK}], link[rel="modulepreload"]`)
      .forEach((node) => node.remove()),
  );

  it('preloads every listed file once, leaving out those the page already preloads', () => {
    const own = document.createElement('link');
    own.rel = 'modulepreload';
    own.setAttribute('href', 'chunk-A.js');
    document.head.append(own);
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
});
