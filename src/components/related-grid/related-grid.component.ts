import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  TemplateRef,
  ViewEncapsulation,
  contentChild,
  inject,
  input,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { AdSlotComponent } from '../ad-slot/ad-slot.component';

/** Ad columns stand before every tenth related card. */
export const AD_EVERY = 10;

/** `<ng-template [relatedCard]="items" let-item>`: the card of one related item, with the items it is drawn for. */
@Directive({ selector: 'ng-template[relatedCard]' })
export class RelatedCard<T> {
  readonly relatedCard = input.required<readonly T[]>();
  readonly template = inject<TemplateRef<{ $implicit: T }>>(TemplateRef);

  static ngTemplateContextGuard<T>(_card: RelatedCard<T>, _context: unknown): _context is { $implicit: T } {
    return true;
  }
}

/**
 * The related cards under a content page: centred columns of 300 to 700 pixels, an ad row before every tenth. What
 * is put inside besides the card's template (placeholders) comes first.
 */
@Component({
  selector: 'related-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AdSlotComponent, NgTemplateOutlet],
  template: `
    <ng-content />
    @let related = card();
    @for (item of related.relatedCard(); track $index; let position = $index) {
      @if (position % adEvery === 0) {
        <div class="ad-column"><ad-slot /></div>
      }
      <div class="card-column">
        <ng-container *ngTemplateOutlet="related.template; context: { $implicit: item }" />
      </div>
    }
  `,
  // Not encapsulated, so that the columns a page puts before the cards (placeholders) are laid out as theirs.
  encapsulation: ViewEncapsulation.None,
  styles: `
    related-grid {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 0 12px;
      padding: 0 8px 8px;
    }

    related-grid > .card-column {
      flex: 1 1 300px;
      min-width: min(300px, 100%);
      max-width: 700px;
    }

    related-grid > .ad-column {
      flex: 0 0 100%;
    }
  `,
})
export class RelatedGridComponent {
  protected readonly card = contentChild.required(RelatedCard);
  protected readonly adEvery = AD_EVERY;
}
