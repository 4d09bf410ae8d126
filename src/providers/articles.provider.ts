import { Injectable, inject } from '@angular/core';
import { Observable, map, throwError } from 'rxjs';
import { ArticleDetail } from '../models/article-detail';
import { decodeArticleList } from '../models/article-decode';
import { decodeArticleDetail } from '../models/detail-decode';
import { ArticleListReply, SomeArticlesReply } from '../models/list-replies';
import { asInteger, asObject } from '../models/record-decode';
import { ApiParams, ApiProvider, ApiValue } from './api.provider';
import { ApiFailure } from './api-failure';
import { jsonAnswer } from './json-answer';

/** Empty text, zero, false and unset values say "no filter" in a feed's parameters. */
function isEmptyValue(value: ApiValue): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** Article lists, one article, and the articles related to one. */
@Injectable({ providedIn: 'root' })
export class ArticlesProvider {
  private readonly api = inject(ApiProvider);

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

  /** One article's detail; an id that is not a decimal number is refused without a request. */
  getArticle(id: number | string): Observable<ArticleDetail> {
    const checked = asInteger(id);
    if (checked === null || checked < 0)
      return throwError(() => ApiFailure.malformed(`Not an article id: ${String(id)}`));
    return this.api.get(`view/${checked}`, {}).pipe(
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
