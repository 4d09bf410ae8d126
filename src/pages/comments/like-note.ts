import { CommentEntry } from '../../models/comment';

type Likes = Pick<CommentEntry['Likes'], 'me' | 'count'>;

/** The text of the like button: what a tap will do. */
export function likeLabel(likes: Likes): string {
  return likes.me ? 'Je n’aime plus' : "J'aime";
}

/** The note beside the like button; `count` includes the reader when `me` is set. */
export function likeNote(likes: Likes): string {
  const count = Number(likes.count) || 0;
  if (likes.me) {
    if (count <= 1) return 'Vous aimer ça';
    if (count === 2) return 'Vous et une personne aimez ça';
    return `Vous et ${count - 1} personnes aiment ça`;
  }
  if (count <= 0) return 'Soyez le premier à aimer ça';
  if (count === 1) return 'une personne aime ça';
  return `${count} personnes aiment ça`;
}

/** A like counts only when the portal answers with a whole JSON number, not a text. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
