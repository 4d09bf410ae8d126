// The page's inline script, at the top of its head (written there by the build, scripts/build/): the reader's theme
// and text size are set on the page before anything is drawn, and the first read of the page opened (the news feed,
// or an article from a link) leaves as soon as the page is being read. Only what that takes is in it; the first
// screen is drawn by the page's second script.
import { applyStoredAppearance } from '../core/appearance';
import { publishFirstReads } from '../core/first-screen-handle';
import { sendFirstReads } from '../core/home-reads';

let storage: Storage | null = null;
try {
  storage = localStorage;
} catch {
  // Storage refused (private modes, sandboxed frames): the system's colours, the normal size.
}
try {
  applyStoredAppearance(storage, (query) => matchMedia(query), document.documentElement);
} catch {
  // The app sets them again as it starts.
}

try {
  publishFirstReads(sendFirstReads());
} catch {
  // No storage, no fetch: the app reads as usual.
}
