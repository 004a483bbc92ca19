import crypto from 'node:crypto'
import type {DB} from './db'
import {refuse} from './reply'

/** A code is valid for 5 minutes; a number gets at most one code a minute and 10 a day. */
export const CODE_VALID_S = 5 * 60
export const CODE_INTERVAL_S = 60
export const CODES_PER_DAY = 10
/**
 * Codes one client address may have sent to one number in a day: a stranger's address uses
 * up a part of the number's codes only, so the owner can still get one that day.
 */
export const CODES_PER_ADDRESS_PER_DAY = 3
/**
 * Wrong guesses from one client address after which a code is void for that address, so 6
 * digits cannot be tried through. The count is kept per address: a stranger's guesses do not
 * void the code for its owner.
 */
export const CODE_MAX_TRIES = 5
/**
 * Wrong guesses a code takes from all addresses together but the one that asked for it. Past
 * these only the asking address may still try: however many addresses a stranger holds, a code
 * meets at most this many guesses beside the asker's, and the owner who asked keeps theirs.
 */
export const CODE_TRIES_ELSEWHERE = 20
/** Codes sent to anyone: per client address in an hour, and in all in a minute. */
export interface CodeRates {
  codesPerAddressPerHour: number
  codesPerMinute: number
}

interface CodeRow {
  id: number
  code_hash: string
  sent: number
  expires: number
  address: string
  /** wrong guesses from addresses other than the one that asked */
  tries: number
  spent: number
}

/**
 * Codes are kept as keyed hashes: the key lives in this process only, so the database
 * alone does not give a usable code (a restart voids the codes in flight, which last
 * 5 minutes anyway).
 */
const CODE_KEY = crypto.randomBytes(32)

function codeHash(phone: string, code: string, salt: string): string {
  return `${salt}$${crypto.createHmac('sha256', CODE_KEY).update(`${phone}:${code}:${salt}`).digest('hex')}`
}

function matches(phone: string, typed: string, stored: string): boolean {
  const salt = stored.split('$')[0]
  const expected = Buffer.from(stored)
  const given = Buffer.from(codeHash(phone, typed, salt))
  return expected.length === given.length && crypto.timingSafeEqual(expected, given)
}

function lastRow(db: DB, phone: string): CodeRow | undefined {
  return db.prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as CodeRow | undefined
}

/**
 * Makes a new code for a number and hands its message to the outbox, which stands in
 * for the SMS gateway (the boss console reads it). Returns the message text.
 */
export function issueCode(db: DB, phone: string, now: number, address: string, rates: CodeRates): string {
  return db.transaction(() => {
    // codes and messages older than a day count for nothing any more
    db.prepare('DELETE FROM sms_codes WHERE sent <= ?').run(now - 86400)
    db.prepare('DELETE FROM sms_outbox WHERE sent <= ?').run(now - CODE_VALID_S)
    db.prepare('DELETE FROM sms_tries WHERE expires <= ?').run(now)
    const last = lastRow(db, phone)
    if (last && now - last.sent < CODE_INTERVAL_S) {
      refuse.tooSoon(`验证码已发送，请${CODE_INTERVAL_S - (now - last.sent)}秒后再试`)
    }
    const today = (db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent > ?').get(phone, now - 86400) as {n: number}).n
    if (today >= CODES_PER_DAY) refuse.tooSoon('今天获取验证码的次数已用完，请明天再试')
    const fromAddress = (db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND address = ? AND sent > ?').get(phone, address, now - 86400) as {n: number}).n
    if (fromAddress >= CODES_PER_ADDRESS_PER_DAY) refuse.tooSoon('今天获取验证码的次数已用完，请明天再试')
    // Only codes sent count against the address's hour and everyone's minute: a request refused
    // (a number asked again too soon, one that is not a number) takes nothing from anyone.
    const count = (sql: string, ...params: (string | number)[]) => (db.prepare(sql).get(...params) as {n: number}).n
    if (count('SELECT COUNT(*) AS n FROM sms_codes WHERE address = ? AND sent > ?', address, now - 3600) >= rates.codesPerAddressPerHour) {
      refuse.tooSoon('获取验证码太频繁，请稍后再试')
    }
    if (count('SELECT COUNT(*) AS n FROM sms_codes WHERE sent > ?', now - 60) >= rates.codesPerMinute) refuse.tooSoon('获取验证码太频繁，请稍后再试')
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
    const salt = crypto.randomBytes(8).toString('hex')
    db.prepare('INSERT INTO sms_codes (phone, code_hash, address, sent, expires) VALUES (?, ?, ?, ?, ?)').run(phone, codeHash(phone, code, salt), address, now, now + CODE_VALID_S)
    // a newer code voids the older messages of the number
    db.prepare('DELETE FROM sms_outbox WHERE phone = ?').run(phone)
    const text = `【Kestrin安装工】您的验证码是${code}，5分钟内有效。`
    db.prepare('INSERT INTO sms_outbox (phone, text, sent) VALUES (?, ?, ?)').run(phone, text, now)
    return text
  }).immediate()
}

/**
 * Checks the code typed for a number, from a client address, against the last code sent
 * to it. Returns a function that spends the code; the caller runs it together with the
 * change the code allows, so a refused change leaves the code usable.
 */
export function checkCode(db: DB, phone: string, typed: string, now: number, address: string): () => void {
  const last = lastRow(db, phone)
  const gone = () => refuse.badInput('验证码已失效，请重新获取')
  if (!last || last.spent || last.expires <= now) return gone()
  const asker = address === last.address
  const mine = (db.prepare('SELECT tries FROM sms_tries WHERE code_id = ? AND address = ?').get(last.id, address) as {tries: number} | undefined)?.tries ?? 0
  if (mine >= CODE_MAX_TRIES || (!asker && last.tries >= CODE_TRIES_ELSEWHERE)) return gone()
  if (!/^\d{6}$/.test(typed) || !matches(phone, typed, last.code_hash)) {
    db.transaction(() => {
      db.prepare(
        'INSERT INTO sms_tries (code_id, address, tries, expires) VALUES (?, ?, 1, ?) ON CONFLICT (code_id, address) DO UPDATE SET tries = tries + 1',
      ).run(last.id, address, last.expires)
      if (!asker) db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(last.id)
    })()
    return refuse.badInput('验证码错误')
  }
  return () => {
    // Two requests racing with one code: only the first spends it.
    const spent = db.prepare('UPDATE sms_codes SET spent = 1 WHERE id = ? AND spent = 0').run(last.id)
    if (spent.changes !== 1) refuse.badInput('验证码已失效，请重新获取')
    db.prepare('DELETE FROM sms_outbox WHERE phone = ?').run(phone)
  }
}

/**
 * The last code sent to a number, read from the outbox message, for the boss console
 * (the stand-in for reading the SMS). A message leaves the outbox once its code is
 * used, replaced or expired.
 */
export function lastCode(db: DB, phone: string): {code: string; sent: number; expires: number; spent: boolean} | null {
  const message = db.prepare('SELECT text, sent FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as {text: string; sent: number} | undefined
  const code = message ? /\d{6}/.exec(message.text)?.[0] : undefined
  if (!message || !code) return null
  const last = lastRow(db, phone)
  return {code, sent: message.sent, expires: last?.expires ?? message.sent + CODE_VALID_S, spent: last?.spent === 1}
}
