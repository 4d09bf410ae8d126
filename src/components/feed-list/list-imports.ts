import {
  IonButton,
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/angular';
import { BookmarkStarFormatter } from '../../pipes/bookmark-star.pipe';
import { AdSlotComponent } from '../ad-slot/ad-slot.component';
import { FeedBlock } from '../feed-list/feed-block.directive';
import { WsPostComponent } from '../ws-post/ws-post.component';

/** What the templates of the four lists use. */
export const LIST_IMPORTS = [
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonIcon,
  IonButton,
  AdSlotComponent,
  FeedBlock,
  WsPostComponent,
  BookmarkStarFormatter,
] as const;
