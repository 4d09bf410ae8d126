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

/** The magazine feed, second slide of the home page; its first load covers the screen. */
@Component({
  selector: 'ws-posts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...LIST_IMPORTS, IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent],
  providers: [FeedWindow, { provide: CARD_HOST, useExisting: forwardRef(() => WsPostsComponent) }],
  templateUrl: '../article-feed/article-feed.component.html',
  styleUrl: '../feed-list/feed-list.scss',
})
export class WsPostsComponent extends ArticleFeed {
  readonly mode = 'magazine';
  readonly sender = 'posts';

  protected override savedName(): SavedListName {
    return 'magazine';
  }
  protected override readonly overlay = true;
}
