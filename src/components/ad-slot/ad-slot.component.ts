/*
 * Places one ad in the page and ties its life to the component and to the Ionic page around it.
 * After the first render the slot's div is handed to the GPT service, which resolves later with
 * the slot kept here for refreshing and destroying. Leaving the page and coming back requests new
 * ads, and a window resize rescales the frame. With ads disabled the constructor stops early, so
 * no hook or page listener is set up.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { GptService } from './gpt.service';

export const DEFAULT_AD_SIZES: googletag.MultiSize = [
  [300, 250],
  [300, 600],
];

/** One slot of the app's ad unit. Without an ad network it renders nothing and takes no space. */
@Component({
  selector: 'ad-slot',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (enabled) {
    <div #slot class="slot"></div>
  }`,
  host: { '[class.enabled]': 'enabled', '(window:resize)': 'normalizeIframe()' },
  styles: `
    :host {
      display: none;
    }
    :host(.enabled) {
      display: flex;
      justify-content: center;
      padding: 8px 0;
    }
    .slot {
      max-width: 100%;
    }
  `,
})
export class AdSlotComponent {
  private readonly gpt = inject(GptService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly slotElement = viewChild<ElementRef<HTMLElement>>('slot');
  private slot: googletag.Slot | null = null;
  private destroyed = false;

  /**
   * Read once, when the slot is defined; a later change does not redefine it.
   */
  readonly sizes = input<googletag.MultiSize>(DEFAULT_AD_SIZES);
  protected readonly enabled = this.gpt.enabled;

  constructor() {
    if (!this.enabled) return;
    let page: Element | null = null;
    // Coming back to a screen shows fresh ads in its slots.
    let left = false;
    const leave = () => (left = true);
    // The first entry requests nothing, since no leave came before it; define already asked for
    // that ad.
    const refresh = () => {
      if (left && this.slot) this.gpt.refresh([this.slot]);
      left = false;
    };
    // The slot's div exists only once the template has rendered.
    afterNextRender(() => {
      const element = this.slotElement()?.nativeElement;
      if (!element) return;
      void this.gpt.define(element, this.sizes()).then((slot) => {
        // The component may be gone before the slot arrives. Its destroy hook then found no slot
        // to release, so the late one is released here.
        if (this.destroyed) this.gpt.destroy(slot ? [slot] : []);
        else this.slot = slot;
      });
      page = this.host.nativeElement.closest('.ion-page');
      page?.addEventListener('ionViewDidLeave', leave);
      page?.addEventListener('ionViewWillEnter', refresh);
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      page?.removeEventListener('ionViewDidLeave', leave);
      page?.removeEventListener('ionViewWillEnter', refresh);
      if (this.slot) this.gpt.destroy([this.slot]);
      this.slot = null;
    });
  }

  /** Fits a served frame back into the slot's width after the window changed size. */
  protected normalizeIframe(): void {
    const element = this.slotElement()?.nativeElement;
    const frame = element?.querySelector('iframe');
    if (!element || !frame) return;
    // A missing or non-numeric width attribute falls back to the laid-out width.
    const width = Number(frame.getAttribute('width')) || frame.offsetWidth;
    const room = this.host.nativeElement.clientWidth;
    frame.style.maxWidth = '100%';
    frame.style.transformOrigin = 'top left';
    // A 300 px frame in 240 px of room is scaled by 0.8. A host without width, such as a hidden
    // one, clears the transform.
    frame.style.transform = width > room && room > 0 ? `scale(${room / width})` : '';
  }
}

/** The name the detail pages import the slot under. */
export { AdSlotComponent as AdSlot };
