import { CommentEntry, CommentPostData, LikeReply } from './comment';
import { JsonObject, asBoolean, asInteger, asObject, asText, listOf, textOr } from './record-decode';

/** One comment; null when it has no `PhorumMessage` with a usable `message_id`. Unknown members are kept. */
export function decodeCommentEntry(value: unknown): CommentEntry | null {
  const source = asObject(value);
  const message = source ? asObject(source['PhorumMessage']) : null;
  const id = message ? asInteger(message['message_id']) : null;
  if (!source || !message || id === null) return null;
  const member = asObject(source['Member']) ?? {};
  const likes = asObject(source['Likes']) ?? {};
  return {
    ...source,
    avatar: textOr(source['avatar'], ''),
    Member: { ...member, username: textOr(member['username'], '') },
    PhorumMessage: {
      ...message,
      message_id: id,
      datestamp: textOr(message['datestamp'], ''),
      body: textOr(message['body'], ''),
    },
    Likes: { ...likes, me: asBoolean(likes['me']) ?? false, count: asInteger(likes['count']) ?? 0 },
  } as CommentEntry;
}

export function decodeCommentList(value: unknown): CommentEntry[] {
  return listOf(value, decodeCommentEntry);
}

/** The `data` of a comment send, or null when the answer has none. */
export function decodeCommentPostData(value: unknown): CommentPostData | null {
  const source = asObject(value);
  if (!source) return null;
  const data: JsonObject = { ...source };
  const error = asInteger(source['error']);
  if (error === null) delete data['error'];
  else data['error'] = error;
  const message = asText(source['message']);
  if (message === null) delete data['message'];
  else data['message'] = message;
  for (const name of ['success', 'waiting']) {
    const flag = asBoolean(source[name]);
    if (flag === null) delete data[name];
    else data[name] = flag;
  }
  return data as CommentPostData;
}

export function decodeLikeReply(value: unknown): LikeReply {
  const source = asObject(value) ?? {};
  // Only a JSON whole number means the like was recorded; a text or a fraction does not.
  const total = source['total_likes'];
  return typeof total === 'number' && Number.isSafeInteger(total) && total >= 0 ? { total_likes: total } : {};
}
