import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { APP_CONFIG, adUnitPath } from '../../core/config';
import { AD_SCRIPT_ORIGIN } from '../../core/content-policy';

export const GPT_SCRIPT = `${AD_SCRIPT_ORIGIN}/tag/js/gpt.js`;

export interface AdSettings {
  /** Empty: no ads, no script. */
  readonly networkCode: string;
  readonly unitPath: string;
}

export const AD_SETTINGS = new InjectionToken<AdSettings>('AD_SETTINGS', {
  providedIn: 'root',
  factory: () => ({ networkCode: APP_CONFIG.adNetworkCode, unitPath: adUnitPath() }),
});

type GoogleTag = typeof googletag;
type GptWindow = Window & { googletag?: GoogleTag };

/** The Publisher Tag behind the ad slots: loaded once, on the first slot, with the app-wide settings. */
@Injectable({ providedIn: 'root' })
export class GptService {
  private readonly document = inject(DOCUMENT);
  private readonly settings = inject(AD_SETTINGS);
  private started = false;
  private count = 0;

  get enabled(): boolean {
    return this.settings.networkCode !== '';
  }

  /** Defines a slot in the given element and asks for its ad; resolves with the slot once GPT has it. */
  define(element: HTMLElement, sizes: googletag.GeneralSize): Promise<googletag.Slot | null> {
    if (!this.enabled) return Promise.resolve(null);
    element.id ||= `ad-slot-${++this.count}`;
    return new Promise((resolve) => {
      this.run((tag) => {
        const slot = tag.defineSlot(this.settings.unitPath, sizes, element.id);
        if (!slot) {
          resolve(null);
          return;
        }
        slot.addService(tag.pubads()).setCollapseEmptyDiv(true).setForceSafeFrame(true);
        tag.display(slot);
        resolve(slot);
      });
    });
  }

  refresh(slots: googletag.Slot[]): void {
    if (slots.length) this.run((tag) => tag.pubads().refresh(slots));
  }

  destroy(slots: googletag.Slot[]): void {
    if (slots.length) this.run((tag) => tag.destroySlots(slots));
  }

  /** Queues a command; the first one loads the script and applies the page settings. */
  private run(command: (tag: GoogleTag) => void): void {
    const view = this.document.defaultView as GptWindow | null;
    if (!view) return;
    const tag = (view.googletag ??= { cmd: [] } as unknown as GoogleTag);
    if (!this.started) {
      this.started = true;
      tag.cmd.push(() => {
        const ads = view.googletag!.pubads();
        ads.enableSingleRequest();
        ads.setPrivacySettings({ nonPersonalizedAds: true });
        ads.enableLazyLoad();
        ads.enableVideoAds();
        ads.setForceSafeFrame(true);
        ads.collapseEmptyDivs();
        view.googletag!.enableServices();
      });
      const script = this.document.createElement('script');
      script.async = true;
      script.src = GPT_SCRIPT;
      this.document.head.appendChild(script);
    }
    tag.cmd.push(() => command(view.googletag!));
  }
}
