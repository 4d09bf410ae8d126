import { Signal, isSignal } from '@angular/core';
import { CommentEntry } from '../../models/comment';

/**
 * How an opening page hands its comment list to the comments page: its own signal, so that a comment it
 * appends shows in the comments page too (the very list, not a copy), or a plain list.
 */
export type CommentListSource = Signal<readonly CommentEntry[]> | readonly CommentEntry[] | null | undefined;

export function readCommentList(source: CommentListSource): readonly CommentEntry[] {
  if (isSignal(source)) return source() ?? [];
  return Array.isArray(source) ? source : [];
}
