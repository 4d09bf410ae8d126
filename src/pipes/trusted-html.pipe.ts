import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { cleanArticleMarkup } from '../core/portal-markup';

/**
 * `html | trustedHtml` — an article body, an inset or a static page: the publisher's markup cleaned by the app's
 * rules (frames sandboxed, sources made fetchable), then marked trusted so that Angular keeps the frames.
 */
@Pipe({ name: 'trustedHtml', standalone: true })
export class TrustedHtmlFormatter implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(cleanArticleMarkup(html));
  }
}
