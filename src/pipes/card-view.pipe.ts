import { Pipe, PipeTransform } from '@angular/core';
import { CardView, articleCard, videoCard } from '../models/card-view';
import type { ArticleEntry } from '../models/article-entry';
import type { VideoEntry } from '../models/video-entry';

/**
 * `entry | articleCard` — what a card shows of an article. Pure: worked out when the entry changes, so an age does
 * not tick while it stays on screen.
 */
@Pipe({ name: 'articleCard', standalone: true })
export class ArticleCardFormatter implements PipeTransform {
  transform(entry: ArticleEntry): CardView {
    return articleCard(entry);
  }
}

/** `entry | videoCard` — what a card shows of a video. */
@Pipe({ name: 'videoCard', standalone: true })
export class VideoCardFormatter implements PipeTransform {
  transform(entry: VideoEntry): CardView {
    return videoCard(entry);
  }
}
