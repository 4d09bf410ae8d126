import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { finalize } from 'rxjs';
import { ContactRecord } from '../../models/account-replies';
import { ignoreFailure } from '../../providers/api-failure';
import { Events } from '../../providers/events.provider';
import { UserDataProvider } from '../../providers/user-data.provider';
import { UserProvider } from '../../providers/user.provider';

export interface ContactForm {
  email: string;
  sujet: string;
  message: string;
}

@Component({
  selector: 'page-contacts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonText,
    IonButton,
    IonSpinner,
  ],
  styleUrl: './contacts.page.scss',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/home" aria-label="Retour" /></ion-buttons>
        <ion-title>Nous contacter</ion-title>
      </ion-toolbar>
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
              @if (token() === null) {
                <ion-item>
                  <ion-input
                    type="text"
                    name="email"
                    placeholder="Email"
                    aria-label="Email"
                    inputmode="email"
                    autocomplete="email"
                    [required]="true"
                    [value]="contact().email"
                    (ionInput)="setField('email', $event.detail.value)"
                  />
                </ion-item>
              }
              <!-- Each message sits in its field's item: a list holds items only. -->
              <ion-item>
                <div class="field">
                  <ion-input
                    type="text"
                    name="sujet"
                    dir="auto"
                    placeholder="Sujet"
                    aria-label="Sujet"
                    [required]="true"
                    [value]="contact().sujet"
                    (ionInput)="setField('sujet', $event.detail.value)"
                  />
                  @if (subjectMissing()) {
                    <ion-text color="danger" class="field-error" role="alert"
                      >Merci de saisir le sujet de votre message.</ion-text
                    >
                  }
                </div>
              </ion-item>
              <ion-item>
                <div class="field">
                  <ion-textarea
                    name="message"
                    dir="auto"
                    placeholder="Message à envoyer"
                    aria-label="Message à envoyer"
                    [rows]="6"
                    [required]="true"
                    [value]="contact().message"
                    (ionInput)="setField('message', $event.detail.value)"
                  />
                  @if (messageMissing()) {
                    <ion-text color="danger" class="field-error" role="alert"
                      >Le message ne peut être vide.</ion-text
                    >
                  }
                </div>
              </ion-item>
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
  private destroyed = false;

  readonly contact = signal<ContactForm>({ email: '', sujet: '', message: '' });
  readonly submitted = signal(false);
  /** The message is on its way: a second tap does not send it again. */
  readonly sending = signal(false);
  /** The member's identifier while signed in; a guest gives an e-mail address instead. */
  readonly token = signal<string | null>(this.session.getMemberId());

  protected readonly subjectMissing = computed(() => this.submitted() && this.contact().sujet.length === 0);
  protected readonly messageMissing = computed(() => this.submitted() && this.contact().message.length === 0);

  constructor() {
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

  protected setField(field: keyof ContactForm, value: string | null | undefined): void {
    this.contact.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  /** The request record, in the order the portal reads it: the member's identifier or the guest's address last. */
  record(): ContactRecord {
    const { email, sujet, message } = this.contact();
    const token = this.token();
    return token !== null ? { subject: sujet, message, token } : { subject: sujet, message, email };
  }

  send(): void {
    const record = this.record();
    this.submitted.set(true);
    if (record.subject.length === 0 || record.message.length === 0) return;
    if (record.email !== undefined && record.email.length === 0) return;
    if (this.sending()) return;
    this.sending.set(true);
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
