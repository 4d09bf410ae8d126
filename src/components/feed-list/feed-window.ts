import { Injectable, signal } from '@angular/core';

/** Entries per block; a block starts with the ad slot that comes before every tenth entry. */
export const BLOCK_SIZE = 10;

/** How far beyond the visible part of the list blocks stay drawn. */
export const BLOCK_MARGIN = '1600px 0px';

export function blocksOf<T>(entries: readonly T[]): T[][] {
  const blocks: T[][] = [];
  for (let start = 0; start < entries.length; start += BLOCK_SIZE)
    blocks.push(entries.slice(start, start + BLOCK_SIZE));
  return blocks;
}

/**
 * Keeps a long list light: the cards of blocks far from the visible part of the list are taken out and their
 * block keeps its measured height, so the scroll position and the scroll bar do not move.
 */
@Injectable()
export class FeedWindow {
  private readonly hiddenBlocks = signal<ReadonlyMap<number, number>>(new Map());
  private readonly blocks = new Map<Element, number>();
  private observer?: IntersectionObserver;

  /** Starts watching once the list's scroll element is known. Without IntersectionObserver every block stays drawn. */
  attach(root: HTMLElement): void {
    if (this.observer || typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver((entries) => this.seen(entries), {
      root,
      rootMargin: BLOCK_MARGIN,
    });
    for (const element of this.blocks.keys()) this.observer.observe(element);
  }

  register(element: Element, index: number): void {
    this.blocks.set(element, index);
    this.observer?.observe(element);
  }

  move(element: Element, index: number): void {
    this.blocks.set(element, index);
  }

  unregister(element: Element): void {
    this.blocks.delete(element);
    this.observer?.unobserve(element);
  }

  isHidden(index: number): boolean {
    return this.hiddenBlocks().has(index);
  }

  /** The height a taken-out block keeps, or null while it is drawn. */
  heightOf(index: number): number | null {
    return this.hiddenBlocks().get(index) ?? null;
  }

  /** New entries: draw every block again, then let the observer take the far ones out. */
  reset(): void {
    this.hiddenBlocks.set(new Map());
    if (!this.observer) return;
    for (const element of this.blocks.keys()) {
      this.observer.unobserve(element);
      this.observer.observe(element);
    }
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.observer = undefined;
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    let next: Map<number, number> | null = null;
    for (const entry of entries) {
      const index = this.blocks.get(entry.target);
      if (index === undefined) continue;
      const hidden = this.hiddenBlocks().has(index);
      if (entry.isIntersecting && hidden) {
        next ??= new Map(this.hiddenBlocks());
        next.delete(index);
      } else if (!entry.isIntersecting && !hidden) {
        const height = entry.boundingClientRect.height;
        if (height <= 0) continue;
        next ??= new Map(this.hiddenBlocks());
        next.set(index, height);
      }
    }
    if (next) this.hiddenBlocks.set(next);
  }
}
