/*
 * Answers the video list, a video's detail and its related videos, all built by `records.videos`
 * from a filter and a page number. The handlers turn query text into that filter. The detail and
 * related endpoints use the same language, category and exclusion filter, so the detail's
 * `someVideos` is page 1 of what the related endpoint continues.
 */
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { decimalId, detailId, filled, languageIds, narrowing, pageNumber, text } from '../request-params';
import { viewerOf } from '../viewer';

export function videoRoutes(app: FastifyInstance, context: PortalContext): void {
  const { records } = context;

  app.get('/newsapi/videos.json', async (request) => {
    const query = request.query;
    const { tagId, categoryId, impossible } = narrowing(query);
    // Filters that can't match are answered with an empty list at once, in the usual shape.
    if (impossible) {
      return { tubes: [] };
    }
    return {
      tubes: records.videos(
        {
          languages: languageIds(text(query, 'countries_id')),
          keywords: filled(query, 'keywords'),
          tagId,
          categoryId,
        },
        pageNumber(text(query, 'page')),
      ),
    };
  });

  app.get<{ Params: { file: string } }>('/newsapi/vdetails/:file', async (request, reply) => {
    const id = detailId(request.params.file);
    const info = id === null ? null : records.videoInfo(id);
    // A malformed file name and an unknown video end in the same 404. Testing `id` again also
    // tells the compiler that it isn't null below.
    if (id === null || info === null) {
      return reply.code(404).send({ error: 'not found' });
    }
    const { viewer } = viewerOf(context, request);
    return {
      tube: records.videos({ ids: [id] }, 1, true)[0],
      comments: records.comments('video', id, viewer, 1),
      someVideos: records.videos(
        { languages: [info.langue_id], categoryId: info.categorie_id, excludeId: id },
        1,
      ),
      translated: records.videoTranslated(id),
    };
  });

  app.get('/newsapi/somevideos.json.json', async (request) => {
    const query = request.query;
    const videoId = decimalId(filled(query, 'video_id'));
    const own = videoId === null ? null : records.videoInfo(videoId);
    // An explicit `langue_id` wins, then the language of the given video. With neither, the filter
    // falls back on `countries_id`. The category works alike, but without a fallback of its own:
    // it stays undefined and doesn't narrow the list.
    const languageId = decimalId(filled(query, 'langue_id')) ?? own?.langue_id;
    const categoryId = decimalId(filled(query, 'cat_id')) ?? own?.categorie_id;
    return {
      someVideos: records.videos(
        {
          languages: languageId !== undefined ? [languageId] : languageIds(text(query, 'countries_id')),
          categoryId,
          excludeId: videoId ?? undefined,
        },
        pageNumber(text(query, 'page')),
      ),
    };
  });
}
