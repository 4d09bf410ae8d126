import { Directive, ElementRef, inject } from '@angular/core';
import { APP_CONFIG } from '../../core/config';
import { SharePlatform } from '../../providers/share.provider';

/** What a tap on a link of the portal's markup does. */
export type LinkTap = { readonly open: string } | 'leave' | 'ignore';

/**
 * A link of the portal's markup: web addresses open outside the app (relative ones on the portal's site), mail and
 * phone links go to the system, and anything else (a page anchor, a script address that slipped through) does
 * nothing: followed in place, any of them would take the app's own page away.
 */
export function linkTap(href: string | null, portalOrigin: string): LinkTap {
  if (href === null) return 'ignore';
  let url: URL;
  try {
    url = new URL(href.trim(), `${portalOrigin}/`);
  } catch {
    return 'ignore';
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    return href.trim().startsWith('#') ? 'ignore' : { open: url.href };
  }
  return url.protocol === 'mailto:' || url.protocol === 'tel:' ? 'leave' : 'ignore';
}

/** Put on an element that shows the portal's markup: its links open outside the app. */
@Directive({
  selector: '[outsideLinks]',
  host: { '(click)': 'tapped($event)' },
})
export class OutsideLinks {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly platform = inject(SharePlatform);

  protected tapped(event: MouseEvent): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a[href]') : null;
    if (!link || !this.host.nativeElement.contains(link) || event.defaultPrevented) return;
    const tap = linkTap(link.getAttribute('href'), APP_CONFIG.portalOrigin);
    if (tap === 'leave') return;
    event.preventDefault();
    if (tap !== 'ignore') void this.platform.openUrl(tap.open);
  }
}
