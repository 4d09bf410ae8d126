/*
 * Looks up one static page by the `pageID` of the query and answers it under
 * `result.Communication`; a null id and an unknown page both give an empty `result`, not an error
 * status.
 */
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { decimalId, filled } from '../request-params';

export function pageRoutes(app: FastifyInstance, context: PortalContext): void {
  app.get('/newsapi/getpage.json.json', async (request) => {
    const id = decimalId(filled(request.query, 'pageID'));
    const page =
      id === null
        ? undefined
        : (context.db.prepare('SELECT id, sujet, contenu FROM pages WHERE id = ?').get(id) as
            { id: number; sujet: string; contenu: string } | undefined);
    return { result: page ? { Communication: page } : {} };
  });
}
