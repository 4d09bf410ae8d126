// The app itself, loaded by the entry once the first screen is drawn (or at once where there is none).
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app.component';
import { appConfig } from './app.config';
import { isHomePath } from '../core/home-reads';

function start(): void {
  // Started in a task of its own, not in the one that evaluated the app's code.
  setTimeout(
    () => bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => console.error(error)),
    0,
  );
}

// Opened on the home page: its code downloads while the main thread is still free, and its route then gets this
// very module at once. A failed download leaves it to the route.
if (isHomePath(location.pathname)) import('../pages/home/home.page').then(start, start);
else start();
