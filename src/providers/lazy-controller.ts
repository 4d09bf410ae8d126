import { Injector, ProviderToken, inject } from '@angular/core';

/**
 * An overlay controller whose code (and its component's) downloads on first use: alerts, toasts, loading
 * overlays and modal pages are not needed to draw the first screen. Call in an injection context.
 */
export function lazyController<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let controller: Promise<T> | undefined;
  return () => {
    controller ??= load().then((token) => injector.get(token));
    // A failed download is tried again at the next use.
    controller.catch(() => (controller = undefined));
    return controller;
  };
}
