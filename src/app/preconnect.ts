import { apiBase, staticOrigin } from './origins';

/**
 * Opens the connections to the portal while the app's code still starts: the feed's read (a CORS request) and the
 * pictures (plain requests) do not share sockets, so each gets its own hint. Nothing for the page's own origin.
 */
export function preconnect(
  document: Document,
  config: { readonly apiBase: string; readonly staticOrigin: string } = { apiBase, staticOrigin },
): void {
  const own = document.location.origin;
  const hints: [string, boolean][] = [
    [new URL(config.apiBase).origin, true],
    [new URL(config.staticOrigin).origin, false],
  ];
  for (const [origin, cors] of hints) {
    if (origin === own) continue;
    const selector = `link[rel="preconnect"][href="${origin}"]${cors ? '[crossorigin]' : ':not([crossorigin])'}`;
    if (document.head.querySelector(selector)) continue;
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    if (cors) link.crossOrigin = 'anonymous';
    document.head.append(link);
  }
}
