import { Injectable, inject } from '@angular/core';
import { Observable, catchError, from, map, of, switchMap, tap, throwError } from 'rxjs';
import { ArticleDetail } from '../models/article-detail';
import { decodeArticleList } from '../models/article-decode';
import { decodeArticleDetail } from '../models/detail-decode';
import { ArticleListReply, SomeArticlesReply } from '../models/list-replies';
import { asInteger, asObject } from '../models/record-decode';
import { ApiParams, ApiProvider, ApiValue } from './api.provider';
import { ApiFailure } from './api-failure';
import { jsonAnswer } from './json-answer';
import { OfflineStore } from './offline-store.provider';

/** Empty text, zero, false and unset values say "no filter" in a feed's parameters. */
function isEmptyValue(value: ApiValue): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** A decimal, non-negative article id, or null. */
function articleId(id: number | string): number | null {
  const checked = asInteger(id);
  return checked === null || checked < 0 ? null : checked;
}

/** Article lists, one article, and the articles related to one. */
@Injectable({ providedIn: 'root' })
export class ArticlesProvider {
  private readonly api = inject(ApiProvider);
  private readonly offline = inject(OfflineStore);

  /** The home or magazine feed; entries with an empty value are not sent. */
  getArticles(params: ApiParams): Observable<ArticleListReply> {
    const filled: Record<string, ApiValue> = {};
    for (const [name, value] of Object.entries(params)) {
      if (!isEmptyValue(value)) filled[name] = value;
    }
    return this.api
      .get('', filled)
      .pipe(map((response) => ({ news: decodeArticleList(asObject(jsonAnswer(response))?.['news']) })));
  }

  /**
   * One article's detail; an id that is not a decimal number is refused without a request. The detail is kept for
   * reading offline, and when the portal cannot be read the kept one stands in for it.
   */
  getArticle(id: number | string): Observable<ArticleDetail> {
    const checked = articleId(id);
    if (checked === null) return throwError(() => ApiFailure.malformed(`Not an article id: ${String(id)}`));
    return this.readArticle(checked).pipe(
      tap((detail) => void this.offline.saveArticle(detail, 'opened')),
      catchError((failure: unknown) =>
        this.offline.available
          ? from(this.offline.article(checked)).pipe(
              switchMap((saved) => (saved ? of(saved) : throwError(() => failure))),
            )
          : throwError(() => failure),
      ),
    );
  }

  /** Reads and keeps the detail of a bookmarked article, so that it can be read offline. */
  keepForBookmark(id: number | string): Observable<void> {
    const checked = articleId(id);
    if (checked === null) return throwError(() => ApiFailure.malformed(`Not an article id: ${String(id)}`));
    return this.readArticle(checked).pipe(
      switchMap((detail) => from(this.offline.saveArticle(detail, 'bookmarked'))),
    );
  }

  private readArticle(id: number): Observable<ArticleDetail> {
    return this.api.get(`view/${id}`, {}).pipe(
      map((response) => {
        const detail = decodeArticleDetail(jsonAnswer(response));
        if (!detail) throw ApiFailure.malformed('The answer holds no article', response.status);
        return detail;
      }),
    );
  }

  /** A page of related articles (`page`, `article_id`, `langue_id`, `category_id`), sent as given. */
  getSomeArticles(params: ApiParams): Observable<SomeArticlesReply> {
    return this.api.get('somearticles.json', params).pipe(
      map((response) => ({
        someArticles: decodeArticleList(asObject(jsonAnswer(response))?.['someArticles']),
      })),
    );
  }
}
