import { CommentEntry } from './comment';
import { VideoEntry } from './video-entry';

/** The answer of a video's detail read. */
export interface VideoDetail {
  tube: VideoEntry;
  comments: CommentEntry[];
  someVideos: VideoEntry[];
  /** Carried as sent; the video page makes no use of it. */
  translated: unknown;
}
