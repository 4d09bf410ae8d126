import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  booleanAttribute,
  input,
} from '@angular/core';

/**
 * The placeholder of a card while it comes: a picture box and the caption's bars (the age, the title's lines). A
 * `div` of its own, so that it lays out where a card would; its looks are the theme's.
 */
@Component({
  selector: 'div[cardSkeleton]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Styled by the theme's skeleton rules, which the page and list styles place.
  encapsulation: ViewEncapsulation.None,
  host: { class: 'card-skeleton', 'aria-hidden': 'true' },
  template: `
    <div class="card">
      <div class="picture skeleton-box"></div>
      <div class="caption">
        <span class="skeleton-bar short"></span>
        <span class="skeleton-bar"></span>
        @if (twoLineTitle()) {
          <span class="skeleton-bar half"></span>
        }
      </div>
    </div>
  `,
})
export class CardSkeletonComponent {
  /** The title's place takes a second, shorter line. */
  readonly twoLineTitle = input(false, { transform: booleanAttribute });
}
