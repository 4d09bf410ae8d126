import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { Logger } from './logger.provider';

export interface ShareContent {
  text: string;
  url: string;
}

/** What the phone or the browser offers for sharing; tests replace it. */
@Injectable({ providedIn: 'root' })
export class SharePlatform {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** The phone's share sheet. */
  async nativeShare(content: ShareContent): Promise<void> {
    await Share.share({ title: '', text: content.text, url: content.url });
  }

  /** The browser's share sheet, or null where the browser has none. */
  webShare(): ((content: ShareContent) => Promise<void>) | null {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
    return (content) => navigator.share({ text: content.text, url: content.url });
  }

  /** Opens an address in the system browser, outside the app. */
  async openUrl(url: string): Promise<void> {
    if (this.isNative()) await Browser.open({ url });
    else window.open(url, '_blank', 'noopener');
  }
}

/** A share the reader called off is not a failure. */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel/i.test(message);
}

export function facebookShareUrl(link: string): string {
  return `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}`;
}

export function twitterShareUrl(link: string): string {
  return `https://twitter.com/share?url=${encodeURIComponent(link)}`;
}

/** Sharing of articles and videos to Facebook, Twitter or the share sheet. */
@Injectable({ providedIn: 'root' })
export class ShareProvider {
  private readonly platform = inject(SharePlatform);
  private readonly logger = inject(Logger);

  /**
   * Shares the text and the link: "facebook" and "twitter" open the network's web share address, any other
   * name the share sheet, falling back to the link itself. The image is not used. Always resolves.
   */
  async social(network: string, text: string, image: string | null | undefined, link: string): Promise<void> {
    void image;
    try {
      if (network === 'facebook') await this.platform.openUrl(facebookShareUrl(link));
      else if (network === 'twitter') await this.platform.openUrl(twitterShareUrl(link));
      else await this.shareSheet({ text, url: link });
    } catch (error) {
      this.logger.warn('Cannot share : ', error instanceof Error ? error.message : error);
    }
  }

  private async shareSheet(content: ShareContent): Promise<void> {
    const sheet = this.platform.isNative()
      ? (shared: ShareContent) => this.platform.nativeShare(shared)
      : this.platform.webShare();
    if (sheet) {
      try {
        await sheet(content);
        return;
      } catch (error) {
        if (isCancel(error)) return;
      }
    }
    if (content.url) await this.platform.openUrl(content.url);
  }
}
