// The stand-in backend's own SQLite store. Master data is kept as JSON documents beside the
// columns the routes filter on; every upload is kept as it arrived, keyed by its external id.
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS reps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  pin_salt TEXT NOT NULL,
  pin_hash TEXT NOT NULL,
  account TEXT NOT NULL,
  territory TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  rep_id INTEGER NOT NULL,
  issued_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_failures (
  phone TEXT NOT NULL,
  client TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  locked_until INTEGER,
  PRIMARY KEY (phone, client)
);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  external_id TEXT NOT NULL UNIQUE,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS price_groups (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, sfid TEXT NOT NULL UNIQUE, body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS price_books (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, sfid TEXT NOT NULL UNIQUE, body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS journeys (
  rep_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  journey_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  beats TEXT NOT NULL,
  PRIMARY KEY (rep_id, date)
);
CREATE TABLE IF NOT EXISTS visits (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  visit_id TEXT NOT NULL UNIQUE,
  date TEXT NOT NULL,
  body TEXT NOT NULL,
  rep_id INTEGER
);
CREATE INDEX IF NOT EXISTS visits_date ON visits(date);
CREATE TABLE IF NOT EXISTS leaves (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  external_id TEXT NOT NULL UNIQUE,
  rep_id INTEGER,
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  status TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS stock (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  external_id TEXT NOT NULL UNIQUE,
  body TEXT NOT NULL,
  rep_id INTEGER
);
CREATE TABLE IF NOT EXISTS transactions (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  external_id TEXT NOT NULL UNIQUE,
  retailer_id TEXT NOT NULL,
  order_date TEXT NOT NULL,
  body TEXT NOT NULL,
  rep_id INTEGER
);
CREATE INDEX IF NOT EXISTS transactions_retailer ON transactions(retailer_id, order_date);
CREATE TABLE IF NOT EXISTS attendance (
  rep_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  punch_in TEXT NOT NULL,
  punch_out TEXT,
  PRIMARY KEY (rep_id, date)
);
CREATE TABLE IF NOT EXISTS uploads (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  external_id TEXT NOT NULL,
  body TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  rep_id INTEGER,
  UNIQUE (kind, external_id)
);
CREATE TABLE IF NOT EXISTS order_lines (
  order_external_id TEXT NOT NULL,
  line_no INTEGER NOT NULL,
  body TEXT NOT NULL,
  visit_external_id TEXT,
  PRIMARY KEY (order_external_id, line_no)
);
`;

export function openDb(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  dropCountsPerNumber(db);
  db.exec(SCHEMA);
  addOwners(db);
  addLineVisits(db);
  return db;
}

/**
 * A store written when wrong PINs were counted per number only: its counts say nothing of the
 * clients, and they are worth a quarter of an hour at most, so they go.
 */
function dropCountsPerNumber(db: Db): void {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('login_failures');
  if (columns.length > 0 && !columns.includes('client')) db.exec('DROP TABLE login_failures');
}

/**
 * A store written before order lines named their visit: its lines keep no visit, and are named
 * by their product and unit alone, as they were.
 */
function addLineVisits(db: Db): void {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('order_lines');
  if (!columns.includes('visit_external_id')) {
    db.exec('ALTER TABLE order_lines ADD COLUMN visit_external_id TEXT');
  }
}

/**
 * A store written before records had owners: every record in it was made by or for its first
 * representative, who also keeps the whole territory. Seeded order history stays the backend's.
 */
function addOwners(db: Db): void {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)');
  const has = (table: string, column: string) =>
    (columns.all(table) as { name: string }[]).some((c) => c.name === column);
  if (has('journeys', 'rep_id')) return;
  db.transaction(() => {
    db.exec(`ALTER TABLE reps ADD COLUMN territory TEXT NOT NULL DEFAULT '[]'`);
    for (const table of ['journeys', 'visits', 'stock', 'transactions', 'uploads']) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN rep_id INTEGER`);
    }
    const first = 'SELECT min(id) FROM reps';
    for (const table of ['journeys', 'visits', 'stock', 'uploads']) {
      db.exec(`UPDATE ${table} SET rep_id = (${first})`);
    }
    db.exec(`UPDATE leaves SET rep_id = (${first}) WHERE rep_id IS NULL`);
    db.exec(
      `UPDATE transactions SET rep_id = (${first})
       WHERE external_id IN (SELECT external_id FROM uploads WHERE kind = 'order')`,
    );
    const tree = getSetting<{ locationData?: { sfid: string }[] }>(db, 'fetchData');
    const everything = JSON.stringify((tree?.locationData ?? []).map((n) => n.sfid));
    db.prepare(`UPDATE reps SET territory = ? WHERE id = (${first})`).run(everything);
  })();
}

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM reps LIMIT 1').get() !== undefined;
}

export function getSetting<T>(db: Db, key: string): T | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? (JSON.parse(row.value) as T) : undefined;
}

export function putSetting(db: Db, key: string, value: unknown): void {
  db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(
    key,
    JSON.stringify(value),
  );
}

/**
 * The stored bodies `sql` selects, as one JSON list. Each body was stored as JSON text (written
 * by `JSON.stringify` or SQLite's JSON functions), so the list is joined from the texts as they
 * are, without parsing each record and writing it out again.
 */
export function bodyList(db: Db, sql: string, params: unknown[] = []): string {
  const bodies = db
    .prepare(sql)
    .pluck()
    .all(...params) as string[];
  return `[${bodies.join(',')}]`;
}
