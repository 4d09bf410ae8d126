/*
 * Shows the signup form, holds it back until it is complete and sends it to the portal. State
 * lives in signals: `register` has the values, `pays` the country list, and `submitted` and
 * `sending` follow the attempt to send; the template and `complete` derive from them. Edits arrive
 * through `setField` and `setCountry`, and a submit goes through `registerUser`. The answer is
 * shown in a toast, and on success the page closes after that toast has been presented.
 */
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
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ToastController } from '@ionic/angular/toast-controller';
import { SignupForm } from '../../models/account-replies';
import { CountryRecord } from '../../models/country';
import { CountriesProvider } from '../../providers/countries.provider';
import { UserProvider } from '../../providers/user.provider';
import { injectPageCloser } from '../../providers/page-closer';
import { FieldEdit, TextField, withField } from '../../core/form-fields';
import { CloseToolbarComponent } from '../../components/close-toolbar/close-toolbar.component';
import { FormFieldsComponent } from '../../components/form-fields/form-fields.component';

/** The form as typed; `id_pays` stays null until a country is chosen. */
export interface SignupFields {
  email: string;
  password: string;
  password2: string;
  username: string;
  city: string;
  id_pays: string | null;
}

/**
 * `id_pays` is excluded because it may be null and is set from the select, so the text field
 * definitions cover only plain strings.
 */
type TextName = Exclude<keyof SignupFields, 'id_pays'>;

/** The fields above the country list; only the first three say when they are left empty. */
const ACCOUNT_FIELDS: readonly TextField<TextName>[] = [
  {
    name: 'email',
    label: 'Adresse Email',
    type: 'text',
    inputmode: 'email',
    autocomplete: 'email',
    message: 'Username is required',
  },
  {
    name: 'username',
    label: 'Pseudo',
    type: 'text',
    dir: 'auto',
    autocomplete: 'nickname',
    message: 'Pseudo is required',
  },
  {
    name: 'password',
    label: 'Mot de passe',
    type: 'password',
    autocomplete: 'new-password',
    message: 'Password is required',
  },
  { name: 'password2', label: 'Confirmation', type: 'password', autocomplete: 'new-password' },
];

/** The field below the country list. */
const PLACE_FIELDS: readonly TextField<TextName>[] = [
  { name: 'city', label: 'Ville', type: 'text', dir: 'auto', autocomplete: 'address-level2' },
];

/** Shown when the portal's answer carries no message of its own. */
export const SIGNUP_DONE = 'Votre compte a été créé.';
export const SIGNUP_REFUSED = "L'inscription n'a pas pu aboutir. Veuillez réessayer.";

/**
 * The form's default submission is cancelled and replaced by `registerUser`. The country row is
 * hidden only while `pays` is null: an empty array is truthy and still draws it. Option values are
 * turned into text so that they have the same type as `id_pays`.
 */
@Component({
  selector: 'page-signup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    CloseToolbarComponent,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    FormFieldsComponent,
    IonSpinner,
  ],
  styleUrl: '../login/account-form.scss',
  template: `
    <ion-header class="ion-no-border"><close-toolbar (dismiss)="dismiss()" /></ion-header>
    <ion-content class="account-page" [fullscreen]="true">
      <form class="account-form" novalidate (submit)="$event.preventDefault(); registerUser()">
        <ion-list lines="none">
          <form-fields
            [fields]="accountFields"
            [form]="register()"
            [sent]="submitted()"
            (edit)="setField($event)"
          />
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
          <form-fields
            [fields]="placeFields"
            [form]="register()"
            [sent]="submitted()"
            (edit)="setField($event)"
          />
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
  /**
   * The signup request is not cut off when the page goes away, so its answer reads this flag
   * before trying to close the page.
   */
  private destroyed = false;

  readonly register = signal<SignupFields>({
    email: '',
    password: '',
    password2: '',
    username: '',
    city: '',
    id_pays: null,
  });
  protected readonly accountFields = ACCOUNT_FIELDS;
  protected readonly placeFields = PLACE_FIELDS;
  /**
   * Null means that no list is there, either not yet or because loading failed, and no country is
   * required. An empty array means that a list did arrive, so a country is still required.
   */
  readonly pays = signal<readonly CountryRecord[] | null>(null);
  /**
   * Set by the first submit attempt, complete or not, and handed to both field groups as `sent`.
   * Nothing in this class sets it back to false.
   */
  readonly submitted = signal(false);
  /** The form is on its way: a second tap does not send it again. */
  readonly sending = signal(false);

  /** Every field filled (spaces count), and a country chosen once the list is there. */
  readonly complete = computed(() => {
    const form = this.register();
    const texts: TextName[] = ['email', 'password', 'password2', 'username', 'city'];
    // With all five texts filled, `pays` null gives true, while a loaded list with `id_pays` null
    // gives false. Length is tested without trimming, so ' ' passes.
    return texts.every((field) => form[field].length > 0) && (this.pays() === null || form.id_pays !== null);
  });

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /**
   * The list request is tied to the page's lifetime, unlike the signup request in `registerUser`.
   */
  ngOnInit(): void {
    this.countries
      .getCountries()
      .pipe(droppedOnceDestroyed(this.destroyRef))
      // Without the list the country stays unset, which the form sends as "null".
      .subscribe({ next: (list) => this.pays.set(list), error: ignoreFailure });
  }

  /**
   * `withField` has to return a new object: a signal set to the same reference notifies nobody,
   * and neither the template nor `complete` would follow the edit.
   */
  protected setField(edit: FieldEdit<TextName>): void {
    this.register.update((form) => withField(form, edit));
  }

  /**
   * The event value is untyped. Null and undefined both mean no choice; anything else becomes
   * text, so 2 gives '2' and 0 gives '0' rather than null.
   */
  protected setCountry(value: unknown): void {
    this.register.update((form) => ({
      ...form,
      id_pays: value === null || value === undefined ? null : String(value),
    }));
  }

  registerUser(): void {
    // Comes before the check so that a tap on an incomplete form still brings up the messages for
    // the empty fields.
    this.submitted.set(true);
    if (!this.complete() || this.sending()) return;
    const { email, password, password2, username, city, id_pays } = this.register();
    // The answer is still shown if the page was closed meanwhile; the account exists either way.
    // With no country list the country stays null, which the form encoding sends as "null".
    const form = { email, password, password2, username, city, id_pays } as SignupForm;
    // Must be set before subscribing. If the answer came synchronously, `finalize` would reset the
    // flag first, and setting it afterwards would leave the button disabled. `finalize` runs on
    // completion as well as on error, so a failed request can be sent again.
    this.sending.set(true);
    this.users
      .register(form)
      .pipe(finalize(() => this.sending.set(false)))
      .subscribe({
        next: (answer) => {
          // A missing, non-text or empty message becomes null so that `??` picks the fallback; an
          // empty string left as it is would pass through `??` and show a blank toast.
          const message =
            typeof answer?.message === 'string' && answer.message !== '' ? answer.message : null;
          if (answer?.status === 'success') {
            // Closing waits until the toast has been presented, not until its 5 seconds are over.
            // `destroyed` is read after that wait because the user may have left the page in the
            // meantime.
            void this.showError(message ?? SIGNUP_DONE, 5000).then(() =>
              this.destroyed ? undefined : this.dismiss(),
            );
          } else {
            // `register` is left untouched, so the typed values remain for another try.
            void this.showError(message ?? SIGNUP_REFUSED, 3000);
          }
        },
        error: ignoreFailure,
      });
  }

  /** Straight through the toast controller: a toast already on screen stays. */
  async showError(message: string, duration: number): Promise<void> {
    // Serves success and refusal alike. The returned promise settles once the toast is presented,
    // which is what the success branch chains the closing on.
    const toast = await this.toasts.create({ message, duration, position: 'bottom' });
    await toast.present();
  }

  /**
   * The toolbar's close event and a successful signup both end here.
   */
  dismiss(): Promise<void> {
    return this.close();
  }
}
