// The page's inline script (written into the built page by scripts/build-app.mjs): the home page's first reads
// leave and its first cards are drawn while the app's files are still on their way. The app's entry finds what it
// started through the handle below.
import { preconnect } from '../preconnect';
import { dropEarlyLayer, startEarlyHome } from './early-home';
import { publishFirstScreen } from './first-screen-handle';

const ready = startEarlyHome();
try {
  preconnect(document);
} catch {
  // Only a hint.
}
publishFirstScreen({ ready, drop: dropEarlyLayer });
