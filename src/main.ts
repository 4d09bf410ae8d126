import { firstScreen, firstScreenRan } from './core/first-screen-handle';
import { preconnect } from './core/preconnect';

// The built page asks for the portal's connections, sends the home page's first read and draws its first cards with
// its early scripts; the app's own code loads once they are drawn. A page without them (the dev server) gets its
// connection hints here and starts the app at once.
preconnect(document);
void firstScreenRan().then(() => {
  const screen = firstScreen();
  return (screen?.ready ?? Promise.resolve())
    .then(() => import('./app/bootstrap'))
    .catch((error: unknown) => {
      screen?.drop();
      console.error(error);
    });
});
