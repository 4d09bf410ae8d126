import { ChangeDetectionStrategy, Component, Injector, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { SideMenuProvider } from '../../providers/side-menu.provider';
import { AppIconComponent } from '../app-icon/app-icon.component';
import { CardSkeletonComponent } from '../card-skeleton/card-skeleton.component';

/** What a list shows in place of its cards: placeholders while it loads, or why it has nothing to show. */
export type ListView = 'loading' | 'no-language' | 'no-result' | 'cards';

/** Placeholders drawn while a list loads: a phone's first screen of cards. */
export const SKELETON_CARDS = 4;

@Component({
  selector: 'list-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, AppIconComponent, CardSkeletonComponent],
  template: `
    @switch (view()) {
      @case ('loading') {
        <div class="skeletons" aria-hidden="true">
          @for (card of cards; track card) {
            <div cardSkeleton twoLineTitle></div>
          }
        </div>
      }
      @case ('no-language') {
        <div class="empty no-language">
          <app-icon name="alert-circle-outline" />
          <p>Aucune langue n'est choisie.</p>
          <ion-button fill="outline" (click)="chooseLanguages()">Choisir les langues</ion-button>
        </div>
      }
      @case ('no-result') {
        <div class="empty no-result">
          <app-icon name="search" />
          <p dir="auto">Aucun résultat pour « {{ query() }} »</p>
        </div>
      }
    }
  `,
  styleUrl: './list-state.component.scss',
})
export class ListStateComponent {
  // Asked for at the tap only: the menu's provider brings the account and notification services with it.
  private readonly injector = inject(Injector);
  readonly view = input.required<ListView>();
  /** The search text, for the no-result line. */
  readonly query = input('');
  protected readonly cards = Array.from({ length: SKELETON_CARDS }, (_, index) => index);

  protected chooseLanguages(): void {
    void this.injector.get(SideMenuProvider).openLanguages();
  }
}
