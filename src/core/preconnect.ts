import { apiBase, staticOrigin } from './origins';

export interface PreconnectHint {
  readonly origin: string;
  /** The feed's reads are CORS requests, the pictures plain ones: they do not share sockets. */
  readonly cors: boolean;
}

export interface PortalOrigins {
  readonly apiBase: string;
  readonly staticOrigin: string;
}

/** The connections worth opening early: one to the API for the reads, one to the pictures' host. */
export function preconnectHints(config: PortalOrigins = { apiBase, staticOrigin }): PreconnectHint[] {
  return [
    { origin: new URL(config.apiBase).origin, cors: true },
    { origin: new URL(config.staticOrigin).origin, cors: false },
  ];
}

/**
 * Opens the connections to the portal while the app's code still starts, where the built page does not already ask
 * for them (the dev server's page). Nothing for the page's own origin.
 */
export function preconnect(document: Document, config?: PortalOrigins): void {
  const own = document.location.origin;
  for (const { origin, cors } of preconnectHints(config)) {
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
