import { Injectable } from '@angular/core';
import { CommentData } from '../../models/comment';

/** What the reader typed in a content's comment form; the password is never kept. */
export type CommentDraft = Pick<CommentData, 'content' | 'email' | 'pseudo'>;

/**
 * Comment forms closed before they were sent, per content, for the rest of the run: closing the comments page (or
 * opening another content's) does not throw away what the reader typed.
 */
@Injectable({ providedIn: 'root' })
export class CommentDrafts {
  private readonly drafts = new Map<string, CommentDraft>();

  get(key: string): CommentDraft | undefined {
    return this.drafts.get(key);
  }

  keep(key: string, { content, email, pseudo }: CommentData): void {
    if (content || email || pseudo) this.drafts.set(key, { content, email, pseudo });
    else this.drafts.delete(key);
  }

  /** The form went out and was taken: nothing left to keep. */
  drop(key: string): void {
    this.drafts.delete(key);
  }
}
