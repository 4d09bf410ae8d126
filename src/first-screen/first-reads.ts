// The page's inline script, at the top of its head (written there by scripts/build-app.mjs): the news feed's
// first read leaves as soon as the page is being read. Only what that takes is in it; the first screen is drawn by
// the page's second script.
import { publishFirstReads } from '../core/first-screen-handle';
import { sendHomeReads } from '../core/home-reads';

try {
  publishFirstReads(sendHomeReads());
} catch {
  // No storage, no fetch: the app reads as usual.
}
