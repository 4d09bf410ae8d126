import { ChangeDetectionStrategy, Component, input, viewChild } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logoFacebook, logoTwitter, shareSocial } from 'ionicons/icons';

/** The networks of the share menu, as the share service names them; the empty name is the system's share sheet. */
export type ShareNetwork = 'twitter' | 'facebook' | '';

/**
 * The share button floating at the end of a content page, opening Twitter, Facebook and the system's share sheet.
 * Put it in the page's `ion-content` with `slot="fixed"`.
 */
@Component({
  selector: 'share-fab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFab, IonFabButton, IonFabList, IonIcon],
  // The menu is laid out by the content's fixed slot, as if the host were not there.
  styles: `
    :host {
      display: contents;
    }
    /* It comes once its page has slid in: it grows into place rather than appearing at once. */
    ion-fab {
      animation: fab-in 150ms ease-out;
    }
    @keyframes fab-in {
      from {
        opacity: 0;
        transform: scale(0.6);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      ion-fab {
        animation: none;
      }
    }
  `,
  template: `
    <ion-fab vertical="bottom" horizontal="end">
      <ion-fab-button [color]="color()" aria-label="Partager">
        <ion-icon name="share-social" aria-hidden="true" />
      </ion-fab-button>
      <ion-fab-list side="top">
        <ion-fab-button color="twitter" aria-label="Twitter" (click)="chosen('twitter')">
          <ion-icon name="logo-twitter" aria-hidden="true" />
        </ion-fab-button>
        <ion-fab-button color="facebook" aria-label="Facebook" (click)="chosen('facebook')">
          <ion-icon name="logo-facebook" aria-hidden="true" />
        </ion-fab-button>
        <ion-fab-button color="message" aria-label="Partager par message" (click)="chosen('')">
          <ion-icon name="share-social" aria-hidden="true" />
        </ion-fab-button>
      </ion-fab-list>
    </ion-fab>
  `,
})
export class ShareFabComponent {
  readonly color = input<string | undefined>();
  /** Shares the page's content on a network; the menu closes once that is done, or has failed. */
  readonly shareWith = input.required<(network: ShareNetwork) => Promise<unknown>>();
  private readonly fab = viewChild.required(IonFab);

  constructor() {
    addIcons({ shareSocial, logoTwitter, logoFacebook });
  }

  protected chosen(network: ShareNetwork): void {
    // A button of the menu also toggles it while its click passes on; close once that tap is over.
    void Promise.resolve()
      .then(() => this.shareWith()(network))
      .catch(() => undefined)
      .then(() => setTimeout(() => void this.fab().close()));
  }
}
