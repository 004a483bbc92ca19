/*
 * Opens the SQLite database, brings an older file up to date and defines the tables, indexes and
 * triggers the service works on. Opening runs in a fixed order: connection settings, migration of
 * tables that already exist, creation of whatever is absent, search index, distance function, and
 * last the statement cache. Migration decides what to do by looking at the shape of the tables it
 * finds, so it must see them before the schema text adds new ones. The counts per boss are filled
 * once from existing rows and from then on kept by triggers, so code that writes orders or
 * applications need not update them.
 */
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import {distanceKm, roundKm} from './rules'
import {SEARCH_SCHEMA, fillSearchIndex, hasSearchIndex, registerSearch} from './search'

export type DB = Database.Database

/** Posting states the feed lists, written once so that queries match the partial indexes letter for letter. */
export const LISTED_STATES_SQL = 'state IN (1, 2)'

/**
 * Opens (and creates when needed) the service's SQLite database. WAL mode and a
 * busy timeout let the boss console work on the same file while the service runs.
 * The file and its journal are readable by their owner only: they hold password
 * hashes and identity card photos.
 */
export function openDatabase(file: string): DB {
  // SQLite gives the exact name ":memory:" a private database without a file, so there is no
  // directory to make, no mode to set and no write-ahead log to switch on.
  const onDisk = file !== ':memory:'
  if (onDisk) {
    // SQLite creates a file but not its directory. With `recursive`, a directory that already
    // exists is no error, and resolving first gives a bare file name the working directory as its
    // parent.
    fs.mkdirSync(path.dirname(path.resolve(file)), {recursive: true})
    // create the file with mode 600 before SQLite opens it (SQLite keeps the mode for -wal and -shm)
    fs.closeSync(fs.openSync(file, 'a', 0o600))
    // The mode given to `openSync` counts only when that call creates the file. A file that was
    // there before with wider rights is narrowed here, and if the process may not change the mode,
    // opening fails with an exception.
    fs.chmodSync(file, 0o600)
  }
  const db = new Database(file)
  if (onDisk) db.pragma('journal_mode = WAL')
  // In milliseconds: a statement that meets another process's lock retries for up to five seconds
  // before it throws SQLITE_BUSY. better-sqlite3 is synchronous, so the whole event loop stands
  // still during that wait.
  db.pragma('busy_timeout = 5000')
  // This setting belongs to the connection and is not stored in the file, so it is made at each
  // opening. It is what enforces the REFERENCES clauses of the schema.
  db.pragma('foreign_keys = ON')
  registerSearch(db)
  // Must come before SCHEMA. CREATE TABLE IF NOT EXISTS skips a table of an old shape, so such a
  // table has to be dropped first; and if SCHEMA had already created empty boss_hires and
  // boss_postings, the migration would take them as filled and leave the old rows uncounted. On a
  // new file no table is found and each step passes by.
  migrate(db)
  // Asked before SEARCH_SCHEMA runs and kept in a variable, because the answer has to describe the
  // file as it was found.
  const indexed = hasSearchIndex(db)
  // Each statement in it says IF NOT EXISTS, so running it at every opening changes nothing that
  // is already there. The other side of this: a new column, a changed trigger body or a different
  // HIRED_STATES does not reach an existing database through SCHEMA and needs its own step in
  // `migrate`.
  db.exec(SCHEMA)
  db.exec(SEARCH_SCHEMA)
  // a database made before the keyword index: its postings are indexed once
  if (!indexed) fillSearchIndex(db)
  // rounded to the two decimals the replies carry, so a radius filter keeps exactly the rows it shows
  db.function('distance_km', {deterministic: true}, (lat1, lng1, lat2, lng2) =>
    roundKm(distanceKm({lat: Number(lat1), lng: Number(lng1)}, {lat: Number(lat2), lng: Number(lng2)})),
  )
  // Comes last, so the one-time statements of the migration go through the plain `prepare` and
  // take no room in the cache.
  cacheStatements(db)
  return db
}

/**
 * Keeps each prepared statement for reuse: handlers prepare their SQL on every
 * request, and compiling it again costs more than running it.
 */
function cacheStatements(db: DB): void {
  // The original method is held, bound to its database, before the property is replaced below;
  // calling `db.prepare` from inside the replacement would call itself without end.
  const prepare = db.prepare.bind(db)
  const cache = new Map<string, Database.Statement>()
  // Callers with the same SQL text, letter for letter, share one Statement object. A mode set on
  // it, such as `pluck()`, or parameters fixed with `bind()` would therefore still hold for the
  // next caller, and a statement that is still being iterated cannot be run again by someone else.
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql)
    if (!statement) {
      // SQL that does not compile throws here, before anything is stored. Nothing is ever evicted:
      // once 500 texts are kept, further ones are compiled at each call. SQL should therefore
      // carry its values as parameters, since values written into the text would use up the
      // places.
      statement = prepare(sql)
      // statements that change the schema are not kept
      if (cache.size < 500 && !/^\s*(CREATE|DROP|ALTER)\b/i.test(sql)) cache.set(sql, statement)
    }
    return statement
  }) as DB['prepare']
}

/**
 * Column names of a table, or an empty list when there is no such table, which is how `migrate`
 * tests for existence. The name is put into the SQL as it is, so pass fixed names, as the callers
 * here do.
 */
function columns(db: DB, table: string): string[] {
  return (db.prepare(`PRAGMA table_info("${table}")`).all() as {name: string}[]).map((c) => c.name)
}

/**
 * Brings a database made by an earlier version to the current schema. The short-lived
 * tables (codes, failed logins) are dropped when their shape changed: they hold nothing
 * that outlives a quarter of an hour.
 */
function migrate(db: DB): void {
  const sms = columns(db, 'sms_codes')
  // The length check tells an old table from an absent one, which must not be dropped. SCHEMA
  // creates the table anew right after the migration; codes still pending are lost and have to be
  // requested again.
  if (sms.length > 0 && !sms.includes('code_hash')) db.exec('DROP TABLE sms_codes')
  const failures = columns(db, 'login_failures')
  if (failures.length > 0 && !(failures.includes('address') && failures.includes('device'))) db.exec('DROP TABLE login_failures')
  // SCHEMA creates no index of this name, so once dropped it stays away.
  db.exec('DROP INDEX IF EXISTS orders_feed')
  // The presence of the table is the mark that its counting was done; there is no version number.
  // `boss_postings` is handled the same way below.
  const hires = columns(db, 'boss_hires').length > 0
  if (!hires && columns(db, 'order_users').length > 0) {
    db.exec(HIRES_SCHEMA)
    // The triggers see changes from now on, so applications already present are counted here. A
    // worker with states 3 and 5 on two postings of one boss and state 1 on a third gets n = 2.
    // When one of the two hires ends, the trigger lowers n to 1 and the pair stays; at 0 it is
    // deleted.
    db.exec(`INSERT INTO boss_hires (boss_id, user_id, n)
      SELECT o.boss_id, ou.user_id, COUNT(*) FROM order_users ou JOIN orders o ON o.id = ou.order_id
      WHERE ou.state IN (${HIRED_STATES}) GROUP BY o.boss_id, ou.user_id`)
  }
  // `table_info` does not tell whether a key is AUTOINCREMENT, so the stored CREATE text is
  // searched. The rebuilt table has the word in its text, and the next opening skips this step.
  const messages = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'messages'").get() as {sql: string} | undefined
  if (messages && !/AUTOINCREMENT/i.test(messages.sql)) keepMessageIds(db)
  const postings = columns(db, 'boss_postings').length > 0
  if (!postings && columns(db, 'orders').length > 0) {
    db.exec(POSTINGS_SCHEMA)
    // A boss without postings gets no row; the insert trigger adds one with the first posting.
    db.exec('INSERT INTO boss_postings (boss_id, n) SELECT boss_id, COUNT(*) FROM orders GROUP BY boss_id')
  }
}

/**
 * Gives the messages table of an earlier version ids that are never reused, keeping its
 * rows. The next id lies above every id used so far, including those of deleted messages
 * that a worker's message check has already seen.
 */
function keepMessageIds(db: DB): void {
  // SQLite's schema changes are transactional too: if any step throws, the old table is back
  // untouched and no `messages_kept` stays behind to block the next attempt.
  db.transaction(() => {
    // Keep these columns equal to those of `messages` in SCHEMA, which will find the renamed table
    // and leave it as it is.
    db.exec(`CREATE TABLE messages_kept (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id),
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      time INTEGER NOT NULL,
      state INTEGER NOT NULL DEFAULT 2
    )`)
    db.exec('INSERT INTO messages_kept (id, user_id, title, content, time, state) SELECT id, user_id, title, content, time, state FROM messages')
    // Naming a column that does not exist would make the query below fail to compile, so a users
    // table without `msg_seen` contributes 0.
    const seen = columns(db, 'users').includes('msg_seen') ? '(SELECT COALESCE(MAX(msg_seen), 0) FROM users)' : '0'
    // Read before the old table goes. MAX with two arguments yields NULL if either is NULL, hence
    // COALESCE for empty tables. With 40 as the highest id left and 57 as the highest seen, n is
    // 57 and the next message gets 58; with 41 it would count as already seen.
    const used = db.prepare(`SELECT MAX((SELECT COALESCE(MAX(id), 0) FROM messages), ${seen}) AS n`).get() as {n: number}
    // Its indexes go with it; SCHEMA creates them again on the new table.
    db.exec('DROP TABLE messages')
    db.exec('ALTER TABLE messages_kept RENAME TO messages')
    // The copy may have left a counter row, which the rename carried over to this name, or none if
    // there were no messages. `sqlite_sequence` has no unique key on the name, so deleting and
    // then inserting leaves exactly one row in both cases.
    db.prepare("DELETE FROM sqlite_sequence WHERE name = 'messages'").run()
    db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('messages', ?)").run(used.n)
  })()
}

/** Postings of each boss, kept by triggers (the `countorder` of the boss summary). */
const POSTINGS_SCHEMA = `
CREATE TABLE IF NOT EXISTS boss_postings (
  boss_id INTEGER PRIMARY KEY,
  n INTEGER NOT NULL
);
`

/** Application states of workers a boss took on (see records.ts). */
const HIRED_STATES = '3, 4, 5, 6, 7'

/**
 * Workers each boss has hired, kept by triggers, so the boss summary of a feed row
 * costs one index lookup however many postings the boss has.
 */
const HIRES_SCHEMA = `
CREATE TABLE IF NOT EXISTS boss_hires (
  boss_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (boss_id, user_id)
);
`

/** Times are Unix seconds throughout. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('worker', 'boss')),
  phone TEXT NOT NULL UNIQUE,
  pass_hash TEXT,
  tel TEXT NOT NULL DEFAULT '',
  truename TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  addresslocation TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 2,
  company TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 1,
  idcard TEXT NOT NULL DEFAULT '',
  cardimg1 TEXT NOT NULL DEFAULT '',
  cardimg2 TEXT NOT NULL DEFAULT '',
  grade INTEGER NOT NULL DEFAULT 1,
  score INTEGER NOT NULL DEFAULT 100,
  isstart INTEGER NOT NULL DEFAULT 2,
  minmoney INTEGER,
  maxmoney INTEGER,
  jiesfs TEXT NOT NULL DEFAULT '',
  onclick INTEGER NOT NULL DEFAULT 0,
  isopen INTEGER NOT NULL DEFAULT 1,
  isradio INTEGER NOT NULL DEFAULT 1,
  sheng TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  longitude REAL,
  latitude REAL,
  located_at INTEGER,
  msg_seen INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);

-- a picture's address tells whether it is an identity card photo, and whose
CREATE INDEX IF NOT EXISTS users_cardimg1 ON users (cardimg1);
CREATE INDEX IF NOT EXISTS users_cardimg2 ON users (cardimg2);

CREATE TABLE IF NOT EXISTS typework (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS user_typework (
  user_id INTEGER NOT NULL REFERENCES users(id),
  typework_id INTEGER NOT NULL REFERENCES typework(id),
  pos INTEGER NOT NULL,
  PRIMARY KEY (user_id, typework_id)
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  serial TEXT NOT NULL UNIQUE,
  boss_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  work TEXT NOT NULL,
  number INTEGER NOT NULL,
  perdiem INTEGER NOT NULL,
  city TEXT NOT NULL,
  address TEXT NOT NULL,
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  timelimit INTEGER NOT NULL,
  jiesfs TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  "desc" TEXT NOT NULL DEFAULT '',
  audittime INTEGER NOT NULL,
  starttime INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 1,
  onclick INTEGER NOT NULL DEFAULT 0
);
-- the feed: listed postings newest first, all of them or by work type, and by place for a radius
CREATE INDEX IF NOT EXISTS orders_listed ON orders (audittime, id) WHERE state IN (1, 2);
CREATE INDEX IF NOT EXISTS orders_listed_work ON orders (work, audittime, id) WHERE state IN (1, 2);
CREATE INDEX IF NOT EXISTS orders_listed_place ON orders (latitude, longitude, audittime, state, work, perdiem, timelimit) WHERE state IN (1, 2);
CREATE INDEX IF NOT EXISTS orders_listed_work_place ON orders (work, latitude, longitude, audittime, state, perdiem, timelimit) WHERE state IN (1, 2);
CREATE INDEX IF NOT EXISTS orders_listed_time_place ON orders (audittime, id, latitude, longitude, state, work, perdiem, timelimit) WHERE state IN (1, 2);
CREATE INDEX IF NOT EXISTS orders_boss ON orders (boss_id);
${POSTINGS_SCHEMA}
CREATE TRIGGER IF NOT EXISTS boss_postings_insert AFTER INSERT ON orders BEGIN
  INSERT INTO boss_postings (boss_id, n) VALUES (NEW.boss_id, 1) ON CONFLICT (boss_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS boss_postings_delete AFTER DELETE ON orders BEGIN
  UPDATE boss_postings SET n = n - 1 WHERE boss_id = OLD.boss_id;
END;

CREATE TABLE IF NOT EXISTS order_users (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  state INTEGER NOT NULL,
  created INTEGER NOT NULL,
  updated INTEGER NOT NULL,
  UNIQUE (order_id, user_id)
);
CREATE INDEX IF NOT EXISTS order_users_places ON order_users (order_id, state);
CREATE INDEX IF NOT EXISTS order_users_worker ON order_users (user_id, created, id);
${HIRES_SCHEMA}
CREATE TRIGGER IF NOT EXISTS boss_hires_insert AFTER INSERT ON order_users WHEN NEW.state IN (${HIRED_STATES}) BEGIN
  INSERT INTO boss_hires (boss_id, user_id, n) SELECT boss_id, NEW.user_id, 1 FROM orders WHERE id = NEW.order_id
    ON CONFLICT (boss_id, user_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS boss_hires_hired AFTER UPDATE OF state ON order_users
  WHEN NEW.state IN (${HIRED_STATES}) AND OLD.state NOT IN (${HIRED_STATES}) BEGIN
  INSERT INTO boss_hires (boss_id, user_id, n) SELECT boss_id, NEW.user_id, 1 FROM orders WHERE id = NEW.order_id
    ON CONFLICT (boss_id, user_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS boss_hires_left AFTER UPDATE OF state ON order_users
  WHEN OLD.state IN (${HIRED_STATES}) AND NEW.state NOT IN (${HIRED_STATES}) BEGIN
  UPDATE boss_hires SET n = n - 1 WHERE user_id = OLD.user_id AND boss_id = (SELECT boss_id FROM orders WHERE id = OLD.order_id);
  DELETE FROM boss_hires WHERE user_id = OLD.user_id AND boss_id = (SELECT boss_id FROM orders WHERE id = OLD.order_id) AND n <= 0;
END;
CREATE TRIGGER IF NOT EXISTS boss_hires_delete AFTER DELETE ON order_users WHEN OLD.state IN (${HIRED_STATES}) BEGIN
  UPDATE boss_hires SET n = n - 1 WHERE user_id = OLD.user_id AND boss_id = (SELECT boss_id FROM orders WHERE id = OLD.order_id);
  DELETE FROM boss_hires WHERE user_id = OLD.user_id AND boss_id = (SELECT boss_id FROM orders WHERE id = OLD.order_id) AND n <= 0;
END;

CREATE TABLE IF NOT EXISTS evaluations (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  from_id INTEGER NOT NULL REFERENCES users(id),
  to_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  scoretd INTEGER,
  scorejn INTEGER,
  scorexl INTEGER,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS evaluations_to ON evaluations (to_id, time);

-- ids are never reused: the message check counts the ids above the last one a worker has seen
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  time INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 2
);
CREATE INDEX IF NOT EXISTS messages_user ON messages (user_id, id);
CREATE INDEX IF NOT EXISTS messages_unread ON messages (user_id, state);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notices_time ON notices (time, id);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  img TEXT NOT NULL,
  url TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  owner_id INTEGER,
  created INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id, created);
CREATE INDEX IF NOT EXISTS sessions_expires ON sessions (expires);

-- devices that logged in to a worker before (by the SHA-256 of their token): their logins skip the waits strangers cause
CREATE TABLE IF NOT EXISTS devices (
  token_hash TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  last_used INTEGER NOT NULL,
  expires INTEGER NOT NULL,
  PRIMARY KEY (token_hash, user_id)
);
CREATE INDEX IF NOT EXISTS devices_user ON devices (user_id, last_used);
CREATE INDEX IF NOT EXISTS devices_expires ON devices (expires);

-- codes are kept as salted hashes; the text of each message sent is in sms_outbox
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  sent INTEGER NOT NULL,
  expires INTEGER NOT NULL,
  -- wrong guesses from addresses other than the one that asked (each address's own are in sms_tries)
  tries INTEGER NOT NULL DEFAULT 0,
  spent INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, id);
CREATE INDEX IF NOT EXISTS sms_codes_address ON sms_codes (address, sent);
CREATE INDEX IF NOT EXISTS sms_codes_sent ON sms_codes (sent);

-- wrong guesses at a code, per client address (kept until the code expires)
CREATE TABLE IF NOT EXISTS sms_tries (
  code_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  tries INTEGER NOT NULL,
  expires INTEGER NOT NULL,
  PRIMARY KEY (code_id, address)
);
CREATE INDEX IF NOT EXISTS sms_tries_expires ON sms_tries (expires);

-- code checks (registration, password reset) per client address, for their rate limit
CREATE TABLE IF NOT EXISTS code_checks (
  address TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_checks_address ON code_checks (address, time);
CREATE INDEX IF NOT EXISTS code_checks_time ON code_checks (time);

-- what the service hands to the SMS gateway; there is none here, so the boss console reads it
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  sent INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_outbox_phone ON sms_outbox (phone, id);
CREATE INDEX IF NOT EXISTS sms_outbox_sent ON sms_outbox (sent);

-- one row per login attempt that was checked and failed (or is being checked); a known device's
-- attempts carry its key and count against that device only
CREATE TABLE IF NOT EXISTS login_failures (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  time INTEGER NOT NULL,
  device TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS login_failures_phone ON login_failures (phone, address, time);
CREATE INDEX IF NOT EXISTS login_failures_address ON login_failures (address, time);
CREATE INDEX IF NOT EXISTS login_failures_time ON login_failures (time);
CREATE INDEX IF NOT EXISTS login_failures_device ON login_failures (device, time);

-- who has viewed a posting within the hour: a worker ("u:<id>") or a client address ("a:<address>")
CREATE TABLE IF NOT EXISTS order_views (
  order_id INTEGER NOT NULL,
  viewer TEXT NOT NULL,
  time INTEGER NOT NULL,
  PRIMARY KEY (order_id, viewer)
);
CREATE INDEX IF NOT EXISTS order_views_time ON order_views (time);

CREATE TABLE IF NOT EXISTS settings (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  tel TEXT NOT NULL,
  time INTEGER NOT NULL
);
`
