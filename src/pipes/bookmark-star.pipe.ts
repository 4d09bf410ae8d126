import { Pipe, PipeTransform, inject } from '@angular/core';
import { FavorisProvider } from '../providers/favoris.provider';
import { BookmarkStarEntry, StarIcon, starIcon } from '../core/bookmark-star';

export type { BookmarkStarEntry, StarIcon } from '../core/bookmark-star';
export { starIcon } from '../core/bookmark-star';

/**
 * `entry | bookmarkStar` (or `entry | bookmarkStar: entry.Favoris?.id`, the extra argument is ignored) — the
 * star icon of an article. The reader's bookmark action in this run wins over the entry's own flags.
 * Impure and reading `FavorisProvider.changes`, so the view shows the new star at its next redraw,
 * OnPush views included, and also after the entry's `Favoris.id` is written in place.
 */
@Pipe({ name: 'bookmarkStar', standalone: true, pure: false })
export class BookmarkStarFormatter implements PipeTransform {
  private readonly favoris = inject(FavorisProvider);

  transform(entry: BookmarkStarEntry | null | undefined, favorisId?: unknown): StarIcon {
    void favorisId;
    this.favoris.changes();
    if (!entry?.Article) return 'star-outline';
    return starIcon(entry, this.favoris.getLocalBookmarks(entry.Article.id));
  }
}
