import crypto from 'node:crypto'
import type {DB} from './db'
import {refuse} from './reply'

/** A code is valid for 5 minutes; a number gets at most one code a minute and 10 a day. */
export const CODE_VALID_S = 5 * 60
export const CODE_INTERVAL_S = 60
export const CODES_PER_DAY = 10
/** Wrong guesses after which a code is void, so 6 digits cannot be tried through. */
export const CODE_MAX_TRIES = 5

interface CodeRow {
  id: number
  code: string
  sent: number
  expires: number
  tries: number
  spent: number
}

function lastRow(db: DB, phone: string): CodeRow | undefined {
  return db.prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as CodeRow | undefined
}

/**
 * Makes a new code for a number. There is no SMS gateway: the caller writes the
 * code to the development log, and the boss console shows it.
 */
export function issueCode(db: DB, phone: string, now: number): string {
  const last = lastRow(db, phone)
  if (last && now - last.sent < CODE_INTERVAL_S) {
    refuse.tooSoon(`验证码已发送，请${CODE_INTERVAL_S - (now - last.sent)}秒后再试`)
  }
  const today = (db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent > ?').get(phone, now - 86400) as {n: number}).n
  if (today >= CODES_PER_DAY) refuse.tooSoon('今天获取验证码的次数已用完，请明天再试')
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_codes (phone, code, sent, expires) VALUES (?, ?, ?, ?)').run(phone, code, now, now + CODE_VALID_S)
  return code
}

/**
 * Checks the code typed for a number against the last code sent to it. Returns a
 * function that spends the code; the caller runs it together with the change the
 * code allows, so a refused change leaves the code usable.
 */
export function checkCode(db: DB, phone: string, typed: string, now: number): () => void {
  const last = lastRow(db, phone)
  if (!last || last.spent || last.expires <= now || last.tries >= CODE_MAX_TRIES) {
    return refuse.badInput('验证码已失效，请重新获取')
  }
  const match = /^\d{6}$/.test(typed) && crypto.timingSafeEqual(Buffer.from(typed), Buffer.from(last.code))
  if (!match) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(last.id)
    return refuse.badInput('验证码错误')
  }
  return () => {
    // Two requests racing with one code: only the first spends it.
    const spent = db.prepare('UPDATE sms_codes SET spent = 1 WHERE id = ? AND spent = 0').run(last.id)
    if (spent.changes !== 1) refuse.badInput('验证码已失效，请重新获取')
  }
}

/** The last code sent to a number, for the boss console (the stand-in for reading the SMS). */
export function lastCode(db: DB, phone: string): {code: string; sent: number; expires: number; spent: boolean} | null {
  const last = lastRow(db, phone)
  return last ? {code: last.code, sent: last.sent, expires: last.expires, spent: last.spent === 1} : null
}
