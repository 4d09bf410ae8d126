import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { finalize } from 'rxjs';
import { droppedOnceDestroyed } from '../../providers/dropped-once-destroyed';
import { ignoreFailure } from '../../providers/api-failure';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { SignupForm } from '../../models/account-replies';
import { CountryRecord } from '../../models/country';
import { CountriesProvider } from '../../providers/countries.provider';
import { UserProvider } from '../../providers/user.provider';
import { injectPageCloser } from '../../providers/page-closer';

/** The form as typed; `id_pays` stays null until a country is chosen. */
export interface SignupFields {
  email: string;
  password: string;
  password2: string;
  username: string;
  city: string;
  id_pays: string | null;
}

type TextField = Exclude<keyof SignupFields, 'id_pays'>;

/** Shown when the portal's answer carries no message of its own. */
export const SIGNUP_DONE = 'Votre compte a été créé.';
export const SIGNUP_REFUSED = "L'inscription n'a pas pu aboutir. Veuillez réessayer.";

@Component({
  selector: 'page-signup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonText,
  ],
  styleUrl: '../login/account-form.scss',
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="dismiss()" aria-label="Fermer"
            ><ion-icon slot="icon-only" name="close" aria-hidden="true"
          /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="account-page" [fullscreen]="true">
      <form class="account-form" novalidate (submit)="$event.preventDefault(); registerUser()">
        <!-- Each message sits in its field's item: a list holds items only. -->
        <ion-list lines="none">
          <ion-item>
            <div class="field">
              <ion-input
                type="text"
                name="email"
                placeholder="Adresse Email"
                aria-label="Adresse Email"
                inputmode="email"
                autocomplete="email"
                [required]="true"
                [value]="register().email"
                (ionInput)="setField('email', $event.detail.value)"
              />
              @if (missing('email')) {
                <ion-text class="field-error" role="alert">Username is required</ion-text>
              }
            </div>
          </ion-item>
          <ion-item>
            <div class="field">
              <ion-input
                type="text"
                name="username"
                dir="auto"
                placeholder="Pseudo"
                aria-label="Pseudo"
                autocomplete="nickname"
                [required]="true"
                [value]="register().username"
                (ionInput)="setField('username', $event.detail.value)"
              />
              @if (missing('username')) {
                <ion-text class="field-error" role="alert">Pseudo is required</ion-text>
              }
            </div>
          </ion-item>
          <ion-item>
            <div class="field">
              <ion-input
                type="password"
                name="password"
                placeholder="Mot de passe"
                aria-label="Mot de passe"
                autocomplete="new-password"
                [required]="true"
                [value]="register().password"
                (ionInput)="setField('password', $event.detail.value)"
              />
              @if (missing('password')) {
                <ion-text class="field-error" role="alert">Password is required</ion-text>
              }
            </div>
          </ion-item>
          <ion-item>
            <ion-input
              type="password"
              name="password2"
              placeholder="Confirmation"
              aria-label="Confirmation"
              autocomplete="new-password"
              [required]="true"
              [value]="register().password2"
              (ionInput)="setField('password2', $event.detail.value)"
            />
          </ion-item>
          @if (pays(); as countries) {
            <ion-item class="country">
              <ion-select
                label="Pays"
                name="id_pays"
                interface="popover"
                [value]="register().id_pays"
                (ionChange)="setCountry($event.detail.value)"
              >
                @for (country of countries; track country.id) {
                  <ion-select-option [value]="'' + country.id">{{ country.name }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
          }
          <ion-item>
            <ion-input
              type="text"
              name="city"
              dir="auto"
              placeholder="Ville"
              aria-label="Ville"
              autocomplete="address-level2"
              [required]="true"
              [value]="register().city"
              (ionInput)="setField('city', $event.detail.value)"
            />
          </ion-item>
        </ion-list>
        <ion-button
          type="submit"
          expand="block"
          fill="outline"
          class="account-button"
          [disabled]="sending()"
          [attr.aria-busy]="sending()"
        >
          @if (sending()) {
            <ion-spinner slot="start" name="crescent" aria-hidden="true" />
          }
          Valider
        </ion-button>
      </form>
    </ion-content>
  `,
})
export class SignupPage implements OnInit {
  private readonly users = inject(UserProvider);
  private readonly countries = inject(CountriesProvider);
  private readonly toasts = inject(ToastController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly close = injectPageCloser();
  private destroyed = false;

  readonly register = signal<SignupFields>({
    email: '',
    password: '',
    password2: '',
    username: '',
    city: '',
    id_pays: null,
  });
  readonly pays = signal<readonly CountryRecord[] | null>(null);
  readonly submitted = signal(false);
  /** The form is on its way: a second tap does not send it again. */
  readonly sending = signal(false);

  /** Every field filled (spaces count), and a country chosen once the list is there. */
  readonly complete = computed(() => {
    const form = this.register();
    const texts: TextField[] = ['email', 'password', 'password2', 'username', 'city'];
    return texts.every((field) => form[field].length > 0) && (this.pays() === null || form.id_pays !== null);
  });

  constructor() {
    addIcons({ close });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    this.countries
      .getCountries()
      .pipe(droppedOnceDestroyed(this.destroyRef))
      // Without the list the country stays unset, which the form sends as "null".
      .subscribe({ next: (list) => this.pays.set(list), error: ignoreFailure });
  }

  protected missing(field: 'email' | 'username' | 'password'): boolean {
    return this.submitted() && this.register()[field].length === 0;
  }

  protected setField(field: TextField, value: string | null | undefined): void {
    this.register.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  protected setCountry(value: unknown): void {
    this.register.update((form) => ({
      ...form,
      id_pays: value === null || value === undefined ? null : String(value),
    }));
  }

  registerUser(): void {
    this.submitted.set(true);
    if (!this.complete() || this.sending()) return;
    const { email, password, password2, username, city, id_pays } = this.register();
    // The answer is still shown if the page was closed meanwhile; the account exists either way.
    // With no country list the country stays null, which the form encoding sends as "null".
    const form = { email, password, password2, username, city, id_pays } as SignupForm;
    this.sending.set(true);
    this.users
      .register(form)
      .pipe(finalize(() => this.sending.set(false)))
      .subscribe({
        next: (answer) => {
          const message =
            typeof answer?.message === 'string' && answer.message !== '' ? answer.message : null;
          if (answer?.status === 'success') {
            void this.showError(message ?? SIGNUP_DONE, 5000).then(() =>
              this.destroyed ? undefined : this.dismiss(),
            );
          } else {
            void this.showError(message ?? SIGNUP_REFUSED, 3000);
          }
        },
        error: ignoreFailure,
      });
  }

  /** Straight through the toast controller: a toast already on screen stays. */
  async showError(message: string, duration: number): Promise<void> {
    const toast = await this.toasts.create({ message, duration, position: 'bottom' });
    await toast.present();
  }

  dismiss(): Promise<void> {
    return this.close();
  }
}
