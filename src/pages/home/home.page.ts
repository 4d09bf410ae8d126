import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title><img class="logo" src="assets/img/logo_2_crv.png" alt="Home" height="30" /></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
  styles: `.logo { max-height: 30px; vertical-align: middle; }`,
})
export class HomePage {}
