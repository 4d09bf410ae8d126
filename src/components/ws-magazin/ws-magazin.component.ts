/*
 * Sets up the shared article feed as the home list: loading and tap handling come from
 * ArticleFeed, the template and styles are shared files, and the class itself gives just three
 * fixed values.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { SavedListName } from '../../providers/offline-store.provider';
import { ArticleFeed } from '../article-feed/article-feed';
import { AppIconComponent } from '../app-icon/app-icon.component';
import { FeedFrameComponent } from '../feed-list/feed-frame.component';
import { listProviders } from '../feed-list/list-providers';

/** The news feed, first slide of the home page. */
@Component({
  selector: 'ws-magazin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FeedFrameComponent, AppIconComponent, IonButton],
  providers: listProviders(() => WsMagazinComponent),
  templateUrl: '../article-feed/article-feed.component.html',
  styleUrl: '../feed-list/feed-list.scss',
})
export class WsMagazinComponent extends ArticleFeed {
  readonly mode = 'home';
  /**
   * Easy to mix up: 'magazine' is also the mode and saved name of WsPostsComponent, while this
   * list saves under 'home'.
   */
  readonly sender = 'magazine';

  protected override savedName(): SavedListName {
    return 'home';
  }
}
