import { Injectable, inject, signal } from '@angular/core';
import { ReportedComment, authorKeyOf } from '../core/comment-report';
import { StorageProvider } from './storage.provider';

/** An author whose comments this phone does not show. */
export interface HiddenAuthor {
  readonly key: string;
  /** The name shown when it was hidden. */
  readonly name: string;
}

function isHiddenAuthor(value: unknown): value is HiddenAuthor {
  if (!value || typeof value !== 'object') return false;
  const { key, name } = value as Record<string, unknown>;
  return typeof key === 'string' && key !== '' && typeof name === 'string';
}

/** The authors the reader hid, kept in the persistent store: a guest can hide authors too. */
@Injectable({ providedIn: 'root' })
export class HiddenAuthorsProvider {
  private readonly storage = inject(StorageProvider);
  private readonly authors = signal<readonly HiddenAuthor[]>(this.read());

  readonly list = this.authors.asReadonly();

  isHidden(comment: ReportedComment): boolean {
    const key = authorKeyOf(comment);
    return key !== null && this.authors().some((author) => author.key === key);
  }

  /** Hides the comment's author; says whether the author can be told apart at all. */
  hide(comment: ReportedComment): boolean {
    const key = authorKeyOf(comment);
    if (key === null) return false;
    if (!this.authors().some((author) => author.key === key)) {
      this.save([...this.authors(), { key, name: comment.Member.username }]);
    }
    return true;
  }

  /** Shows again the authors of these comments. */
  show(comments: readonly ReportedComment[]): void {
    const keys = new Set(comments.map(authorKeyOf));
    const kept = this.authors().filter((author) => !keys.has(author.key));
    if (kept.length !== this.authors().length) this.save(kept);
  }

  private save(authors: readonly HiddenAuthor[]): void {
    this.authors.set(authors);
    void this.storage.setJson('hiddenAuthors', authors);
  }

  private read(): readonly HiddenAuthor[] {
    const stored = this.storage.getJson<unknown>('hiddenAuthors');
    return Array.isArray(stored) ? stored.filter(isHiddenAuthor) : [];
  }
}
