import { provideHttpClient, withFetch } from '@angular/common/http';
import { inject, provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy, iosTransitionAnimation, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AppRoot } from './app/app.component';
import { routes } from './app/app.routes';
import { StorageProvider } from './providers/storage.provider';

bootstrapApplication(AppRoot, {
  providers: [
    provideIonicAngular({ backButtonText: ' ', navAnimation: iosTransitionAnimation, useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withComponentInputBinding()),
    provideHttpClient(withFetch()),
    provideTranslateService({
      fallbackLang: 'fr',
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
    }),
    // Stored values are read once, before any page asks for them.
    provideAppInitializer(() => inject(StorageProvider).load()),
  ],
}).catch((error: unknown) => console.error(error));
