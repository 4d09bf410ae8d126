import type { ArticleEntry } from '../models/article-entry';
import type { CommentEntry } from '../models/comment';
import type { CommentTarget } from '../models/comment-target';

/** The bus's topics, each with the arguments its publishers send and its handlers receive. */
export interface BusTopics {
  /** The side menu asks the home page for a slide. */
  'page:changed': [record: { slide: number }];
  'language:changed': [];
  'user:logged': [];
  'user:logout': [];
  /**
   * A bookmark changed: from a feed with its sender name, the entry and the action; from the bookmarks list
   * with "favoris" and the entry; from the article page with the article id alone.
   */
  'bookmarks:added':
    | [sender: string, entry: ArticleEntry, action: 'add' | 'remove']
    | [sender: 'favoris', entry: ArticleEntry]
    | [articleId: number | string];
  /** A comment was posted, with the content it belongs to. */
  'comment:added': [comment: CommentEntry, target?: CommentTarget];
}

export type BusTopic = keyof BusTopics;

export type BusHandler<T extends BusTopic> = (...args: BusTopics[T]) => void;
