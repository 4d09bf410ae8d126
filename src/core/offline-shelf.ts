// What the offline store keeps: the bound on its size and which saved articles leave first. Free of the framework.
import { pad, parisClock } from './relative-date';

export interface ShelfLimits {
  /** Most articles kept. */
  readonly articles: number;
  /** Most bytes kept, articles, lists and pictures together. */
  readonly bytes: number;
  /** How long an opened article stays readable, in milliseconds. */
  readonly maxAge: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const SHELF_LIMITS: ShelfLimits = {
  articles: 300,
  bytes: 50 * 1024 * 1024,
  maxAge: 30 * DAY_MS,
};

/** One saved article as the bound sees it. */
export interface ShelfItem {
  readonly key: string;
  /** When the reader last opened it (0 when only kept as a bookmark). */
  readonly openedAt: number;
  /** Its detail and its pictures, in bytes. */
  readonly bytes: number;
  /** Bookmarked articles are never put out by the bound. */
  readonly bookmarked: boolean;
}

/**
 * The keys of the articles to put out: those opened too long ago, then the oldest opened first, until the shelf
 * is within its count and its size. Bookmarked articles stay, even when they alone pass a bound. `otherBytes` is
 * what the saved lists take.
 */
export function evictions(
  items: readonly ShelfItem[],
  now: number,
  otherBytes = 0,
  limits: ShelfLimits = SHELF_LIMITS,
): string[] {
  const out: string[] = [];
  let count = items.length;
  let bytes = otherBytes + items.reduce((sum, item) => sum + item.bytes, 0);
  const candidates = items
    .filter((item) => !item.bookmarked)
    .sort((a, b) => a.openedAt - b.openedAt || a.key.localeCompare(b.key));
  for (const item of candidates) {
    const expired = now - item.openedAt > limits.maxAge;
    if (!expired && count <= limits.articles && bytes <= limits.bytes) break;
    out.push(item.key);
    count -= 1;
    bytes -= item.bytes;
  }
  return out;
}

/** Whether a saved article may still be shown: bookmarked, or opened within the age limit. */
export function isFresh(
  item: Pick<ShelfItem, 'openedAt' | 'bookmarked'>,
  now: number,
  limits = SHELF_LIMITS,
): boolean {
  return item.bookmarked || now - item.openedAt <= limits.maxAge;
}

/** The bar over a saved list: "Hors connexion — mis à jour le 05/03 à 14h07", on the Paris clock. */
export function offlineStamp(savedAt: number): string {
  const { day, month, hour, minute } = parisClock.wallClockAt(savedAt);
  return `Hors connexion — mis à jour le ${pad(day)}/${pad(month)} à ${pad(hour)}h${pad(minute)}`;
}
