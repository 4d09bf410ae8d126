/*
 * Draws a toolbar that holds no state beyond its inputs: the parent supplies colour, alternative
 * text and count, and hears back through one event when the button is tapped. It neither loads the
 * comments nor navigates to them. The scheme goes straight to the toolbar's colour, and the styles
 * match the value "ladies" to recolour the count along with it, so a renamed scheme has to change
 * in both places. Projected content lands after the comments button.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chatbubblesOutline } from 'ionicons/icons';

/**
 * The toolbar of a content page (an article, a video): back, the logo, the comments button with its count, and
 * whatever the page puts at its end (the article's star).
 */
@Component({
  selector: 'content-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon],
  styles: `
    :host {
      display: block;
    }

    .logo {
      text-align: center;

      img {
        max-height: 30px;
        width: auto;
        vertical-align: middle;
      }
    }

    .comments-button {
      position: relative;
      overflow: visible;
    }

    .count {
      position: absolute;
      border-radius: 9px;
      line-height: 14px;
      font-weight: 700;
      top: 2px;
      right: 0;
      min-width: 18px;
      padding: 2px 4px;
      font-size: 0.7rem;
      // On the toolbar's own colour, which keeps its shade in the dark theme too.
      background: #fff;
      color: var(--ion-color-primary);
    }

    ion-toolbar[color='ladies'] .count {
      color: var(--ion-color-ladies);
    }
  `,
  template: `
    <ion-toolbar [color]="scheme()">
      <ion-buttons slot="start">
        <ion-back-button [defaultHref]="'/home'" aria-label="Retour" />
      </ion-buttons>
      <ion-title class="logo"
        ><img src="assets/img/logo_2_crv.png" [alt]="logoAlt()" height="30"
      /></ion-title>
      <ion-buttons slot="end">
        <ion-button class="comments-button" aria-label="Commentaires" (click)="openComments.emit()">
          <!-- A speech bubble: the icon set's "text" is now a letter glyph that reads as a text-size control. -->
          <ion-icon slot="icon-only" name="chatbubbles-outline" aria-hidden="true" />
          @if (commentCount() > 0) {
            <span class="count">{{ commentCount() }}</span>
          }
        </ion-button>
        <ng-content />
      </ion-buttons>
    </ion-toolbar>
  `,
})
export class ContentToolbarComponent {
  /** The colour scheme of the content: "primary" or "ladies"; none keeps the page's default. */
  readonly scheme = input<string | undefined>();
  /**
   * Required, so a parent template that leaves it out does not compile. Its value can only be read
   * once the inputs are bound, not in the constructor.
   */
  readonly logoAlt = input.required<string>();
  /**
   * Zero, the default, draws no badge at all. There is no upper cap: 1250 is printed in full.
   */
  readonly commentCount = input(0);
  /**
   * Carries no value, so the parent must itself know which content's comments to open.
   */
  readonly openComments = output();

  constructor() {
    // The registry also files the icon under its kebab-case name, which is how the template's
    // "chatbubbles-outline" finds it. Doing this in the constructor puts it there before the
    // template is first drawn.
    addIcons({ chatbubblesOutline });
  }
}
