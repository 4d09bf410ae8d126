/*
 * Opens the portal's SQLite database and owns its schema. openDatabase sets up the connection,
 * creates whichever tables are absent, then upgrades an older comments table in place, so the same
 * call serves new and existing files. The comments definition is shared between the schema and the
 * upgrade, which keeps both paths on one form. isEmpty and clearDatabase support seeding: one
 * tells whether there is content, the other empties the tables but leaves them in place.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** A comment outlives its author's account: it stays, without the name (`member_id` NULL). */
function commentsTable(name: string): string {
  // The name goes straight into the SQL, so pass fixed identifiers only. The upgrade passes
  // `comments_new` to build the replacement beside the old table.
  return `CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY,
  content_type TEXT NOT NULL CHECK (content_type IN ('article', 'video')),
  content_id INTEGER NOT NULL,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'published' CHECK (status IN ('published', 'pending'))
);`;
}

/**
 * Kept apart from the schema because dropping a table drops its indexes, and the upgrade has to
 * create them again.
 */
const COMMENTS_INDEX = `
CREATE INDEX IF NOT EXISTS comments_content ON comments (content_type, content_id, status, created_at DESC);
CREATE INDEX IF NOT EXISTS comments_member ON comments (member_id);`;

/**
 * IF NOT EXISTS leaves an existing table as it is, so a column changed here does not reach older
 * files without an upgrade step. content_id has no foreign key, since content_type decides whether
 * it means an article or a video; deleting either leaves its comments and tag links behind. NOCASE
 * makes `Ana` and `ana` the same username, for ASCII letters.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS languages (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name_ar TEXT NOT NULL,
  name_fr TEXT NOT NULL,
  name_en TEXT NOT NULL,
  theme INTEGER NOT NULL,
  section TEXT NOT NULL CHECK (section IN ('home', 'magazine'))
);
CREATE TABLE IF NOT EXISTS journalists (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  first_name_ar TEXT NOT NULL,
  last_name_ar TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  langue_id INTEGER NOT NULL REFERENCES languages(id),
  categorie_id INTEGER NOT NULL REFERENCES categories(id),
  journalist_id INTEGER NOT NULL REFERENCES journalists(id),
  translated_id INTEGER,
  titre TEXT NOT NULL,
  chapeau TEXT NOT NULL,
  content TEXT NOT NULL,
  type_article TEXT NOT NULL,
  pub_at INTEGER NOT NULL,
  text_numbers INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS articles_pub ON articles (pub_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS article_images (
  id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  file TEXT NOT NULL,
  titre TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS insets (
  id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  titre TEXT NOT NULL,
  contenu TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tags (
  id INTEGER PRIMARY KEY,
  langue_id INTEGER NOT NULL REFERENCES languages(id),
  titre TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS content_tags (
  content_type TEXT NOT NULL CHECK (content_type IN ('article', 'video')),
  content_id INTEGER NOT NULL,
  tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (content_type, content_id, tag_id)
);
CREATE INDEX IF NOT EXISTS content_tags_tag ON content_tags (tag_id, content_type);
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  langue_id INTEGER NOT NULL REFERENCES languages(id),
  categorie_id INTEGER NOT NULL REFERENCES categories(id),
  translated_id INTEGER,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  ext_id TEXT NOT NULL,
  thumb TEXT NOT NULL,
  pub_at INTEGER NOT NULL,
  text_numbers INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS videos_pub ON videos (pub_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  country_id INTEGER REFERENCES countries(id),
  avatar TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
${commentsTable('comments')}
${COMMENTS_INDEX}
CREATE TABLE IF NOT EXISTS comment_likes (
  comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  PRIMARY KEY (comment_id, member_id)
);
CREATE TABLE IF NOT EXISTS bookmarks (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, article_id)
);
CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  email TEXT,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS password_requests (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  uuid TEXT PRIMARY KEY,
  cordova TEXT,
  manufacturer TEXT,
  model TEXT,
  platform TEXT,
  version TEXT,
  serial TEXT,
  push_token TEXT,
  notifications INTEGER,
  languages TEXT,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pages (
  id INTEGER PRIMARY KEY,
  sujet TEXT NOT NULL,
  contenu TEXT NOT NULL
);
`;

/** Tables in an order that deletes children before their parents. */
const TABLES = [
  'comment_likes',
  'comments',
  'bookmarks',
  'sessions',
  'contact_messages',
  'password_requests',
  'devices',
  'members',
  'content_tags',
  'tags',
  'insets',
  'article_images',
  'articles',
  'videos',
  'journalists',
  'categories',
  'countries',
  'languages',
  'pages',
];

/**
 * The order matters: the folder must exist before SQLite creates the file, and the schema must run
 * before the upgrade inspects the comments table.
 */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true });
  }
  const db = new Database(path);
  if (path !== ':memory:') {
    // Write-ahead logging lets readers carry on during a write. It needs a file, so in-memory
    // databases skip it.
    db.pragma('journal_mode = WAL');
  }
  // SQLite keeps this setting per connection, so it is set on each open; the cascades and SET NULL
  // rules depend on it.
  db.pragma('foreign_keys = ON');
  // Search ignores case and accents (é = e, Arabic short vowels dropped).
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase() : value,
  );
  db.exec(SCHEMA);
  keepCommentsOfDeletedAccounts(db);
  return db;
}

/**
 * Databases made before accounts could be deleted tie each comment to its author for good. SQLite
 * cannot change a column's constraint, so the table is copied into the current form.
 */
function keepCommentsOfDeletedAccounts(db: Db): void {
  const columns = db.pragma('table_info(comments)') as { name: string; notnull: number }[];
  // A nullable member_id reports notnull 0, so new and already upgraded databases stop here and
  // reopening does no copying.
  if (!columns.some((column) => column.name === 'member_id' && column.notnull === 1)) {
    return;
  }
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(commentsTable('comments_new'));
      db.exec(
        `INSERT INTO comments_new (id, content_type, content_id, member_id, body, created_at, status)
         SELECT id, content_type, content_id, member_id, body, created_at, status FROM comments`,
      );
      db.exec('DROP TABLE comments');
      // comment_likes refers to `comments` by name, so its reference meets the new table once the
      // rename is done.
      db.exec('ALTER TABLE comments_new RENAME TO comments');
      db.exec(COMMENTS_INDEX);
      // Enforcement is off during the copy, so references are checked by hand, across the whole
      // database. Any broken row throws, which rolls back the copy and leaves the old table in
      // place.
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) {
        throw new Error('comments table copy broke a reference');
      }
    })();
  } finally {
    // Runs after a failure too, so the connection does not stay without enforcement.
    db.pragma('foreign_keys = ON');
  }
}

export function isEmpty(db: Db): boolean {
  // Articles stand for all content: a database with members but no articles still counts as empty.
  const row = db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number };
  return row.n === 0;
}

export function clearDatabase(db: Db): void {
  // One transaction, so a failure part way restores the rows already deleted. The order of TABLES
  // matters with foreign keys on: deleting categories before articles would fail, as that
  // reference does not cascade. A new table has to be added to the list to be cleared.
  db.transaction(() => {
    for (const table of TABLES) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
  })();
}
