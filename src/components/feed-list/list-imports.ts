import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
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
