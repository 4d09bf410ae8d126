import { DestroyRef, Injectable, Signal, inject, signal } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';
import { afterNextPaint, whenIdle } from '../core/tasks';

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
  private readonly oneByOne: (() => void)[] = [];
  private marked = false;
  private gone = false;
  /** The navigation the pieces wait for, if any; `paused`: one was due meanwhile. */
  private opening: number | null = null;
  private paused = false;
  /** True from the frame after the first list answered, or once the latest delay has passed. */
  readonly shown: Signal<boolean> = this.shownState.asReadonly();

  constructor() {
    const latest = setTimeout(() => this.show(), FIRST_SCREEN_LATEST_MS);
    // A page the reader opens (a card tapped as the app takes over) comes before the drawing kept for later, which
    // would otherwise share the main thread with it: the pieces wait until the page is there and the thread idle.
    const opened = inject(Router).events.subscribe((event) => {
      if (!this.shownState()) return;
      if (event instanceof NavigationStart) this.opening = event.id;
      else if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      )
        void whenIdle().then(() => this.opened(event.id));
    });
    // Nothing kept for later starts once the app is gone.
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      clearTimeout(latest);
      opened.unsubscribe();
    });
  }

  /** A list has drawn its first page (or its error): the first screen counts as shown once that frame is painted. */
  markShown(): void {
    if (this.marked) return;
    this.marked = true;
    afterNextPaint(() => this.show());
  }

  whenShown(): Promise<void> {
    if (this.shownState()) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Runs `piece` once the first screen is shown, each such piece in a frame of its own and in the order asked: the
   * work they start (drawing a slide's cards) then makes short tasks, not one long one.
   */
  oneFrameEach(piece: () => void): void {
    this.oneByOne.push(piece);
    if (this.oneByOne.length === 1 && this.shownState()) this.nextPiece();
  }

  private nextPiece(): void {
    afterNextPaint(() => {
      if (this.gone) return;
      if (this.opening !== null) {
        this.paused = true;
        return;
      }
      this.oneByOne.shift()?.();
      if (this.oneByOne.length > 0) this.nextPiece();
    });
  }

  private opened(id: number): void {
    if (this.opening !== id) return;
    this.opening = null;
    if (!this.paused) return;
    this.paused = false;
    if (this.oneByOne.length > 0) this.nextPiece();
  }

  private show(): void {
    if (this.gone || this.shownState()) return;
    this.shownState.set(true);
    for (const resolve of this.waiting.splice(0)) resolve();
    if (this.oneByOne.length > 0) this.nextPiece();
  }
}
