/*
 * Shows a settings page with a picture, three choice lists, a notification switch and a logout
 * button. The picture, choices and switch position live in signals of the page instance and are
 * lost with it. The three lists share one template, which writes each selection straight into the
 * signal carried by its setting object. Logout is the one action that reaches beyond the page:
 * after a confirmation it signs out through the user provider and publishes an event, or merely
 * shows a toast when there is no session.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  WritableSignal,
  inject,
  signal,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import {
  cardOutline,
  cashOutline,
  notificationsOutline,
  powerOutline,
  settingsOutline,
} from 'ionicons/icons';
import { AlertProvider } from '../../providers/alert.provider';
import { ignoreFailure } from '../../providers/api-failure';
import { CameraProvider } from '../../providers/camera.provider';
import { Events } from '../../providers/events.provider';
import { ToastProvider } from '../../providers/toast.provider';
import { UserDataProvider } from '../../providers/user-data.provider';
import { UserProvider } from '../../providers/user.provider';
import { BackToolbarComponent } from '../../components/back-toolbar/back-toolbar.component';

/**
 * Treated as immutable: a new picture is set by replacing the whole object, which is what makes
 * the signal notify the view.
 */
export interface ProfileCard {
  name: string;
  imageUrl: string;
}

/** A setting chosen from a list. */
interface ChoiceSetting {
  readonly icon: string;
  readonly label: string;
  readonly choices: readonly string[];
  /**
   * The signal itself and not its value, so that the shared template can both read the selection
   * and set it. Null until something is picked.
   */
  readonly chosen: WritableSignal<string | null>;
}

/**
 * The choice template is declared once at the end and rendered per setting, with the setting
 * passed as its implicit context. Under OnPush the view follows the signals it reads. The switch
 * is bound one way, so its new position comes back through the ionChange handler.
 */
@Component({
  selector: 'page-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackToolbarComponent,
    IonHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonButton,
    IonAvatar,
    NgTemplateOutlet,
  ],
  styleUrl: './profile.page.scss',
  template: `
    <ion-header>
      <back-toolbar>User Settings</back-toolbar>
    </ion-header>
    <ion-content>
      <div class="profile-head">
        <button
          type="button"
          class="avatar-button"
          aria-label="Change the profile picture"
          (click)="updateProfileImage()"
        >
          <ion-avatar><img [src]="user().imageUrl" alt="" /></ion-avatar>
        </button>
        <div>
          <h2>{{ user().name }}</h2>
          <p>Owner</p>
        </div>
      </div>
      <ion-list>
        <ion-list-header><ion-label>General</ion-label></ion-list-header>
        <ng-container *ngTemplateOutlet="choice; context: { $implicit: languageChoice }" />
        <ion-item>
          <ion-icon slot="start" name="notifications-outline" aria-hidden="true" />
          <ion-toggle
            [checked]="enableNotifications()"
            (ionChange)="switchNotifications($event.detail.checked)"
            >Enable notifications</ion-toggle
          >
        </ion-item>

        <ion-list-header><ion-label>Currency</ion-label></ion-list-header>
        @for (setting of currencyChoices; track setting.label) {
          <ng-container *ngTemplateOutlet="choice; context: { $implicit: setting }" />
        }

        <ion-list-header><ion-label>Other</ion-label></ion-list-header>
        <ion-item>
          <ion-icon slot="start" name="power-outline" aria-hidden="true" />
          <ion-button slot="end" fill="outline" (click)="logOut()">Logout</ion-button>
        </ion-item>
      </ion-list>
    </ion-content>

    <ng-template #choice let-setting>
      <ion-item>
        <ion-icon slot="start" [name]="setting.icon" aria-hidden="true" />
        <ion-select
          interface="popover"
          [label]="setting.label"
          [value]="setting.chosen()"
          (ionChange)="setting.chosen.set($event.detail.value)"
        >
          @for (choice of setting.choices; track choice) {
            <ion-select-option [value]="choice">{{ choice }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    </ng-template>
  `,
})
export class ProfilePage {
  private readonly toast = inject(ToastProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly camera = inject(CameraProvider);
  private readonly session = inject(UserDataProvider);
  private readonly users = inject(UserProvider);
  private readonly events = inject(Events);
  /**
   * Read after the camera returns, as the page may have been left in the meantime. Not shown in
   * the view, so a plain field is enough.
   */
  private destroyed = false;

  readonly user = signal<ProfileCard>({ name: 'Marie Dupont', imageUrl: 'assets/img/anonyme.png' });
  /**
   * Starts as true without consulting the store, so it says nothing about the saved preference.
   */
  readonly enableNotifications = signal(true);
  readonly languages: readonly string[] = ['English', 'Portuguese', 'French'];
  readonly language = signal<string | null>(null);
  readonly paymentMethods: readonly string[] = ['Paypal', 'Credit Card'];
  readonly paymentMethod = signal<string | null>(null);
  readonly currencies: readonly string[] = ['USD', 'BRL', 'EUR'];
  readonly currency = signal<string | null>(null);

  /**
   * Refers to the fields above, and class fields are initialised in order, so it has to stay below
   * languages and language. It holds the same signal as language: a selection in the list is at
   * once visible there.
   */
  protected readonly languageChoice: ChoiceSetting = {
    icon: 'settings-outline',
    label: 'App Language',
    choices: this.languages,
    chosen: this.language,
  };
  /**
   * The template tracks these entries by label, so the labels must differ from each other.
   */
  protected readonly currencyChoices: readonly ChoiceSetting[] = [
    {
      icon: 'card-outline',
      label: 'Payment Method',
      choices: this.paymentMethods,
      chosen: this.paymentMethod,
    },
    { icon: 'cash-outline', label: 'Currency', choices: this.currencies, chosen: this.currency },
  ];

  constructor() {
    // Registers the icons under their kebab-case names, so settingsOutline serves
    // "settings-outline". An icon name added to the template or to a setting needs an entry here
    // too.
    addIcons({ settingsOutline, notificationsOutline, cardOutline, cashOutline, powerOutline });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /**
   * The signal is set first because toggleNotifications() takes its wording from it. In the
   * reverse order, switching off would announce "Notifications enabled."
   */
  protected switchNotifications(checked: boolean): void {
    this.enableNotifications.set(checked);
    this.toggleNotifications();
  }

  /** Confirms the switch only; the app-wide notification preference lives in the side menu. */
  toggleNotifications(): void {
    void this.toast.create(this.enableNotifications() ? 'Notifications enabled.' : 'Notifications disabled.');
  }

  /** The picture lives in the page only: it is neither stored nor sent. */
  async updateProfileImage(): Promise<void> {
    try {
      // Expected to be bare base64 text, as the data URL prefix is added below: "QUJD" becomes
      // "data:image/jpeg;base64,QUJD".
      const data = await this.camera.takePicture();
      // Skips the update when the page was left while the camera was open. Otherwise the name is
      // carried over and just the picture changes.
      if (!this.destroyed)
        this.user.update((user) => ({ ...user, imageUrl: `data:image/jpeg;base64,${data}` }));
    } catch (error) {
      // Anything can be rejected in JavaScript, so a value that is not an Error is turned into
      // text instead of being read for a message. Cancelling the camera lands here as well if it
      // rejects, and the picture stays as it was.
      void this.toast.create(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * Resolves once the sign-out has been started, not when it has been answered; the outcome is
   * handled in the subscription.
   */
  async logOut(): Promise<void> {
    const yes = await this.alerts.presentAlertWithCallback(
      'Are you sure?',
      'This will log you out of this application.',
    );
    // Stops before the session is even looked at, so declining has the same lack of effect for
    // signed-in and signed-out readers.
    if (!yes) return;
    // With no session there is nothing to end, so the reader gets the same toast but no request is
    // sent and no event published.
    if (!this.session.isLogged()) {
      void this.toast.create('Logged out of the application');
      return;
    }
    // A signed-in reader is really signed out, as from the side menu, so the toast tells the truth.
    this.users.logout().subscribe({
      // Runs on an emitted value, so a logout stream that completed without emitting would
      // announce nothing. The subscription is not tied to the page, so leaving it does not stop
      // the event from being published.
      next: () => {
        this.events.publish('user:logout');
        void this.toast.create('Logged out of the application');
      },
      // Still signed in: nothing changes, nothing is announced.
      error: ignoreFailure,
    });
  }
}
