import {DISTANCES, MONEY_RANGES, SETTLEMENTS, TIMELIMIT_RANGES} from '../content'
import {parseId, parseRange} from '../fields'
import type {OrderRow} from '../records'
import type {DB} from '../db'
import {LISTED_STATES_SQL} from '../db'
import {APP, ORDER, PLACES_TAKEN_SQL, bossSummaries, bossSummary, distanceFrom, mayCallBoss, orderById, placesTaken, postingFields} from '../records'
import {EARTH_RADIUS_KM} from '../rules'
import {ok, refuse} from '../reply'
import type {KeywordPlan} from '../search'
import {keywordPlan, keywordsOf, likeTerms} from '../search'
import type {Endpoint, Store} from '../store'
import {actorOf} from '../store'
import {Turns} from '../turns'

/** Every paged list of the service holds 10 rows; the app counts pages from 1. */
export const PAGE_SIZE = 10

const options: Endpoint = {
  forms: [[]],
  handler(store) {
    const typework = store.db.prepare('SELECT id, title FROM typework ORDER BY id').all()
    return ok({data: {typework, money: MONEY_RANGES, timelimit: TIMELIMIT_RANGES, distance: DISTANCES, jiesfs: SETTLEMENTS}}, '获取成功')
  },
}

const advert: Endpoint = {
  forms: [[]],
  handler(store, call) {
    const banners = store.db.prepare('SELECT id, title, img, url FROM banners ORDER BY id').all() as {id: number; title: string; img: string; url: string}[]
    const gongg = store.db.prepare('SELECT id, title FROM notices ORDER BY time DESC, id DESC LIMIT 10').all()
    // Banner pictures and pages are full URLs on this host, as the client addressed it.
    const content = banners.map((b) => ({id: b.id, title: b.title, img: call.site + b.img, url: call.site + b.url}))
    return ok({data: {content}, gongg}, '获取成功')
  },
}

/** Deeper pages than this answer empty: no one scrolls that far, and each page skipped costs a scan. */
export const MAX_FEED_PAGE = 500

/**
 * The smallest latitude/longitude box around a point that holds every point within
 * `km` of it; the longitude sides are left open where the circle reaches a pole or
 * the antimeridian.
 */
export function boundingBox(from: {lng: number; lat: number}, km: number): {minLat: number; maxLat: number; minLng: number | null; maxLng: number | null} {
  const d = km / EARTH_RADIUS_KM
  const deg = 180 / Math.PI
  const box = {minLat: from.lat - d * deg, maxLat: from.lat + d * deg, minLng: null as number | null, maxLng: null as number | null}
  const cosLat = Math.cos(from.lat / deg)
  if (d < Math.PI / 2 && Math.sin(d) < cosLat) {
    const dLng = Math.asin(Math.sin(d) / cosLat) * deg
    if (from.lng - dLng >= -180 && from.lng + dLng <= 180) Object.assign(box, {minLng: from.lng - dLng, maxLng: from.lng + dLng})
  }
  return box
}

export interface FeedQuery {
  keywords: string
  work: string
  money: {min: number | null; max: number | null} | null
  months: {min: number | null; max: number | null} | null
  raidus: number | null
  from: {lng: number; lat: number}
  page: number
  /** The terms of the keywords (see search.ts); without them, the LIKE test alone. */
  keywordPlan?: KeywordPlan
  /**
   * For a radius: walk the postings newest first and keep those inside (right where the
   * box holds many), instead of collecting the box and sorting it (right where it holds few).
   */
  newestFirst?: boolean
}

/** A box with at least this many postings that pass the other filters is walked newest first. */
const DENSE_BOX = 200

/**
 * The two ways through a radius, both on indexes that also hold the work type, wage and
 * duration, so those filters need no row: collect the box from the place index and
 * sort it (cheap where few postings lie in it), or walk the postings newest first and
 * keep those inside (cheap where many do).
 */
const BY_PLACE = 'INDEXED BY orders_listed_place'
const BY_WORK_AND_PLACE = 'INDEXED BY orders_listed_work_place'
const BY_TIME_AND_PLACE = 'INDEXED BY orders_listed_time_place'

/** The index that collects a box: by work type and place when a work type is chosen. */
const collecting = (q: FeedQuery) => (q.work !== '' ? BY_WORK_AND_PLACE : BY_PLACE)

/**
 * Recent answers of the density probe. Workers of one city send the same centre, and
 * a box's density changes slowly; the answer only picks the plan, never the rows.
 */
const densities = new WeakMap<DB, Map<string, {dense: boolean; at: number}>>()
const DENSITY_TTL_MS = 60_000

interface Terms {
  sql: string[]
  params: (string | number)[]
}

/** The filters the indexes answer: state, work type, wage, duration and the box of a radius. */
function indexedTerms(q: FeedQuery): Terms {
  const terms: Terms = {sql: [`o.${LISTED_STATES_SQL}`], params: []}
  const bound = (sql: string, value: string | number | null | undefined) => {
    if (value === null || value === undefined) return
    terms.sql.push(sql)
    terms.params.push(value)
  }
  if (q.work !== '') bound('o.work = ?', q.work)
  // A range keeps the postings whose value lies inside it, both ends included.
  bound('o.perdiem >= ?', q.money?.min)
  bound('o.perdiem <= ?', q.money?.max)
  bound('o.timelimit >= ?', q.months?.min)
  bound('o.timelimit <= ?', q.months?.max)
  if (q.raidus !== null) {
    // distances are shown rounded to 10 m: the box is a little wider than the radius
    const box = boundingBox(q.from, q.raidus + 0.01)
    bound('o.latitude >= ?', box.minLat)
    bound('o.latitude <= ?', box.maxLat)
    if (box.minLng !== null && box.maxLng !== null) {
      bound('o.longitude >= ?', box.minLng)
      bound('o.longitude <= ?', box.maxLng)
    }
  }
  return terms
}

/** Whether a radius query finds many candidates in its box; reads at most DENSE_BOX of them. */
export function isDenseBox(db: DB, q: FeedQuery): boolean {
  const {sql, params} = indexedTerms(q)
  const probe = `SELECT COUNT(*) AS n FROM (SELECT 1 FROM orders o ${collecting(q)} WHERE ${sql.join(' AND ')} LIMIT ?)`
  const key = `${probe}|${params.join('|')}`
  const now = Date.now()
  let seen = densities.get(db)
  if (!seen) densities.set(db, (seen = new Map()))
  const known = seen.get(key)
  if (known && now - known.at < DENSITY_TTL_MS) return known.dense
  const dense = (db.prepare(probe).get(...params, DENSE_BOX) as {n: number}).n >= DENSE_BOX
  if (seen.size >= 1000) seen.clear()
  seen.set(key, {dense, at: now})
  return dense
}

/**
 * The SQL of one feed page: filtered, ordered newest first and paged by SQLite, on
 * the partial indexes of the listed postings. A radius first narrows to a box on
 * the coordinates, then keeps the rows whose shown distance lies within it.
 */
export function feedQuery(q: FeedQuery): {sql: string; params: (string | number)[]} {
  const {sql: where, params} = indexedTerms(q)
  let index = ''
  if (q.raidus !== null) {
    index = q.newestFirst ? BY_TIME_AND_PLACE : collecting(q)
    where.push('distance_km(?, ?, o.latitude, o.longitude) <= ?')
    params.push(q.from.lat, q.from.lng, q.raidus)
  }
  const keywords = q.keywordPlan ?? {none: false, ...likeTerms(keywordsOf(q.keywords))}
  where.push(...keywords.sql)
  params.push(...keywords.params)
  params.push(PAGE_SIZE, (q.page - 1) * PAGE_SIZE)
  return {
    // the page's ids first (from the index alone where it can), then only those rows
    sql: `SELECT o.*, ${PLACES_TAKEN_SQL} AS countuser FROM orders o WHERE o.id IN (
      SELECT o.id FROM orders o ${index} WHERE ${where.join(' AND ')} ORDER BY o.audittime DESC, o.id DESC LIMIT ? OFFSET ?
    ) ORDER BY o.audittime DESC, o.id DESC`,
    params,
  }
}

/**
 * Keyword searches take turns (see Turns): one that tests thousands of postings costs
 * milliseconds of this thread, and a flood of them would hold every other request.
 */
const searches = new Turns()

/** One feed page: the keyword plan, the page's rows and their bosses. */
function feedPage(store: Store, query: FeedQuery) {
  const {page, from} = query
  query.keywordPlan = keywordPlan(store.db, keywordsOf(query.keywords))
  if (query.keywordPlan.none) return ok({page, data: []}, '获取成功')
  query.newestFirst = query.raidus !== null && isDenseBox(store.db, query)
  const {sql, params} = feedQuery(query)
  const rows = store.db.prepare(sql).all(...params) as (OrderRow & {countuser: number})[]
  // Feed rows never carry the boss's phone number.
  const bosses = bossSummaries(store.db, rows.map((r) => r.boss_id), () => false)
  const data = rows.map((order) => ({
    ...postingFields(store.db, order, distanceFrom(order, from)),
    user: bosses.get(order.boss_id) ?? {},
  }))
  return ok({page, data}, '获取成功')
}

const feed: Endpoint = {
  forms: [['keywords', 'work', 'minmoney', 'raidus', 'mintimelimit', 'longitude', 'latitude', 'page']],
  handler(store, call) {
    const f = call.fields
    const keywords = f.optStr('keywords', {trim: true, max: 50}) ?? ''
    const work = f.str('work', {trim: true, allowEmpty: true, max: 20})
    const money = parseRange(f.str('minmoney', {allowEmpty: true, max: 20}), 'minmoney')
    const raidusText = f.str('raidus', {trim: true, allowEmpty: true, max: 10})
    const months = parseRange(f.str('mintimelimit', {allowEmpty: true, max: 20}), 'mintimelimit')
    const from = f.position()
    const page = f.page()
    let raidus: number | null = null
    if (raidusText !== '') {
      raidus = Number(raidusText)
      if (!/^\d{1,5}(\.\d{1,3})?$/.test(raidusText) || raidus <= 0) refuse.badInput('参数有误：raidus')
    }
    if (page > MAX_FEED_PAGE) return ok({page, data: []}, '获取成功')
    const query: FeedQuery = {keywords, work, money, months, raidus, from, page}
    return keywordsOf(keywords).length > 0 ? searches.run(() => feedPage(store, query)) : feedPage(store, query)
  },
}

function applicationOf(store: Parameters<Endpoint['handler']>[0], orderId: number, workerId: number) {
  return store.db.prepare('SELECT id, state, created, updated FROM order_users WHERE order_id = ? AND user_id = ?').get(orderId, workerId) as
    | {id: number; state: number; created: number; updated: number}
    | undefined
}

function orderField(call: Parameters<Endpoint['handler']>[1]): number {
  return call.fields.id('order_id')
}

/** A viewer (a worker's session, else a client address) adds one view to a posting an hour. */
const VIEW_WINDOW_S = 3600

/** Counts a view of a posting unless the same viewer was counted within the hour; says whether it counted. */
function countView(store: Parameters<Endpoint['handler']>[0], orderId: number, viewer: string): boolean {
  const {db} = store
  const now = store.now()
  return db.transaction(() => {
    db.prepare('DELETE FROM order_views WHERE time <= ?').run(now - VIEW_WINDOW_S)
    if (db.prepare('INSERT OR IGNORE INTO order_views (order_id, viewer, time) VALUES (?, ?, ?)').run(orderId, viewer, now).changes === 0) return false
    db.prepare('UPDATE orders SET onclick = onclick + 1 WHERE id = ?').run(orderId)
    return true
  }).immediate()
}

const orderinfo: Endpoint = {
  forms: [['order_id', 'user_id', 'longitude', 'latitude']],
  actor: {field: 'user_id', optional: true},
  handler(store, call) {
    const orderId = orderField(call)
    const from = call.fields.optPosition()
    const order = orderById(store.db, orderId) ?? refuse.unknown('该招聘信息不存在')
    const application = call.actor === null ? undefined : applicationOf(store, order.id, call.actor)
    const counted = countView(store, order.id, call.viewer === null ? `a:${call.address}` : `u:${call.viewer}`)
    const data = {
      ...postingFields(store.db, order, distanceFrom(order, from)),
      desc: order.desc,
      onclick: order.onclick + (counted ? 1 : 0),
      user_id: order.boss_id,
      orderuser: application ? {id: application.id, state: application.state} : null,
      user: bossSummary(store.db, order.boss_id, mayCallBoss(store.db, call.viewer, order.id)),
    }
    return ok({data}, '获取成功')
  },
}

const signup: Endpoint = {
  forms: [['order_id', 'user_id']],
  actor: {field: 'user_id'},
  handler(store, call) {
    const orderId = orderField(call)
    const workerId = actorOf(call)
    const {db} = store
    return db.transaction(() => {
      const now = store.now()
      const order = orderById(db, orderId) ?? refuse.unknown('该招聘信息不存在')
      if (order.state === ORDER.cancelled) refuse.conflict('老板已取消招聘')
      if (order.state !== ORDER.open) refuse.conflict('该订单已经结束报名了')
      // The sign-up closes after `starttime`; the very second of `starttime` still counts.
      if (order.starttime < now) refuse.conflict('报名时间已截止')
      const existing = applicationOf(store, order.id, workerId)
      if (existing && existing.state !== APP.cancelled) refuse.conflict('您已经报名了')
      if (placesTaken(db, order.id) >= order.number) refuse.conflict('报名人数已满')
      if (existing) {
        // A cancelled application does not block a new sign-up: it starts over.
        db.prepare('UPDATE order_users SET state = ?, created = ?, updated = ? WHERE id = ?').run(APP.pending, now, now, existing.id)
      } else {
        db.prepare('INSERT INTO order_users (order_id, user_id, state, created, updated) VALUES (?, ?, ?, ?, ?)').run(order.id, workerId, APP.pending, now, now)
      }
      return ok({}, '报名成功，请等待老板审核')
    }).immediate()
  },
}

/** Application states behind each filter tab of the orders list. */
export const ORDER_FILTERS: Record<string, readonly number[]> = {
  '1': [APP.pending, APP.rejected, APP.accepted],
  '4': [APP.working, APP.askedDone],
  '6': [APP.toEvaluate],
}

const orderList: Endpoint = {
  forms: [['state', 'user_id', 'longitude', 'latitude', 'page']],
  actor: {field: 'user_id'},
  handler(store, call) {
    const workerId = actorOf(call)
    const filter = call.fields.optStr('state', {trim: true, max: 3}) ?? ''
    if (filter !== '' && !ORDER_FILTERS[filter]) refuse.badInput('参数有误：state')
    const from = call.fields.position()
    const page = call.fields.page()
    const states = filter === '' ? null : ORDER_FILTERS[filter]
    const rows = store.db
      .prepare(
        `SELECT o.*, ${PLACES_TAKEN_SQL} AS countuser, ou.id AS app_id, ou.state AS app_state FROM order_users ou JOIN orders o ON o.id = ou.order_id
         WHERE ou.user_id = ? ${states ? `AND ou.state IN (${states.join(',')})` : ''}
         ORDER BY ou.created DESC, ou.id DESC LIMIT ? OFFSET ?`,
      )
      .all(workerId, PAGE_SIZE, (page - 1) * PAGE_SIZE) as (OrderRow & {countuser: number; app_id: number; app_state: number})[]
    // each row is the worker's own application: the boss's number is theirs to call
    const bosses = bossSummaries(store.db, rows.map((r) => r.boss_id), () => true)
    const data = rows.map((row) => ({
      ...postingFields(store.db, row, distanceFrom(row, from)),
      order_user: {id: row.app_id, state: row.app_state},
      user: bosses.get(row.boss_id) ?? {},
    }))
    return ok({page, data}, '获取成功')
  },
}

/** The moves a worker may make on an application: the target state and the states it may come from. */
const WORKER_MOVES: Record<number, {from: readonly number[]; done: string; refused: string}> = {
  [APP.working]: {from: [APP.accepted], done: '已开始上班', refused: '老板同意报名后才能开始上班'},
  [APP.askedDone]: {from: [APP.working], done: '已申请完工，请等待老板同意', refused: '开工后才能申请完工'},
  [APP.cancelled]: {
    from: [APP.pending, APP.rejected, APP.accepted, APP.working, APP.askedDone, APP.toEvaluate],
    done: '订单已取消',
    refused: '该订单不能取消',
  },
}

const orderState: Endpoint = {
  forms: [['order_id', 'user_id', 'state']],
  actor: {field: 'user_id'},
  handler(store, call) {
    const orderId = orderField(call)
    const workerId = actorOf(call)
    const target = call.fields.choice('state', [APP.working, APP.askedDone, APP.cancelled])
    const {db} = store
    return db.transaction(() => {
      const order = orderById(db, orderId) ?? refuse.unknown('该订单不存在')
      const application = applicationOf(store, order.id, workerId) ?? refuse.unknown('您没有报名该订单')
      const move = WORKER_MOVES[target]
      if (application.state === APP.cancelled) refuse.conflict('该订单已经取消了')
      if (application.state === APP.finished) refuse.conflict('该订单已完成，不能再修改')
      if (target !== APP.cancelled && order.state === ORDER.cancelled) refuse.conflict('老板已取消招聘')
      if (!move.from.includes(application.state)) refuse.conflict(move.refused)
      db.prepare('UPDATE order_users SET state = ?, updated = ? WHERE id = ?').run(target, store.now(), application.id)
      return ok({}, move.done)
    }).immediate()
  },
}

const score: Endpoint = {
  forms: [['user_id', 'order_id', 'content']],
  actor: {field: 'user_id'},
  handler(store, call) {
    const workerId = actorOf(call)
    const orderId = orderField(call)
    const content = call.fields.str('content', {trim: true, max: 300})
    const {db} = store
    return db.transaction(() => {
      const order = orderById(db, orderId) ?? refuse.unknown('该订单不存在')
      const application = applicationOf(store, order.id, workerId) ?? refuse.unknown('您没有报名该订单')
      if (application.state === APP.finished) refuse.conflict('您已经评价过了')
      if (application.state !== APP.toEvaluate) refuse.conflict('老板同意完工后才能评价')
      const now = store.now()
      db.prepare('INSERT INTO evaluations (order_id, from_id, to_id, content, time) VALUES (?, ?, ?, ?, ?)').run(order.id, workerId, order.boss_id, content, now)
      db.prepare('UPDATE order_users SET state = ?, updated = ? WHERE id = ?').run(APP.finished, now, application.id)
      return ok({}, '评价成功')
    }).immediate()
  },
}

const MAX_WORK_TYPES = 3

const lookwork: Endpoint = {
  forms: [
    ['id', 'typeworktitle', 'typeworkid'],
    ['id', 'maxmoney', 'typeworkid'],
    ['id', 'jiesfs', 'typeworkid'],
  ],
  actor: {field: 'id'},
  handler(store, call) {
    const workerId = actorOf(call)
    const f = call.fields
    const chosen = ['typeworktitle', 'maxmoney', 'jiesfs'].filter((name) => f.has(name))
    if (chosen.length !== 1) refuse.badInput('请选择一项要保存的内容')
    const replaceText = f.str('typeworkid', {trim: true, allowEmpty: true, max: 12})
    // checked whichever preference is saved
    const replaced = replaceText === '' || replaceText === '0' ? null : parseId(replaceText, 'typeworkid')
    const {db} = store
    if (chosen[0] === 'maxmoney') {
      const range = parseRange(f.str('maxmoney', {max: 20}), 'maxmoney')
      if (!range || (range.min === null && range.max === null)) return refuse.badInput('请选择薪资范围')
      db.prepare('UPDATE users SET minmoney = ?, maxmoney = ? WHERE id = ?').run(range.min, range.max, workerId)
      return ok({}, '保存成功')
    }
    if (chosen[0] === 'jiesfs') {
      const jiesfs = f.str('jiesfs', {trim: true, max: 20})
      if (!SETTLEMENTS.includes(jiesfs)) refuse.badInput('请选择结算方式')
      db.prepare('UPDATE users SET jiesfs = ? WHERE id = ?').run(jiesfs, workerId)
      return ok({}, '保存成功')
    }
    const title = f.str('typeworktitle', {trim: true, max: 20})
    const type = (db.prepare('SELECT id FROM typework WHERE title = ?').get(title) as {id: number} | undefined) ?? refuse.badInput('请选择工种')
    return db.transaction(() => {
      const held = db.prepare('SELECT typework_id AS id, pos FROM user_typework WHERE user_id = ? ORDER BY pos').all(workerId) as {id: number; pos: number}[]
      if (replaced !== null && replaced === type.id && held.some((h) => h.id === replaced)) return ok({}, '保存成功')
      if (held.some((h) => h.id === type.id)) refuse.conflict('已经选择了该工种')
      if (replaced === null) {
        if (held.length >= MAX_WORK_TYPES) refuse.conflict('最多选择3种工种')
        const pos = held.length === 0 ? 1 : Math.max(...held.map((h) => h.pos)) + 1
        db.prepare('INSERT INTO user_typework (user_id, typework_id, pos) VALUES (?, ?, ?)').run(workerId, type.id, pos)
      } else {
        const slot = held.find((h) => h.id === replaced) ?? refuse.badInput('参数有误：typeworkid')
        db.prepare('UPDATE user_typework SET typework_id = ? WHERE user_id = ? AND typework_id = ?').run(type.id, workerId, slot.id)
      }
      return ok({}, '保存成功')
    })()
  },
}

export const JOBS: Record<string, Endpoint> = {
  '/Index/index': options,
  '/Work/advert': advert,
  '/Work/index': feed,
  '/Work/orderinfo': orderinfo,
  '/Work/signup': signup,
  '/Work/order': orderList,
  '/Work/orderstate': orderState,
  '/Work/score': score,
  '/Work/lookwork': lookwork,
}
