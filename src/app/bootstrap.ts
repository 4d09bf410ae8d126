// The app itself, loaded by the entry once the first screen is drawn (or at once where there is none).
import type { ApplicationRef } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app.component';
import { appConfig } from './app.config';
import { isHomePath } from '../core/home-reads';

function start(): Promise<ApplicationRef> {
  // Started in a task of its own, not in the one that evaluated the app's code.
  return new Promise((resolve) => setTimeout(resolve, 0)).then(() =>
    bootstrapApplication(AppRoot, appConfig),
  );
}

/**
 * Resolves once the app runs; rejects when it could not start, which the entry shows. Opened on the home page: its
 * code downloads while the main thread is still free, and its route then gets this very module at once. A failed
 * download leaves it to the route.
 */
export const started: Promise<ApplicationRef> = isHomePath(location.pathname)
  ? import('../pages/home/home.page').then(start, start)
  : start();
