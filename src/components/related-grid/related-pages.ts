import { DestroyRef, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { droppedOnceDestroyed } from '../../providers/dropped-once-destroyed';

/** What the load-more control offers: it must be ended whatever the reply. */
type Loader = Pick<HTMLIonInfiniteScrollElement, 'complete'>;

/**
 * The related items of a content page and their further pages. An empty page does not end them: the next reach of
 * the end asks for the next page; a failed read does. Created while the page is.
 */
export class RelatedPages<T> {
  readonly items = signal<T[]>([]);
  /** No further page is asked for (the last read failed). */
  readonly ended = signal(false);
  private page = 1;
  private readonly destroyRef = inject(DestroyRef);

  /** `read` gives the read of a page, or nothing while the content's detail has not come. */
  constructor(private readonly read: (page: number) => Observable<T[]> | null) {}

  more(loader: Loader): void {
    const reply = this.read(this.page + 1);
    if (!reply) {
      void loader.complete();
      return;
    }
    this.page += 1;
    reply.pipe(droppedOnceDestroyed(this.destroyRef)).subscribe({
      next: (items) => {
        this.items.update((list) => [...list, ...items]);
        void loader.complete();
      },
      // Nothing spins for ever: the loader stops and asks for no further page.
      error: () => {
        this.ended.set(true);
        void loader.complete();
      },
    });
  }
}
