import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';

export interface Member {
  id: number;
  email: string;
  username: string;
  avatar: string;
  city: string;
  country_id: number | null;
}

/** Only the digest is kept, so a copy of the database opens no session. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** 32 URL-safe characters, 192 random bits. */
export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

/**
 * Reads may carry the token encoded once more than the query's own encoding,
 * so a leftover `%` means one more decoding is due.
 */
export function normalizeToken(value: string | undefined): string | undefined {
  if (value === undefined || value === '') {
    return undefined;
  }
  if (!value.includes('%')) {
    return value;
  }
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** A session ends this long after sign-in, or at logout. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly lifetimeMs = SESSION_LIFETIME_MS,
  ) {}

  open(memberId: number): string {
    const token = newToken();
    const now = this.now();
    // Expired rows would never match again; sign-ins are rare enough to sweep them here.
    this.db.prepare('DELETE FROM sessions WHERE created_at <= ?').run(now - this.lifetimeMs);
    this.db
      .prepare('INSERT INTO sessions (token_hash, member_id, created_at) VALUES (?, ?, ?)')
      .run(digest(token), memberId, now);
    return token;
  }

  /** The member of a live session, or null for a missing, unknown, expired or revoked token. */
  member(rawToken: string | undefined): Member | null {
    const token = normalizeToken(rawToken);
    if (!token || token.length > 200) {
      return null;
    }
    const row = this.db
      .prepare(
        `SELECT m.id, m.email, m.username, m.avatar, m.city, m.country_id
           FROM sessions s JOIN members m ON m.id = s.member_id
          WHERE s.token_hash = ? AND s.created_at > ?`,
      )
      .get(digest(token), this.now() - this.lifetimeMs) as Member | undefined;
    return row ?? null;
  }

  revoke(rawToken: string | undefined): boolean {
    const token = normalizeToken(rawToken);
    if (!token) {
      return false;
    }
    return this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token)).changes > 0;
  }
}
