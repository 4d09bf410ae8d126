import { dropEarlyLayer, startEarlyHome } from './app/early/early-home';
import { preconnect } from './app/preconnect';

preconnect(document);
// The home page's first reads leave and its first cards are drawn before the app's own code is even loaded.
void startEarlyHome()
  .then(() => import('./app/bootstrap'))
  .catch((error: unknown) => {
    dropEarlyLayer();
    console.error(error);
  });
