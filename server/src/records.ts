import type {DB} from './db'
import {dateTimeText, distanceKm, roundKm} from './rules'

/** Posting (order) states. Sign-up is open only in state 1. */
export const ORDER = {
  /** recruiting: open for sign-up */
  open: 1,
  /** sign-up closed by the boss; the work goes on */
  closed: 2,
  /** the work is over */
  finished: 5,
  /** the boss cancelled the recruitment */
  cancelled: 6,
} as const

/** Application states, as the app labels them. */
export const APP = {
  pending: 1,
  rejected: 2,
  accepted: 3,
  working: 4,
  askedDone: 5,
  toEvaluate: 6,
  finished: 7,
  cancelled: 8,
} as const

/** Applications that hold a place on a posting: all but rejected and cancelled ones. */
export const HOLDING_PLACE = [APP.pending, APP.accepted, APP.working, APP.askedDone, APP.toEvaluate, APP.finished]
/** Applications of workers the boss took on. */
export const HIRED = [APP.accepted, APP.working, APP.askedDone, APP.toEvaluate, APP.finished]

const HOLDING_SQL = HOLDING_PLACE.join(',')

export interface UserRow {
  id: number
  role: 'worker' | 'boss'
  phone: string
  pass_hash: string | null
  tel: string
  truename: string
  nickname: string
  img: string
  sex: string
  birthday: string
  address: string
  addresslocation: string
  type: number
  company: string
  state: number
  idcard: string
  cardimg1: string
  cardimg2: string
  grade: number
  score: number
  isstart: number
  minmoney: number | null
  maxmoney: number | null
  jiesfs: string
  onclick: number
  isopen: number
  isradio: number
  msg_seen: number
}

export interface OrderRow {
  id: number
  serial: string
  boss_id: number
  title: string
  work: string
  number: number
  perdiem: number
  city: string
  address: string
  longitude: number
  latitude: number
  timelimit: number
  jiesfs: string
  remark: string
  desc: string
  audittime: number
  starttime: number
  state: number
  onclick: number
}

export function userById(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function orderById(db: DB, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

/** Workers holding a place on a posting (the app's `countuser` of a posting). */
export function placesTaken(db: DB, orderId: number): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM order_users WHERE order_id = ? AND state IN (${HOLDING_SQL})`).get(orderId) as {n: number}).n
}

/** The boss summary `user` of posting rows, order rows and the posting detail; its `tel` is added only where allowed. */
export type BossSummary = Record<string, unknown> & {tel?: string}

interface BossRow {
  id: number
  img: string
  truename: string
  nickname: string
  state: number
  tel: string
  grade: number
  countorder: number
  countscore: number
  countuser: number
}

/** Boss summaries of a page, in one query; each count is one index lookup. */
export function bossSummaries(db: DB, bossIds: readonly number[], withTel: (bossId: number) => boolean): Map<number, BossSummary> {
  const ids = [...new Set(bossIds)]
  const found = new Map<number, BossSummary>()
  if (ids.length === 0) return found
  const rows = db
    .prepare(
      `SELECT u.id, u.img, u.truename, u.nickname, u.state, u.tel, u.grade,
         COALESCE((SELECT n FROM boss_postings b WHERE b.boss_id = u.id), 0) AS countorder,
         (SELECT COUNT(*) FROM evaluations e WHERE e.to_id = u.id) AS countscore,
         (SELECT COUNT(*) FROM boss_hires h WHERE h.boss_id = u.id) AS countuser
       FROM users u WHERE u.id IN (${ids.map(() => '?').join(', ')})`,
    )
    .all(...ids) as BossRow[]
  for (const b of rows) {
    const summary: BossSummary = {id: b.id, img: b.img, truename: b.truename, nickname: b.nickname, state: b.state}
    if (withTel(b.id)) summary.tel = b.tel
    Object.assign(summary, {grade: b.grade, countorder: b.countorder, countscore: b.countscore, countuser: b.countuser})
    found.set(b.id, summary)
  }
  return found
}

/** One boss summary, with or without the phone number. */
export function bossSummary(db: DB, bossId: number, withTel = false): BossSummary {
  return bossSummaries(db, [bossId], () => withTel).get(bossId) ?? {}
}

/** Identity verification state of a worker whose identity the service has checked. */
export const VERIFIED = 3

/**
 * A boss's phone number goes only where the app shows it: to a worker with a session
 * who is verified, or who holds an application (in any state) to the posting.
 */
export function mayCallBoss(db: DB, viewer: number | null, orderId: number): boolean {
  if (viewer === null) return false
  const user = db.prepare("SELECT state FROM users WHERE id = ? AND role = 'worker'").get(viewer) as {state: number} | undefined
  if (!user) return false
  if (user.state === VERIFIED) return true
  return db.prepare('SELECT 1 FROM order_users WHERE order_id = ? AND user_id = ?').get(orderId, viewer) !== undefined
}

/** SQL of the `countuser` of a posting, for the posting alias `o`. */
export const PLACES_TAKEN_SQL = `(SELECT COUNT(*) FROM order_users p WHERE p.order_id = o.id AND p.state IN (${HOLDING_SQL}))`

export function distanceFrom(order: OrderRow, from: {lng: number; lat: number} | null): number | null {
  if (!from) return null
  return roundKm(distanceKm(from, {lng: order.longitude, lat: order.latitude}))
}

/** The posting fields shared by the feed row, the order row and the detail. */
export function postingFields(db: DB, order: OrderRow & {countuser?: number}, distance: number | null): Record<string, unknown> {
  return {
    id: order.id,
    serial: order.serial,
    title: order.title,
    work: order.work,
    number: order.number,
    countuser: order.countuser ?? placesTaken(db, order.id),
    perdiem: order.perdiem,
    address: order.address,
    distance,
    timelimit: order.timelimit,
    jiesfs: order.jiesfs,
    remark: order.remark,
    audittime: order.audittime,
    starttime: order.starttime,
    time: dateTimeText(order.audittime),
    state: order.state,
    city: order.city,
  }
}

/** The worker record of /User/index. */
export function workerRecord(db: DB, worker: UserRow): Record<string, unknown> {
  const typework = db
    .prepare('SELECT t.id, t.title FROM user_typework u JOIN typework t ON t.id = u.typework_id WHERE u.user_id = ? ORDER BY u.pos')
    .all(worker.id)
  const count = (sql: string) => (db.prepare(sql).get(worker.id) as {n: number}).n
  const record: Record<string, unknown> = {
    id: worker.id,
    img: worker.img,
    tel: worker.tel,
    truename: worker.truename,
    nickname: worker.nickname,
    sex: worker.sex,
    birthday: worker.birthday,
    address: worker.address,
    addresslocation: worker.addresslocation,
    type: worker.type,
    company: worker.company,
    state: worker.state,
    idcard: worker.idcard,
    countorder: count(`SELECT COUNT(*) AS n FROM order_users WHERE user_id = ? AND state = ${APP.finished}`),
    score: worker.score,
    grade: worker.grade,
    // unread messages: the mine tab shows its red dot while there are any
    countmessage: count('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND state = 2'),
    isstart: worker.isstart,
    typework,
    minmoney: worker.minmoney ?? '',
    maxmoney: worker.maxmoney ?? '',
    jiesfs: worker.jiesfs,
    onclick: worker.onclick,
    isopen: worker.isopen,
    isradio: worker.isradio,
  }
  // Only a complete pair counts as stored photos: the verification screen then lets
  // the worker submit without taking them again.
  if (worker.cardimg1 && worker.cardimg2) record.cardimg = [worker.cardimg1, worker.cardimg2]
  return record
}

/** Adds a system message for a worker; the alert check reports it once. */
export function addMessage(db: DB, userId: number, title: string, content: string, now: number): number {
  return Number(db.prepare('INSERT INTO messages (user_id, title, content, time, state) VALUES (?, ?, ?, ?, 2)').run(userId, title, content, now).lastInsertRowid)
}
