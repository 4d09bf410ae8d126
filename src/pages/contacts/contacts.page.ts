/*
 * Shows a contact form and sends what was typed, together with the member's identifier or a
 * guest's e-mail address. Edits arrive through `setField` and are kept in the `contact` signal,
 * which the fields are drawn from; `send` turns it into a request record, refuses incomplete ones,
 * and opens a confirmation when an answer arrives. The `token` signal decides both whether the
 * e-mail field is shown and which key ends the record. It is read at construction and again on the
 * sign-in and sign-out events, so the two stay in step.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { finalize } from 'rxjs';
import { FormFieldsComponent } from '../../components/form-fields/form-fields.component';
import { FieldEdit, TextField, withField } from '../../core/form-fields';
import { ContactRecord } from '../../models/account-replies';
import { ignoreFailure } from '../../providers/api-failure';
import { Events } from '../../providers/events.provider';
import { UserDataProvider } from '../../providers/user-data.provider';
import { UserProvider } from '../../providers/user.provider';
import { BackToolbarComponent } from '../../components/back-toolbar/back-toolbar.component';

/**
 * The keys double as the names of the text fields. `email` stays in the form even when a sign-in
 * hides its field.
 */
export interface ContactForm {
  email: string;
  sujet: string;
  message: string;
}

/** Asked of a guest only: a signed-in member is known by the identifier. */
const EMAIL_FIELD: TextField<keyof ContactForm> = {
  name: 'email',
  label: 'Email',
  type: 'text',
  inputmode: 'email',
  autocomplete: 'email',
};

/**
 * Here `message` is the error text of a field, apart from the field that is itself named
 * `message`. The e-mail field has no such text, so an empty address stops a send without an
 * explanation.
 */
const MESSAGE_FIELDS: readonly TextField<keyof ContactForm>[] = [
  {
    name: 'sujet',
    label: 'Sujet',
    type: 'text',
    dir: 'auto',
    message: 'Merci de saisir le sujet de votre message.',
  },
  {
    name: 'message',
    label: 'Message à envoyer',
    dir: 'auto',
    rows: 6,
    message: 'Le message ne peut être vide.',
  },
];

/**
 * `novalidate` turns off the browser's own checks in favour of the messages of the fields, and
 * `preventDefault` keeps the submit from loading a new document.
 */
@Component({
  selector: 'page-contacts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackToolbarComponent,
    IonHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonButton,
    FormFieldsComponent,
    IonSpinner,
  ],
  styleUrl: './contacts.page.scss',
  template: `
    <ion-header>
      <back-toolbar>Nous contacter</back-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <ion-card-content>
          <p class="intro">
            Merci de remplir soigneusement le formulaire ci-contre.<br />
            Notre équipe s'efforcera de répondre à votre demande dans les plus brefs délais.
          </p>
          <form novalidate (submit)="$event.preventDefault(); send()">
            <ion-list lines="full">
              <form-fields
                errorColor="danger"
                [fields]="fields()"
                [form]="contact()"
                [sent]="submitted()"
                (edit)="setField($event)"
              />
            </ion-list>
            <ion-button type="submit" expand="block" [disabled]="sending()" [attr.aria-busy]="sending()">
              @if (sending()) {
                <ion-spinner slot="start" name="crescent" aria-hidden="true" />
              }
              Envoyer
            </ion-button>
          </form>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
})
export class ContactsPage {
  private readonly users = inject(UserProvider);
  private readonly session = inject(UserDataProvider);
  private readonly events = inject(Events);
  private readonly alerts = inject(AlertController);
  /**
   * Leaving the page does not cancel a request under way; this flag only keeps its answer from
   * opening an alert over another page.
   */
  private destroyed = false;

  readonly contact = signal<ContactForm>({ email: '', sujet: '', message: '' });
  /**
   * Set by the first `send()`, even a refused one, and not reset afterwards: from then on the
   * messages follow the fields as they are edited.
   */
  readonly submitted = signal(false);
  /** The message is on its way: a second tap does not send it again. */
  readonly sending = signal(false);
  /** The member's identifier while signed in; a guest gives an e-mail address instead. */
  readonly token = signal<string | null>(this.session.getMemberId());

  protected readonly fields = computed(() =>
    this.token() === null ? [EMAIL_FIELD, ...MESSAGE_FIELDS] : MESSAGE_FIELDS,
  );

  constructor() {
    // One function serves both topics and reads the session again instead of relying on the
    // event's data. It is held in a constant because unsubscribing needs the same reference.
    const readToken = () => this.token.set(this.session.getMemberId());
    // Signing out while the page is open brings the e-mail field back, so no stale identifier is sent.
    this.events.subscribe('user:logged', readToken);
    this.events.subscribe('user:logout', readToken);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.events.unsubscribe('user:logged', readToken);
      this.events.unsubscribe('user:logout', readToken);
    });
  }

  protected setField(edit: FieldEdit<keyof ContactForm>): void {
    this.contact.update((form) => withField(form, edit));
  }

  /** The request record, in the order the portal reads it: the member's identifier or the guest's address last. */
  record(): ContactRecord {
    const { email, sujet, message } = this.contact();
    const token = this.token();
    return token !== null ? { subject: sujet, message, token } : { subject: sujet, message, email };
  }

  /**
   * The order matters: `submitted` is set before the checks so that a refused tap still shows its
   * messages, and `sending` is set only after them, since no request would come to reset it.
   */
  send(): void {
    const record = this.record();
    this.submitted.set(true);
    if (record.subject.length === 0 || record.message.length === 0) return;
    // `email` is undefined in a member's record, so this stops only a guest without an address.
    // The form of the address is not checked.
    if (record.email !== undefined && record.email.length === 0) return;
    if (this.sending()) return;
    this.sending.set(true);
    // `finalize` runs on completion and on error alike, so the button comes back either way, and
    // the typed text stays for another try.
    this.users
      .sendContact(record)
      .pipe(finalize(() => this.sending.set(false)))
      .subscribe({
        next: () => {
          if (!this.destroyed) void this.showAlert();
        },
        error: ignoreFailure,
      });
  }

  async showAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Confirmation',
      message: 'Votre message a été envoyé avec succès !',
      buttons: ['OK'],
    });
    await alert.present();
  }
}
