import { DestroyRef, Signal, WritableSignal, computed, inject, signal } from '@angular/core';
import type { CommentEntry } from '../models/comment';
import { concerns } from '../models/comment-target';
import type { BusHandler } from './bus-topics';
import { Events } from './events.provider';
import { Nav } from './nav.provider';

/** What the comments page is opened on. */
export interface CommentedContent {
  readonly id: number | string;
  readonly lang: string;
  readonly theme: unknown;
}

export interface CommentThreadOptions {
  /** "article" or "video", as the comments page names the content. */
  readonly type: string;
  /** The content on screen; none until its detail has come. */
  readonly content: () => CommentedContent | null;
  /** The comment count the content came with. */
  readonly count: () => unknown;
  /**
   * Whether an announcement that names no content is ignored. Article pages count it (any comment was theirs when
   * only articles had comments); other pages cannot tell.
   */
  readonly needsTarget?: boolean;
}

/** The comments of the content a page shows, their count on the badge, and the comments page opened on them. */
export interface CommentThread {
  /** Shared with the comments page, which shows this very list. */
  readonly comments: WritableSignal<CommentEntry[]>;
  /** The content's own count and the comments posted since the page opened. */
  readonly count: Signal<number>;
  /** Opens the comments page, once the content's detail is there. */
  open(): void;
}

/**
 * Hears the comments posted on the content a page shows, for as long as the page lives; the pages of other content
 * lower in the stack leave them alone. Called while the page is created.
 */
export function commentThread(options: CommentThreadOptions): CommentThread {
  const events = inject(Events);
  const nav = inject(Nav);
  const comments = signal<CommentEntry[]>([]);
  const posted = signal(0);
  const handler: BusHandler<'comment:added'> = (comment, target) => {
    const id = options.content()?.id;
    if (id === null || id === undefined || (options.needsTarget && !target)) return;
    if (!concerns(target, options.type, id)) return;
    comments.update((list) => [...list, comment]);
    posted.update((count) => count + 1);
  };
  events.subscribe('comment:added', handler);
  inject(DestroyRef).onDestroy(() => events.unsubscribe('comment:added', handler));
  return {
    comments,
    count: computed(() => (Number(options.count()) || 0) + posted()),
    open: () => {
      const content = options.content();
      if (!content) return;
      void nav.present('CommentsPage', {
        comments,
        lang: content.lang,
        id: content.id,
        type: options.type,
        theme: content.theme,
      });
    },
  };
}
