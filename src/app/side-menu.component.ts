/*
 * Draws the side menu and passes the reader's actions on. The template reads its values from the
 * injected provider and calls the provider's operations on clicks, toggle moves and picks in a
 * select, so the component keeps almost no state. The one thing it does by itself is to answer an
 * ask for the language toggles: an effect that runs after rendering compares the provider's ask
 * counter with the last one answered, then scrolls to the first language toggle and focuses it.
 * The constructor also registers the icons that the rows refer to by name.
 */
import { ChangeDetectionStrategy, Component, ElementRef, afterRenderEffect, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import {
  clipboardOutline,
  contrastOutline,
  logInOutline,
  logOutOutline,
  mailOutline,
  newspaperOutline,
  notificationsOutline,
  personAddOutline,
  starOutline,
  textOutline,
  trashOutline,
} from 'ionicons/icons';
import { SideMenuProvider } from '../providers/side-menu.provider';

/** The side menu's view; what it shows and does is the side menu provider's. */
@Component({
  selector: 'side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonIcon, IonToggle, IonButton, IonAvatar],
  styles: `
    .menu-header {
      padding: calc(var(--ion-safe-area-top, 0px) + 20px) 16px 16px;
      background: var(--ion-color-primary);
      color: #fff;
    }

    .avatar-button {
      display: block;
      padding: 0;
      border: 0;
      background: transparent;
      cursor: pointer;
    }

    ion-avatar {
      width: 64px;
      height: 64px;
      border: 2px solid #fff;
      background: #fff;
    }

    .member-bar {
      display: flex;
      align-items: center;
      margin-top: 12px;
    }

    .member {
      display: flex;
      flex: 1;
      flex-direction: column;
      min-width: 0;
    }

    .member-name {
      font-weight: 600;
    }

    .member-email {
      overflow: hidden;
      font-size: 0.85em;
      text-overflow: ellipsis;
      white-space: nowrap;
    }

    .guest-buttons {
      display: flex;
      gap: 8px;
      margin-top: 12px;
    }

    // White on the orange, in both themes: Ionic's "light" is too pale to read there, and dark in the dark theme.
    .guest-buttons ion-button,
    .logout {
      --color: #fff;
      --border-color: #fff;
    }

    .flag,
    .app-icon {
      width: 28px;
      height: 28px;
      object-fit: contain;
      // Labels start where those of the icon rows do (a 24 px icon and its 32 px gap).
      margin-inline-end: 28px;
    }

    .app-icon {
      border-radius: 6px;
    }

    .choice-label {
      flex: 1 0 auto;
      padding-block: 14px;
      white-space: nowrap;
    }

    // The row's value at its end, as the other rows' controls; the whole value is the picker's target.
    .choice {
      min-width: 0;
      min-height: 48px;
      padding-inline: 8px 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: end;
      cursor: pointer;
    }

    .separator {
      height: 1px;
      margin: 8px 0;
      background: var(--app-border);
    }

    .version {
      margin-top: 8px;
      color: var(--ion-color-medium);
      font-size: 0.85em;
    }
  `,
  template: `
    <div class="menu-header">
      <button type="button" class="avatar-button" aria-label="Fermer le menu" (click)="app.closeMenu()">
        <ion-avatar>
          <img [src]="app.avatar()" alt="" (error)="app.avatarFailed(app.avatar())" />
        </ion-avatar>
      </button>
      @if (app.userInfo(); as user) {
        <div class="member-bar">
          <div class="member">
            <span class="member-name">{{ user.username }}</span>
            <span class="member-email">{{ user.email }}</span>
          </div>
          <ion-button
            class="logout"
            fill="clear"
            aria-label="Se déconnecter"
            [disabled]="app.loggingOut()"
            (click)="app.doLogout()"
          >
            <ion-icon slot="icon-only" name="log-out-outline" aria-hidden="true" />
          </ion-button>
        </div>
      } @else {
        <div class="guest-buttons">
          <ion-button size="small" fill="outline" (click)="app.openLogin()">
            <ion-icon slot="start" name="log-in-outline" aria-hidden="true" />
            Connexion
          </ion-button>
          <ion-button size="small" fill="outline" (click)="app.openSigin()">
            <ion-icon slot="start" name="person-add-outline" aria-hidden="true" />
            Inscription
          </ion-button>
        </div>
      }
    </div>

    <ion-list lines="none" class="menu-list">
      @for (p of app.pages; track p.id) {
        @if (!app.isHidden(p)) {
          <ion-item button detail="false" (click)="app.openPage(p)">
            <ion-icon slot="start" [name]="p.icon" aria-hidden="true" />
            <ion-label>{{ p.title }}</ion-label>
          </ion-item>
        }
      }
      <ion-item>
        <ion-icon slot="start" name="notifications-outline" aria-hidden="true" />
        <ion-toggle [checked]="app.notif()" (ionChange)="app.toggleNotifications($event.detail.checked)"
          >Notifications</ion-toggle
        >
      </ion-item>
      @for (language of app.languages() ?? []; track language.id) {
        <ion-item>
          <img slot="start" class="flag" [src]="language.img" alt="" />
          <ion-toggle
            class="language-toggle"
            [checked]="language.active"
            (ionChange)="app.toggleLanguage(language, $event.detail.checked)"
          >
            <!-- Each name in its own language, so that a screen reader speaks "عربي" in Arabic. -->
            <span [attr.lang]="language.symbol || null" dir="auto">{{ language.name }}</span>
          </ion-toggle>
        </ion-item>
      }

      <!-- The menu stays open as these change: the page behind it shows the choice at once. -->
      @for (choice of app.appearanceChoices; track choice.id) {
        <ion-item>
          <ion-icon slot="start" [name]="choice.icon" aria-hidden="true" />
          <label class="choice-label" [for]="choice.id">{{ choice.label }}</label>
          <!-- The system's own picker: nothing to load for a menu row, and the phone's way to pick. -->
          <select class="choice" [id]="choice.id" (change)="choice.choose($any($event.target).value)">
            @for (option of choice.options; track option.value) {
              <option [value]="option.value" [selected]="option.value === choice.chosen()">
                {{ option.label }}
              </option>
            }
          </select>
        </ion-item>
      }

      <div class="separator" aria-hidden="true"></div>

      <ion-item button detail="false" (click)="app.contact()">
        <ion-icon slot="start" name="mail-outline" aria-hidden="true" />
        <ion-label>Contactez-nous</ion-label>
      </ion-item>
      <ion-item button detail="false" (click)="app.showPage(app.USER_TERMS_PAGE_ID)">
        <ion-icon slot="start" name="clipboard-outline" aria-hidden="true" />
        <ion-label>Mentions légales</ion-label>
      </ion-item>
      @if (app.userInfo()) {
        <ion-item button detail="false" class="delete-account" (click)="app.deleteAccount()">
          <ion-icon slot="start" name="trash-outline" aria-hidden="true" />
          <ion-label>Supprimer mon compte</ion-label>
        </ion-item>
      }

      <ion-list-header><ion-label>Nos applications</ion-label></ion-list-header>
      <ion-item button detail="false" (click)="app.openMusic()">
        <img slot="start" class="app-icon" src="assets/img/music.png" alt="" />
        <ion-label>Corvana Music</ion-label>
      </ion-item>
      <ion-item button detail="false" (click)="app.openPrayers()">
        <img slot="start" class="app-icon" src="assets/img/prayers.png" alt="" />
        <ion-label>Corvana Prayers</ion-label>
      </ion-item>

      <ion-list-header class="version"
        ><ion-label>Version: {{ app.version }}</ion-label></ion-list-header
      >
    </ion-list>
  `,
})
export class SideMenuComponent {
  /**
   * Protected so that the template can reach it while other classes cannot. The signals read
   * through it in the template, such as userInfo() and languages(), are what mark this OnPush view
   * for redrawing when they change.
   */
  protected readonly app = inject(SideMenuProvider);
  /**
   * Searches for a toggle start from this element, so a match elsewhere in the page is not picked
   * up.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The last ask for the language toggles that was answered. */
  private languagesShown = 0;

  /**
   * Both steps belong here: afterRenderEffect needs an injection context, which a constructor has,
   * and it ties the effect's life to that of the component.
   */
  constructor() {
    // Runs after a render, so the query below sees the rows already drawn for the current records.
    // It runs once after the first render and again when a signal it read has changed. With no ask
    // yet, 0 equals 0 and nothing happens; an ask makes it 1 against 0, and the toggle is focused.
    afterRenderEffect(() => {
      const asked = this.app.languagesAsked();
      // The value is not used: reading it makes the effect depend on the list, whichever way it
      // returns. Without this line, an ask made while the list is null would find no toggle,
      // return, and not be tried again when the records arrive.
      this.app.languages();
      // One ask gives one focus. Moving a language toggle can bring a new list and so another run,
      // but with 1 asked and 1 answered it stops here and leaves the focus where the reader put
      // it. Two asks made before a run, 0 to 2, are answered together.
      if (asked === this.languagesShown) return;
      // The first match in document order is the first language's toggle. The notifications toggle
      // above it has no such class and is passed over.
      const first = this.host.querySelector<HTMLElement>('.language-toggle');
      // The toggles come with the start-up's records: the ask waits for them.
      if (!first) return;
      // Marked before the toggle is ready, not after: a run that comes during the wait then finds
      // the ask answered and does not start a second focus. An ask that found no toggle never gets
      // here and stays open. It is a plain field, so writing it does not wake the effect.
      this.languagesShown = asked;
      // A toggle just drawn takes the focus only once it has rendered itself.
      const ready = customElements
        .whenDefined(first.localName)
        .then(() =>
          (first as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.(),
        );
      // An effect's callback is synchronous, so the chain is left to finish by itself. Where the
      // element has no componentOnReady, the optional call gives undefined and the focus follows
      // without a further wait. Rows are tracked by language id, so a new list with the same ids
      // keeps the element held here.
      void ready.then(() => {
        // The toggle is scrolled to the middle first and then focused with scrolling turned off;
        // otherwise the browser could scroll a second time to a position of its own.
        first.scrollIntoView({ block: 'center' });
        first.focus({ preventScroll: true });
      });
    });
    // Registered under these names, the icons are found by their dashed form: logInOutline answers
    // to "log-in-outline". Some names are not written in the template but come from the provider's
    // pages and appearance choices, so an icon newly used there has to be added here too.
    addIcons({
      logInOutline,
      personAddOutline,
      logOutOutline,
      newspaperOutline,
      starOutline,
      notificationsOutline,
      mailOutline,
      clipboardOutline,
      trashOutline,
      contrastOutline,
      textOutline,
    });
  }
}
