import { DestroyRef } from '@angular/core';
import { MonoTypeOperatorFunction, Observable } from 'rxjs';

/**
 * A page's request outlives the page: it is never cancelled (the portal gets it whole, retries included), but what
 * it brings once the page is closed is dropped, as the page has nowhere left to show it.
 */
export function droppedOnceDestroyed<T>(destroyRef: DestroyRef): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let alive = true;
      let forget = (): void => undefined;
      try {
        forget = destroyRef.onDestroy(() => (alive = false));
      } catch {
        // Already destroyed.
        alive = false;
      }
      const inner = source.subscribe({
        next: (value) => {
          if (alive) subscriber.next(value);
        },
        error: (error: unknown) => {
          forget();
          if (alive) subscriber.error(error);
          else subscriber.complete();
        },
        complete: () => {
          forget();
          subscriber.complete();
        },
      });
      return () => {
        forget();
        inner.unsubscribe();
      };
    });
}
