import { DestroyRef, inject } from '@angular/core';
import type { CommentEntry } from '../models/comment';
import { concerns } from '../models/comment-target';
import type { BusHandler } from './bus-topics';
import { Events } from './events.provider';

export interface PostedCommentsOptions {
  /** "article" or "video", as the comments page names the content. */
  readonly type: string;
  /** The id of the content on screen; none until its detail has come. */
  readonly id: () => number | string | null | undefined;
  /**
   * Whether an announcement that names no content is ignored. Article pages count it (any comment was theirs when
   * only articles had comments); other pages cannot tell.
   */
  readonly needsTarget?: boolean;
  readonly posted: (comment: CommentEntry) => void;
}

/**
 * Hears the comments posted on the content a page shows, for as long as the page lives; the pages of other content
 * lower in the stack leave them alone. Called while the page is created.
 */
export function followPostedComments(options: PostedCommentsOptions): void {
  const events = inject(Events);
  const handler: BusHandler<'comment:added'> = (comment, target) => {
    const id = options.id();
    if (id === null || id === undefined || (options.needsTarget && !target)) return;
    if (concerns(target, options.type, id)) options.posted(comment);
  };
  events.subscribe('comment:added', handler);
  inject(DestroyRef).onDestroy(() => events.unsubscribe('comment:added', handler));
}
