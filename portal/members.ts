/*
 * Finds, creates and deletes rows of the `members` table and shapes a member into the record sent
 * at sign-in. The lookups trim their input just as `createMember` trims what it stores, so
 * surrounding spaces do not hide an account. The caller passes the database and an already hashed
 * password; nothing here hashes or checks one.
 */
import type { Db } from './db';
import type { Member } from './session';

/**
 * Kept apart from `Member` so that the hash travels only where a password is checked;
 * `createMember` returns the plain form.
 */
export interface StoredMember extends Member {
  password_hash: string;
}

/**
 * Rows are cast without a check, so these names must match the fields of `StoredMember`.
 */
const COLUMNS = 'id, email, username, avatar, city, country_id, password_hash';

export function memberByEmail(db: Db, email: string): StoredMember | null {
  return (
    (db.prepare(`SELECT ${COLUMNS} FROM members WHERE email = ?`).get(email.trim()) as
      StoredMember | undefined) ?? null
  );
}

/** Sign-in accepts the e-mail address or the user name. */
export function memberByLogin(db: Db, login: string): StoredMember | null {
  // If one member's user name equals another's e-mail address, both rows match. The comparison
  // sorts as 1 before 0, so the owner of the address wins.
  const value = login.trim();
  return (
    (db
      .prepare(
        `SELECT ${COLUMNS} FROM members WHERE email = ? OR username = ? ORDER BY email = ? DESC LIMIT 1`,
      )
      .get(value, value, value) as StoredMember | undefined) ?? null
  );
}

export function usernameTaken(db: Db, username: string): boolean {
  return db.prepare('SELECT 1 FROM members WHERE username = ?').get(username.trim()) !== undefined;
}

/** Longest address accepted at sign-up and by the contact form. */
export const MAX_EMAIL_LENGTH = 120;

export function looksLikeEmail(value: string): boolean {
  return value.length <= MAX_EMAIL_LENGTH && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
}

export interface NewMember {
  email: string;
  username: string;
  passwordHash: string;
  city?: string;
  countryId?: number | null;
}

export function createMember(db: Db, member: NewMember, now: number): Member {
  const id = Number(
    db
      .prepare(
        'INSERT INTO members (email, username, password_hash, city, country_id, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        member.email.trim(),
        member.username.trim(),
        member.passwordHash,
        member.city ?? '',
        member.countryId ?? null,
        '',
        now,
      ).lastInsertRowid,
  );
  // The avatar name needs the id, which exists only after the insert, so the row first holds an
  // empty one. Id 7 gets `avatar-7.png`, a name `PictureStore` knows.
  const avatar = `avatar-${id}.png`;
  db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(avatar, id);
  return {
    id,
    email: member.email.trim(),
    username: member.username.trim(),
    avatar,
    city: member.city ?? '',
    country_id: member.countryId ?? null,
  };
}

/** The signed-in user as the app stores it; `memberId` is the session token. */
export function userRecord(member: Member, token: string): Record<string, unknown> {
  return {
    state: true,
    memberId: token,
    id: member.id,
    username: member.username,
    email: member.email,
    city: member.city,
    country_id: member.country_id,
    avatar: { MemberAvatar: { avatar_site: `files/avatars/${member.avatar}` } },
  };
}

/**
 * Deletes the account with its sessions, bookmarks, likes and requests; its comments and messages
 * stay, without the name.
 */
export function deleteMember(db: Db, id: number): boolean {
  // One transaction, so a failure midway leaves the account whole.
  return db.transaction(() => {
    db.prepare('UPDATE comments SET member_id = NULL WHERE member_id = ?').run(id);
    db.prepare('UPDATE contact_messages SET member_id = NULL WHERE member_id = ?').run(id);
    // Table names cannot be bound as parameters; these come from a fixed list.
    for (const table of ['sessions', 'bookmarks', 'comment_likes', 'password_requests']) {
      db.prepare(`DELETE FROM ${table} WHERE member_id = ?`).run(id);
    }
    // False when no member had this id.
    return db.prepare('DELETE FROM members WHERE id = ?').run(id).changes > 0;
  })();
}
