/** The page's list of the app's start-up script files, written in by the build. */
export const START_UP_FILES_MARK = 'data-start-up-files';

/** The page's lists of the script files of the pages a card opens, by page folder, written in by the build. */
export const PAGE_FILES_MARK = 'data-page-files';

/** A file of the app's own folder, named as the builder names them: nothing else is fetched from the list. */
const OWN_SCRIPT = /^[\w-]+\.js$/;

function ownScripts(names: unknown): string[] {
  return Array.isArray(names)
    ? names.filter((name): name is string => typeof name === 'string' && OWN_SCRIPT.test(name))
    : [];
}

function listed(doc: Document, mark: string): unknown {
  const text = doc.querySelector(`script[${mark}]`)?.textContent;
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The script files the page lists for the start-up; none where it lists none (the dev server's page). */
export function startUpFiles(doc: Document): string[] {
  return ownScripts(listed(doc, START_UP_FILES_MARK));
}

/** The script files the page lists for a page a card opens (by its folder, `article`); none where it lists none. */
export function pageFiles(doc: Document, page: string): string[] {
  const pages = listed(doc, PAGE_FILES_MARK);
  if (typeof pages !== 'object' || pages === null || !Object.hasOwn(pages, page)) return [];
  return ownScripts((pages as Record<string, unknown>)[page]);
}

/** Asks for each of the files at once, but for those already asked for. */
function preloadModules(names: readonly string[], doc: Document): void {
  const known = new Set(
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    ),
  );
  for (const name of names) {
    if (known.has(name)) continue;
    known.add(name);
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = name;
    doc.head.append(link);
  }
}

/**
 * Asks for every start-up file at once when the app is let in: imported one after another, each file is only asked
 * for once the one that imports it has arrived, a round trip per step on a phone's network.
 */
export function preloadStartUpFiles(doc: Document = document): void {
  preloadModules(startUpFiles(doc), doc);
}

/** The same for the files of a page a card opens, as its code is asked for: the card may be tapped before they were fetched ahead. */
export function preloadPageFiles(page: string, doc: Document = document): void {
  preloadModules(pageFiles(doc, page), doc);
}
