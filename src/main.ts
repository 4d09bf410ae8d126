import { firstScreen, firstScreenRan } from './core/first-screen-handle';
import { preconnect } from './core/preconnect';
import { startApp } from './core/start-failure';
import { preloadStartUpFiles } from './core/start-up-files';

// The built page asks for the portal's connections, sends the home page's first read and draws its first cards with
// its early scripts; the app's own code loads once they are drawn. A page without them (the dev server) gets its
// connection hints here and starts the app at once. An app that fails to load or to start shows why, with a retry.
preconnect(document);
void firstScreenRan().then(() =>
  startApp(() => {
    preloadStartUpFiles(document);
    return import('./app/bootstrap').then((app) => app.started);
  }, firstScreen()),
);
