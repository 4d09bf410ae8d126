/*
 * Builds a SQLite file with the older comments table, opens it through openDatabase, and checks
 * that the upgrade keeps the rows while changing what happens when an author is deleted. It needs
 * a real file, because the old and new connections must see the same data one after the other.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db';

const folders: string[] = [];
// splice(0) empties the list while handing over its folders, so each is removed once, even after a
// failed test.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('a database made before accounts could be deleted', () => {
  it('keeps its comments and likes and lets comments outlive their author', () => {
    const folder = mkdtempSync(join(tmpdir(), 'portal-db-'));
    folders.push(folder);
    const path = join(folder, 'old.sqlite');
    const old = new Database(path);
    // Here member_id is NOT NULL with ON DELETE CASCADE, so deleting member 1 would take comment 7
    // along. The like comes from member 2, so it depends on the comment's survival and not on
    // member 1.
    old.exec(`
      CREATE TABLE members (id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE, username TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL, city TEXT NOT NULL DEFAULT '', country_id INTEGER, avatar TEXT NOT NULL,
        created_at INTEGER NOT NULL);
      CREATE TABLE comments (id INTEGER PRIMARY KEY,
        content_type TEXT NOT NULL CHECK (content_type IN ('article', 'video')), content_id INTEGER NOT NULL,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE, body TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        status TEXT NOT NULL DEFAULT 'published' CHECK (status IN ('published', 'pending')));
      CREATE TABLE comment_likes (comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE, PRIMARY KEY (comment_id, member_id));
      INSERT INTO members VALUES (1, 'a@exemple.test', 'A', 'x', '', NULL, 'avatar-1.png', 0);
      INSERT INTO members VALUES (2, 'b@exemple.test', 'B', 'x', '', NULL, 'avatar-2.png', 0);
      INSERT INTO comments VALUES (7, 'article', 3, 1, '<p>Texte</p>', 5, 'published');
      INSERT INTO comment_likes VALUES (7, 2);
    `);
    // Releases the file before the second connection rebuilds its table.
    old.close();

    const db = openDatabase(path);
    expect(db.prepare('SELECT * FROM comments').all()).toEqual([
      {
        id: 7,
        content_type: 'article',
        content_id: 3,
        member_id: 1,
        body: '<p>Texte</p>',
        created_at: 5,
        status: 'published',
      },
    ]);
    db.prepare('DELETE FROM members WHERE id = 1').run();
    expect(db.prepare('SELECT id, member_id FROM comments').all()).toEqual([{ id: 7, member_id: null }]);
    // This like would be gone if dropping the old table had cascaded, or if comment 7 had been
    // deleted with its author.
    expect(db.prepare('SELECT * FROM comment_likes').all()).toEqual([{ comment_id: 7, member_id: 2 }]);
    // Deleting the comment still takes its likes with it.
    db.prepare('DELETE FROM comments WHERE id = 7').run();
    // Shows that the like's foreign key points at the rebuilt table and is enforced again.
    expect(db.prepare('SELECT COUNT(*) AS n FROM comment_likes').get()).toEqual({ n: 0 });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });
});
