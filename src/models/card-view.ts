// What a card shows of an article or a video, worked out once for both of its renderers: the card component of the
// lists and the first screen, which draws the first cards before the app's code has arrived. Free of the framework.
import { commentCount } from '../core/comment-count';
import { NAVIGATION, PageName } from '../core/pages';
import { pictureAddress } from '../core/picture-url';
import { relativeDate } from '../core/relative-date';
import type { ArticleEntry } from './article-entry';
import type { VideoEntry } from './video-entry';

export interface CardBadge {
  readonly kind: 'archive' | 'marque';
  readonly text: string;
}

export interface CardView {
  readonly id: number | string;
  readonly title: string;
  /** The content's language code ("ar", "fr", "en"), or '' when unknown. */
  readonly lang: string;
  readonly rtl: boolean;
  /** The card's classes: its language and its colour theme. */
  readonly classes: string;
  readonly badge: CardBadge | null;
  /** The age of the publication, in the content's language. */
  readonly age: string;
  /** The comment count with its word, when there are comments. */
  readonly comments: string | null;
  /** The picture's address on the static-files host, when the entry has one. */
  readonly picture: string | null;
  /** The address of the content's own page: a tap on the card opens it, even before the app has started. */
  readonly link: string;
}

const BADGES: Readonly<Record<string, CardBadge>> = {
  archive: { kind: 'archive', text: 'Archive' },
  marque: { kind: 'marque', text: 'Contenu de marque' },
};

interface CardFields {
  readonly id: number | string;
  readonly title: unknown;
  readonly lang: unknown;
  readonly theme: unknown;
  readonly kind?: unknown;
  readonly date: unknown;
  readonly comments: unknown;
  readonly folder: 'articles' | 'tv';
  readonly picture: unknown;
  readonly page: PageName;
}

function cardView(fields: CardFields, now: number): CardView {
  const lang = typeof fields.lang === 'string' ? fields.lang : '';
  const count = fields.comments as number | string | null | undefined;
  const theme = fields.theme === null || fields.theme === undefined ? '' : String(fields.theme);
  return {
    id: fields.id,
    title: fields.title === null || fields.title === undefined ? '' : String(fields.title),
    lang,
    rtl: lang === 'ar',
    classes: `${lang} theme${theme}`,
    badge: typeof fields.kind === 'string' ? (BADGES[fields.kind] ?? null) : null,
    age: relativeDate(
      typeof fields.date === 'string' || typeof fields.date === 'number' ? fields.date : '',
      lang,
      now,
    ),
    comments: Number(count) > 0 ? commentCount(count, lang) : null,
    picture:
      typeof fields.picture === 'string' && fields.picture !== ''
        ? pictureAddress(fields.folder, fields.picture)
        : null,
    link: `/${NAVIGATION[fields.page].segment.replace(':id', encodeURIComponent(String(fields.id)))}`,
  };
}

export function articleCard(entry: ArticleEntry, now: number = Date.now()): CardView {
  return cardView(
    {
      id: entry.Article.id,
      title: entry.Article.titre,
      lang: entry.Langue?.code,
      theme: entry.Article.theme,
      kind: entry.Article.type_article,
      date: entry.Article.date_pub,
      comments: entry.Article.phorum_comment_count,
      folder: 'articles',
      picture: entry.Image?.[0]?.thumb_vududa,
      page: 'ArticlePage',
    },
    now,
  );
}

export function videoCard(entry: VideoEntry, now: number = Date.now()): CardView {
  return cardView(
    {
      id: entry.Video.id,
      title: entry.Video.title,
      lang: entry.Langue?.code,
      theme: entry.Video.theme,
      date: entry.Video.date_pub,
      comments: entry.Video.phorum_comment_count,
      folder: 'tv',
      picture: entry.Video.thumb,
      page: 'VideoPage',
    },
    now,
  );
}
