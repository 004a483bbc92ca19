/*
 * Changes and lists postings, applications, identity reviews, messages and app version settings
 * directly in the database. Each change first checks that the record exists or the input is valid,
 * and refuses with a BossOpError before writing. Accepting, rejecting and consenting share
 * moveApplication, and both identity verdicts share reviewIdentity; these, like cancelRecruitment,
 * write the worker's message in the same transaction as the new state. Times are whole seconds,
 * and functions that need the time take it as a last argument that defaults to the current clock.
 */
import {findCity} from './cities'
import {SETTLEMENTS} from './content'
import type {DB} from './db'
import type {OrderRow, UserRow} from './records'
import {APP, ORDER, addMessage, orderById, placesTaken, userById} from './records'
import {dateText} from './rules'
import {lastCode} from './sms'

/**
 * What bosses (and the service's own staff) do elsewhere: decide on applications,
 * close or cancel recruitments, publish postings, review identities and write to
 * workers. The boss console and the tests call these on the service's database.
 */

export class BossOpError extends Error {
  constructor(message: string) {
    super(message)
    // Makes the error print under its own name; the console recognises it by class, not by this
    // text.
    this.name = 'BossOpError'
  }
}

/**
 * Used as a default argument, so it is evaluated afresh on each call that passes no time.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000)

interface ApplicationRow {
  id: number
  order_id: number
  user_id: number
  state: number
}

/**
 * Loads an application or refuses, so callers never have to handle a missing row. posting does the
 * same for recruitments.
 */
function application(db: DB, id: number): ApplicationRow {
  const row = db.prepare('SELECT * FROM order_users WHERE id = ?').get(id) as ApplicationRow | undefined
  if (!row) throw new BossOpError(`没有编号为 ${id} 的报名`)
  return row
}

function posting(db: DB, id: number): OrderRow {
  const row = orderById(db, id)
  if (!row) throw new BossOpError(`没有编号为 ${id} 的招聘`)
  return row
}

/**
 * Moves an application to state `to` if its current state is in `from`, and tells the worker. For
 * example, consent passes from [5] and to 6, so an application in state 3 is refused and stays as
 * it is. `note` builds the message's title and content from the posting.
 */
function moveApplication(db: DB, id: number, from: readonly number[], to: number, now: number, note: (order: OrderRow) => [string, string]): void {
  // The immediate transaction takes SQLite's write lock before the state is read, so the running
  // service cannot change it between the check and the update. A throw inside rolls everything
  // back, so a worker is not told of a change that was not saved.
  db.transaction(() => {
    const app = application(db, id)
    const order = posting(db, app.order_id)
    // Only cancellation blocks a move. Applications on a closed or finished posting can still
    // change, so completion can be consented to after finishPosting.
    if (order.state === ORDER.cancelled) throw new BossOpError('该招聘已取消')
    if (!from.includes(app.state)) throw new BossOpError(`报名 ${id} 的状态是 ${app.state}，不能改为 ${to}`)
    db.prepare('UPDATE order_users SET state = ?, updated = ? WHERE id = ?').run(to, now, id)
    const [title, content] = note(order)
    addMessage(db, app.user_id, title, content, now)
  }).immediate()
}

/** Accepts a pending application (1 → 3). */
export function acceptApplication(db: DB, applicationId: number, now = nowSeconds()): void {
  moveApplication(db, applicationId, [APP.pending], APP.accepted, now, (o) => ['报名审核通过', `恭喜您，您报名的“${o.title}”已通过老板审核，请按时到岗上班。`])
}

/** Turns down a pending or accepted application that has not started work (1 or 3 → 2). */
export function rejectApplication(db: DB, applicationId: number, now = nowSeconds()): void {
  moveApplication(db, applicationId, [APP.pending, APP.accepted], APP.rejected, now, (o) => ['报名未通过', `很遗憾，您报名的“${o.title}”未通过老板审核，去首页看看其他招聘吧。`])
}

/** Consents to a worker's request for completion (5 → 6); the worker may then evaluate. */
export function consentCompletion(db: DB, applicationId: number, now = nowSeconds()): void {
  moveApplication(db, applicationId, [APP.askedDone], APP.toEvaluate, now, (o) => ['老板已同意完工', `您申请完工的订单“${o.title}”老板已同意，请及时评价。`])
}

/** Ends the sign-up of a recruiting posting (order state 1 → 2); the work goes on. */
export function closeSignup(db: DB, orderId: number): void {
  const order = posting(db, orderId)
  if (order.state !== ORDER.open) throw new BossOpError(`招聘 ${orderId} 的状态是 ${order.state}，只有招聘中的才能结束报名`)
  // Only the posting's own state changes; its applications keep theirs and no message is sent.
  db.prepare('UPDATE orders SET state = ? WHERE id = ?').run(ORDER.closed, orderId)
}

/** Marks a posting's work as over (order state 1 or 2 → 5). */
export function finishPosting(db: DB, orderId: number): void {
  const order = posting(db, orderId)
  // Refuses a posting that is already finished or cancelled, so a cancelled one cannot be turned
  // into a finished one.
  if (order.state !== ORDER.open && order.state !== ORDER.closed) throw new BossOpError(`招聘 ${orderId} 的状态是 ${order.state}，不能结束`)
  db.prepare('UPDATE orders SET state = ? WHERE id = ?').run(ORDER.finished, orderId)
}

/** Cancels a recruitment (order state → 6) and tells every worker still holding a place. */
export function cancelRecruitment(db: DB, orderId: number, now = nowSeconds()): number {
  return db.transaction(() => {
    const order = posting(db, orderId)
    // Refusing a second cancellation also keeps the workers from being told twice.
    if (order.state === ORDER.cancelled) throw new BossOpError('该招聘已经取消了')
    if (order.state === ORDER.finished) throw new BossOpError('该招聘已经完工，不能取消')
    db.prepare('UPDATE orders SET state = ? WHERE id = ?').run(ORDER.cancelled, orderId)
    // Rejected, cancelled and completed applications, and those awaiting evaluation, are left out.
    // The state list is joined into the SQL because one placeholder cannot stand for a list; it
    // holds only constants. The application rows keep their states; the posting's cancelled state
    // is what stops moveApplication from then on.
    const told = db
      .prepare(`SELECT user_id FROM order_users WHERE order_id = ? AND state IN (${[APP.pending, APP.accepted, APP.working, APP.askedDone].join(',')})`)
      .all(orderId) as {user_id: number}[]
    for (const w of told) addMessage(db, w.user_id, '老板已取消招聘', `您报名的“${order.title}”已被老板取消招聘，给您带来不便敬请谅解。`, now)
    return told.length
  }).immediate()
}

/**
 * Input for publishPosting. perdiem is yuan per day and timelimit is in months; each optional
 * field has a default there, the address and coordinates coming from the city.
 */
export interface NewPosting {
  bossId: number
  city: string
  work: string
  perdiem: number
  number: number
  title?: string
  timelimit?: number
  jiesfs?: string
  address?: string
  remark?: string
  desc?: string
  /** Days until sign-up closes. */
  signupDays?: number
  lng?: number
  lat?: number
}

/** Publishes a recruiting posting and returns its id. */
export function publishPosting(db: DB, p: NewPosting, now = nowSeconds()): number {
  // All checks run before the transaction, so a refused posting writes nothing and uses up no id.
  const boss = userById(db, p.bossId)
  if (!boss || boss.role !== 'boss') throw new BossOpError(`没有编号为 ${p.bossId} 的老板`)
  const city = findCity(p.city)
  if (!city) throw new BossOpError(`不认识的城市：${p.city}`)
  // The trade must match a title in the typework table exactly.
  if (!db.prepare('SELECT 1 FROM typework WHERE title = ?').get(p.work)) throw new BossOpError(`不认识的工种：${p.work}`)
  const timelimit = p.timelimit ?? 3
  const jiesfs = p.jiesfs ?? '日结'
  if (!SETTLEMENTS.includes(jiesfs)) throw new BossOpError(`结算方式须为：${SETTLEMENTS.join('、')}`)
  // Both bounds are inclusive and fractions are refused: a head count of 1000 passes, 0, 1001 and
  // 2.5 do not. The default timelimit goes through the same check as a given one.
  for (const [name, value, lo, hi] of [
    ['日薪', p.perdiem, 1, 10000],
    ['人数', p.number, 1, 1000],
    ['工期', timelimit, 1, 120],
  ] as const) {
    if (!Number.isInteger(value) || value < lo || value > hi) throw new BossOpError(`${name}须为${lo}到${hi}之间的整数`)
  }
  const title = p.title ?? `${p.work}${p.number}名`
  return db.transaction(() => {
    // The values are bound by position, so their order must follow the column list after serial.
    // The city is stored under findCity's title, not as typed. starttime holds the end of sign-up:
    // seven days by default, or now + 604800, and half a day gives now + 43200; rounding keeps
    // whole seconds.
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (serial, boss_id, title, work, number, perdiem, city, address, longitude, latitude, timelimit, jiesfs, remark, "desc", audittime, starttime, state)
           VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          boss.id,
          title,
          p.work,
          p.number,
          p.perdiem,
          city.title,
          p.address ?? `${city.city}${city.district}`,
          p.lng ?? city.lng,
          p.lat ?? city.lat,
          timelimit,
          jiesfs,
          p.remark ?? '',
          p.desc ?? `现招${p.work}${p.number}名，工期约${timelimit}个月，日薪${p.perdiem}元。`,
          now,
          now + Math.round((p.signupDays ?? 7) * 86400),
          ORDER.open,
        ).lastInsertRowid,
    )
    // The serial contains the row's id, which exists only after the insert, so the row first gets
    // an empty serial; the shared transaction hides that from other connections. The id is padded
    // to four digits: 12 ends the serial with 0012, while 12345 is kept in full.
    db.prepare('UPDATE orders SET serial = ? WHERE id = ?').run(`${dateText(now).replace(/-/g, '')}${String(id).padStart(4, '0')}`, id)
    return id
  }).immediate()
}

/**
 * Settles a pending review: state 2 becomes 3 when passed and 4 when not, and the worker gets the
 * matching message.
 */
function reviewIdentity(db: DB, workerId: number, passed: boolean, now: number): void {
  const worker = userById(db, workerId)
  if (!worker || worker.role !== 'worker') throw new BossOpError(`没有编号为 ${workerId} 的工人`)
  // Only a review in progress can be decided, so a verdict cannot be given twice or before the
  // worker has submitted anything.
  if (worker.state !== 2) throw new BossOpError(`工人 ${workerId} 没有待审核的实名认证（状态 ${worker.state}）`)
  db.transaction(() => {
    db.prepare('UPDATE users SET state = ? WHERE id = ?').run(passed ? 3 : 4, workerId)
    if (passed) addMessage(db, workerId, '实名认证已通过', '您提交的实名认证资料已审核通过，现在可以开启接单并查看老板的联系电话了。', now)
    else addMessage(db, workerId, '实名认证未通过', '您提交的实名认证资料未通过审核，请核对姓名、身份证号码和照片后重新提交。', now)
  })()
}

/** Passes a worker's identity verification under review (2 → 3). */
export function verifyWorker(db: DB, workerId: number, now = nowSeconds()): void {
  reviewIdentity(db, workerId, true, now)
}

/** Rejects a worker's identity verification under review (2 → 4). */
export function rejectWorker(db: DB, workerId: number, now = nowSeconds()): void {
  reviewIdentity(db, workerId, false, now)
}

/** Writes a system message to a worker; returns the message id. */
export function sendMessage(db: DB, workerId: number, title: string, content: string, now = nowSeconds()): number {
  const worker = userById(db, workerId)
  if (!worker || worker.role !== 'worker') throw new BossOpError(`没有编号为 ${workerId} 的工人`)
  // Text of spaces alone counts as empty; what is stored is trimmed.
  if (!title.trim() || !content.trim()) throw new BossOpError('标题和内容都不能为空')
  return addMessage(db, workerId, title.trim(), content.trim(), now)
}

/**
 * Publishes a newer app version with its download link; /Login/version answers it
 * from then on.
 */
export function publishVersion(db: DB, version: string, url: string): void {
  // Takes two to four groups of one to three digits: "2.2" and "10.0.1" pass, "2", "v2.2" and
  // "2.1234" do not.
  if (!/^\d{1,3}(\.\d{1,3}){1,3}$/.test(version)) throw new BossOpError('版本号须为数字和点，例如 2.2')
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new BossOpError('下载地址须为完整的网址')
  }
  // The URL parser accepts other schemes too, such as file: or javascript:, so the scheme is
  // checked separately.
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new BossOpError('下载地址须以 http:// 或 https:// 开头')
  // Inserts the setting the first time and overwrites its value afterwards, relying on name being
  // unique in settings.
  const set = db.prepare('INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value')
  // Both settings change together, so a reader never sees the new version with the old link.
  db.transaction(() => {
    set.run('app_version', version)
    set.run('app_download_url', parsed.href)
  })()
}

/** The last SMS code sent to a number, or null. */
export function lastSmsCode(db: DB, phone: string): {code: string; sent: number; expires: number; spent: boolean} | null {
  return lastCode(db, phone)
}

export function listPostings(db: DB): (Pick<OrderRow, 'id' | 'title' | 'city' | 'work' | 'perdiem' | 'number' | 'state' | 'starttime'> & {boss: string; countuser: number})[] {
  const rows = db
    .prepare(
      `SELECT o.id, o.title, o.city, o.work, o.perdiem, o.number, o.state, o.starttime, o.boss_id, u.truename, u.nickname
       FROM orders o JOIN users u ON u.id = o.boss_id ORDER BY o.id`,
    )
    .all() as (OrderRow & {truename: string; nickname: string})[]
  // Names the boss by real name, or by nickname while that is empty, and adds the places taken,
  // which costs one placesTaken call per posting.
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    city: r.city,
    work: r.work,
    perdiem: r.perdiem,
    number: r.number,
    state: r.state,
    starttime: r.starttime,
    boss: r.truename || r.nickname,
    countuser: placesTaken(db, r.id),
  }))
}

/**
 * Without an orderId, null is bound twice: the first placeholder makes the condition true for
 * every row, and the second is the actual filter. NULLIF turns an empty real name into NULL, so
 * COALESCE falls back to the nickname.
 */
export function listApplications(db: DB, orderId?: number): {id: number; order_id: number; title: string; worker_id: number; worker: string; phone: string; state: number}[] {
  return db
    .prepare(
      `SELECT ou.id, ou.order_id, o.title, ou.user_id AS worker_id, COALESCE(NULLIF(u.truename, ''), u.nickname) AS worker, u.phone, ou.state
       FROM order_users ou JOIN orders o ON o.id = ou.order_id JOIN users u ON u.id = ou.user_id
       WHERE (? IS NULL OR ou.order_id = ?) ORDER BY ou.order_id, ou.id`,
    )
    .all(orderId ?? null, orderId ?? null) as {id: number; order_id: number; title: string; worker_id: number; worker: string; phone: string; state: number}[]
}

/**
 * Returns both names as stored; the caller chooses which one to show.
 */
export function listWorkers(db: DB): Pick<UserRow, 'id' | 'phone' | 'truename' | 'nickname' | 'state' | 'isstart'>[] {
  return db.prepare("SELECT id, phone, truename, nickname, state, isstart FROM users WHERE role = 'worker' ORDER BY id").all() as Pick<
    UserRow,
    'id' | 'phone' | 'truename' | 'nickname' | 'state' | 'isstart'
  >[]
}

export function listBosses(db: DB): Pick<UserRow, 'id' | 'phone' | 'truename' | 'nickname' | 'state'>[] {
  return db.prepare("SELECT id, phone, truename, nickname, state FROM users WHERE role = 'boss' ORDER BY id").all() as Pick<
    UserRow,
    'id' | 'phone' | 'truename' | 'nickname' | 'state'
  >[]
}

/** Places a posting still has (the rule sign-up refuses on). */
export function freePlaces(db: DB, orderId: number): number {
  // A posting for 10 with 7 places taken gives 3. An unknown id is refused by posting and does not
  // count as 0.
  return posting(db, orderId).number - placesTaken(db, orderId)
}
