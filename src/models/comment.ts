import { UserRecord } from './user-record';

/** One comment, as listed by the portal or made by the comments page for a comment just posted. */
export interface CommentEntry {
  /** Full address of the author's avatar. */
  avatar: string;
  Member: { username: string; [field: string]: unknown };
  PhorumMessage: {
    message_id: number;
    /** Ten-digit seconds count, or a date-time text. */
    datestamp: string;
    /** The comment's text, as HTML. */
    body: string;
    [field: string]: unknown;
  };
  Likes: { me: boolean; count: number };
}

/** The comment form, in the order its fields are sent; empty fields are left out of the request. */
export interface CommentData {
  email: string;
  avatar: string;
  content: string;
  pseudo: string;
  password: string;
  /** The commented content's identifier. */
  article: string | number;
  /** The signed-in reader's plain member identifier. */
  token: string;
  /** "article" or "video". */
  type: string;
  datestamp: string;
}

export const COMMENT_DATA_FIELDS: readonly (keyof CommentData)[] = [
  'email',
  'avatar',
  'content',
  'pseudo',
  'password',
  'article',
  'token',
  'type',
  'datestamp',
];

export function emptyCommentData(): CommentData {
  return {
    email: '',
    avatar: '',
    content: '',
    pseudo: '',
    password: '',
    article: '',
    token: '',
    type: '',
    datestamp: '',
  };
}

/** The `data` of a comment send. With a guest sender it also holds the record of the member now signed in. */
export interface CommentPostData extends Partial<UserRecord> {
  /** Absent or 0: accepted; 1: the password is needed; 4: a pseudonym is needed; 7: refused, see `message`. */
  error?: number;
  message?: string;
  success?: boolean;
  waiting?: boolean;
}

export interface CommentPostReply {
  data: CommentPostData;
}

/** A like or its withdrawal: `total_likes` is set when the portal recorded it. */
export interface LikeReply {
  total_likes?: number;
}

export interface LikeRequest {
  comment_id: number | string;
  /** The plain member identifier. */
  token: string;
  /** Whether the reader already likes the comment (the request then takes the like back). */
  me: boolean;
}
