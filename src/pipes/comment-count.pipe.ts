import { Pipe, PipeTransform } from '@angular/core';
import { commentCount } from '../core/comment-count';

/** `count | commentCount: lang` — the comment count with its word in the content's language. */
@Pipe({ name: 'commentCount', standalone: true })
export class CommentCountFormatter implements PipeTransform {
  transform(count: number | string | null | undefined, lang: string): string {
    return commentCount(count, lang);
  }
}
