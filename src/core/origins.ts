// Apart from the other settings: the first screen's scripts are built from what they need, and needs only these.
// Build-time overrides: `npm run build -- --define PORTAL_ORIGIN="'https://…'"` (see the README).
declare const PORTAL_ORIGIN: string | undefined;
declare const STATIC_ORIGIN: string | undefined;

export const portalOrigin =
  typeof PORTAL_ORIGIN === 'string' && PORTAL_ORIGIN ? PORTAL_ORIGIN : 'http://localhost:8200';

/** Where the portal's API lives. */
export const apiBase = `${portalOrigin}/newsapi`;

/** The static-files host (pictures under `/files/`). */
export const staticOrigin = typeof STATIC_ORIGIN === 'string' && STATIC_ORIGIN ? STATIC_ORIGIN : portalOrigin;
