import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ArticleEntry } from '../../models/article-entry';
import { articleCard } from '../../models/card-view';
import { ignoreFailure } from '../../providers/api-failure';
import type { ApiParams } from '../../providers/api.provider';
import { FavorisProvider } from '../../providers/favoris.provider';
import { Nav } from '../../providers/nav.provider';
import { UserDataProvider } from '../../providers/user-data.provider';
import type { SavedListName } from '../../providers/offline-store.provider';
import { BOOKMARKS_TOPIC, picturesOfArticles, sameId } from '../article-feed/article-feed';
import { FeedList } from '../feed-list/feed-list';
import { AppIconComponent } from '../app-icon/app-icon.component';
import { FeedFrameComponent } from '../feed-list/feed-frame.component';
import { listProviders } from '../feed-list/list-providers';

export const FAVORIS_SENDER = 'favoris';

/** The reader's bookmarks, fourth slide of the home page while signed in; follows the feeds' bookmark changes. */
@Component({
  selector: 'ws-favoris',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FeedFrameComponent, AppIconComponent],
  providers: listProviders(() => WsFavorisComponent),
  templateUrl: './ws-favoris.component.html',
  styleUrl: '../feed-list/feed-list.scss',
})
export class WsFavorisComponent extends FeedList<ArticleEntry> {
  protected readonly favoris = inject(FavorisProvider);
  private readonly session = inject(UserDataProvider);
  private readonly nav = inject(Nav);
  override readonly starred = true;
  readonly card = articleCard;

  protected override read(params: ApiParams): Observable<ArticleEntry[]> {
    return this.favoris.getBookmarks(params).pipe(map((reply) => reply?.articles ?? []));
  }

  protected override savedName(): SavedListName {
    return 'favoris';
  }

  protected override picturesOf(entries: readonly ArticleEntry[]): string[] {
    return picturesOfArticles(entries);
  }

  protected override shouldLoadFirst(): boolean {
    return this.session.isLogged();
  }

  protected override initPage(): void {
    super.initPage();
    // Only the most recently created bookmark-aware list follows the topic.
    this.events.unsubscribe(BOOKMARKS_TOPIC);
    this.listen(BOOKMARKS_TOPIC, (...[sender, entry, action]) => {
      if (sender === FAVORIS_SENDER || !entry || typeof entry !== 'object') return;
      if (action === 'add') this.addToFavoris(entry);
      else if (action === 'remove') this.removeFromFavoris(entry);
    });
  }

  override showDetails(entry: ArticleEntry): void {
    void this.nav.push('ArticlePage', { article: entry, id: entry.Article.id });
  }

  /** In the bookmarks, the star takes the bookmark away. */
  override starTapped(entry: ArticleEntry): void {
    this.removeFromFavoris(entry);
  }

  /** A bookmark made in a feed goes to the top at once, without a request. */
  addToFavoris(entry: ArticleEntry): void {
    this.entries.update((shown) => [entry, ...shown]);
  }

  /** Asks the portal to remove the bookmark; the entry leaves the list only once the portal says "success". */
  removeFromFavoris(entry: ArticleEntry): void {
    const id = entry.Article.id;
    for (const shown of this.entries()) {
      if (!sameId(shown.Article?.id, id)) continue;
      this.favoris.removeBookmarks(shown.Article.id).subscribe({
        next: (reply) => {
          if (this.destroyed || reply?.result?.message !== 'success') return;
          this.entries.update((list) => {
            const at = list.findIndex((candidate) => sameId(candidate.Article?.id, id));
            return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
          });
          this.events.publish(BOOKMARKS_TOPIC, FAVORIS_SENDER, entry);
        },
        // A failed removal leaves the entry in the list, as it was.
        error: ignoreFailure,
      });
    }
  }
}
