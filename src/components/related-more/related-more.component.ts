import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

/** What the load-more control hands over: it must be ended whatever the reply. */
export type MoreLoader = Pick<HTMLIonInfiniteScrollElement, 'complete'>;

/** The load-more control under a content page's related items: reaching it asks for their next page. */
@Component({
  selector: 'related-more',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    <ion-infinite-scroll [disabled]="ended()" (ionInfinite)="more.emit($event.target)">
      <ion-infinite-scroll-content />
    </ion-infinite-scroll>
  `,
  // No box of its own: the control lays out in the page's content as if put there.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class RelatedMoreComponent {
  /** No further page is asked for. */
  readonly ended = input(false);
  readonly more = output<MoreLoader>();
}
