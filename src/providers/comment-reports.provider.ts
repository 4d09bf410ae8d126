import { HttpResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { ReportedComment, ReportedContent, commentIdOf, reportText } from '../core/comment-report';
import { ContactRecord } from '../models/account-replies';
import { UserProvider } from './user.provider';

/** Where a comment's report stands in this run. */
export type ReportState = 'sending' | 'sent';

/** Reports of comments to the portal's team, through its contact form. */
@Injectable({ providedIn: 'root' })
export class CommentReportsProvider {
  private readonly users = inject(UserProvider);
  private readonly states = signal<ReadonlyMap<string, ReportState>>(new Map());

  stateOf(comment: ReportedComment): ReportState | undefined {
    const id = commentIdOf(comment);
    return id === null ? undefined : this.states().get(id);
  }

  /**
   * Sends the report: signed in, under the reader's session; a guest gives an address, as on the contact form.
   * Null when there is nothing to send: the comment has no identifier yet, or its report is already on its way
   * or was sent, so a second tap sends nothing.
   */
  report(
    content: ReportedContent,
    comment: ReportedComment,
    guestEmail?: string,
  ): Observable<HttpResponse<string>> | null {
    const id = commentIdOf(comment);
    if (id === null || this.states().has(id)) return null;
    const { subject, message } = reportText(content, comment, id);
    const memberId = this.users.getMemberId();
    const record: ContactRecord =
      memberId !== null
        ? { subject, message, token: memberId }
        : { subject, message, email: guestEmail ?? '' };
    this.mark(id, 'sending');
    return this.users.sendContact(record).pipe(
      tap({
        next: () => this.mark(id, 'sent'),
        // Not sent: the reader may try again.
        error: () => this.mark(id, undefined),
      }),
    );
  }

  private mark(id: string, state: ReportState | undefined): void {
    this.states.update((states) => {
      const next = new Map(states);
      if (state) next.set(id, state);
      else next.delete(id);
      return next;
    });
  }
}
