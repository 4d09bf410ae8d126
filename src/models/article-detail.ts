import { ArticleEntry } from './article-entry';
import { CommentEntry } from './comment';

/** The same story in the other language. */
export interface TranslatedRecord {
  translated_article_id: number;
  journaliste_name_ar: string;
  journaliste_name_fr: string;
}

export interface TagRecord {
  Tag: { id: number; titre: string };
}

/** The answer of an article's detail read. */
export interface ArticleDetail {
  news: ArticleEntry;
  comments: CommentEntry[];
  relateds: ArticleEntry[];
  translated: TranslatedRecord | null;
  tags: TagRecord[];
}
