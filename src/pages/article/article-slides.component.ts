/*
 * Draws an article's pictures as a slider whose code is fetched only after the component has
 * rendered. The template puts up the slides with `init="false"`, so the element waits until
 * `start` has imported the runtime and handed it over. Since that import can outlast the
 * component, the start and the destroy hook share an `alive` flag.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { pictureAddress } from '../../core/picture-url';
import { ScrollArea } from '../../components/ws-post/scroll-area';
import { ImageRecord } from '../../models/article-entry';
import { Logger } from '../../providers/logger.provider';
import { LazyPicture } from './lazy-picture.directive';
import type { SwiperHost } from './slides-runtime';

/** The article's pictures, swiped sideways, with pinch-zoom and captions. */
@Component({
  selector: 'article-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LazyPicture],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container #slider init="false" [attr.dir]="rtl() ? 'rtl' : 'ltr'">
      @for (image of images(); track $index) {
        <swiper-slide>
          <div class="swiper-zoom-container">
            <img
              [lazyPicture]="pictureUrl(image)"
              [lazyScroll]="scroll()"
              [alt]="image.titre || ''"
              width="800"
              height="450"
            />
          </div>
          @if (image.titre) {
            <p class="caption">{{ image.titre }}</p>
          }
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host {
      display: block;
      min-height: 1px;
    }
    swiper-container {
      width: 100%;
    }
    /* Until the slider's code is there, the first picture alone holds the place the slider will take. */
    swiper-container:not(:defined) {
      display: block;
      overflow: hidden;
    }
    swiper-container:not(:defined) > swiper-slide {
      display: block;
    }
    swiper-container:not(:defined) > swiper-slide:not(:first-child) {
      display: none;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
      aspect-ratio: 16 / 9;
      object-fit: cover;
      background: var(--app-surface-alt);
    }
    .caption {
      margin: 6px 0 0;
      font-size: calc(0.85rem * var(--app-text-scale, 1));
      color: var(--app-text-muted);
    }
    :host-context(.ar) .caption {
      text-align: right;
    }
  `,
})
export class ArticleSlidesComponent {
  private readonly logger = inject(Logger);
  /**
   * A required view query throws when read before the view is created, which is why `start` waits
   * for the first render.
   */
  private readonly slider = viewChild.required<ElementRef<SwiperHost>>('slider');

  readonly images = input<readonly ImageRecord[]>([]);
  readonly scroll = input<ScrollArea | null | undefined>();
  readonly rtl = input(false);

  constructor() {
    // Passed on as a function and not as a value, so that `start` sees what the flag holds after
    // the import, not what it held before.
    let alive = true;
    afterNextRender(() => {
      // Without the slider the pictures still show, one under the other.
      this.start(() => alive).catch((error: unknown) =>
        this.logger.warn('Cannot start the picture slides : ', error),
      );
    });
    inject(DestroyRef).onDestroy(() => {
      alive = false;
      // `swiper` may be absent when the slider never started. The two arguments drop the instance
      // but leave the inline styles it set, as the element is going away anyway.
      this.slider().nativeElement.swiper?.destroy(true, false);
    });
  }

  protected pictureUrl(image: ImageRecord): string {
    return pictureAddress('articles', image.thumb_vududa);
  }

  /** The slider's code and its zoom module load with the first article shown, not with the app. */
  private async start(alive: () => boolean): Promise<void> {
    const { startSlides } = await import('./slides-runtime');
    // The article may be left while the import is pending. Without this check the slider would
    // start after the destroy hook had run, and nothing here would destroy it any more.
    if (alive()) startSlides(this.slider().nativeElement);
  }
}
