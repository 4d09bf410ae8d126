/*
 * Lists a member's bookmarks and adds or removes them. Both handlers find the member through the
 * session token, so the client does not say whose bookmarks it means. Reads go through the shared
 * records object with a bookmarkedBy filter, while changes are written straight to the database
 * after the session, the action and the article have been checked in that order.
 */
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { writeLimit } from '../limits';
import { decimalId, filled, narrowing, pageNumber, text } from '../request-params';
import { viewerOf } from '../viewer';

export function bookmarkRoutes(app: FastifyInstance, context: PortalContext): void {
  const { db, records, sessions } = context;

  app.get('/newsapi/favoris.json', async (request) => {
    const query = request.query;
    const { viewer, member } = viewerOf(context, request);
    // A guest gets a normal reply with an empty list, so a client can render it like any other
    // page.
    if (!member) {
      return { articles: [], result: { message: 'not logged' } };
    }
    const { tagId, categoryId, impossible } = narrowing(query);
    if (impossible) {
      return { articles: [] };
    }
    // Bookmarks are the reader's own choice: shown whatever content languages are active.
    return {
      articles: records.articles(
        { bookmarkedBy: member.id, keywords: filled(query, 'keywords'), tagId, categoryId },
        viewer,
        pageNumber(text(query, 'page')),
      ),
    };
  });

  app.post(
    '/newsapi/favoris.json',
    { preHandler: writeLimit(context.throttle, (body) => filled(body, 'token')) },
    async (request, reply) => {
      const body = request.body;
      const member = sessions.member(text(body, 'token'));
      if (!member) {
        return { result: { message: 'not logged' } };
      }
      const action = text(body, 'action');
      if (action !== 'put' && action !== 'delete') {
        return reply.code(400).send({ result: { message: 'unknown action' } });
      }
      const articleId = decimalId(filled(body, 'content_id'));
      // The null test comes first so that articleExists receives a number. An unreadable id and an
      // unknown article get the same 404.
      if (articleId === null || !records.articleExists(articleId)) {
        return reply.code(404).send({ result: { message: 'not found' } });
      }
      // Both actions can be repeated: a second put is ignored and keeps the first created_at, and
      // deleting a bookmark that is not there removes nothing. Each still answers success.
      if (action === 'put') {
        db.prepare(
          'INSERT OR IGNORE INTO bookmarks (member_id, article_id, created_at) VALUES (?, ?, ?)',
        ).run(member.id, articleId, context.now());
      } else {
        db.prepare('DELETE FROM bookmarks WHERE member_id = ? AND article_id = ?').run(member.id, articleId);
      }
      return { result: { message: 'success' } };
    },
  );
}
