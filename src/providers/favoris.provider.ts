import { Injectable, inject, signal } from '@angular/core';
import { EMPTY, Observable, catchError, concatMap, defer, from, map, tap } from 'rxjs';
import { decodeArticleList } from '../models/article-decode';
import { BookmarkChangeReply, BookmarkListReply } from '../models/list-replies';
import { asObject } from '../models/record-decode';
import { decodeBookmarkChange } from '../models/reply-decode';
import { ApiParams, ApiProvider, EncodedToken } from './api.provider';
import { ArticlesProvider } from './articles.provider';
import { jsonAnswer } from './json-answer';
import { OfflineStore } from './offline-store.provider';
import { UserDataProvider } from './user-data.provider';

/** Local bookmark value of an article: 1 added in this run, 0 removed in this run, -1 nothing recorded. */
export type LocalBookmark = -1 | 0 | 1;

/** Equal ids compare equal whether they came as numbers or as decimal text. */
function bookmarkKey(id: number | string): string {
  const text = String(id).trim();
  return /^\d+$/.test(text) ? String(Number(text)) : text;
}

/** Bookmarks at the portal, and the reader's bookmark actions of this run so every star can show them at once. */
@Injectable({ providedIn: 'root' })
export class FavorisProvider {
  private readonly api = inject(ApiProvider);
  private readonly session = inject(UserDataProvider);
  private readonly articles = inject(ArticlesProvider);
  private readonly offline = inject(OfflineStore);
  private readonly added = new Set<string>();
  private readonly removed = new Set<string>();
  private readonly revision = signal(0);

  /** Bumped on every local record, so views showing stars can depend on it. */
  readonly changes = this.revision.asReadonly();

  /**
   * Bookmarks an article. The local value is recorded now, at the call, whatever the portal answers later;
   * the write itself is sent when the result is subscribed to, so callers must subscribe.
   */
  addBookmarks(id: number | string): Observable<BookmarkChangeReply> {
    const key = bookmarkKey(id);
    this.removed.delete(key);
    this.added.add(key);
    this.revision.update((value) => value + 1);
    return this.write(id, 'put').pipe(tap(() => this.keepForOffline([id])));
  }

  /** Removes a bookmark; recorded locally at the call, sent on subscription, as `addBookmarks`. */
  removeBookmarks(id: number | string): Observable<BookmarkChangeReply> {
    const key = bookmarkKey(id);
    this.added.delete(key);
    this.removed.add(key);
    this.revision.update((value) => value + 1);
    return this.write(id, 'delete').pipe(
      tap((reply) => {
        if (reply?.result?.message === 'success') void this.offline.unbookmark(id);
      }),
    );
  }

  /** A page of the reader's bookmarked articles; those not kept for reading offline yet are then read and kept. */
  getBookmarks(params: ApiParams): Observable<BookmarkListReply> {
    return this.api.get('favoris', params).pipe(
      map((response) => ({ articles: decodeArticleList(asObject(jsonAnswer(response))?.['articles']) })),
      tap((reply) => this.keepForOffline(reply.articles.map((entry) => entry.Article.id))),
    );
  }

  /** Keeps the bookmarked articles for reading offline: those not saved yet are read, one at a time, in the background. */
  private keepForOffline(ids: readonly (number | string)[]): void {
    if (!this.session.isLogged()) return;
    from(ids)
      .pipe(
        concatMap((id) =>
          // Without a store (no IndexedDB) nothing is read.
          defer(() => this.offline.markBookmarked(id)).pipe(
            concatMap((saved) =>
              saved === false ? this.articles.keepForBookmark(id).pipe(catchError(() => EMPTY)) : EMPTY,
            ),
          ),
        ),
      )
      .subscribe({ error: () => undefined });
  }

  /**
   * Whether the portal still knows the reader's session: it answers the bookmarks read with
   * `result.message` "not logged" once the session, or the account, is gone.
   */
  sessionHolds(): Observable<boolean> {
    return this.api.get('favoris', { page: 1 }).pipe(
      map((response) => {
        const result = asObject(asObject(jsonAnswer(response))?.['result']);
        return result?.['message'] !== 'not logged';
      }),
    );
  }

  getLocalBookmarks(id: number | string): LocalBookmark {
    const key = bookmarkKey(id);
    if (this.removed.has(key)) return 0;
    if (this.added.has(key)) return 1;
    return -1;
  }

  private write(id: number | string, action: 'put' | 'delete'): Observable<BookmarkChangeReply> {
    return this.api
      .post('favoris', { content_id: id, token: EncodedToken.of(this.session.getMemberId()), action })
      .pipe(map((response) => decodeBookmarkChange(jsonAnswer(response))));
  }
}
