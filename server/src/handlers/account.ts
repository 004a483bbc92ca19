import {endSessionsOf, hashPassword, verifyPassword} from '../auth'
import {CITIES, findCity} from '../cities'
import type {UserRow} from '../records'
import {ok, refuse} from '../reply'
import {isNewPassword, isPhone} from '../rules'
import {checkCode, issueCode} from '../sms'
import type {Call, Endpoint, Store} from '../store'
import {actorOf} from '../store'

/** Failed logins allowed per number within the window before the number is held off. */
const LOGIN_TRIES = 5
const LOGIN_WINDOW_S = 15 * 60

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
  async handler(store, call) {
    const phone = phoneField(call)
    const password = call.fields.str('password', {max: 50})
    workerType(call)
    const now = store.now()
    const {db} = store
    const failures = (db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND time > ?').get(phone, now - LOGIN_WINDOW_S) as {n: number}).n
    if (failures >= LOGIN_TRIES) refuse.tooSoon('密码错误次数过多，请15分钟后再试')
    const worker = workerByPhone(store, phone)
    const good = await verifyPassword(password, worker?.pass_hash ?? null)
    if (!worker || !good) {
      db.prepare('INSERT INTO login_failures (phone, time) VALUES (?, ?)').run(phone, now)
      return refuse.badInput('手机号或密码错误')
    }
    db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone)
    call.startSession(worker.id)
    return ok({user_id: worker.id}, '登录成功')
  },
}

const getCode: Endpoint = {
  handler(store, call) {
    const phone = phoneField(call)
    const code = issueCode(store.db, phone, store.now())
    // No SMS gateway here: the development log stands in for the message.
    store.log(`短信验证码 ${phone}: ${code}（5分钟内有效，开发环境不发送短信）`)
    return ok({}, '验证码已发送，请注意查收')
  },
}

const register: Endpoint = {
  async handler(store, call) {
    const phone = phoneField(call)
    const code = call.fields.str('code', {trim: true, max: 10})
    const password = newPasswordField(call)
    call.fields.optStr('position', {max: 50})
    workerType(call)
    const now = store.now()
    const {db} = store
    const spend = checkCode(db, phone, code, now)
    if (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)) refuse.conflict('该手机号已注册，请直接登录')
    const hash = await hashPassword(password)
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
  async handler(store, call) {
    const password = newPasswordField(call)
    const code = call.fields.str('code', {trim: true, max: 10})
    const phone = phoneField(call)
    workerType(call)
    const {db} = store
    const spend = checkCode(db, phone, code, store.now())
    const worker = workerByPhone(store, phone)
    if (!worker) return refuse.unknown('该手机号尚未注册')
    const hash = await hashPassword(password)
    db.transaction(() => {
      spend()
      db.prepare('UPDATE users SET pass_hash = ? WHERE id = ?').run(hash, worker.id)
      // A new password ends every open login of the account, on every device.
      endSessionsOf(db, worker.id)
      db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone)
    })()
    return ok({}, '密码修改成功，请重新登录')
  },
}

const region: Endpoint = {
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

const version: Endpoint = {
  handler(_store, call) {
    return ok({data: {iosversion: '2.1', androidurl: `${call.site}/pages/download.html`}}, '获取成功')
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
}
