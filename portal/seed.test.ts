/*
 * Seeds in-memory databases and checks what the portal and its tests rely on: enough rows,
 * identical content at each run, and dates that follow the given clock. Each call of the helper
 * builds a separate database, so two of them can be compared.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { ageMinutes, seedDatabase } from './seed';
import { NOW } from './test-portal';

function seeded(now = NOW) {
  const db = openDatabase(':memory:');
  // The clock is passed in, not read from the system, which keeps the dates repeatable. The
  // password hash is a dummy, since nobody signs in here.
  seedDatabase(db, { now, accounts: [{ email: 'a@exemple.test', username: 'A', passwordHash: 'x' }] });
  return { db };
}

describe('seed', () => {
  // How long it takes is a figure of the bench, not a test: a busy machine would fail it.
  it('fills every table', () => {
    const { db } = seeded();
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect(count('articles')).toBeGreaterThanOrEqual(120);
    expect(count('videos')).toBeGreaterThanOrEqual(75);
    expect(count('comments')).toBeGreaterThan(300);
    expect(count('comment_likes')).toBeGreaterThan(300);
    expect(count('countries')).toBeGreaterThanOrEqual(30);
    db.close();
  });

  it('gives the same content every time', () => {
    // The explicit `ORDER BY` makes the comparison independent of the order in which SQLite
    // happens to return rows.
    const dump = (db: ReturnType<typeof openDatabase>) =>
      JSON.stringify([
        db.prepare('SELECT * FROM articles ORDER BY id').all(),
        db.prepare('SELECT * FROM videos ORDER BY id').all(),
        db
          .prepare('SELECT content_type, content_id, member_id, body, created_at FROM comments ORDER BY id')
          .all(),
        db.prepare('SELECT * FROM comment_likes ORDER BY comment_id, member_id').all(),
      ]);
    const first = seeded().db;
    const second = seeded().db;
    expect(dump(second)).toBe(dump(first));
  });

  it('dates content relative to the clock it is given', () => {
    const early = seeded(NOW).db;
    const late = seeded(NOW + 86_400_000).db;
    const newest = (db: ReturnType<typeof openDatabase>) =>
      (db.prepare('SELECT MAX(pub_at) AS t FROM articles').get() as { t: number }).t;
    // The small random offsets repeat too, so moving the clock by one day moves the newest date by
    // exactly one day.
    expect(newest(late) - newest(early)).toBe(86_400_000);
    // The newest article is the Arabic version of the first story, 3 to 5 minutes old.
    expect(NOW - newest(early)).toBeLessThan(10 * 60_000);
  });

  it('ages stories from minutes through hours to weeks', () => {
    // The bounds sit around the change of formula at rank 12: rank 8 gives 129 minutes, rank 11
    // gives 528, and rank 12 jumps to 1740, past the 1380 minutes of 23 hours.
    expect(ageMinutes(0)).toBeLessThan(10);
    expect(ageMinutes(8)).toBeGreaterThan(60);
    expect(ageMinutes(11)).toBeLessThan(1380);
    expect(ageMinutes(12)).toBeGreaterThan(1380);
    expect(ageMinutes(47)).toBeGreaterThan(21 * 1440);
    // Strict growth also shows that rounding never gives two neighbouring ranks the same age.
    for (let rank = 1; rank < 48; rank++) expect(ageMinutes(rank)).toBeGreaterThan(ageMinutes(rank - 1));
  });
});
