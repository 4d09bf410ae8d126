/*
 * Serves PNG pictures from three fixed folders, with a day of caching and a tag for revalidation.
 */
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import type { PictureFolder } from '../pictures';

const FOLDERS: readonly PictureFolder[] = ['articles', 'tv', 'avatars'];

export function fileRoutes(app: FastifyInstance, context: PortalContext): void {
  app.get<{ Params: { folder: string; name: string } }>('/files/:folder/:name', async (request, reply) => {
    const { folder, name } = request.params;
    if (!FOLDERS.includes(folder as PictureFolder)) {
      return reply.code(404).send({ error: 'not found' });
    }
    // Built from folder and name alone, for example "tv-tv-3.png", so it is valid only while a
    // name keeps the same picture.
    const tag = `"${folder}-${name}"`;
    // The name is checked first; otherwise an unknown picture requested with a matching tag would
    // get 304 instead of 404.
    if (
      context.pictures.isKnownName(folder as PictureFolder, name) &&
      request.headers['if-none-match'] === tag
    ) {
      return reply.code(304).header('ETag', tag).send();
    }
    const png = context.pictures.get(folder as PictureFolder, name);
    if (!png) {
      return reply.code(404).send({ error: 'not found' });
    }
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .header('ETag', tag)
      .send(png);
  });
}
