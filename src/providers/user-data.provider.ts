import { Injectable, inject, signal } from '@angular/core';
import { UserRecord } from '../models/user-record';
import { Logger } from './logger.provider';
import { StorageProvider } from './storage.provider';
import { memberIdOf } from '../core/stored-values';
import { encodeUriComponent } from '../core/uri-component';

/** The session store: the signed-in member under the key `user`, and the session token derived from it. */
@Injectable({ providedIn: 'root' })
export class UserDataProvider {
  private readonly storage = inject(StorageProvider);
  private readonly logger = inject(Logger);
  private cached: UserRecord | null = null;
  private readonly logged = signal(false);

  /** Whether a member is signed in, as a signal for views. */
  readonly signedIn = this.logged.asReadonly();

  constructor() {
    this.init();
  }

  /** Reads the stored record; a stored record means signed in, with no network call. */
  init(): void {
    this.cached = this.readStored();
    this.logged.set(this.cached !== null);
  }

  login(user: UserRecord): void {
    this.cached = user;
    this.logged.set(true);
    void this.storage.setJson('user', user);
  }

  logout(): void {
    this.cached = null;
    this.logged.set(false);
    void this.storage.remove('user');
  }

  /** The member identifier encoded once, or null while signed out. */
  getToken(): string | null {
    const memberId = this.getMemberId();
    return memberId === null ? null : encodeUriComponent(memberId);
  }

  /** The member identifier as stored, in text form, or null while signed out. */
  getMemberId(): string | null {
    return memberIdOf(this.cached);
  }

  getUser(): UserRecord | null {
    if (!this.cached) this.cached = this.readStored();
    return this.cached;
  }

  isLogged(): boolean {
    return this.logged();
  }

  private readStored(): UserRecord | null {
    const text = this.storage.get('user');
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (value && typeof value === 'object' && !Array.isArray(value)) return value as UserRecord;
    } catch {
      // fall through: a damaged record must not keep the reader half signed in
    }
    this.logger.warn('Stored user record is unreadable; signing out');
    void this.storage.remove('user');
    return null;
  }
}
