import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { BookmarkStarFormatter } from '../../pipes/bookmark-star.pipe';
import { ArticleCardFormatter, VideoCardFormatter } from '../../pipes/card-view.pipe';
import { AppIconComponent } from '../app-icon/app-icon.component';
import { AdSlotComponent } from '../ad-slot/ad-slot.component';
import { FeedBlock } from '../feed-list/feed-block.directive';
import { ListStateComponent } from '../list-state/list-state.component';
import { OfflineBarComponent } from '../offline-bar/offline-bar.component';
import { WsPostComponent } from '../ws-post/ws-post.component';

/**
 * What the templates of the four lists use, apart from the refresher and the load-more control: those are deferred
 * views, and a deferred view's components must be imported by the component itself to be left out of its code.
 */
export const LIST_IMPORTS = [
  IonContent,
  AppIconComponent,
  IonButton,
  AdSlotComponent,
  FeedBlock,
  ListStateComponent,
  OfflineBarComponent,
  WsPostComponent,
  BookmarkStarFormatter,
  ArticleCardFormatter,
  VideoCardFormatter,
] as const;
