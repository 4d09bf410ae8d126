/*
 * Sets up the shared article feed as the magazine list: loading and tap handling come from
 * ArticleFeed, the template and styles are shared files, and the class adds its fixed names and
 * the overlay flag.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { SavedListName } from '../../providers/offline-store.provider';
import { ArticleFeed } from '../article-feed/article-feed';
import { AppIconComponent } from '../app-icon/app-icon.component';
import { FeedFrameComponent } from '../feed-list/feed-frame.component';
import { listProviders } from '../feed-list/list-providers';

/** The magazine feed, second slide of the home page; its first load covers the screen. */
@Component({
  selector: 'ws-posts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FeedFrameComponent, AppIconComponent, IonButton],
  providers: listProviders(() => WsPostsComponent),
  templateUrl: '../article-feed/article-feed.component.html',
  styleUrl: '../feed-list/feed-list.scss',
})
export class WsPostsComponent extends ArticleFeed {
  readonly mode = 'magazine';
  /**
   * Differs from the mode and the saved name on purpose of neither being reused: the sender
   * 'magazine' is already taken by WsMagazinComponent.
   */
  readonly sender = 'posts';
  protected override readonly overlay = true;

  protected override savedName(): SavedListName {
    return 'magazine';
  }
}
