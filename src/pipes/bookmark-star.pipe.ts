import { Pipe, PipeTransform, inject } from '@angular/core';
import { FavorisProvider } from '../providers/favoris.provider';

/** What the star needs of an article entry or an article detail record. */
export interface BookmarkStarEntry {
  Article: { id: number | string; favoris?: boolean };
  Favoris?: { id: number | string | null } | null;
}

export type StarIcon = 'star' | 'star-outline';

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
    const local = this.favoris.getLocalBookmarks(entry.Article.id);
    if (local === 0) return 'star-outline';
    if (local === 1) return 'star';
    const bookmarked =
      (entry.Favoris !== null &&
        entry.Favoris !== undefined &&
        entry.Favoris.id !== null &&
        entry.Favoris.id !== undefined) ||
      entry.Article.favoris === true;
    return bookmarked ? 'star' : 'star-outline';
  }
}
