import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BookmarkStarFormatter } from '../../pipes/bookmark-star.pipe';
import { AdSlotComponent } from '../ad-slot/ad-slot.component';
import { ListStateComponent } from '../list-state/list-state.component';
import { OfflineBarComponent } from '../offline-bar/offline-bar.component';
import { WsPostComponent } from '../ws-post/ws-post.component';
import { FeedBlock } from './feed-block.directive';
import { FeedCardFormatter } from './feed-card.pipe';
import { FEED_HOST } from './feed-host';
import { FeedWindow } from './feed-window';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from './list-controls';

/** Cards that fill a phone's first screen: their pictures are asked for at once. */
export const FIRST_IN_VIEW = 4;

/**
 * The frame every list of the home page draws in: the scrolling area, the pull to refresh, blocks of cards each
 * after its ad slot, and the load-more control. The list's own word (offline, nothing bookmarked) goes inside.
 */
@Component({
  selector: 'feed-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The refresher and the load-more control are deferred views: their components are imported here alone, so that
  // their code stays out of the first screen's.
  imports: [
    IonContent,
    AdSlotComponent,
    ListStateComponent,
    OfflineBarComponent,
    FeedBlock,
    WsPostComponent,
    BookmarkStarFormatter,
    FeedCardFormatter,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './feed-frame.component.html',
  styles: `
    :host {
      display: block;
      height: 100%;
    }

    .feed {
      --background: var(--app-feed-background);
    }

    .block {
      display: block;
    }
  `,
})
export class FeedFrameComponent {
  protected readonly host = inject(FEED_HOST);
  protected readonly feedWindow = inject(FeedWindow);
  protected readonly firstInView = FIRST_IN_VIEW;
  readonly content = viewChild(IonContent);
}
