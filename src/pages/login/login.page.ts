/*
 * Shows a login form that can be switched to a password reset form, and sends whichever is
 * displayed. Edits replace the value of a signal per form, and a submit reads that signal. A login
 * goes through an indicator, a request and a time bound that run side by side, and a settle step
 * shared by every ending frees the page once per attempt. Leaving the page does not cancel a
 * running login: success is still published as an event, while toasts and closing are skipped.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { droppedOnceDestroyed } from '../../providers/dropped-once-destroyed';
import { ignoreFailure } from '../../providers/api-failure';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { LoadingController } from '@ionic/angular/loading-controller';
import { finalize } from 'rxjs';
import { Events } from '../../providers/events.provider';
import { Logger } from '../../providers/logger.provider';
import { ToastProvider } from '../../providers/toast.provider';
import { UserProvider } from '../../providers/user.provider';
import { injectPageCloser } from '../../providers/page-closer';
import { FieldEdit, TextField, withField } from '../../core/form-fields';
import { CloseToolbarComponent } from '../../components/close-toolbar/close-toolbar.component';
import { FormFieldsComponent } from '../../components/form-fields/form-fields.component';

/** The login write has no time-out of its own: past this bound the page stops waiting for it and says so. */
export const LOGIN_BOUND_MS = 20_000;
/**
 * Shown for an answer without state true; a request that fails outright shows no toast.
 */
export const LOGIN_REFUSED =
  'Connexion impossible. Veuillez vérifier les informations de votre compte et réessayer.';
export const LOGIN_NO_ANSWER = 'Le serveur ne répond pas. Veuillez vérifier votre connexion et réessayer.';

/**
 * Its keys are also the permitted field names in LOGIN_FIELDS and in edits, so renaming one here
 * makes the compiler point at the others.
 */
interface LoginForm {
  username: string;
  password: string;
}

const LOGIN_FIELDS: readonly TextField<keyof LoginForm>[] = [
  // Any text is accepted, spaces included: an e-mail keyboard without the browser's e-mail rules.
  {
    name: 'username',
    label: 'Email',
    type: 'text',
    dir: 'auto',
    inputmode: 'email',
    autocomplete: 'username',
    message: 'Username is required',
  },
  {
    name: 'password',
    label: 'Mot de passe',
    type: 'password',
    autocomplete: 'current-password',
    message: 'Password is required',
  },
];

/**
 * No message is given, so an empty reset field stays silent even after a submit.
 */
const RESET_FIELDS: readonly TextField<'email'>[] = [
  { name: 'email', label: "Nom d'utilisateur ou email", type: 'text' },
];

/**
 * One form element serves both modes: the submit handler cancels the browser's own submission,
 * then forgetPass() picks the reset or the login. Since change detection is OnPush, state shown by
 * the template has to live in signals; a plain field changed after an await would not refresh the
 * view.
 */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, CloseToolbarComponent, IonButton, IonContent, IonList, FormFieldsComponent],
  styleUrl: './account-form.scss',
  template: `
    <ion-header class="ion-no-border"><close-toolbar (dismiss)="dismiss()" /></ion-header>
    <ion-content class="account-page" [fullscreen]="true">
      <img class="logo" src="assets/img/logo_2_crv.png" alt="Corvana" />
      <form
        class="account-form"
        novalidate
        (submit)="$event.preventDefault(); forgetPass() ? onForgotting() : onLogin()"
      >
        <ion-list lines="none">
          @if (!forgetPass()) {
            <form-fields
              [fields]="loginFields"
              [form]="login()"
              [sent]="submitted()"
              (edit)="setLogin($event)"
            />
          } @else {
            <form-fields
              [fields]="resetFields"
              [form]="reset()"
              [sent]="submitted()"
              (edit)="setReset($event)"
            />
          }
        </ion-list>
        <ion-button type="submit" expand="block" fill="outline" class="account-button">Connexion</ion-button>
        @if (!forgetPass()) {
          <button type="button" class="forgot" (click)="openResetPassword()">Oublier ?</button>
        }
      </form>
    </ion-content>
  `,
})
export class LoginPage {
  private readonly users = inject(UserProvider);
  private readonly toast = inject(ToastProvider);
  private readonly events = inject(Events);
  private readonly logger = inject(Logger);
  private readonly loadings = inject(LoadingController);
  private readonly destroyRef = inject(DestroyRef);
  /** The page has closed: a late answer may still sign in, but shows nothing here. */
  private closed = false;
  private readonly close = injectPageCloser();
  /**
   * True from an accepted tap until the attempt settles. The template does not read it, so it need
   * not be a signal.
   */
  private busy = false;

  readonly login = signal<LoginForm>({ username: '', password: '' });
  readonly reset = signal({ email: '' });
  /**
   * Shared by both forms and not cleared when switching, so the reset form may open with it
   * already true.
   */
  readonly submitted = signal(false);
  readonly forgetPass = signal(false);

  protected readonly loginFields = LOGIN_FIELDS;
  protected readonly resetFields = RESET_FIELDS;

  constructor() {
    this.destroyRef.onDestroy(() => (this.closed = true));
  }

  /**
   * Stores a new form value built from the old one and the edit, which is what notifies the
   * template.
   */
  protected setLogin(edit: FieldEdit<keyof LoginForm>): void {
    this.login.update((form) => withField(form, edit));
  }

  protected setReset(edit: FieldEdit<'email'>): void {
    this.reset.update((form) => withField(form, edit));
  }

  async onLogin(): Promise<void> {
    // Set before the checks, so that a tap on an incomplete form reveals its messages.
    this.submitted.set(true);
    const { username, password } = this.login();
    // Lengths are taken untrimmed, as spaces may belong to a password: "   " counts as filled. An
    // attempt still in progress makes the tap a no-op.
    if (username.length === 0 || password.length === 0 || this.busy) return;
    // Set before the first await. Set later, a second tap during the creation of the indicator
    // would pass the check above and send a second login.
    this.busy = true;
    const loading = await this.loadings.create({ backdropDismiss: false });
    await loading.present();
    // Belongs to this attempt alone. Suppose attempt 1 hits the bound at 20 s and the reader
    // starts attempt 2: when the answer to attempt 1 arrives at 25 s, its settle() returns early
    // and leaves the busy flag of attempt 2 alone.
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      this.busy = false;
      void loading.dismiss();
    };
    // Past the bound the page stops waiting, but the write is not cut off: a late answer still signs in.
    const bound = setTimeout(() => {
      settle();
      if (!this.closed) void this.toast.create(LOGIN_NO_ANSWER);
    }, LOGIN_BOUND_MS);
    // Not tied to the page's destruction, because a login accepted by the server must be announced
    // even when the page has gone.
    this.users
      .login({ username, password })
      .pipe(
        finalize(() => {
          // Without this, a login that failed after 3 s would still bring up the no-answer toast
          // at 20 s.
          clearTimeout(bound);
          settle();
        }),
      )
      .subscribe({
        next: (answer) => {
          // Called here as well as in finalize, which runs later, so the indicator is gone before
          // the event, the closing or the refusal toast.
          settle();
          // The strict comparison sends a null answer, a missing response and any state other than
          // true to the refusal branch.
          if (answer?.response?.state === true) {
            // Signed in (the service has stored the member), whether or not this page is still open.
            this.events.publish('user:logged');
            if (!this.closed) void this.dismiss();
          } else if (!this.closed) {
            void this.toast.create(LOGIN_REFUSED);
          }
        },
        // A plain failure leaves the page as it is.
        error: () => settle(),
      });
  }

  /**
   * Has no busy guard, so each tap with a non-empty field sends another request. The stream is
   * given the page's DestroyRef, which onLogin() deliberately does without.
   */
  onForgotting(): void {
    this.submitted.set(true);
    const { email } = this.reset();
    if (email.length === 0) return;
    this.users
      .reset({ email })
      .pipe(droppedOnceDestroyed(this.destroyRef))
      // The reset's answer is only logged, its failure not even that: the form says nothing either way.
      .subscribe({ next: (answer) => this.logger.log('login : ', answer), error: ignoreFailure });
  }

  /**
   * Nothing in the class sets the flag back, so the login form returns only with a new page
   * instance.
   */
  openResetPassword(): void {
    this.forgetPass.set(true);
  }

  dismiss(): Promise<void> {
    return this.close();
  }
}
