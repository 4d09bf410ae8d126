/*
 * Serves article lists, single articles and related articles as JSON. The handlers turn query
 * parameters into a filter and leave selection and paging to the shared records object, passing
 * along the viewer resolved from the request. The detail reply builds its related list with the
 * same records call as the separate endpoint, so both follow the same selection rules.
 */
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import type { ArticleFilter } from '../records';
import { decimalId, detailId, filled, languageIds, narrowing, pageNumber, text } from '../request-params';
import { viewerOf } from '../viewer';

export function articleRoutes(app: FastifyInstance, context: PortalContext): void {
  const { records } = context;

  app.get('/newsapi.json', async (request) => {
    const query = request.query;
    const { viewer } = viewerOf(context, request);
    const { tagId, categoryId, impossible } = narrowing(query);
    // A tag or category that cannot match ends in an empty list here. Passing it on as undefined
    // would remove the filter and show the whole feed.
    if (impossible) {
      return { news: [] };
    }
    const keywords = filled(query, 'keywords');
    const mode = text(query, 'mode');
    // A search, tag or category view shows every match, whichever feed asks.
    const narrowed = keywords !== undefined || tagId !== undefined || categoryId !== undefined;
    // For example, mode=home alone gives section home, while mode=home with keywords gives
    // undefined and searches both streams. An unknown mode also leaves the section open.
    const filter: ArticleFilter = {
      languages: languageIds(text(query, 'countries_id')),
      section: narrowed ? undefined : mode === 'home' ? 'home' : mode === 'magazine' ? 'magazine' : undefined,
      keywords,
      tagId,
      categoryId,
    };
    return { news: records.articles(filter, viewer, pageNumber(text(query, 'page'))) };
  });

  app.get<{ Params: { file: string } }>('/newsapi/view/:file', async (request, reply) => {
    const id = detailId(request.params.file);
    const { viewer } = viewerOf(context, request);
    const news = id === null ? null : records.articleDetail(id, viewer);
    if (id === null || news === null) {
      return reply.code(404).send({ error: 'not found' });
    }
    // The assertion rests on articleDetail having just found this id.
    const info = records.articleLanguageAndCategory(id)!;
    return {
      news,
      comments: records.comments('article', id, viewer, 1),
      relateds: records.articles(
        { languages: [info.langue_id], categoryId: info.categorie_id, excludeId: id },
        viewer,
        1,
      ),
      translated: records.translated(id),
      tags: records.tags('article', id),
    };
  });

  app.get('/newsapi/somearticles.json.json', async (request) => {
    const query = request.query;
    const { viewer } = viewerOf(context, request);
    const articleId = decimalId(filled(query, 'article_id'));
    const own = articleId === null ? null : records.articleLanguageAndCategory(articleId);
    // Explicit parameters win over the article's own values. With article_id=2 alone, language and
    // category both come from article 2. With no usable article_id either, they stay undefined.
    const languageId = decimalId(filled(query, 'langue_id')) ?? own?.langue_id;
    const categoryId = decimalId(filled(query, 'category_id')) ?? own?.categorie_id;
    // Without a language from either source, countries_id decides. The exclusion must be undefined
    // rather than null when no article was given.
    const filter: ArticleFilter = {
      languages: languageId !== undefined ? [languageId] : languageIds(text(query, 'countries_id')),
      categoryId,
      excludeId: articleId ?? undefined,
    };
    return { someArticles: records.articles(filter, viewer, pageNumber(text(query, 'page'))) };
  });
}
