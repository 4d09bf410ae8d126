import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { FakePortal, PortalRoute, settleFixture } from './fake-portal';
import { MemoryBackend, loadStore, provideMemoryStore } from './memory-backend';

/**
 * The real services over a faked HTTP layer and a store read from `backend`, with `extra` providers; resolves once
 * the store is read.
 */
export async function setUpServices(
  backend = new MemoryBackend(),
  extra: (Provider | EnvironmentProviders)[] = [],
): Promise<HttpTestingController> {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), ...provideMemoryStore(backend), ...extra],
  });
  await loadStore();
  return TestBed.inject(HttpTestingController);
}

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

/** The navigation, faked: the page was opened with `value` under `key`; pushes and modal pages are only recorded. */
export function fakeNav(key: string, value: unknown) {
  return {
    navParam: vi.fn((asked: string) => (asked === key ? value : undefined)),
    present: vi.fn(async () => null),
    push: vi.fn(async () => true),
  };
}

/** How a generated case opens its page: who reads, the page's own fakes, its inputs, and what the portal answers. */
export interface PageOpening {
  readonly signedIn: boolean;
  readonly providers?: (Provider | EnvironmentProviders)[];
  readonly components?: Type<unknown>[];
  readonly inputs?: Readonly<Record<string, unknown>>;
  readonly routes: readonly PortalRoute[];
}

/** Creates the page over a fresh TestBed (see `setUpPage`) and a fake portal, and answers all it asks at first. */
export async function openPage<T>(component: Type<T>, opening: PageOpening) {
  const { http, overlays } = await setUpPage(opening.signedIn, opening.providers, opening.components);
  const portal = new FakePortal(http, opening.routes);
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(opening.inputs ?? {}))
    fixture.componentRef.setInput(name, value);
  const settle = settleFixture(fixture);
  await portal.answerAll(settle);
  return { http, overlays, portal, fixture, settle, page: fixture.componentInstance };
}
