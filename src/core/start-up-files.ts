/** The page's list of the app's start-up script files, written in by the build. */
export const START_UP_FILES_MARK = 'data-start-up-files';

/** A file of the app's own folder, named as the builder names them: nothing else is fetched from the list. */
const OWN_SCRIPT = /^[\w-]+\.js$/;

/** The script files the page lists for the start-up; none where it lists none (the dev server's page). */
export function startUpFiles(doc: Document): string[] {
  const text = doc.querySelector(`script[${START_UP_FILES_MARK}]`)?.textContent;
  if (!text) return [];
  try {
    const names: unknown = JSON.parse(text);
    return Array.isArray(names)
      ? names.filter((name): name is string => typeof name === 'string' && OWN_SCRIPT.test(name))
      : [];
  } catch {
    return [];
  }
}

/**
 * Asks for every start-up file at once when the app is let in: imported one after another, each file is only asked
 * for once the one that imports it has arrived, a round trip per step on a phone's network.
 */
export function preloadStartUpFiles(doc: Document = document): void {
  const known = new Set(
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    ),
  );
  for (const name of startUpFiles(doc)) {
    if (known.has(name)) continue;
    known.add(name);
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = name;
    doc.head.append(link);
  }
}
