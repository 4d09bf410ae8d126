import { ArticleEntry } from './article-entry';
import { CommentEntry } from './comment';
import { VideoEntry } from './video-entry';

export interface ArticleListReply {
  news: ArticleEntry[];
}

export interface BookmarkListReply {
  articles: ArticleEntry[];
}

export interface SomeArticlesReply {
  someArticles: ArticleEntry[];
}

export interface VideoListReply {
  tubes: VideoEntry[];
}

export interface SomeVideosReply {
  someVideos: VideoEntry[];
}

export interface CommentListReply {
  comments: CommentEntry[];
}

/** The answer of a bookmark write: `result.message` is "success" when the change was made. */
export interface BookmarkChangeReply {
  result?: { message?: string };
}
