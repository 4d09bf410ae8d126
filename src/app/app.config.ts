import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import {
  RouteReuseStrategy,
  Router,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
} from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { iosTransitionAnimation } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { nextTask } from '../core/tasks';
import { PAGE_LOADERS } from '../providers/page-loaders';
import { provideIonic } from './ionic-providers';
import { PAGE_LOADS } from './page-loaders';
import { routes } from './app.routes';
import { AppearanceProvider } from '../providers/appearance.provider';
import { DeepLinksProvider } from '../providers/deep-links.provider';
import { FirstScreenProvider } from '../providers/first-screen.provider';
import { StorageProvider } from '../providers/storage.provider';

/** How long after the first screen the offline worker installs, so its downloads do not compete with it. */
const WORKER_AFTER_FIRST_SCREEN_MS = 5000;

/**
 * The web app's shell works offline (API answers are never cached). The phone apps carry their files already, and
 * a worker there would keep serving the previous release's shell after an update. Registered directly: the app
 * uses none of the worker client's services, whose code would otherwise load before the first screen.
 */
function registerWorker(): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  void inject(FirstScreenProvider)
    .whenShown()
    .then(() => new Promise((resolve) => setTimeout(resolve, WORKER_AFTER_FIRST_SCREEN_MS)))
    .then(() => navigator.serviceWorker.register('ngsw-worker.js'))
    .catch((error: unknown) => console.warn('The offline worker could not be registered', error));
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideIonic({
      backButtonText: ' ',
      navAnimation: iosTransitionAnimation,
      useSetInputAPI: true,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withComponentInputBinding(), withDisabledInitialNavigation()),
    { provide: PAGE_LOADERS, useValue: PAGE_LOADS },
    // The first navigation starts in the task after the root view is drawn.
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
    provideHttpClient(withFetch()),
    provideTranslateService({
      fallbackLang: 'fr',
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
    }),
    // Stored values are read once, before any page asks for them.
    provideAppInitializer(() => inject(StorageProvider).load()),
    // The theme and text size the page's inline script set, now kept by the app (on a phone, with the system's
    // text size, before the splash goes).
    provideAppInitializer(() => {
      const appearance = inject(AppearanceProvider);
      return inject(StorageProvider)
        .load()
        .then(() => appearance.init());
    }),
    // Links that open the phone app; nothing to listen for in a browser.
    provideAppInitializer(() => inject(DeepLinksProvider).start()),
    provideAppInitializer(registerWorker),
    // The root view is drawn in a task of its own, after the providers are set up.
    provideAppInitializer(nextTask),
  ],
};
