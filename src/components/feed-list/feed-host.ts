import { InjectionToken, Signal } from '@angular/core';
import type { ArticleEntry } from '../../models/article-entry';
import type { CardView } from '../../models/card-view';
import type { ListView } from '../list-state/list-state.component';
import type { VideoEntry } from '../../models/video-entry';

/** What a pull indicator or a load-more control offers: it must be ended whatever the reply. */
export interface Completable {
  complete(): unknown;
}

/** What the frame of a list draws from the list: its blocks of entries, their cards, and the list's controls. */
export interface FeedHost<T> {
  readonly answered: Signal<boolean>;
  readonly blocks: Signal<T[][]>;
  readonly cardsDrawn: Signal<boolean>;
  readonly controlsWanted: Signal<boolean>;
  /** What stands in place of the cards, if anything. */
  readonly view: Signal<ListView>;
  /** The search text of a search page, or "". */
  readonly searchText: Signal<string>;
  /** Whether the cards carry the bookmark star. */
  readonly starred: boolean;
  /** The offline bar's text while the entries shown come from the offline store, else null. */
  readonly offlineBar: Signal<string | null>;
  /** "Charger" was tapped and its read is on its way. */
  readonly reloading: Signal<boolean>;
  card(entry: T): CardView;
  showDetails(entry: T): void;
  starTapped(entry: T): void;
  doRefresh(refresher?: Completable): void;
  doInfinite(infinite?: Completable): void;
  reload(): void;
}

/** What the lists of the home page hold. */
export type FeedEntry = ArticleEntry | VideoEntry;

export const FEED_HOST = new InjectionToken<FeedHost<FeedEntry>>('FEED_HOST');
