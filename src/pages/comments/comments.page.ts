import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { finalize } from 'rxjs';
import { droppedOnceDestroyed } from '../../providers/dropped-once-destroyed';
import { ApiFailure, ignoreFailure } from '../../providers/api-failure';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, eyeOffOutline, flagOutline, thumbsDown, thumbsUp } from 'ionicons/icons';
import { APP_CONFIG } from '../../core/config';
import { decimalId } from '../../core/pages';
import { AdSlotComponent } from '../../components/ad-slot/ad-slot.component';
import { CommentData, CommentEntry, CommentPostData, emptyCommentData } from '../../models/comment';
import { UserRecord } from '../../models/user-record';
import { RelativeDateFormatter } from '../../pipes/relative-date.pipe';
import { AlertProvider } from '../../providers/alert.provider';
import { CommentReportsProvider } from '../../providers/comment-reports.provider';
import { CommentsProvider } from '../../providers/comments.provider';
import { HiddenAuthorsProvider } from '../../providers/hidden-authors.provider';
import { Events } from '../../providers/events.provider';
import { Logger } from '../../providers/logger.provider';
import { ToastProvider } from '../../providers/toast.provider';
import { UserProvider } from '../../providers/user.provider';
import { colorScheme } from '../../core/color-scheme';
import { CommentDrafts } from './comment-drafts';
import { CommentListSource, readCommentList } from './comment-list-source';
import { CommentTarget } from '../../models/comment-target';
import { isWholeNumber, likeLabel, likeNote } from './like-note';
import { parisStamp } from '../../core/paris-stamp';
import { authorKeyOf, commentIdOf } from '../../core/comment-report';
import { UntrustedHtmlFormatter } from '../../pipes/untrusted-html.pipe';
import { OutsideLinks } from '../../components/outside-links/outside-links.directive';
import { FieldOf } from '../../components/form-fields/field-of.directive';
import { TextField, fieldMissing } from '../../core/form-fields';

/** A page of comments holds this many; fewer means the last page. */
export const COMMENTS_PAGE_SIZE = 10;
/** Writes have no time-out of their own: past this bound the page stops waiting for a send and hands the form back. */
export const SEND_TIMEOUT_MS = 20_000;
/** Delay before a guest signed in by a comment is announced to the rest of the app. */
export const USER_LOGGED_DELAY_MS = 500;

export const NEEDS_PASSWORD = 1;
export const NEEDS_PSEUDO = 4;
export const REFUSED = 7;

export const LIKE_SIGNED_OUT = 'Pour aimer cette publication, connectez-vous ou créez un compte.';
export const SEND_FAILED =
  "Votre commentaire n'a pas pu être envoyé. Vérifiez votre connexion puis réessayez.";

export const REPORT_TITLE = 'Signaler ce commentaire';
export const REPORT_BUTTONS = { cancel: 'Annuler', confirm: 'Signaler' } as const;
export const REPORT_EMAIL_MISSING =
  'Indiquez votre adresse e-mail : l’équipe du portail pourra vous répondre au sujet de ce signalement.';
export const REPORT_SENT = 'Merci : le commentaire a été signalé à l’équipe du portail.';

export function reportQuestion(author: string, guest: boolean): string {
  const question = `Le commentaire de ${author} sera signalé à l’équipe du portail, qui le vérifiera.`;
  return guest ? `${question} Votre adresse e-mail lui permettra de vous répondre.` : question;
}

/** What the reader is told when a report could not go out. */
export function reportFailureText(error: unknown): string {
  const failure = ApiFailure.from(error);
  const reason =
    failure.kind === 'offline'
      ? 'le portail est injoignable, vérifiez votre connexion'
      : failure.kind === 'timeout'
        ? 'le portail n’a pas répondu à temps'
        : failure.status === 400
          ? 'le portail l’a refusé, vérifiez votre adresse e-mail'
          : `le portail a répondu par une erreur${failure.status ? ` ${failure.status}` : ''}`;
  return `Le signalement n’a pas pu être envoyé : ${reason}. Réessayez.`;
}

export function hiddenNote(count: number): string {
  return count === 1 ? '1 commentaire masqué' : `${count} commentaires masqués`;
}

type FormField = 'content' | 'email' | 'password' | 'pseudo';
type GuestField = TextField<'email' | 'password' | 'pseudo'>;

/** What a guest gives: the address first; the password or the pseudonym once the portal asks for it. */
const GUEST_EMAIL: GuestField = {
  name: 'email',
  label: 'Email',
  type: 'email',
  inputmode: 'email',
  autocomplete: 'email',
  message: 'Username is required',
};
const GUEST_PASSWORD: GuestField = {
  name: 'password',
  label: 'Mot de passe',
  type: 'password',
  autocomplete: 'current-password',
  message: 'Password is required',
};
const GUEST_PSEUDO: GuestField = {
  name: 'pseudo',
  label: 'Pseudo',
  type: 'text',
  dir: 'auto',
  autocomplete: 'nickname',
  message: 'Pseudo is required',
};

/** Fields of a send answer that are not part of the member record. */
const ANSWER_ONLY = new Set(['error', 'message', 'success', 'waiting', 'comment_id']);

@Component({
  selector: 'page-comments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OutsideLinks,
    UntrustedHtmlFormatter,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
    FieldOf,
    IonTextarea,
    IonText,
    IonSpinner,
    AdSlotComponent,
    RelativeDateFormatter,
  ],
  templateUrl: './comments.page.html',
  styleUrl: './comments.page.scss',
})
export class CommentsPage implements OnInit {
  private readonly commentsProvider = inject(CommentsProvider);
  private readonly users = inject(UserProvider);
  private readonly toast = inject(ToastProvider);
  private readonly events = inject(Events);
  private readonly logger = inject(Logger);
  private readonly loadingController = inject(LoadingController);
  private readonly navController = inject(NavController);
  private readonly hostModal = inject(IonModalToken, { optional: true });
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly drafts = inject(CommentDrafts);
  private readonly destroyRef = inject(DestroyRef);
  private readonly alerts = inject(AlertProvider);
  private readonly reports = inject(CommentReportsProvider);
  private readonly hiddenAuthors = inject(HiddenAuthorsProvider);
  /** A report's confirmation is up: a second tap must not open another. */
  private askingReport = false;
  /** The page has closed: a late answer to a send changes nothing here. */
  private closed = false;

  /** The opening page's list (its signal, shared), or nothing when the page is opened by its link. */
  readonly comments = input<CommentListSource>();
  readonly lang = input<string | null | undefined>();
  readonly id = input<number | string | null | undefined>();
  readonly type = input<string | null | undefined>();
  readonly theme = input<number | string | null | undefined>();

  /** Set once the page loaded more or refreshed: from then on its list is its own. */
  private readonly ownList = signal<readonly CommentEntry[] | null>(null);
  readonly list = computed(() => this.ownList() ?? readCommentList(this.comments()));
  /** The comments shown: those of the authors the reader hid are left out. */
  readonly shownList = computed(() => this.list().filter((comment) => !this.hiddenAuthors.isHidden(comment)));
  protected readonly hiddenCount = computed(() => this.list().length - this.shownList().length);
  readonly page = signal(1);
  readonly end = signal(false);
  /** A further page is on its way: the button waits for it, so that a double tap does not skip a page. */
  readonly loadingMore = signal(false);

  readonly userInfo = signal<UserRecord | null>(null);
  readonly logged = computed(() => this.userInfo() !== null);
  readonly hidePassword = signal(true);
  readonly hidePseudo = signal(true);
  readonly submitted = signal(false);
  readonly commentData = signal<CommentData>(emptyCommentData());
  /** A send is on its way, the guest's identification or the full form: a second tap does not send again. */
  readonly sending = signal(false);

  protected readonly scheme = computed(() => colorScheme(this.theme()));
  protected readonly dateLang = computed(() => this.lang() ?? '');
  protected readonly contentType = computed(() => this.type() || 'article');
  protected readonly guestFields = computed(() => [
    GUEST_EMAIL,
    ...(this.hidePassword() ? [] : [GUEST_PASSWORD]),
    ...(this.hidePseudo() ? [] : [GUEST_PSEUDO]),
  ]);
  /** Placeholders shown while a further page is on its way. */
  protected readonly skeletonComments = [0, 1, 2];
  protected readonly likeLabel = likeLabel;
  protected readonly likeNote = likeNote;
  protected readonly hiddenNote = hiddenNote;

  constructor() {
    addIcons({ close, thumbsUp, thumbsDown, flagOutline, eyeOffOutline });
    this.getUser();
    const onLogged = () => this.getUser();
    const onLogout = () => this.removeUserInfo();
    this.events.subscribe('user:logged', onLogged);
    this.events.subscribe('user:logout', onLogout);
    this.destroyRef.onDestroy(() => {
      this.closed = true;
      this.events.unsubscribe('user:logged', onLogged);
      this.events.unsubscribe('user:logout', onLogout);
    });
  }

  ngOnInit(): void {
    this.end.set(this.list().length < COMMENTS_PAGE_SIZE);
    const key = this.draftKey();
    const draft = key === null ? undefined : this.drafts.get(key);
    if (draft) this.commentData.update((data) => ({ ...data, ...draft }));
  }

  /** The content's identifier, only when it is a decimal number. */
  private contentId(): string | null {
    return decimalId(this.id());
  }

  /** Where the form's draft is kept: one per content. */
  private draftKey(): string | null {
    const id = this.contentId();
    return id === null ? null : `${this.contentType()}:${id}`;
  }

  getUser(): void {
    this.userInfo.set(this.users.getUser());
  }

  removeUserInfo(): void {
    this.userInfo.set(null);
  }

  protected missing(field: GuestField): boolean {
    return fieldMissing(field, this.commentData()[field.name], this.submitted());
  }

  protected setField(field: FormField, value: string | null | undefined): void {
    this.commentData.update((data) => ({ ...data, [field]: value ?? '' }));
    const key = this.draftKey();
    if (key !== null) this.drafts.keep(key, this.commentData());
  }

  dismiss(): void {
    if (this.hostModal) void this.hostModal.dismiss();
    else void this.navController.navigateBack('/home');
  }

  likeComment(comment: CommentEntry): void {
    const user = this.userInfo();
    if (!user) {
      void this.toast.create(LIKE_SIGNED_OUT);
      return;
    }
    const me = comment.Likes.me;
    this.commentsProvider
      .like({ comment_id: comment.PhorumMessage.message_id, token: String(user.memberId), me })
      .pipe(droppedOnceDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (!isWholeNumber(reply.total_likes)) return;
          // The record is shared with the opening page, so both see the new state.
          comment.Likes.count = (Number(comment.Likes.count) || 0) + (comment.Likes.me ? -1 : 1);
          comment.Likes.me = !comment.Likes.me;
          this.changeDetector.markForCheck();
        },
        // The like stays as it was.
        error: ignoreFailure,
      });
  }

  /** A comment just posted has no identifier yet: there is nothing the portal could look up. */
  protected canReport(comment: CommentEntry): boolean {
    return commentIdOf(comment) !== null;
  }

  protected reportState(comment: CommentEntry): 'sending' | 'sent' | undefined {
    return this.reports.stateOf(comment);
  }

  /** The reader's own comments offer no hiding. */
  protected canHide(comment: CommentEntry): boolean {
    const key = authorKeyOf(comment);
    const user = this.userInfo();
    return key !== null && !(user && user.username === comment.Member.username);
  }

  /** Reports the comment after a confirmation; a guest gives an address, as on the contact form. */
  async reportComment(comment: CommentEntry): Promise<void> {
    if (this.askingReport || this.reports.stateOf(comment) || !this.canReport(comment)) return;
    this.askingReport = true;
    let email: string | undefined;
    try {
      const author = comment.Member.username;
      if (this.userInfo()) {
        const yes = await this.alerts.confirm(REPORT_TITLE, reportQuestion(author, false), REPORT_BUTTONS);
        if (!yes) return;
      } else {
        const given = await this.alerts.confirmWithEmail(REPORT_TITLE, reportQuestion(author, true), {
          ...REPORT_BUTTONS,
          value: this.commentData().email,
          missing: REPORT_EMAIL_MISSING,
        });
        if (given === null) return;
        email = given;
      }
    } finally {
      this.askingReport = false;
    }
    const content = { id: String(this.contentId() ?? this.id() ?? ''), type: this.contentType() };
    const sending = this.reports.report(content, comment, email);
    // Already on its way or sent, from another view of the same comments.
    if (!sending) return;
    sending.subscribe({
      next: () => void this.toast.create(REPORT_SENT),
      error: (error: unknown) => void this.toast.create(reportFailureText(error), true),
    });
  }

  /** Hides every comment of that author on this phone, until the reader shows them again. */
  hideAuthor(comment: CommentEntry): void {
    if (!this.canHide(comment) || !this.hiddenAuthors.hide(comment)) return;
    void this.toast.create(`Les commentaires de ${comment.Member.username} sont masqués sur ce téléphone.`);
  }

  /** Shows again the authors hidden in this list. */
  showHidden(): void {
    this.hiddenAuthors.show(this.list().filter((comment) => this.hiddenAuthors.isHidden(comment)));
  }

  load(): void {
    if (this.loadingMore()) return;
    const id = this.contentId();
    const next = this.page() + 1;
    this.page.set(next);
    if (id === null) return;
    this.loadingMore.set(true);
    this.commentsProvider
      .load(id, this.contentType(), next)
      .pipe(
        droppedOnceDestroyed(this.destroyRef),
        finalize(() => this.loadingMore.set(false)),
      )
      .subscribe({
        next: (reply) => {
          this.ownList.set([...this.list(), ...reply.comments]);
          if (reply.comments.length < COMMENTS_PAGE_SIZE) this.end.set(true);
        },
        // The list stays as it was; the next load-more asks for the next page.
        error: ignoreFailure,
      });
  }

  doRefresh(refresher: Pick<HTMLIonRefresherElement, 'complete'>): void {
    const id = this.contentId();
    if (id === null) {
      void refresher.complete();
      return;
    }
    this.commentsProvider
      .load(id, this.contentType(), 1)
      .pipe(droppedOnceDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.ownList.set(reply.comments);
          this.page.set(1);
          this.end.set(reply.comments.length < COMMENTS_PAGE_SIZE);
          void refresher.complete();
        },
        // The pull-to-refresh control must not keep spinning when the portal cannot be reached.
        error: () => void refresher.complete(),
      });
  }

  protected refresh(event: Event): void {
    this.doRefresh((event as RefresherCustomEvent).target);
  }

  addComment(): void {
    const user = this.userInfo();
    this.commentData.update((data) => ({
      ...data,
      article: this.id() ?? '',
      type: this.type() ?? '',
      token: user ? String(user.memberId) : data.token,
    }));
    this.submitted.set(true);
    const data = this.commentData();
    if (user || data.password || data.pseudo) void this.onUserLogged();
    else this.onUsernotLogged();
  }

  /** Identifies a guest from the address alone; the portal's answer tells which field to ask for next. */
  onUsernotLogged(): void {
    if (this.sending()) return;
    this.sending.set(true);
    this.commentsProvider
      .add({ email: this.commentData().email })
      .pipe(
        droppedOnceDestroyed(this.destroyRef),
        finalize(() => this.sending.set(false)),
      )
      .subscribe({
        next: ({ data }) => {
          this.revealAskedField(data);
          this.say(data.message);
        },
        error: ignoreFailure,
      });
  }

  /**
   * Sends the whole form under a loading indicator that always goes away: at the answer, at a failure, or past
   * the bound, after which the write still goes on and a late answer is still taken in.
   */
  async onUserLogged(): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    const loading = await this.loadingController.create({});
    await loading.present();
    const sent = this.commentData();
    await new Promise<void>((waited) => {
      let waiting = true;
      const stopWaiting = (failed: boolean) => {
        clearTimeout(bound);
        if (!waiting) return;
        waiting = false;
        // The form keeps what was typed, for another try.
        if (failed) this.say(SEND_FAILED);
        this.sending.set(false);
        void loading.dismiss().then(() => waited());
      };
      const bound = setTimeout(() => stopWaiting(true), SEND_TIMEOUT_MS);
      this.commentsProvider.add(sent).subscribe({
        next: ({ data }) => {
          stopWaiting(false);
          // Taken, even by a page closed meanwhile: the draft went out. Refused: it stays for another try.
          const key = this.draftKey();
          if (!data.error && key !== null) this.drafts.drop(key);
          if (!this.closed) this.onSendAnswer(data);
        },
        error: (error: unknown) => {
          this.logger.warn('Cannot send the comment : ', error instanceof Error ? error.message : error);
          stopWaiting(true);
        },
      });
    });
  }

  private onSendAnswer(data: CommentPostData): void {
    if (data.error) {
      if (data.error === REFUSED) this.say(data.message);
      // A guest whose address needs the other field: show it, as the identification step does.
      else if (this.revealAskedField(data)) this.say(data.message);
      return;
    }
    if (!this.userInfo() && data.memberId !== undefined && data.memberId !== null && data.memberId !== '') {
      const record = Object.fromEntries(
        Object.entries(data).filter(([name]) => !ANSWER_ONLY.has(name)),
      ) as UserRecord;
      this.users.setUser(record);
      this.userInfo.set(record);
      setTimeout(() => this.events.publish('user:logged'), USER_LOGGED_DELAY_MS);
    }
    if (data.success && data.waiting) {
      this.say(data.message);
    } else if (data.success) {
      this.onCommentValidate();
    }
    this.commentData.set(emptyCommentData());
  }

  /** Reveals the password field (answer 1) or the pseudonym field (answer 4); says whether it did. */
  private revealAskedField(data: CommentPostData): boolean {
    if (data.error === NEEDS_PASSWORD) this.hidePassword.set(false);
    else if (data.error === NEEDS_PSEUDO) this.hidePseudo.set(false);
    else return false;
    return true;
  }

  onCommentValidate(): void {
    const target: CommentTarget = { id: String(this.id() ?? ''), type: this.contentType() };
    this.events.publish('comment:added', this.createCommentObject(), target);
  }

  createCommentObject(): CommentEntry {
    const user = this.userInfo();
    // The member's session identifier stays out of a record that other pages hold and show.
    const { memberId: _memberId, ...member } = user ?? { memberId: '' };
    const site = user?.avatar?.MemberAvatar?.avatar_site;
    return {
      avatar: site ? `${APP_CONFIG.staticOrigin}/${site}` : '',
      Member: { ...member, username: user?.username ?? '' },
      // A comment just posted has no identifier until the list is read again.
      PhorumMessage: {
        datestamp: parisStamp(),
        body: this.commentData().content,
      } as CommentEntry['PhorumMessage'],
      Likes: { me: false, count: 0 },
    };
  }

  private say(message: string | undefined): void {
    if (message) void this.toast.create(message);
  }
}
