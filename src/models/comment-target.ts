/**
 * The content a just-posted comment belongs to, published beside the comment on "comment:added", so that only
 * the pages showing that very article or video count it.
 */
export interface CommentTarget {
  readonly id: string;
  /** "article" or "video". */
  readonly type: string;
}

/** Whether a "comment:added" concerns this content. Without a target (an older publisher) every page counts it. */
export function concerns(
  target: CommentTarget | undefined,
  type: string,
  id: number | string | null | undefined,
): boolean {
  if (!target) return true;
  return target.type === type && id !== null && id !== undefined && target.id === String(id);
}
