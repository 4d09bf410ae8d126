import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, retry, timeout } from 'rxjs';
import { APP_CONFIG } from '../app/config';
import { LanguagesProvider } from './languages.provider';
import { encodeUriComponent } from './uri-component';
import { UserDataProvider } from './user-data.provider';

export type ApiScalar = string | number | boolean;
export type ApiValue = ApiScalar | readonly ApiScalar[] | null | undefined;
export type ApiParams = Readonly<Record<string, ApiValue>>;

/** Per-attempt time-out of a read, and how many times a failed read is sent again. */
export const READ_TIMEOUT_MS = 8000;
export const READ_RETRIES = 3;

function asText(value: Exclude<ApiValue, null | undefined>): string {
  return Array.isArray(value) ? value.map(String).join(',') : String(value);
}

/** The one client of the news API: URL forms, query and body rules, time-outs and retries. */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly http = inject(HttpClient);
  private readonly session = inject(UserDataProvider);
  private readonly languages = inject(LanguagesProvider);
  private readonly base = APP_CONFIG.apiBase;

  /** A read: 8 s per attempt, four attempts in all on the very same URL. The caller decodes the body. */
  get(path: string, params: ApiParams): Observable<HttpResponse<string>> {
    const url = `${this.readUrl(path)}?${this.query(params)}`;
    return this.http.get(url, { responseType: 'text', observe: 'response' }).pipe(
      timeout(READ_TIMEOUT_MS),
      retry({ count: READ_RETRIES }),
    );
  }

  /** A write: sent once, form-encoded, nothing added. */
  post(path: string, body: ApiParams): Observable<HttpResponse<string>> {
    return this.http.post(`${this.base}/${path}.json`, this.formBody(body), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      responseType: 'text',
      observe: 'response',
    });
  }

  readUrl(path: string): string {
    return path === '' ? `${this.base}.json` : `${this.base}/${path}.json`;
  }

  /** The query of a read, built from a copy: the caller's map is never written. */
  query(params: ApiParams): string {
    const pairs: [string, string][] = [];
    for (const [name, value] of Object.entries(params)) {
      if (name === 'countries_id' || value === null || value === undefined) continue;
      pairs.push([name, asText(value)]);
    }
    const token = this.session.isLogged() ? this.session.getToken() : null;
    if (token !== null) pairs.push(['token', token]);
    pairs.push(['countries_id', this.languages.active()]);
    pairs.push(['date', String(Date.now())]);
    return pairs.map(([name, value]) => `${encodeUriComponent(name)}=${encodeUriComponent(value)}`).join('&');
  }

  /** Standard form encoding, so `&`, `=`, `+` and `%` in a value reach the portal intact. */
  formBody(body: ApiParams): string {
    return Object.entries(body)
      .map(([name, value]) => {
        const text = value === null || value === undefined ? 'null' : asText(value);
        return `${encodeUriComponent(name)}=${encodeUriComponent(text)}`;
      })
      .join('&');
  }
}
