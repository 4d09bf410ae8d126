import { DestroyRef, afterNextRender, inject } from '@angular/core';

/** The scrolling area that times a card's picture: an `ion-content` (component or element) or a plain element. */
export type ScrollArea = HTMLElement | { getScrollElement(): Promise<HTMLElement> };

export async function scrollElementOf(area: ScrollArea): Promise<HTMLElement> {
  const content = area as { getScrollElement?: () => Promise<HTMLElement> };
  if (typeof content.getScrollElement === 'function') return content.getScrollElement();
  return area as HTMLElement;
}

/** What is watched: an element, and the scrolling area it moves in. */
export interface NearTarget {
  readonly element: HTMLElement;
  readonly area: ScrollArea;
}

/**
 * Calls `near` once the element first comes within `margin` of the visible part of its area, and at once where the
 * browser cannot tell. Called while a component is created: the watch starts after its first render (on the target
 * `target` gives then, if any) and ends with the component.
 */
export function onceNear(target: () => NearTarget | null, margin: string, near: () => void): void {
  let observer: IntersectionObserver | undefined;
  let alive = true;
  afterNextRender(() => {
    const watched = target();
    if (!watched) return;
    if (typeof IntersectionObserver === 'undefined') {
      near();
      return;
    }
    void scrollElementOf(watched.area).then((root) => {
      if (!alive) return;
      observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          near();
          observer?.disconnect();
        },
        { root, rootMargin: margin },
      );
      observer.observe(watched.element);
    });
  });
  inject(DestroyRef).onDestroy(() => {
    alive = false;
    observer?.disconnect();
  });
}
