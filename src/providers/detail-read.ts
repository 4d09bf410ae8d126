import { DestroyRef, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { LoadState } from '../core/load-state';
import { decimalId } from '../core/pages';
import { droppedOnceDestroyed } from './dropped-once-destroyed';

/**
 * The detail read of a content page, by the identifier its link gives. The page shows what it was opened with until
 * the detail is loaded, and keeps it if the read fails. Created while the page is: the reply of a page gone is
 * dropped.
 */
export class DetailRead<T> {
  readonly state = signal<LoadState>('loading');
  private readonly destroyRef = inject(DestroyRef);

  start(id: unknown, read: (id: string) => Observable<T>, loaded: (detail: T) => void): void {
    const checked = decimalId(id);
    // An identifier that is not a decimal number reaches no request path.
    if (checked === null) {
      this.state.set('empty');
      return;
    }
    read(checked)
      .pipe(droppedOnceDestroyed(this.destroyRef))
      .subscribe({
        next: (detail) => {
          loaded(detail);
          this.state.set('loaded');
        },
        error: () => this.state.set('failed'),
      });
  }
}
