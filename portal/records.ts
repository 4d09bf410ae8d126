/*
 * Reads articles, videos, comments, tags and likes from the database and shapes them into the
 * nested records that the portal's answers carry. List reads turn a filter into SQL clauses plus
 * named parameters, fetch one page of rows, then map each row to its entry. The article detail
 * goes through the same query and mapping as the lists and adds the longer fields afterwards. The
 * viewer passed in decides which bookmarks and likes count as one's own and which origin goes into
 * embedded addresses. Nothing here writes to the database or keeps state between calls.
 */
import type { Db } from './db';
import { epochSeconds, parisDateTime } from './paris-time';
import { HOST_PLACEHOLDER } from './seed';

/**
 * Shared by the article, video and comment lists, where it sets both the limit and the offset:
 * page 3 starts at offset 20.
 */
export const PAGE_SIZE = 10;

/** Shown as the author of a comment whose account was deleted. */
export const DELETED_ACCOUNT_NAME = 'Compte supprimé';
/** No member has id 0, so this picture is nobody's. */
export const DELETED_ACCOUNT_AVATAR = 'avatar-0.png';

/** Some records send their numbers as decimal text, as the real portal sometimes does. */
function num(value: number, asText: boolean): number | string {
  return asText ? String(value) : value;
}

/**
 * Split and join replace every occurrence and insert the host literally, whereas a string replace
 * would stop at the first one and give "$" sequences a special meaning.
 */
function withHost(html: string, host: string): string {
  return html.split(HOST_PLACEHOLDER).join(host);
}

/**
 * Share links of articles and videos are built on this fixed origin and not on the viewer's, so
 * they stay the same whatever address the portal runs under.
 */
const SHARE_ORIGIN = 'https://www.corvana.test';

/**
 * Conditions are combined with AND, and an absent field adds none. For languages and ids, absent
 * and empty differ: no list means no restriction, an empty list matches nothing. The video list
 * takes this type too but ignores section and bookmarkedBy.
 */
export interface ArticleFilter {
  languages?: number[];
  section?: 'home' | 'magazine';
  keywords?: string;
  tagId?: number;
  categoryId?: number;
  excludeId?: number;
  ids?: number[];
  bookmarkedBy?: number;
}

/**
 * Mirrors the names and aliases selected in ARTICLE_COLUMNS. Rows are cast to this type without a
 * check, so a column renamed or dropped there has to change here as well.
 */
interface ArticleRow {
  id: number;
  langue_id: number;
  categorie_id: number;
  translated_id: number | null;
  titre: string;
  chapeau: string;
  content: string;
  type_article: string;
  pub_at: number;
  text_numbers: number;
  theme: number;
  categorie_name: string;
  langue_code: string;
  langue_name: string;
  journalist_id: number;
  first_name: string;
  last_name: string;
  first_name_ar: string;
  last_name_ar: string;
  comment_count: number;
  bookmark_id: number | null;
}

/**
 * The category name follows the article's own language, with English for any code other than ar
 * and fr. Only published comments are counted, which keeps the figure in line with what the
 * comment list returns.
 */
const ARTICLE_COLUMNS = `
  a.id, a.langue_id, a.categorie_id, a.translated_id, a.titre, a.chapeau, a.content, a.type_article,
  a.pub_at, a.text_numbers, c.theme,
  CASE l.code WHEN 'ar' THEN c.name_ar WHEN 'fr' THEN c.name_fr ELSE c.name_en END AS categorie_name,
  l.code AS langue_code, l.name AS langue_name,
  j.id AS journalist_id, j.first_name, j.last_name, j.first_name_ar, j.last_name_ar,
  (SELECT COUNT(*) FROM comments cm
    WHERE cm.content_type = 'article' AND cm.content_id = a.id AND cm.status = 'published') AS comment_count,
  b.id AS bookmark_id`;

/**
 * The member test sits in the ON part of the left join, so an article without a bookmark still
 * comes back, with a null bookmark_id. In the WHERE part it would drop those articles. The join
 * expects at most one bookmark per member and article; two would return the article twice.
 */
const ARTICLE_FROM = `
  FROM articles a
  JOIN categories c ON c.id = a.categorie_id
  JOIN languages l ON l.id = a.langue_id
  JOIN journalists j ON j.id = a.journalist_id
  LEFT JOIN bookmarks b ON b.article_id = a.id AND b.member_id = @member`;

/** Keyword search: every word must appear in the title or the lead. */
function keywordClauses(keywords: string, columns: string, params: Record<string, unknown>): string[] {
  // Returns one clause per word and stores each word in params under its position: "mer nord"
  // gives kw0 = mer and kw1 = nord, joined later by AND. Words after the eighth are ignored. Text
  // made only of spaces yields no clause, so it doesn't narrow the list. With instr, "%" and "_"
  // are ordinary characters, unlike with LIKE.
  return keywords
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 8)
    .map((word, i) => {
      params[`kw${i}`] = word;
      return `instr(fold(${columns}), fold(@kw${i})) > 0`;
    });
}

/**
 * Returns the WHERE text and fills the caller's params object as it goes, so it must run before
 * the statement is executed with those params. Without any condition the result is an empty
 * string.
 */
function articleWhere(filter: ArticleFilter, params: Record<string, unknown>): string {
  const clauses: string[] = [];
  if (filter.languages) {
    // The clause 0 is false for every row, which is how an empty list comes to match nothing.
    clauses.push(filter.languages.length ? `a.langue_id IN (${filter.languages.join(',')})` : '0');
  }
  if (filter.section) {
    params['section'] = filter.section;
    clauses.push('c.section = @section');
  }
  if (filter.keywords) {
    clauses.push(...keywordClauses(filter.keywords, "a.titre || ' ' || a.chapeau", params));
  }
  if (filter.tagId !== undefined) {
    params['tag'] = filter.tagId;
    clauses.push(
      "EXISTS (SELECT 1 FROM content_tags t WHERE t.content_type = 'article' AND t.content_id = a.id AND t.tag_id = @tag)",
    );
  }
  if (filter.categoryId !== undefined) {
    params['category'] = filter.categoryId;
    clauses.push('a.categorie_id = @category');
  }
  if (filter.excludeId !== undefined) {
    params['exclude'] = filter.excludeId;
    clauses.push('a.id <> @exclude');
  }
  if (filter.ids) {
    clauses.push(filter.ids.length ? `a.id IN (${filter.ids.map(Number).join(',')})` : '0');
  }
  if (filter.bookmarkedBy !== undefined) {
    clauses.push('b.id IS NOT NULL');
  }
  return clauses.length ? `WHERE ${clauses.join(' AND ')}` : '';
}

export interface Viewer {
  /** Signed-in member, or null for a guest. */
  memberId: number | null;
  /** `scheme://host[:port]` of the portal, for links into it. */
  origin: string;
}

export class ContentRecords {
  constructor(private readonly db: Db) {}

  private articleRows(filter: ArticleFilter, viewer: Viewer, page: number): ArticleRow[] {
    const params: Record<string, unknown> = {
      member: filter.bookmarkedBy ?? viewer.memberId ?? -1,
      limit: PAGE_SIZE,
      offset: (page - 1) * PAGE_SIZE,
    };
    const where = articleWhere(filter, params);
    // Bookmark lists show the latest bookmark first, other lists the latest publication. The id
    // breaks ties between equal times; without it, rows could move between pages and be repeated
    // or skipped.
    const order =
      filter.bookmarkedBy !== undefined ? 'b.created_at DESC, b.id DESC' : 'a.pub_at DESC, a.id DESC';
    return this.db
      .prepare(
        `SELECT ${ARTICLE_COLUMNS} ${ARTICLE_FROM} ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
      )
      .all(params) as ArticleRow[];
  }

  articles(filter: ArticleFilter, viewer: Viewer, page: number): Record<string, unknown>[] {
    const rows = this.articleRows(filter, viewer, page);
    // Images for the whole page are fetched in one query instead of one per article.
    const images = this.imagesOf(rows.map((row) => row.id));
    return rows.map((row) => this.articleEntry(row, viewer, images.get(row.id) ?? []));
  }

  /** The article as the detail read shows it, or null when there is none. */
  articleDetail(id: number, viewer: Viewer): Record<string, unknown> | null {
    // The id filter leaves at most one row, so page 1 is the only page that can hold it.
    const row = this.articleRows({ ids: [id] }, viewer, 1)[0];
    if (!row) {
      return null;
    }
    const entry = this.articleEntry(row, viewer, this.imagesOf([id]).get(id) ?? []);
    // This is the same object that sits inside entry, so the fields set on it below become part of
    // the returned record.
    const article = entry['Article'] as Record<string, unknown>;
    article['chapeau'] = row.chapeau;
    // Only the detail carries the body, and the placeholder in it is replaced at read time, so the
    // stored text doesn't depend on the portal's address.
    article['content'] = withHost(row.content, viewer.origin);
    article['date_init_pub'] = parisDateTime(row.pub_at);
    article['share_link'] = `${SHARE_ORIGIN}/${row.langue_code}/articles/${row.id}`;
    entry['Encadre'] = (
      this.db
        .prepare('SELECT id, titre, contenu FROM insets WHERE article_id = ? ORDER BY position')
        .all(id) as {
        id: number;
        titre: string;
        contenu: string;
      }[]
    ).map((inset) => ({ id: inset.id, titre: inset.titre, contenu: inset.contenu }));
    return entry;
  }

  /** The other-language version, or false when the article has none. */
  translated(id: number): Record<string, unknown> | false {
    // Follows translated_id in one direction only: a pair linked both ways needs the id set on
    // both articles. The inner joins yield no row when translated_id is null or names an article
    // that doesn't exist, and both cases end in false.
    const row = this.db
      .prepare(
        `SELECT t.id, j.first_name, j.last_name, j.first_name_ar, j.last_name_ar
           FROM articles a JOIN articles t ON t.id = a.translated_id JOIN journalists j ON j.id = t.journalist_id
          WHERE a.id = ?`,
      )
      .get(id) as
      | { id: number; first_name: string; last_name: string; first_name_ar: string; last_name_ar: string }
      | undefined;
    if (!row) {
      return false;
    }
    return {
      translated_article_id: row.id,
      journaliste_name_ar: `${row.first_name_ar} ${row.last_name_ar}`,
      journaliste_name_fr: `${row.first_name} ${row.last_name}`,
    };
  }

  tags(type: 'article' | 'video', id: number): { Tag: { id: number; titre: string } }[] {
    // Tags come in their stored position order. Content without tags, or an unknown id, gives an
    // empty list.
    return (
      this.db
        .prepare(
          `SELECT t.id, t.titre FROM content_tags ct JOIN tags t ON t.id = ct.tag_id
            WHERE ct.content_type = ? AND ct.content_id = ? ORDER BY ct.position`,
        )
        .all(type, id) as { id: number; titre: string }[]
    ).map((tag) => ({ Tag: { id: tag.id, titre: tag.titre } }));
  }

  articleExists(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM articles WHERE id = ?').get(id) !== undefined;
  }

  articleLanguageAndCategory(id: number): { langue_id: number; categorie_id: number } | null {
    return (
      (this.db.prepare('SELECT langue_id, categorie_id FROM articles WHERE id = ?').get(id) as
        { langue_id: number; categorie_id: number } | undefined) ?? null
    );
  }

  /**
   * Groups the images by article, in position order within each. Articles without images have no
   * key in the map, so callers fall back to an empty list.
   */
  private imagesOf(ids: number[]): Map<number, Record<string, unknown>[]> {
    const map = new Map<number, Record<string, unknown>[]>();
    if (!ids.length) {
      return map;
    }
    const rows = this.db
      .prepare(
        `SELECT id, article_id, file, titre FROM article_images
          WHERE article_id IN (${ids.map(Number).join(',')}) ORDER BY article_id, position`,
      )
      .all() as { id: number; article_id: number; file: string; titre: string }[];
    for (const row of rows) {
      // The first image of an article creates its list; later ones find it in the map and append
      // to it.
      const list = map.get(row.article_id) ?? [];
      list.push({ id: row.id, thumb_vududa: row.file, titre: row.titre });
      map.set(row.article_id, list);
    }
    return map;
  }

  private articleEntry(
    row: ArticleRow,
    viewer: Viewer,
    images: Record<string, unknown>[],
  ): Record<string, unknown> {
    // The flag turns ids, counts and theme into text for the whole record, so a row with id 4
    // sends "4". The language ids, the journalist id and the Article block's categorie_id remain
    // numbers regardless.
    const asText = row.text_numbers === 1;
    const arabic = row.langue_code === 'ar';
    // Feeds two fields. Favoris tells three cases apart: null for a guest, an object with a null
    // id for a member without a bookmark, and an object with the bookmark's id otherwise. The
    // favoris flag in Article is a plain boolean.
    const bookmarked = row.bookmark_id !== null;
    return {
      Article: {
        id: num(row.id, asText),
        titre: row.titre,
        date_pub: parisDateTime(row.pub_at),
        phorum_comment_count: num(row.comment_count, asText),
        theme: num(row.theme, asText),
        type_article: row.type_article,
        favoris: bookmarked,
        langue_id: row.langue_id,
        categorie_id: row.categorie_id,
      },
      Categorie: { id: num(row.categorie_id, asText), name: row.categorie_name },
      Favoris: viewer.memberId === null ? null : { id: bookmarked ? num(row.bookmark_id!, asText) : null },
      Image: images,
      Langue: { id: row.langue_id, code: row.langue_code, name: row.langue_name },
      Journalist: {
        id: row.journalist_id,
        first_name: arabic ? row.first_name_ar : row.first_name,
        last_name: arabic ? row.last_name_ar : row.last_name,
      },
    };
  }

  // Videos

  videos(filter: ArticleFilter, page: number, detail = false): Record<string, unknown>[] {
    // Builds its clauses against the v alias instead of calling articleWhere, which is tied to the
    // article aliases, so a new filter field has to be added in both places. There is no viewer
    // here: video entries carry no bookmark data.
    const params: Record<string, unknown> = { limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE };
    const clauses: string[] = [];
    if (filter.languages) {
      clauses.push(filter.languages.length ? `v.langue_id IN (${filter.languages.join(',')})` : '0');
    }
    if (filter.keywords) {
      clauses.push(...keywordClauses(filter.keywords, "v.title || ' ' || v.description", params));
    }
    if (filter.tagId !== undefined) {
      params['tag'] = filter.tagId;
      clauses.push(
        "EXISTS (SELECT 1 FROM content_tags t WHERE t.content_type = 'video' AND t.content_id = v.id AND t.tag_id = @tag)",
      );
    }
    if (filter.categoryId !== undefined) {
      params['category'] = filter.categoryId;
      clauses.push('v.categorie_id = @category');
    }
    if (filter.excludeId !== undefined) {
      params['exclude'] = filter.excludeId;
      clauses.push('v.id <> @exclude');
    }
    if (filter.ids) {
      clauses.push(filter.ids.length ? `v.id IN (${filter.ids.map(Number).join(',')})` : '0');
    }
    const rows = this.db
      .prepare(
        `SELECT v.*, c.theme, l.code AS langue_code, l.name AS langue_name,
                CASE l.code WHEN 'ar' THEN c.name_ar WHEN 'fr' THEN c.name_fr ELSE c.name_en END AS categorie_name,
                (SELECT COUNT(*) FROM comments cm
                  WHERE cm.content_type = 'video' AND cm.content_id = v.id AND cm.status = 'published') AS comment_count
           FROM videos v JOIN categories c ON c.id = v.categorie_id JOIN languages l ON l.id = v.langue_id
           ${clauses.length ? `WHERE ${clauses.join(' AND ')}` : ''}
          ORDER BY v.pub_at DESC, v.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all(params) as {
      id: number;
      langue_id: number;
      categorie_id: number;
      title: string;
      description: string;
      ext_id: string;
      thumb: string;
      pub_at: number;
      text_numbers: number;
      theme: number;
      langue_code: string;
      langue_name: string;
      categorie_name: string;
      comment_count: number;
    }[];
    return rows.map((row) => {
      const asText = row.text_numbers === 1;
      const video: Record<string, unknown> = {
        id: num(row.id, asText),
        title: row.title,
        date_pub: parisDateTime(row.pub_at),
        phorum_comment_count: num(row.comment_count, asText),
        thumb: row.thumb,
        ext_id: row.ext_id,
        theme: num(row.theme, asText),
        cat_id: num(row.categorie_id, asText),
        langue_id: row.langue_id,
      };
      // List entries leave out the description and the share link.
      if (detail) {
        video['description'] = row.description;
        video['share_link'] = `${SHARE_ORIGIN}/${row.langue_code}/videos/${row.id}`;
      }
      return {
        Video: video,
        Videocategorie: { id: num(row.categorie_id, asText), name: row.categorie_name },
        Langue: { id: row.langue_id, code: row.langue_code, name: row.langue_name },
      };
    });
  }

  videoInfo(id: number): { langue_id: number; categorie_id: number; translated_id: number | null } | null {
    return (
      (this.db.prepare('SELECT langue_id, categorie_id, translated_id FROM videos WHERE id = ?').get(id) as
        { langue_id: number; categorie_id: number; translated_id: number | null } | undefined) ?? null
    );
  }

  videoTranslated(id: number): Record<string, unknown> | false {
    // Looks up both sides: the video must name a translation and that translation must exist,
    // otherwise the answer is false. The language returned is that of the other video, not of the
    // one asked about.
    const info = this.videoInfo(id);
    if (!info || info.translated_id === null) {
      return false;
    }
    const other = this.videoInfo(info.translated_id);
    return other ? { translated_video_id: info.translated_id, langue_id: other.langue_id } : false;
  }

  contentExists(type: 'article' | 'video', id: number): boolean {
    // A table name can't be bound as a parameter, so it is picked from two literals.
    const table = type === 'article' ? 'articles' : 'videos';
    return this.db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
  }

  // Comments

  comments(
    type: 'article' | 'video',
    contentId: number,
    viewer: Viewer,
    page: number,
  ): Record<string, unknown>[] {
    // The left join keeps comments whose member row is gone, with null member columns; an inner
    // join would hide them. As in the article query, a guest is bound as -1, so "me" is 0 as long
    // as no like carries that id. Newest comments come first, with the id settling equal times.
    const rows = this.db
      .prepare(
        `SELECT cm.id, cm.body, cm.created_at, m.id AS member_id, m.username, m.avatar,
                (SELECT COUNT(*) FROM comment_likes k WHERE k.comment_id = cm.id) AS likes,
                EXISTS (SELECT 1 FROM comment_likes k WHERE k.comment_id = cm.id AND k.member_id = @member) AS me
           FROM comments cm LEFT JOIN members m ON m.id = cm.member_id
          WHERE cm.content_type = @type AND cm.content_id = @content AND cm.status = 'published'
          ORDER BY cm.created_at DESC, cm.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({
        member: viewer.memberId ?? -1,
        type,
        content: contentId,
        limit: PAGE_SIZE,
        offset: (page - 1) * PAGE_SIZE,
      }) as {
      id: number;
      body: string;
      created_at: number;
      member_id: number | null;
      username: string | null;
      avatar: string | null;
      likes: number;
      me: number;
    }[];
    return rows.map((row) => {
      // The author deleted the account: the comment stays, under a neutral name and picture.
      const username = row.username ?? DELETED_ACCOUNT_NAME;
      // The picture name is used twice below: as a full address on the viewer's origin and as a
      // path without a leading slash. Both have to name the same file.
      const avatar = row.avatar ?? DELETED_ACCOUNT_AVATAR;
      return {
        avatar: `${viewer.origin}/files/avatars/${avatar}`,
        Member: {
          id: row.member_id,
          username,
          avatar: { MemberAvatar: { avatar_site: `files/avatars/${avatar}` } },
        },
        PhorumMessage: {
          message_id: row.id,
          datestamp: epochSeconds(row.created_at),
          body: row.body,
          author: username,
        },
        Likes: { me: row.me === 1, count: row.likes },
      };
    });
  }

  /**
   * An unpublished comment counts as missing, in line with the list, which doesn't show it either.
   */
  commentExists(id: number): boolean {
    return (
      this.db.prepare("SELECT 1 FROM comments WHERE id = ? AND status = 'published'").get(id) !== undefined
    );
  }

  likeCount(commentId: number): number {
    // COUNT without grouping returns exactly one row, so reading n can't fail, and an unknown
    // comment id gives 0.
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM comment_likes WHERE comment_id = ?').get(commentId) as {
        n: number;
      }
    ).n;
  }
}
