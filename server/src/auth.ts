import crypto from 'node:crypto'
import {promisify} from 'node:util'
import type {DB} from './db'

const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>

const KEY_LENGTH = 32

/** Salted scrypt hash, stored as "scrypt$<salt hex>$<hash hex>". */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16)
  const key = await scrypt(password, salt, KEY_LENGTH)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  if (parts.length !== 3 || parts[0] !== 'scrypt') {
    // Spend the same work on accounts that have no password, so timing tells nothing.
    await scrypt(password, Buffer.alloc(16), KEY_LENGTH)
    return false
  }
  const key = await scrypt(password, Buffer.from(parts[1], 'hex'), KEY_LENGTH)
  const expected = Buffer.from(parts[2], 'hex')
  return expected.length === key.length && crypto.timingSafeEqual(expected, key)
}

/** How passwords are hashed and checked; tests may hold the checks to see requests pile up. */
export interface Passwords {
  hash(password: string): Promise<string>
  verify(password: string, stored: string | null): Promise<boolean>
}

export const SCRYPT_PASSWORDS: Passwords = {hash: hashPassword, verify: verifyPassword}

export const SESSION_COOKIE = 'vl_session'
export const SESSION_DAYS = 30
/** Open sessions a worker may hold (phone, browser, ...); a new login ends the oldest beyond this. */
export const MAX_SESSIONS = 5

function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex')
}

/** Starts a session and returns its token; only the token's SHA-256 is kept. */
export function createSession(db: DB, userId: number, now: number): string {
  const token = crypto.randomBytes(32).toString('base64url')
  db.prepare('DELETE FROM sessions WHERE expires <= ?').run(now)
  db.prepare('INSERT INTO sessions (token_hash, user_id, created, expires) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    now,
    now + SESSION_DAYS * 86400,
  )
  db.prepare(
    'DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created DESC, rowid DESC LIMIT ?)',
  ).run(userId, userId, MAX_SESSIONS)
  return token
}

/** The user a session token belongs to, or null when it is unknown or expired. */
export function sessionUser(db: DB, token: string | undefined, now: number): number | null {
  if (!token || token.length > 100) return null
  const row = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires > ?').get(tokenHash(token), now) as
    | {user_id: number}
    | undefined
  return row ? row.user_id : null
}

/** Ends one session, named by its token. */
export function endSession(db: DB, token: string | undefined): void {
  if (token && token.length <= 100) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token))
}

/** Ends every session of a worker but the one named by `keep` (a token of anyone else's keeps nothing). */
export function endSessionsOf(db: DB, userId: number, keep?: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(userId, keep ? tokenHash(keep) : '')
}

/** Reads one cookie from a Cookie header. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined
  for (const piece of header.split(';')) {
    const eq = piece.indexOf('=')
    if (eq < 0) continue
    if (piece.slice(0, eq).trim() === name) return piece.slice(eq + 1).trim()
  }
  return undefined
}

/**
 * The session cookie: never readable by scripts, not sent with cross-site requests other
 * than top-level links, and only over HTTPS when the service is reached over HTTPS.
 */
export function sessionCookie(token: string, secure = false): string {
  return `${SESSION_COOKIE}=${token}; HttpOnly; SameSite=Lax; Path=/; Max-Age=${SESSION_DAYS * 86400}${secure ? '; Secure' : ''}`
}

/** The same cookie, emptied and expired: the browser drops it. */
export function clearedSessionCookie(secure = false): string {
  return `${SESSION_COOKIE}=; HttpOnly; SameSite=Lax; Path=/; Max-Age=0${secure ? '; Secure' : ''}`
}

export const DEVICE_COOKIE = 'vl_device'
/** A device stays known this long after its last login; it outlives the session and logout. */
export const DEVICE_DAYS = 365
/** Devices remembered per worker; a login on another one forgets the one used least recently. */
export const MAX_DEVICES = 10

/** Whether a device token names a device that logged in to this number before, and has not expired. */
export function isKnownDevice(db: DB, token: string | undefined, phone: string, now: number): boolean {
  if (!token || token.length > 100) return false
  return (
    db
      .prepare('SELECT 1 FROM devices d JOIN users u ON u.id = d.user_id WHERE d.token_hash = ? AND u.phone = ? AND d.expires > ?')
      .get(tokenHash(token), phone, now) !== undefined
  )
}

/** The key a device's failed logins are counted under: its token's hash, never the token. */
export function deviceKey(token: string): string {
  return tokenHash(token)
}

/**
 * Remembers the device of a successful login and returns its token. A token already known for
 * this worker is kept (its time runs again); any other, unknown or another worker's, is replaced
 * by a new one, so a token planted in the browser never becomes the worker's. Only its SHA-256
 * is stored.
 */
export function rememberDevice(db: DB, presented: string | undefined, userId: number, now: number): string {
  const expires = now + DEVICE_DAYS * 86400
  return db.transaction(() => {
    db.prepare('DELETE FROM devices WHERE expires <= ?').run(now)
    if (presented && presented.length <= 100) {
      const kept = db.prepare('UPDATE devices SET last_used = ?, expires = ? WHERE token_hash = ? AND user_id = ?').run(now, expires, tokenHash(presented), userId)
      if (kept.changes === 1) return presented
    }
    const token = crypto.randomBytes(32).toString('base64url')
    db.prepare('INSERT INTO devices (token_hash, user_id, last_used, expires) VALUES (?, ?, ?, ?)').run(tokenHash(token), userId, now, expires)
    db.prepare(
      'DELETE FROM devices WHERE user_id = ? AND token_hash NOT IN (SELECT token_hash FROM devices WHERE user_id = ? ORDER BY last_used DESC, rowid DESC LIMIT ?)',
    ).run(userId, userId, MAX_DEVICES)
    return token
  })()
}

/** The device cookie: kept like the session cookie, but for a year, and logout leaves it. */
export function deviceCookie(token: string, secure = false): string {
  return `${DEVICE_COOKIE}=${token}; HttpOnly; SameSite=Lax; Path=/; Max-Age=${DEVICE_DAYS * 86400}${secure ? '; Secure' : ''}`
}

/** The blocking form, for seeding a few accounts before the service listens. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16)
  const key = crypto.scryptSync(password, salt, KEY_LENGTH)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}
