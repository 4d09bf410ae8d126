/*
 * Shows a toolbar with a single close button and reports its click through an output. It closes
 * nothing itself: the parent has to listen to dismiss and close the dialog.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The bar of a page shown as a modal dialog: nothing but the button that closes it. */
@Component({
  selector: 'close-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon],
  styles: `
    :host {
      display: block;
    }
  `,
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button (click)="dismiss.emit()" aria-label="Fermer"
          ><ion-icon slot="icon-only" name="close" aria-hidden="true"
        /></ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
})
export class CloseToolbarComponent {
  /**
   * Carries no value; it only signals the click.
   */
  readonly dismiss = output();

  constructor() {
    // Registers the drawing under the name the template's ion-icon asks for, so the two names must
    // stay equal.
    addIcons({ close });
  }
}
