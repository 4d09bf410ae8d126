/*
 * Turns the untyped answer of a detail read into a typed article or video detail. Each exported
 * decoder first needs its main entry, `news` or `tube`, and gives null without it. The members
 * around that entry are decoded separately, so an unusable translation or tag of an article costs
 * only itself and the article still stands.
 */
import { ArticleDetail, TagRecord, TranslatedRecord } from './article-detail';
import { decodeArticleEntry, decodeArticleList } from './article-decode';
import { decodeCommentList } from './comment-decode';
import { asInteger, asObject, listOf, textOr } from './record-decode';
import { VideoDetail } from './video-detail';
import { decodeVideoEntry, decodeVideoList } from './video-decode';

/**
 * The spread comes first so that the decoded members overwrite the raw ones: an id sent as "8"
 * ends up as 8, and members not named here are kept.
 */
function decodeTranslated(value: unknown): TranslatedRecord | null {
  const source = asObject(value);
  const id = source ? asInteger(source['translated_article_id']) : null;
  if (!source || id === null) return null;
  return {
    ...source,
    translated_article_id: id,
    journaliste_name_ar: textOr(source['journaliste_name_ar'], ''),
    journaliste_name_fr: textOr(source['journaliste_name_fr'], ''),
  };
}

/**
 * A tag without a whole-number id gives null, which `listOf` skips, so the other tags survive.
 */
function decodeTag(value: unknown): TagRecord | null {
  const tag = asObject(asObject(value)?.['Tag']);
  const id = tag ? asInteger(tag['id']) : null;
  if (!tag || id === null) return null;
  return { Tag: { ...tag, id, titre: textOr(tag['titre'], '') } };
}

/** An article's detail; null when the answer holds no usable article. */
export function decodeArticleDetail(value: unknown): ArticleDetail | null {
  const source = asObject(value);
  const news = source ? decodeArticleEntry(source['news']) : null;
  if (!source || !news) return null;
  return {
    news,
    comments: decodeCommentList(source['comments']),
    relateds: decodeArticleList(source['relateds']),
    translated: decodeTranslated(source['translated']),
    tags: listOf(source['tags'], decodeTag),
  };
}

/** A video's detail; null when the answer holds no usable video. */
export function decodeVideoDetail(value: unknown): VideoDetail | null {
  const source = asObject(value);
  const tube = source ? decodeVideoEntry(source['tube']) : null;
  if (!source || !tube) return null;
  return {
    tube,
    comments: decodeCommentList(source['comments']),
    someVideos: decodeVideoList(source['someVideos']),
    translated: source['translated'] ?? null,
  };
}
