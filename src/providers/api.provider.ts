import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, finalize, from, map, retry, throwError, timeout } from 'rxjs';
import { APP_CONFIG } from '../core/config';
import { EarlyRead, claimEarlyRead } from '../core/early-reads';
import { ApiParams, ApiValue, asText, readAddress, readQuery } from '../core/read-query';
import { encodeUriComponent, formText } from '../core/uri-component';
import { ApiFailure } from './api-failure';
import { LanguagesProvider } from './languages.provider';
import { UserDataProvider } from './user-data.provider';

export type { ApiParams, ApiScalar, ApiValue } from '../core/read-query';

/** A member identifier encoded once by the URI-component rule, as the portal wants its tokens: written as it is. */
export class EncodedToken {
  private constructor(readonly text: string) {}

  /** None stays none: the body then says `null`, as for any unset value. */
  static of(plain: string | number | null | undefined): EncodedToken | null {
    return plain === null || plain === undefined ? null : new EncodedToken(encodeUriComponent(String(plain)));
  }
}

/** The fields of a write, in order. */
export type WriteBody = Readonly<Record<string, ApiValue | EncodedToken>>;

/** Per-attempt time-out of a read, and how many times a failed read is sent again. */
export const READ_TIMEOUT_MS = 8000;
export const READ_RETRIES = 3;

/** The one client of the news API: URL forms, query and body rules, time-outs and retries. */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly http = inject(HttpClient);
  private readonly session = inject(UserDataProvider);
  private readonly languages = inject(LanguagesProvider);
  private readonly base = APP_CONFIG.apiBase;

  /**
   * A read: 8 s per attempt, four attempts in all on the very same URL. The caller decodes the body. A failure
   * reaches the caller as an `ApiFailure`. When the first screen already sent this read before the app started,
   * that one is the first attempt.
   */
  get(path: string, params: ApiParams): Observable<HttpResponse<string>> {
    const fresh = `${this.readUrl(path)}?${this.query(params)}`;
    const early = claimEarlyRead(fresh);
    let unsent = early;
    const url = early?.url ?? fresh;
    return defer(() => {
      const taken = unsent;
      unsent = undefined;
      if (taken) return adopt(taken);
      return this.http.get(url, { responseType: 'text', observe: 'response' }).pipe(timeout(READ_TIMEOUT_MS));
    }).pipe(retry({ count: READ_RETRIES }), asApiFailure);
  }

  /** A write: sent once, form-encoded, nothing added. A failure reaches the caller as an `ApiFailure`. */
  post(path: string, body: WriteBody): Observable<HttpResponse<string>> {
    return this.http
      .post(`${this.base}/${path}.json`, this.formBody(body), {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        responseType: 'text',
        observe: 'response',
      })
      .pipe(asApiFailure);
  }

  readUrl(path: string): string {
    return readAddress(this.base, path);
  }

  /** The query of a read, built from a copy: the caller's map is never written. */
  query(params: ApiParams): string {
    const token = this.session.isLogged() ? this.session.getToken() : null;
    return readQuery(params, token, this.languages.active(), Date.now());
  }

  /** Each field as `name=value`, joined by `&`; tokens as their callers encoded them. */
  formBody(body: WriteBody): string {
    return Object.entries(body)
      .map(([name, value]) => {
        if (value instanceof EncodedToken) return `${formText(name)}=${value.text}`;
        const text = value === null || value === undefined ? 'null' : asText(value);
        return `${formText(name)}=${formText(text)}`;
      })
      .join('&');
  }
}

/** Whatever failed on the way (transport, time-out, status), in the one failure shape. */
const asApiFailure = catchError<HttpResponse<string>, Observable<never>>((error: unknown) =>
  throwError(() => ApiFailure.from(error)),
);

/** An early read as an attempt of the client: same answer types, same time-out counted from its sending. */
function adopt(read: EarlyRead): Observable<HttpResponse<string>> {
  const left = Math.max(0, READ_TIMEOUT_MS - (Date.now() - read.sentAt));
  return from(read.answer).pipe(
    map((answer) => {
      const init = {
        status: answer.status,
        statusText: answer.statusText,
        url: answer.url,
        headers: new HttpHeaders(Object.fromEntries(answer.headers)),
      };
      if (answer.status >= 200 && answer.status < 300)
        return new HttpResponse({ ...init, body: answer.body });
      throw new HttpErrorResponse({ ...init, error: answer.body });
    }),
    timeout(left),
    // A timed-out or abandoned attempt must not keep its connection.
    finalize(() => read.cancel()),
  );
}
