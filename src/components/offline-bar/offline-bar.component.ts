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
  styles: `
    :host {
      position: sticky;
      top: 0;
      z-index: 2;
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      padding: 6px 12px;
      background: var(--app-surface-alt, #eee);
      color: var(--app-text, #222);
      border-bottom: 1px solid var(--app-border, #ddd);
    }
    .stamp {
      margin: 0;
      font-size: calc(14px * var(--app-text-scale, 1));
    }
    ion-button {
      flex: none;
      --color: var(--app-text, #222);
      --border-color: currentColor;
    }
    .turning {
      animation: turning 1s linear infinite;
    }
    @keyframes turning {
      to {
        transform: rotate(360deg);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .turning {
        animation: none;
      }
    }
  `,
})
export class OfflineBarComponent {
  /** The bar's text, with the time the list was saved. */
  readonly text = input.required<string>();
  /** A reload is on its way: the button waits with it. */
  readonly busy = input(false);
  readonly reload = output<void>();
}
