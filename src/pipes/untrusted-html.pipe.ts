import { Pipe, PipeTransform } from '@angular/core';
import { cleanTextMarkup } from '../core/portal-markup';

/**
 * Portal markup that is not the article's (leads, comments, video texts), cleaned by the app's rules without frames
 * before Angular's own sanitizing. Angular keeps links of any scheme but `javascript:`, so `data:` and `vbscript:`
 * links would survive it alone.
 */
export function cleanUntrustedHtml(html: string | null | undefined): string {
  return cleanTextMarkup(html);
}

/** `html | untrustedHtml` — for `[innerHTML]` bindings of portal markup; the result is still sanitized by Angular. */
@Pipe({ name: 'untrustedHtml', standalone: true })
export class UntrustedHtmlFormatter implements PipeTransform {
  transform(html: string | null | undefined): string {
    return cleanUntrustedHtml(html);
  }
}
