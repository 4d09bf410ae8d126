import { Pipe, PipeTransform } from '@angular/core';
import DOMPurify from 'dompurify';

type Purifier = ReturnType<typeof DOMPurify>;

let purifier: Purifier | null = null;

/**
 * Portal markup that is not the article body (leads, insets, comments, video texts, static pages), cleaned with
 * DOMPurify's defaults before Angular's own sanitizing. Angular keeps links of any scheme but `javascript:`, so
 * `data:` and `vbscript:` links would survive it alone.
 */
export function cleanUntrustedHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return '';
  purifier ??= DOMPurify(window);
  return purifier.sanitize(html);
}

/** `html | untrustedHtml` — for `[innerHTML]` bindings of portal markup; the result is still sanitized by Angular. */
@Pipe({ name: 'untrustedHtml', standalone: true })
export class UntrustedHtmlFormatter implements PipeTransform {
  transform(html: string | null | undefined): string {
    return cleanUntrustedHtml(html);
  }
}
