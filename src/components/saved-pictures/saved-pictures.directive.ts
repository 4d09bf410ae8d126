import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { OfflineStore } from '../../providers/offline-store.provider';

/**
 * Put on an element that shows the portal's markup: a picture of it that the network cannot bring is shown from the
 * copy kept for reading offline, when there is one.
 */
@Directive({ selector: '[savedPictures]' })
export class SavedPictures {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const offline = inject(OfflineStore);
    // A picture's error does not bubble: it is heard on its way down.
    const failed = (event: Event) => {
      const image = event.target;
      if (!(image instanceof HTMLImageElement) || !host.contains(image)) return;
      const src = image.getAttribute('src');
      if (!src || src.startsWith('blob:')) return;
      void offline.picture(src).then((saved) => {
        if (saved && image.getAttribute('src') === src) image.src = saved;
      });
    };
    host.addEventListener('error', failed, true);
    inject(DestroyRef).onDestroy(() => host.removeEventListener('error', failed, true));
  }
}
