import { DestroyRef, Injectable, Signal, inject, signal } from '@angular/core';

/** Past this delay, work kept for after the first screen starts anyway (a page without a list, a list that hangs). */
export const FIRST_SCREEN_LATEST_MS = 2500;

/**
 * Tells when the first screen of content has been drawn, so that what the reader does not see yet (the side menu's
 * view, the slider's code, the offline worker's downloads) does not compete with the first cards.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenProvider {
  private readonly shownState = signal(false);
  private readonly waiting: (() => void)[] = [];
  private marked = false;
  /** True from the frame after the first list answered, or once the latest delay has passed. */
  readonly shown: Signal<boolean> = this.shownState.asReadonly();

  constructor() {
    const latest = setTimeout(() => this.show(), FIRST_SCREEN_LATEST_MS);
    // Nothing kept for later starts once the app is gone.
    inject(DestroyRef).onDestroy(() => clearTimeout(latest));
  }

  /** A list has drawn its first page (or its error): the first screen counts as shown once that frame is painted. */
  markShown(): void {
    if (this.marked) return;
    this.marked = true;
    const afterPaint = () => setTimeout(() => this.show(), 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterPaint);
    else afterPaint();
  }

  whenShown(): Promise<void> {
    if (this.shownState()) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private show(): void {
    if (this.shownState()) return;
    this.shownState.set(true);
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}
