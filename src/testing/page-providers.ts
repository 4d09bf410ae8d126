import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { MemoryBackend, loadStore, provideMemoryStore } from './memory-backend';

/** The overlays a page puts up, faked: jsdom cannot show Ionic's. */
export interface FakeOverlays {
  loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  toasts: string[];
}

/**
 * A fresh TestBed for a page with the real services over a faked HTTP layer, a store holding a signed-in
 * reader or none, and fakes for Ionic's overlay controllers; `extra` adds the page's own fakes (Nav…).
 */
export async function setUpPage(
  signedIn: boolean,
  extra: (Provider | EnvironmentProviders)[] = [],
  components: Type<unknown>[] = [],
): Promise<{ http: HttpTestingController; overlays: FakeOverlays }> {
  TestBed.resetTestingModule();
  const overlays: FakeOverlays = {
    loading: { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) },
    toasts: [],
  };
  const toastController = {
    create: vi.fn(async ({ message }: { message: string }) => {
      overlays.toasts.push(message);
      return { present: async () => undefined, dismiss: async () => true, remove: () => undefined };
    }),
  };
  const user = JSON.stringify({ state: true, memberId: 'm-1', username: 'Lina', email: 'lina@x.y' });
  TestBed.configureTestingModule({
    // Components with deferred views are created only once compileComponents has resolved them.
    imports: components,
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideIonicAngular({ useSetInputAPI: true }),
      provideTranslateService({ fallbackLang: 'fr' }),
      ...provideMemoryStore(new MemoryBackend(signedIn ? { user } : {})),
      { provide: LoadingController, useValue: { create: vi.fn(async () => overlays.loading) } },
      { provide: ToastController, useValue: toastController },
      ...extra,
    ],
  });
  await TestBed.compileComponents();
  await loadStore();
  return { http: TestBed.inject(HttpTestingController), overlays };
}
