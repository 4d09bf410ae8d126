import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The bar of an information or settings page: back, and the page's title (what is put inside). */
@Component({
  selector: 'back-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle],
  styles: `
    :host {
      display: block;
    }
  `,
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-back-button defaultHref="/home" aria-label="Retour" /></ion-buttons>
      <ion-title><ng-content /></ion-title>
    </ion-toolbar>
  `,
})
export class BackToolbarComponent {}
