import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import {
  COMMENT_DATA_FIELDS,
  CommentData,
  CommentPostReply,
  LikeReply,
  LikeRequest,
} from '../models/comment';
import { decodeCommentList, decodeCommentPostData, decodeLikeReply } from '../models/comment-decode';
import { CommentListReply } from '../models/list-replies';
import { asObject } from '../models/record-decode';
import { ApiProvider, ApiValue, EncodedToken } from './api.provider';
import { ApiFailure } from './api-failure';
import { jsonAnswer } from './json-answer';

function isEmptyField(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** A content's comments, posting a comment, liking one. */
@Injectable({ providedIn: 'root' })
export class CommentsProvider {
  private readonly api = inject(ApiProvider);

  /** One page of the comments of an article or a video. */
  load(contentId: number | string, type: string, page = 1): Observable<CommentListReply> {
    return this.api
      .get('loadcomments', { content_id: contentId, page, type })
      .pipe(
        map((response) => ({ comments: decodeCommentList(asObject(jsonAnswer(response))?.['comments']) })),
      );
  }

  /**
   * Posts a comment, or identifies a guest from `email` alone. Empty fields are left out; the others go in
   * the form's order. `token` is the plain member identifier.
   */
  add(record: Readonly<Partial<CommentData>>): Observable<CommentPostReply> {
    const body: Record<string, ApiValue> = {};
    const known = new Set<string>(COMMENT_DATA_FIELDS);
    const fields = [...COMMENT_DATA_FIELDS, ...Object.keys(record).filter((name) => !known.has(name))];
    for (const name of fields) {
      const value = (record as Record<string, unknown>)[name];
      if (!isEmptyField(value)) body[name] = value as ApiValue;
    }
    return this.api.post('post', body).pipe(
      map((response) => {
        const data = decodeCommentPostData(asObject(jsonAnswer(response))?.['data']);
        if (!data) throw ApiFailure.malformed('The answer holds no data', response.status);
        return { data };
      }),
    );
  }

  /** Likes a comment, or takes the reader's like back when `me` is true. `me` itself is not sent. */
  like(request: LikeRequest): Observable<LikeReply> {
    const path = request.me ? 'dislike_message' : 'like_message';
    return this.api
      .post(path, { comment_id: request.comment_id, token: EncodedToken.of(request.token) })
      .pipe(map((response) => decodeLikeReply(jsonAnswer(response))));
  }
}
