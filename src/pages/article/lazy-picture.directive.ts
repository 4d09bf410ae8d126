import { Directive, ElementRef, inject, input, signal } from '@angular/core';
import { ScrollArea, onceNear } from '../../components/ws-post/scroll-area';
import { OfflineStore } from '../../providers/offline-store.provider';

/** How close to the visible part of the page a slide's picture starts loading. */
export const SLIDE_PICTURE_MARGIN = '10px';

/** `<img [lazyPicture]="url" [lazyScroll]="content">`: the picture is fetched once it nears the visible area. */
@Directive({
  selector: 'img[lazyPicture]',
  host: { '[attr.src]': 'shown()', '(error)': 'pictureFailed()' },
})
export class LazyPicture {
  private readonly element = inject<ElementRef<HTMLImageElement>>(ElementRef);
  readonly lazyPicture = input.required<string>();
  readonly lazyScroll = input<ScrollArea | null | undefined>();

  private readonly offline = inject(OfflineStore);
  private readonly near = signal(false);
  /** The picture as saved for reading offline, once the network could not bring it. */
  private readonly saved = signal<string | null>(null);
  protected shown(): string | null {
    return this.near() ? (this.saved() ?? this.lazyPicture()) : null;
  }

  protected pictureFailed(): void {
    if (this.saved() !== null) return;
    const url = this.lazyPicture();
    void this.offline.picture(url).then((saved) => saved && this.saved.set(saved));
  }

  constructor() {
    onceNear(
      () => {
        const area = this.lazyScroll();
        if (area) return { element: this.element.nativeElement, area };
        // Without an area to time it by, the picture comes at once.
        this.near.set(true);
        return null;
      },
      SLIDE_PICTURE_MARGIN,
      () => this.near.set(true),
    );
  }
}
