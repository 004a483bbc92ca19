import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export type DB = Database.Database

/**
 * Opens (and creates when needed) the service's SQLite database. WAL mode and a
 * busy timeout let the boss console work on the same file while the service runs.
 */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), {recursive: true})
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('busy_timeout = 5000')
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  return db
}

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
CREATE INDEX IF NOT EXISTS orders_feed ON orders (state, audittime);

CREATE TABLE IF NOT EXISTS order_users (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  state INTEGER NOT NULL,
  created INTEGER NOT NULL,
  updated INTEGER NOT NULL,
  UNIQUE (order_id, user_id)
);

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

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  time INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 2
);
CREATE INDEX IF NOT EXISTS messages_user ON messages (user_id, id);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  time INTEGER NOT NULL
);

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

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  sent INTEGER NOT NULL,
  expires INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  spent INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, id);

CREATE TABLE IF NOT EXISTS login_failures (
  phone TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_phone ON login_failures (phone, time);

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
