import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AppIconComponent } from '../app-icon/app-icon.component';

/** Over a list shown from the offline store: when it was saved, and "Charger" to read it anew. */
@Component({
  selector: 'offline-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, AppIconComponent],
  template: `
    <p class="stamp" role="status">{{ text() }}</p>
    <ion-button size="small" fill="outline" [disabled]="busy()" (click)="reload.emit()">
      <app-icon slot="start" name="refresh" [class.turning]="busy()" />
      Charger
    </ion-button>
  `,
  styleUrl: './offline-bar.component.scss',
})
export class OfflineBarComponent {
  /** The bar's text, with the time the list was saved. */
  readonly text = input.required<string>();
  /** A reload is on its way: the button waits with it. */
  readonly busy = input(false);
  readonly reload = output<void>();
}
