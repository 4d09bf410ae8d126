/** What the star needs of an article entry or an article detail record. */
export interface BookmarkStarEntry {
  Article: { id: number | string; favoris?: boolean };
  Favoris?: { id: number | string | null } | null;
}

export type StarIcon = 'star' | 'star-outline';

/** The star of an entry: the reader's action in this run (1 added, 0 removed, -1 none) wins over its flags. */
export function starIcon(entry: BookmarkStarEntry, local: number): StarIcon {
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
