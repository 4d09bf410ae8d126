import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { APP_CONFIG } from '../core/config';

type Purifier = ReturnType<typeof DOMPurify>;

/** Frames may show https pages, protocol-relative ones (made https below) and the video player. */
function allowedFrameSource(src: string, embedOrigin: string): boolean {
  const source = src.trim();
  return /^https:\/\//i.test(source) || /^\/\/[^/]/.test(source) || source.startsWith(`${embedOrigin}/`);
}

/** A purifier of its own, so its frame rule does not leak into other users of DOMPurify. */
export function createArticlePurifier(embedOrigin: string = APP_CONFIG.embedOrigin): Purifier {
  const purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return;
    const frame = node as Element;
    if (!allowedFrameSource(frame.getAttribute('src') ?? '', embedOrigin)) frame.remove();
  });
  return purifier;
}

/** The publisher's markup kept, scripts, handlers and script URLs taken out; frames only from allowed sources. */
export function cleanArticleHtml(html: string, purifier: Purifier): string {
  const cleaned = purifier.sanitize(html, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allowfullscreen', 'frameborder', 'allow'],
  });
  return cleaned.split('src="/').join('src="https:/');
}

/** `html | trustedHtml` — an article body, cleaned, with protocol-relative sources made https, marked trusted. */
@Pipe({ name: 'trustedHtml', standalone: true })
export class TrustedHtmlFormatter implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private purifier: Purifier | null = null;

  transform(html: string | null | undefined): SafeHtml {
    if (html === null || html === undefined || html === '')
      return this.sanitizer.bypassSecurityTrustHtml(html ?? '');
    this.purifier ??= createArticlePurifier();
    return this.sanitizer.bypassSecurityTrustHtml(cleanArticleHtml(html, this.purifier));
  }
}
