/*
 * Reads, posts and likes comments on articles and videos. A post first settles who is writing,
 * then checks the text, and only then writes, so a refused comment leaves no account or session
 * behind. Refusals on the post route are ordinary replies with a numeric code inside data, while
 * the like routes answer with HTTP 401 or 404. A guest's first comment also opens a session, and
 * its token goes back in the same reply.
 */
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { writeLimit } from '../limits';
import { createMember, looksLikeEmail, memberByEmail, usernameTaken, userRecord } from '../members';
import { hashPassword, randomPassword, verifyPassword } from '../passwords';
import { charCount, decimalId, filled, pageNumber, text } from '../request-params';
import { BLOCKED_WORDS } from '../seed-text';
import type { Member } from '../session';
import { viewerOf } from '../viewer';

/** Answer codes the comment form reacts to. */
export const NEEDS_PASSWORD = 1;
/**
 * Sent when the address has no account and no pseudonym came with it; the same form can be posted
 * again with one added.
 */
export const NEEDS_PSEUDO = 4;
/**
 * Goes with success: false and a message to show, unlike the two codes above, which ask for one
 * more field and carry no success key.
 */
export const REFUSED = 7;

/**
 * Counted on the trimmed text before escaping, so the stored body can be longer: 5000 ampersands
 * pass and become 25000 characters inside the paragraph tags.
 */
export const MAX_COMMENT_LENGTH = 5000;

/**
 * A missing type means an article; an unknown one gives null, which callers must treat as not
 * found.
 */
function contentType(value: string | undefined): 'article' | 'video' | null {
  if (value === undefined || value === 'article') return 'article';
  return value === 'video' ? 'video' : null;
}

/** Comment bodies are shown as HTML, so the typed text is escaped and its line breaks kept. */
function commentHtml(content: string): string {
  // The ampersand has to go first. Replaced last, it would escape the entities made by the other
  // steps, and a typed < would be stored as &amp;lt; and shown as &lt;.
  const escaped = content
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
  return `<p>${escaped.replace(/\r?\n/g, '<br>')}</p>`;
}

function refusal(message: string): { data: Record<string, unknown> } {
  return { data: { error: REFUSED, success: false, message } };
}

export function commentRoutes(app: FastifyInstance, context: PortalContext): void {
  const { db, records, sessions } = context;
  const tokenWrite = { preHandler: writeLimit(context.throttle, (body) => filled(body, 'token')) };

  app.get('/newsapi/loadcomments.json', async (request) => {
    const query = request.query;
    const { viewer } = viewerOf(context, request);
    const type = contentType(filled(query, 'type'));
    const id = decimalId(filled(query, 'content_id'));
    // A bad type or id gives an empty list with status 200, not an error.
    if (type === null || id === null) {
      return { comments: [] };
    }
    return { comments: records.comments(type, id, viewer, pageNumber(text(query, 'page'))) };
  });

  app.post('/newsapi/post.json', tokenWrite, async (request) => {
    const body = request.body;
    const email = filled(body, 'email');
    const password = text(body, 'password');
    const pseudo = filled(body, 'pseudo');
    const token = filled(body, 'token');
    const content = text(body, 'content')?.trim() ?? '';

    // Who is writing: a signed-in member, an existing account with its password, or a new pseudonym.
    let member: Member | null = null;
    let newAccount: { email: string; username: string } | null = null;
    // A token takes precedence over the address and password. When its session is gone the post is
    // refused rather than continued as a guest's.
    if (token !== undefined) {
      member = sessions.member(token);
      if (!member) {
        return refusal('Votre session a expiré. Reconnectez-vous pour publier votre commentaire.');
      }
    } else {
      if (email === undefined) {
        return refusal('Veuillez saisir votre adresse e-mail.');
      }
      const existing = memberByEmail(db, email);
      if (existing) {
        if (password === undefined || password === '') {
          return {
            data: {
              error: NEEDS_PASSWORD,
              message: 'Un compte existe déjà avec cette adresse : saisissez votre mot de passe.',
            },
          };
        }
        // Without this await the promise itself would be tested, which is always truthy, and every
        // password would pass.
        if (!(await verifyPassword(password, existing.password_hash))) {
          return refusal('Mot de passe incorrect.');
        }
        member = existing;
      } else {
        // The pseudonym is asked for before the address format is checked, so a malformed address
        // with no pseudonym gets NEEDS_PSEUDO first.
        if (pseudo === undefined) {
          return {
            data: { error: NEEDS_PSEUDO, message: 'Choisissez un pseudo pour publier votre commentaire.' },
          };
        }
        if (!looksLikeEmail(email)) {
          return refusal('Adresse e-mail invalide.');
        }
        if (charCount(pseudo) > 40) {
          return refusal('Votre pseudo est trop long (40 caractères au plus).');
        }
        // Gives a clear message early, but does not reserve the name; the unique constraint hit
        // during the write has the last word.
        if (usernameTaken(db, pseudo)) {
          return refusal('Ce pseudo est déjà utilisé, choisissez-en un autre.');
        }
        // Only noted here. The row is created inside the transaction, once the text has passed its
        // checks.
        newAccount = { email, username: pseudo };
      }
    }

    // What is written, checked before any account or session is made.
    const type = contentType(filled(body, 'type'));
    const contentId = decimalId(filled(body, 'article'));
    if (type === null || contentId === null || !records.contentExists(type, contentId)) {
      return refusal('Cette publication est introuvable.');
    }
    if (content === '') {
      return refusal('Votre commentaire est vide.');
    }
    if (charCount(content) > MAX_COMMENT_LENGTH) {
      return refusal(`Votre commentaire est trop long (${MAX_COMMENT_LENGTH} caractères au plus).`);
    }
    // Matching is by substring on lower-cased text, so a listed word also blocks longer words
    // containing it, and list entries must be lower case to match at all.
    const lowered = content.toLowerCase();
    if (BLOCKED_WORDS.some((word) => lowered.includes(word))) {
      return refusal('Votre commentaire n’a pas été publié : il ne respecte pas la charte de modération.');
    }

    // Hashing is asynchronous and the transaction callback must be synchronous, so the hash is
    // ready beforehand. The random password itself is not kept here.
    const passwordHash = newAccount ? await hashPassword(randomPassword()) : '';
    const moderated = context.settings.moderation;
    const now = context.now();
    // The new member and the comment are saved together or not at all: if the comment insert
    // throws, the account is rolled back too.
    const write = db.transaction(() => {
      // The assertion holds because each path that gets this far has set either newAccount or
      // member.
      const author = newAccount ? createMember(db, { ...newAccount, passwordHash }, now) : member!;
      const commentId = Number(
        db
          .prepare(
            'INSERT INTO comments (content_type, content_id, member_id, body, created_at, status) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(type, contentId, author.id, commentHtml(content), now, moderated ? 'pending' : 'published')
          .lastInsertRowid,
      );
      // A guest is signed in by a comment; a member keeps the session they wrote with.
      const sessionToken = token === undefined ? sessions.open(author.id) : null;
      return { author, commentId, sessionToken };
    });
    let outcome: ReturnType<typeof write>;
    try {
      outcome = write();
    } catch (error) {
      // Another request took the address or the pseudonym in the meantime.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        return refusal('Cette adresse ou ce pseudo vient d’être utilisé, veuillez réessayer.');
      }
      throw error;
    }

    const data: Record<string, unknown> = {
      success: true,
      message: moderated
        ? 'Merci ! Votre commentaire sera publié après validation par la rédaction.'
        : 'Votre commentaire a été publié.',
      comment_id: outcome.commentId,
    };
    if (moderated) {
      data['waiting'] = true;
    }
    // Null for someone who posted with a token, so the user record is added only for a writer who
    // has just been signed in.
    if (outcome.sessionToken) {
      Object.assign(data, userRecord(outcome.author, outcome.sessionToken));
    }
    return { data };
  });

  // Registers one route per direction; both share the session and comment checks and differ only
  // in the statement they run.
  const likeRoute = (path: string, like: boolean): void => {
    app.post(path, tokenWrite, async (request, reply) => {
      const body = request.body;
      const member = sessions.member(text(body, 'token'));
      if (!member) {
        return reply
          .code(401)
          .send({ error: 'not logged', message: 'Connectez-vous pour aimer un commentaire.' });
      }
      const commentId = decimalId(filled(body, 'comment_id'));
      if (commentId === null || !records.commentExists(commentId)) {
        return reply.code(404).send({ error: 'not found', message: 'Commentaire introuvable.' });
      }
      if (like) {
        // A repeated like that hits a uniqueness constraint is skipped without an error, so the
        // request can be sent twice.
        db.prepare('INSERT OR IGNORE INTO comment_likes (comment_id, member_id) VALUES (?, ?)').run(
          commentId,
          member.id,
        );
      } else {
        // Removing a like that was not there deletes no rows and still answers normally.
        db.prepare('DELETE FROM comment_likes WHERE comment_id = ? AND member_id = ?').run(
          commentId,
          member.id,
        );
      }
      // Counted after the write, so the total already includes this member's change.
      return { total_likes: records.likeCount(commentId) };
    });
  };
  likeRoute('/newsapi/like_message.json', true);
  likeRoute('/newsapi/dislike_message.json', false);
}
