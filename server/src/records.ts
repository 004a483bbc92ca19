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
const HIRED_SQL = HIRED.join(',')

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

/** The boss summary `user` of posting rows, order rows and the posting detail. */
export function bossSummary(db: DB, bossId: number): Record<string, unknown> {
  const boss = userById(db, bossId)
  if (!boss) return {}
  const count = (sql: string) => (db.prepare(sql).get(bossId) as {n: number}).n
  return {
    id: boss.id,
    img: boss.img,
    truename: boss.truename,
    nickname: boss.nickname,
    state: boss.state,
    tel: boss.tel,
    grade: boss.grade,
    countorder: count('SELECT COUNT(*) AS n FROM orders WHERE boss_id = ?'),
    countscore: count('SELECT COUNT(*) AS n FROM evaluations WHERE to_id = ?'),
    countuser: count(
      `SELECT COUNT(DISTINCT ou.user_id) AS n FROM order_users ou JOIN orders o ON o.id = ou.order_id WHERE o.boss_id = ? AND ou.state IN (${HIRED_SQL})`,
    ),
  }
}

/** Caches boss summaries for the length of one reply (a page names few bosses). */
export function bossCache(db: DB): (bossId: number) => Record<string, unknown> {
  const seen = new Map<number, Record<string, unknown>>()
  return (bossId) => {
    let summary = seen.get(bossId)
    if (!summary) {
      summary = bossSummary(db, bossId)
      seen.set(bossId, summary)
    }
    return summary
  }
}

export function distanceFrom(order: OrderRow, from: {lng: number; lat: number} | null): number | null {
  if (!from) return null
  return roundKm(distanceKm(from, {lng: order.longitude, lat: order.latitude}))
}

/** The posting fields shared by the feed row, the order row and the detail. */
export function postingFields(db: DB, order: OrderRow, distance: number | null): Record<string, unknown> {
  return {
    id: order.id,
    serial: order.serial,
    title: order.title,
    work: order.work,
    number: order.number,
    countuser: placesTaken(db, order.id),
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
