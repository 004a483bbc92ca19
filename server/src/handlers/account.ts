import {deviceKey, isKnownDevice} from '../auth'
import {Gate} from '../limits'
import {CITIES, findCity} from '../cities'
import type {UserRow} from '../records'
import {ok, refuse} from '../reply'
import {isNewPassword, isPhone} from '../rules'
import {checkCode, issueCode} from '../sms'
import type {Call, Endpoint, Store} from '../store'
import {actorOf} from '../store'

/** Failed logins allowed for one number from one client address within the window; then that address waits the window out. */
const LOGIN_TRIES = 5
const LOGIN_WINDOW_S = 15 * 60
/**
 * Failed logins from one client address within the window, whatever the numbers, after
 * which that address gets one attempt every ADDRESS_DELAY_S. Many people may share the
 * address (a carrier's): for a number the address has not failed on, this is a wait of
 * seconds, never a lockout.
 */
const ADDRESS_TRIES = 20
const ADDRESS_DELAY_S = 3
/**
 * Failed logins on one number from all addresses together within the window, after which
 * each further attempt waits since the last failure: 2 s, 4 s, 8 s … up to NUMBER_DELAY_CAP_S.
 * The right password logs in once the wait has passed, however many addresses guessed.
 */
const NUMBER_TRIES = 10
const NUMBER_DELAY_CAP_S = 30

/** The wait after `failures` failures on one number. */
export function numberDelay(failures: number): number {
  return failures < NUMBER_TRIES ? 0 : Math.min(2 ** (failures - NUMBER_TRIES + 1), NUMBER_DELAY_CAP_S)
}

/** Password hashes are costly: a few at a time per service, the rest wait or are refused. */
const gates = new WeakMap<object, Gate>()
function hashGate(store: Store): Gate {
  let gate = gates.get(store.db)
  if (!gate) {
    gate = new Gate(store.limits.hashesAtOnce, store.limits.hashQueue)
    gates.set(store.db, gate)
  }
  return gate
}

/**
 * Counts the failures in the window and, when the limits allow another try, records
 * this attempt as a failure before its password is hashed. Both happen in one
 * synchronous step, so parallel guesses each see the others; a correct password takes
 * its record back. Returns the record's rowid and, for an attempt from a known device, that
 * device's key (else null).
 *
 * A device that logged in to the number before is held by none of the waits strangers
 * cause (on the number, on the address, on the number from the address): it has
 * LOGIN_TRIES failures of its own in the window, counted apart, and after those it is
 * treated as any other device.
 */
function reserveAttempt(store: Store, phone: string, address: string, device: string | undefined): {rowid: number; known: string | null} {
  const {db} = store
  const now = store.now()
  return db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE time <= ?').run(now - LOGIN_WINDOW_S)
    const failures = (sql: string, ...params: string[]) => db.prepare(sql).get(...params) as {n: number; last: number | null}
    const record = (key: string) => Number(db.prepare('INSERT INTO login_failures (phone, address, time, device) VALUES (?, ?, ?, ?)').run(phone, address, now, key).lastInsertRowid)
    if (device && isKnownDevice(db, device, phone, now)) {
      const key = deviceKey(device)
      if (failures('SELECT COUNT(*) AS n, MAX(time) AS last FROM login_failures WHERE device = ?', key).n < LOGIN_TRIES) return {rowid: record(key), known: key}
    }
    // strangers' failures, which known devices' do not join
    if (failures("SELECT COUNT(*) AS n, MAX(time) AS last FROM login_failures WHERE phone = ? AND address = ? AND device = ''", phone, address).n >= LOGIN_TRIES) {
      refuse.tooSoon('密码错误次数过多，请15分钟后再试')
    }
    const fromAddress = failures("SELECT COUNT(*) AS n, MAX(time) AS last FROM login_failures WHERE address = ? AND device = ''", address)
    if (fromAddress.n >= ADDRESS_TRIES && fromAddress.last !== null && now - fromAddress.last < ADDRESS_DELAY_S) {
      refuse.tooSoon(`尝试次数过多，请${ADDRESS_DELAY_S - (now - fromAddress.last)}秒后再试`)
    }
    const onNumber = failures("SELECT COUNT(*) AS n, MAX(time) AS last FROM login_failures WHERE phone = ? AND device = ''", phone)
    const wait = numberDelay(onNumber.n)
    if (wait > 0 && onNumber.last !== null && now - onNumber.last < wait) {
      refuse.tooSoon(`该账号尝试登录次数过多，请${wait - (now - onNumber.last)}秒后再试`)
    }
    return {rowid: record(''), known: null}
  }).immediate()
}

function phoneField(call: Call): string {
  const phone = call.fields.str('username', {trim: true, max: 20})
  if (!isPhone(phone)) refuse.badInput('请输入正确的电话号码！')
  return phone
}

function newPasswordField(call: Call): string {
  const password = call.fields.str('password', {max: 50})
  if (!isNewPassword(password)) refuse.badInput('密码须为6到10位，且至少含6位连续的非空白字符')
  return password
}

/** The app signs in workers only; it always sends `type` 2. */
function workerType(call: Call): void {
  call.fields.choice('type', [2])
}

function workerByPhone(store: Store, phone: string): UserRow | undefined {
  return store.db.prepare("SELECT * FROM users WHERE phone = ? AND role = 'worker'").get(phone) as UserRow | undefined
}

const login: Endpoint = {
  forms: [['username', 'password', 'type']],
  async handler(store, call) {
    const phone = phoneField(call)
    const password = call.fields.str('password', {max: 50})
    workerType(call)
    const {db} = store
    const attempt = reserveAttempt(store, phone, call.address, call.device)
    const worker = workerByPhone(store, phone)
    let good = false
    try {
      // a known device goes ahead of strangers in the line for a hash
      good = await hashGate(store).run(() => store.passwords.verify(password, worker?.pass_hash ?? null), attempt.known !== null)
    } catch (err) {
      // refused as busy before any check: the attempt does not count
      db.prepare('DELETE FROM login_failures WHERE rowid = ?').run(attempt.rowid)
      throw err
    }
    if (!worker || !good) return refuse.badInput('手机号或密码错误')
    // A login clears the failures of this number from this address only; a known device's
    // clears its own, and leaves a stranger's at the same address where they are.
    if (attempt.known) db.prepare('DELETE FROM login_failures WHERE device = ?').run(attempt.known)
    else db.prepare("DELETE FROM login_failures WHERE phone = ? AND address = ? AND device = ''").run(phone, call.address)
    call.startSession(worker.id)
    return ok({user_id: worker.id}, '登录成功')
  },
}

/**
 * Counts one code check (a registration or a password reset) from the client address, or
 * refuses it when the address has used up its hour. Called once the request's fields have
 * passed their checks, so junk counts against nothing.
 */
function countCodeCheck(store: Store, address: string): void {
  const {db} = store
  const now = store.now()
  db.transaction(() => {
    db.prepare('DELETE FROM code_checks WHERE time <= ?').run(now - 3600)
    const hour = db.prepare('SELECT COUNT(*) AS n, MIN(time) AS first FROM code_checks WHERE address = ?').get(address) as {n: number; first: number | null}
    if (hour.n >= store.limits.codeChecksPerAddressPerHour && hour.first !== null) {
      refuse.tooSoon(`尝试次数过多，请${Math.ceil((hour.first + 3600 - now) / 60)}分钟后再试`)
    }
    db.prepare('INSERT INTO code_checks (address, time) VALUES (?, ?)').run(address, now)
  }).immediate()
}

const getCode: Endpoint = {
  forms: [['username']],
  handler(store, call) {
    const phone = phoneField(call)
    const text = issueCode(store.db, phone, store.now(), call.address, store.limits)
    // No SMS gateway here: the outbox and the development log stand in for the message.
    store.log(`短信 ${phone}: ${text}（开发环境不发送短信）`)
    return ok({}, '验证码已发送，请注意查收')
  },
}

const register: Endpoint = {
  forms: [['username', 'code', 'password', 'position', 'type']],
  async handler(store, call) {
    const phone = phoneField(call)
    const code = call.fields.str('code', {trim: true, max: 10})
    const password = newPasswordField(call)
    call.fields.optStr('position', {max: 50})
    workerType(call)
    countCodeCheck(store, call.address)
    const now = store.now()
    const {db} = store
    const spend = checkCode(db, phone, code, now, call.address)
    if (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)) refuse.conflict('该手机号已注册，请直接登录')
    const hash = await hashGate(store).run(() => store.passwords.hash(password))
    const id = db.transaction(() => {
      spend()
      if (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)) refuse.conflict('该手机号已注册，请直接登录')
      const maxMessage = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM messages').get() as {n: number}).n
      return Number(
        db
          .prepare(
            "INSERT INTO users (role, phone, pass_hash, tel, nickname, state, isstart, isopen, isradio, msg_seen, created) VALUES ('worker', ?, ?, ?, ?, 1, 2, 1, 1, ?, ?)",
          )
          .run(phone, hash, phone, `工友${phone.slice(-4)}`, maxMessage, now).lastInsertRowid,
      )
    })()
    call.startSession(id)
    return ok({user_id: id}, '注册成功')
  },
}

const back: Endpoint = {
  forms: [['password', 'code', 'username', 'type']],
  async handler(store, call) {
    const password = newPasswordField(call)
    const code = call.fields.str('code', {trim: true, max: 10})
    const phone = phoneField(call)
    workerType(call)
    countCodeCheck(store, call.address)
    const {db} = store
    const spend = checkCode(db, phone, code, store.now(), call.address)
    const worker = workerByPhone(store, phone)
    if (!worker) return refuse.unknown('该手机号尚未注册')
    const hash = await hashGate(store).run(() => store.passwords.hash(password))
    // A change made in the worker's own session (the settings screen) keeps that session: the worker goes on
    // where they changed it. Every other login of the account ends, on every device, and a reset made
    // without it (the forgotten password) ends them all.
    const keeps = call.viewer === worker.id
    db.transaction(() => {
      spend()
      db.prepare('UPDATE users SET pass_hash = ? WHERE id = ?').run(hash, worker.id)
      call.endOtherSessionsOf(worker.id)
      db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone)
    })()
    return ok({}, keeps ? '密码修改成功' : '密码修改成功，请重新登录')
  },
}

const region: Endpoint = {
  forms: [['city']],
  handler(_store, call) {
    const name = call.fields.optStr('city', {trim: true, max: 30}) ?? ''
    const sorted = [...CITIES].sort((a, b) => a.pinyin.localeCompare(b.pinyin) || a.id - b.id)
    const now = findCity(name)
    return ok(
      {
        data: sorted.map((c) => ({id: c.id, title: c.title, pinyin: c.pinyin})),
        datahot: CITIES.filter((c) => c.hot).map((c) => ({id: c.id, title: c.title})),
        datanow: now ? [{id: now.id, title: now.title}] : [],
      },
      '获取成功',
    )
  },
}

const location: Endpoint = {
  forms: [['user_id', 'sheng', 'area', 'longitude', 'latitude']],
  actor: {field: 'user_id'},
  handler(store, call) {
    const id = actorOf(call)
    const sheng = call.fields.str('sheng', {trim: true, allowEmpty: true, max: 30})
    const area = call.fields.str('area', {trim: true, allowEmpty: true, max: 30})
    const {lng, lat} = call.fields.position()
    store.db
      .prepare('UPDATE users SET sheng = ?, area = ?, longitude = ?, latitude = ?, located_at = ? WHERE id = ?')
      .run(sheng, area, lng, lat, store.now(), id)
    return ok({}, '位置已更新')
  },
}

/** The version the app itself carries; the boss console can publish a newer one. */
export const APP_VERSION = '2.1'

const version: Endpoint = {
  forms: [[]],
  handler(store, call) {
    const setting = (name: string) => (store.db.prepare('SELECT value FROM settings WHERE name = ?').get(name) as {value: string} | undefined)?.value
    return ok({data: {iosversion: setting('app_version') ?? APP_VERSION, androidurl: setting('app_download_url') ?? `${call.site}/pages/download.html`}}, '获取成功')
  },
}

/** Ends the session of the calling device (other devices stay logged in); answers the same without one. */
const logout: Endpoint = {
  forms: [[]],
  handler(_store, call) {
    call.endSession()
    return ok({}, '已退出登录')
  },
}

export const ACCOUNT: Record<string, Endpoint> = {
  '/Login/index': login,
  '/Login/getCode': getCode,
  '/Login/register': register,
  '/Login/back': back,
  '/Login/region': region,
  '/Login/location': location,
  '/Login/version': version,
  '/Login/logout': logout,
}
