/*
 * Starts the floor component with Ionic, HTTP over fetch and translations loaded from
 * assets/i18n/, so the file for `fr` is assets/i18n/fr.json.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { register } from 'swiper/element';
import { FloorRoot } from './floor.component';

// Defines Swiper's custom elements; without it their tags would stay plain unknown elements.
register();

bootstrapApplication(FloorRoot, {
  providers: [
    provideIonicAngular(),
    provideHttpClient(withFetch()),
    provideTranslateService({
      fallbackLang: 'fr',
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
    }),
  ],
}).catch((error: unknown) => console.error(error));
