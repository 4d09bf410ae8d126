import { firstScreen } from './app/early/first-screen-handle';
import { preconnect } from './app/preconnect';

// The page's inline script has opened the portal's connections, sent the home page's first reads and draws its
// first cards; the app's own code loads once they are drawn. A page without that script (the dev server) starts
// the app at once.
const screen = firstScreen();
if (!screen) preconnect(document);
void (screen?.ready ?? Promise.resolve())
  .then(() => import('./app/bootstrap'))
  .catch((error: unknown) => {
    screen?.drop();
    console.error(error);
  });
