import { Pipe, PipeTransform } from '@angular/core';
import { relativeDate } from '../core/relative-date';

export { PORTAL_ZONE, relativeDate } from '../core/relative-date';

/**
 * `value | relativeDate: lang` — the age of a publication date in the content's language ("ar", "fr", "en").
 * Pure: worked out when the value or the language changes, so an age does not tick while it stays on screen.
 */
@Pipe({ name: 'relativeDate', standalone: true })
export class RelativeDateFormatter implements PipeTransform {
  transform(value: string | number | null | undefined, lang: string): string {
    return relativeDate(value, lang);
  }
}
