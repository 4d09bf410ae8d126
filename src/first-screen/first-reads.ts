// The page's inline script, at the top of its head (written there by the build, scripts/build/): the first read of
// the page opened (the news feed, or an article from a link) leaves as soon as the page is being read. Only what
// that takes is in it; the first screen is drawn by the page's second script.
import { publishFirstReads } from '../core/first-screen-handle';
import { sendFirstReads } from '../core/home-reads';

try {
  publishFirstReads(sendFirstReads());
} catch {
  // No storage, no fetch: the app reads as usual.
}
