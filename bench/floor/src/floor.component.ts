/*
 * Shows a fixed list in Ionic components with French texts, as a baseline that needs no data of
 * its own. The constructor picks the language and the refresher ends as soon as it is pulled.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonApp,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

/** The least an app on this stack ships: a menu, slides, a refresher and a translated list. */
@Component({
  selector: 'floor-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './floor.component.html',
})
export class FloorRoot {
  /**
   * The numbers 1 to 20.
   */
  protected readonly items = Array.from({ length: 20 }, (_, i) => i + 1);

  constructor() {
    // `inject` works here because a constructor runs in an injection context; it would throw in
    // `refresh`.
    inject(TranslateService).use('fr');
  }

  protected refresh(event: RefresherCustomEvent): void {
    // Without this call the refresher's spinner would keep turning.
    event.target.complete();
  }
}
