import { ChangeDetectionStrategy, Component, forwardRef } from '@angular/core';
import type { SavedListName } from '../../providers/offline-store.provider';
import { ArticleFeed } from '../article-feed/article-feed';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '../feed-list/list-controls';
import { FeedWindow } from '../feed-list/feed-window';
import { LIST_IMPORTS } from '../feed-list/list-imports';
import { CARD_HOST } from '../ws-post/card-host';

/** The news feed, first slide of the home page. */
@Component({
  selector: 'ws-magazin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...LIST_IMPORTS, IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent],
  providers: [FeedWindow, { provide: CARD_HOST, useExisting: forwardRef(() => WsMagazinComponent) }],
  templateUrl: '../article-feed/article-feed.component.html',
  styleUrl: '../feed-list/feed-list.scss',
})
export class WsMagazinComponent extends ArticleFeed {
  readonly mode = 'home';
  readonly sender = 'magazine';

  protected override savedName(): SavedListName {
    return 'home';
  }
}
