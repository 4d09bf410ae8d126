import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';
import { FeedWindow } from './feed-window';

/** One block of a list: registered with the list's window, and kept at its height while taken out. */
@Directive({
  selector: '[feedBlock]',
  host: { '[style.height.px]': 'feedWindow.heightOf(feedBlock())' },
})
export class FeedBlock {
  protected readonly feedWindow = inject(FeedWindow);
  readonly feedBlock = input.required<number>();

  constructor() {
    const element = inject<ElementRef<Element>>(ElementRef).nativeElement;
    let registered = false;
    effect(() => {
      const index = this.feedBlock();
      if (registered) this.feedWindow.move(element, index);
      else this.feedWindow.register(element, index);
      registered = true;
    });
    inject(DestroyRef).onDestroy(() => this.feedWindow.unregister(element));
  }
}
