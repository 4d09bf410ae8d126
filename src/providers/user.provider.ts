import { HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, map, share } from 'rxjs';
import {
  ContactRecord,
  Credentials,
  LoginReply,
  SignupForm,
  SignupReply,
  StaticPageReply,
} from '../models/account-replies';
import { decodeLoginReply, decodeSignupReply, decodeStaticPage } from '../models/reply-decode';
import { UserRecord } from '../models/user-record';
import { ApiProvider, EncodedToken, WriteBody } from './api.provider';
import { ApiFailure } from './api-failure';
import { jsonAnswer } from './json-answer';
import { UserDataProvider } from './user-data.provider';

/** The reader's portal account, and the session state for the pages. */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  private readonly api = inject(ApiProvider);
  private readonly session = inject(UserDataProvider);

  /** Whether a member is signed in, as a signal for views. */
  readonly signedIn = this.session.signedIn;

  /**
   * Signs in. When `response.state` is true the `response` record is stored as the signed-in member
   * before the caller receives the answer. An answer without a `response` record is an error.
   */
  login(credentials: Readonly<Credentials>): Observable<LoginReply> {
    return this.api
      .post('authenticator', { username: credentials.username, password: credentials.password })
      .pipe(
        map((response) => {
          const reply = decodeLoginReply(jsonAnswer(response));
          if (!reply) throw ApiFailure.malformed('The login answer holds no response', response.status);
          if (reply.response.state === true) this.session.login(reply.response as UserRecord);
          return reply;
        }),
      );
  }

  register(form: Readonly<SignupForm>): Observable<SignupReply> {
    return this.api
      .post('signup', {
        email: form.email,
        password: form.password,
        password2: form.password2,
        username: form.username,
        city: form.city,
        id_pays: form.id_pays,
      })
      .pipe(map((response) => decodeSignupReply(jsonAnswer(response))));
  }

  /** Closes the session at the portal, then signs out here. A failed read keeps the member signed in. */
  logout(): Observable<void> {
    return this.api.get('logout', {}).pipe(
      map(() => {
        this.session.logout();
      }),
    );
  }

  /** Asks for a new password; yields the decoded answer. */
  reset(form: Readonly<{ email: string }>): Observable<unknown> {
    return this.api.post('password', { email: form.email }).pipe(map((response) => jsonAnswer(response)));
  }

  /**
   * Sends the contact form; `token` must be the plain member identifier. Yields the answer itself: any
   * answer counts as sent. Every subscriber shares the one request and its answer.
   */
  sendContact(record: Readonly<ContactRecord>): Observable<HttpResponse<string>> {
    const body: Record<string, WriteBody[string]> = { subject: record.subject, message: record.message };
    if (record.token !== undefined) body['token'] = EncodedToken.of(record.token);
    else if (record.email !== undefined) body['email'] = record.email;
    return this.api.post('contact', body).pipe(
      share({
        connector: () => new ReplaySubject<HttpResponse<string>>(1),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
  }

  /** A static page of the portal (`result.Communication`). */
  getPageById(id: number | string): Observable<StaticPageReply> {
    return this.api
      .get('getpage.json', { pageID: id })
      .pipe(map((response) => decodeStaticPage(jsonAnswer(response))));
  }

  isLogged(): boolean {
    return this.session.isLogged();
  }

  /** The member identifier encoded once (for reads), or null while signed out. */
  getToken(): string | null {
    return this.session.getToken();
  }

  /** The plain member identifier (for write bodies), or null while signed out. */
  getMemberId(): string | null {
    return this.session.getMemberId();
  }

  init(): UserRecord | null {
    return this.session.getUser();
  }

  getUser(): UserRecord | null {
    return this.session.getUser();
  }

  /** Signs this member in at once, with no network call. */
  setUser(record: UserRecord): void {
    this.session.login(record);
  }
}
