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
import { AdSlot } from '../ad-slot/ad-slot.component';
import { FeedBlock } from '../feed-list/feed-block.directive';
import { WsPost } from '../ws-post/ws-post.component';

/** What the templates of the four lists use. */
export const LIST_IMPORTS = [
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonIcon,
  IonButton,
  AdSlot,
  FeedBlock,
  WsPost,
  BookmarkStarFormatter,
] as const;
