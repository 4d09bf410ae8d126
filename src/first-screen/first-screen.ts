// The first screen's script, run right before the app's entry (put there by the build, scripts/build/): the page's
// first content is drawn from the read the first script sent, while the app's files are still on their way. The
// app's entry finds what it started through the handle.
import { firstReads, publishFirstScreen } from '../core/first-screen-handle';
import { dropEarlyArticle, startEarlyArticle } from './early-article';
import { APP_WAIT_MS, dropEarlyLayer, startEarlyHome } from './early-home';
import { showEarlyFirstRun } from './early-first-run';

const reads = firstReads();
// A new reader is asked for the content languages at once, on the home page, before the app has started.
if (reads?.kind === 'home' && !reads.returning) showEarlyFirstRun();
publishFirstScreen(
  reads?.kind === 'article'
    ? { ready: startEarlyArticle(reads, APP_WAIT_MS), drop: dropEarlyArticle }
    : { ready: startEarlyHome(reads), drop: dropEarlyLayer },
);
