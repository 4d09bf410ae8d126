// What a reader sends about a comment and how a comment's author is recognised on this phone.

/** The parts of a comment a report and a hidden author are made from. */
export interface ReportedComment {
  readonly Member: { readonly username: string; readonly [field: string]: unknown };
  readonly PhorumMessage: { readonly message_id?: unknown; readonly [field: string]: unknown };
}

/** The content the comment belongs to: its identifier and "article" or "video". */
export interface ReportedContent {
  readonly id: string;
  readonly type: string;
}

/** The subject and message of a report, sent through the contact form. */
export interface ReportText {
  readonly subject: string;
  readonly message: string;
}

/** The comment's identifier when it is a whole number (a comment just posted has none yet). */
export function commentIdOf(comment: ReportedComment): string | null {
  const id = comment.PhorumMessage.message_id;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return id.trim();
  return null;
}

export function reportText(
  content: ReportedContent,
  comment: ReportedComment,
  commentId: string,
): ReportText {
  const kind = content.type === 'video' ? 'vidéo' : 'article';
  return {
    subject: `Signalement du commentaire ${commentId}`,
    message: [
      'Un lecteur signale ce commentaire depuis l’application.',
      `Contenu : ${kind} ${content.id}`,
      `Commentaire : ${commentId}`,
      `Auteur : ${comment.Member.username}`,
    ].join('\n'),
  };
}

/** How a hidden author is recognised: by the member identifier the list carries, else by the name shown. */
export function authorKeyOf(comment: ReportedComment): string | null {
  const id = comment.Member['id'];
  if (typeof id === 'number' && Number.isSafeInteger(id)) return `id:${id}`;
  if (typeof id === 'string' && /^\d+$/.test(id)) return `id:${Number(id)}`;
  const name = comment.Member.username.trim();
  return name === '' ? null : `name:${name}`;
}
