import {ABOUT} from '../content'
import type {UserRow} from '../records'
import {userById, workerRecord} from '../records'
import {ok, refuse} from '../reply'
import {dateText, dateTimeText, isCalendarDate, isIdCard, isPhone, parseLngLat} from '../rules'
import type {Call, Endpoint, Store} from '../store'
import {actorOf, cleanImage, dropImage, storeImage} from '../store'
import {PAGE_SIZE} from './jobs'

function worker(store: Store, id: number): UserRow {
  const user = userById(store.db, id)
  if (!user || user.role !== 'worker') return refuse.unknown('用户不存在')
  return user
}

const index: Endpoint = {
  forms: [['user_id']],
  actor: {field: 'user_id', emptyRecordForGuest: true},
  handler(store, call) {
    return ok({data: workerRecord(store.db, worker(store, actorOf(call)))}, '获取成功')
  },
}

/** No worker was born before this day. */
const EARLIEST_BIRTHDAY = '1900-01-01'

/** The app sends back "null" for values it received as null. */
function cleanText(call: Call, name: string, max: number): string | undefined {
  const value = call.fields.optStr(name, {trim: true})
  if (value === undefined || value === 'null' || value === 'undefined') return value === undefined ? undefined : ''
  if ([...value].length > max) refuse.tooLarge(`内容过长：${name}最多${max}个字`)
  return value
}

function switchValue(call: Call, name: 'isstart' | 'isopen' | 'isradio'): 1 | 2 | undefined {
  return call.fields.has(name) ? call.fields.choice(name, [1, 2] as const) : undefined
}

/**
 * Accepting orders needs what the find-work tab asks for before it switches: a
 * verified identity, a work type, a wage range and a settlement method.
 */
function checkCanAccept(store: Store, user: UserRow): void {
  if (user.state === 1) refuse.conflict('请先去认证')
  if (user.state === 2) refuse.conflict('还在审核中')
  if (user.state === 4) refuse.conflict('认证失败，请重新提交认证')
  const types = (store.db.prepare('SELECT COUNT(*) AS n FROM user_typework WHERE user_id = ?').get(user.id) as {n: number}).n
  if (types === 0) refuse.conflict('请选择工种')
  if (!user.minmoney && !user.maxmoney) refuse.conflict('请选择薪资范围')
  if (!user.jiesfs) refuse.conflict('请选择结算方式')
}

/** The personal data form's fields, after the worker's `id`, in the order the app sends them. */
const PROFILE_FIELDS = ['tel', 'addresslocation', 'img', 'nickname', 'address', 'birthday', 'sex'] as const

const save: Endpoint = {
  forms: [
    ['id', 'isstart'],
    ['isopen', 'id'],
    ['isradio', 'id'],
    ['id', ...PROFILE_FIELDS],
  ],
  actor: {field: 'id'},
  async handler(store, call) {
    const user = worker(store, actorOf(call))
    const {db} = store
    const isstart = switchValue(call, 'isstart')
    const isopen = switchValue(call, 'isopen')
    const isradio = switchValue(call, 'isradio')
    const isProfile = PROFILE_FIELDS.some((name) => call.fields.has(name))
    if (isstart === undefined && isopen === undefined && isradio === undefined && !isProfile) refuse.badInput('没有要保存的内容')

    if (!isProfile) {
      if (isstart === 1) checkCanAccept(store, user)
      db.prepare('UPDATE users SET isstart = COALESCE(?, isstart), isopen = COALESCE(?, isopen), isradio = COALESCE(?, isradio) WHERE id = ?').run(
        isstart ?? null,
        isopen ?? null,
        isradio ?? null,
        user.id,
      )
      if (isstart === 1) return ok({}, '已开启接单')
      if (isstart === 2) return ok({}, '已切换为休息中')
      return ok({}, '设置成功')
    }

    // The personal data form sends all its fields at once.
    const tel = call.fields.str('tel', {trim: true, max: 20})
    if (!isPhone(tel)) refuse.badInput('请输入正确的电话号码！')
    const nickname = cleanText(call, 'nickname', 20) ?? user.nickname
    const address = cleanText(call, 'address', 100) ?? user.address
    const sex = cleanText(call, 'sex', 2) ?? user.sex
    if (sex !== '' && sex !== '男' && sex !== '女') refuse.badInput('请选择正确的性别')
    let birthday = cleanText(call, 'birthday', 10) ?? user.birthday
    if (birthday === '0') birthday = ''
    if (birthday !== '' && !isCalendarDate(birthday)) refuse.badInput('请选择正确的生日')
    if (birthday !== '' && birthday > dateText(store.now())) refuse.badInput('不能选择未来时间')
    if (birthday !== '' && birthday < EARLIEST_BIRTHDAY) refuse.badInput('请选择正确的生日')
    let addresslocation = cleanText(call, 'addresslocation', 60) ?? user.addresslocation
    if (address === '') addresslocation = ''
    if (addresslocation !== '' && !parseLngLat(addresslocation)) refuse.badInput('请输入正确的地址')
    const picture = call.fields.file('img')
    const image = picture ? await cleanImage(picture) : null
    // The new picture, the record pointing at it and the removal of the old one: one commit.
    db.transaction(() => {
      const current = worker(store, user.id)
      const img = image ? storeImage(store, image, user.id) : current.img
      db.prepare('UPDATE users SET tel = ?, nickname = ?, address = ?, addresslocation = ?, sex = ?, birthday = ?, img = ? WHERE id = ?').run(
        tel,
        nickname,
        address,
        addresslocation,
        sex,
        birthday,
        img,
        user.id,
      )
      if (image && current.img !== img) dropImage(store, current.img)
    }).immediate()
    return ok({}, '保存成功')
  },
}

function checkCanSubmit(user: UserRow): void {
  if (user.state === 2) refuse.conflict('该信息正在审核中..,不能修改')
  if (user.state === 3) refuse.conflict('已审核成功,不能修改')
}

const authen: Endpoint = {
  forms: [['id', 'truename', 'idcard', 'cardimg1', 'cardimg2']],
  actor: {field: 'id'},
  async handler(store, call) {
    const user = worker(store, actorOf(call))
    checkCanSubmit(user)
    const truename = call.fields.str('truename', {trim: true, max: 20})
    if (!/^[\p{L}·•. ]{2,20}$/u.test(truename)) refuse.badInput('请输入你的真实姓名')
    const idcard = call.fields.str('idcard', {trim: true, max: 18}).toUpperCase()
    if (!isIdCard(idcard)) refuse.badInput('请输入正确的身份证号')
    const front = call.fields.file('cardimg1')
    const backSide = call.fields.file('cardimg2')
    if (!front && !user.cardimg1) refuse.badInput('请输入你的身份证正面!')
    if (!backSide && !user.cardimg2) refuse.badInput('请输入你的身份证反面!')
    const {db} = store
    // Both photos are checked before anything is stored; then one commit stores them,
    // points the record at them and removes the ones they replace.
    const frontImage = front ? await cleanImage(front) : null
    const backImage = backSide ? await cleanImage(backSide) : null
    db.transaction(() => {
      const current = worker(store, user.id)
      checkCanSubmit(current)
      const cardimg1 = frontImage ? storeImage(store, frontImage, user.id) : current.cardimg1
      const cardimg2 = backImage ? storeImage(store, backImage, user.id) : current.cardimg2
      if (!cardimg1) refuse.badInput('请输入你的身份证正面!')
      if (!cardimg2) refuse.badInput('请输入你的身份证反面!')
      db.prepare('UPDATE users SET truename = ?, idcard = ?, cardimg1 = ?, cardimg2 = ?, state = 2 WHERE id = ?').run(truename, idcard, cardimg1, cardimg2, user.id)
      if (frontImage && current.cardimg1 !== cardimg1) dropImage(store, current.cardimg1)
      if (backImage && current.cardimg2 !== cardimg2) dropImage(store, current.cardimg2)
    }).immediate()
    return ok({}, '提交成功，请等待审核')
  },
}

const tongz: Endpoint = {
  forms: [['user_id', 'type']],
  actor: {field: 'user_id'},
  handler(store, call) {
    const user = worker(store, actorOf(call))
    if (call.fields.has('type')) call.fields.choice('type', [2])
    const {db} = store
    // Counts the messages that arrived since the previous check, so each rings once.
    const fresh = db.prepare('SELECT COUNT(*) AS n, COALESCE(MAX(id), 0) AS last FROM messages WHERE user_id = ? AND id > ?').get(user.id, user.msg_seen) as {
      n: number
      last: number
    }
    if (fresh.n > 0) db.prepare('UPDATE users SET msg_seen = ? WHERE id = ? AND msg_seen < ?').run(fresh.last, user.id, fresh.last)
    return ok({data: fresh.n, isradio: user.isradio}, '获取成功')
  },
}

interface MessageRow {
  id: number
  user_id: number
  title: string
  content: string
  time: number
  state: number
}

const messages: Endpoint = {
  forms: [['user_id', 'page']],
  actor: {field: 'user_id'},
  handler(store, call) {
    const userId = actorOf(call)
    const page = call.fields.page()
    const rows = store.db
      .prepare('SELECT * FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(userId, PAGE_SIZE, (page - 1) * PAGE_SIZE) as MessageRow[]
    return ok({page, data: rows.map((m) => ({id: m.id, title: m.title, time: dateTimeText(m.time), content: m.content, state: m.state}))}, '获取成功')
  },
}

const messageinfo: Endpoint = {
  forms: [['id']],
  handler(store, call) {
    const id = call.fields.id('id')
    // The request names the message, not the worker: only its owner's session may read it. A
    // message of someone else and one that does not exist answer alike, so ids tell nothing.
    if (call.viewer === null) return refuse.noSession()
    const message = store.db.prepare('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined
    if (!message || call.viewer !== message.user_id) return refuse.notYours('无权查看该消息')
    store.db.prepare('UPDATE messages SET state = 1 WHERE id = ?').run(id)
    return ok({data: {id: message.id, title: message.title, time: dateTimeText(message.time), content: message.content, state: 1}}, '获取成功')
  },
}

const messagedel: Endpoint = {
  forms: [['user_id']],
  actor: {field: 'user_id'},
  handler(store, call) {
    const removed = store.db.prepare('DELETE FROM messages WHERE user_id = ?').run(actorOf(call)).changes
    return ok({data: removed}, removed > 0 ? '消息已清空' : '暂无消息')
  },
}

const noticeinfo: Endpoint = {
  forms: [['id']],
  handler(store, call) {
    const id = call.fields.id('id')
    const notice = store.db.prepare('SELECT * FROM notices WHERE id = ?').get(id) as {id: number; title: string; content: string; time: number} | undefined
    if (!notice) return refuse.unknown('该公告不存在')
    return ok({data: {id: notice.id, title: notice.title, time: dateTimeText(notice.time), content: notice.content}}, '获取成功')
  },
}

const evaluations: Endpoint = {
  forms: [['user_id', 'page']],
  handler(store, call) {
    const targetId = call.fields.id('user_id')
    const page = call.fields.page()
    const target = userById(store.db, targetId)
    // A boss's evaluations are public; a worker's are shown to that worker only. An id that
    // names no one answers as another worker's does, so ids tell nothing.
    if (!target || target.role === 'worker') {
      if (call.viewer === null) refuse.noSession()
      if (!target || call.viewer !== target.id) return refuse.notYours()
    }
    const rows = store.db
      .prepare(
        `SELECT e.*, o.serial, u.img, u.truename, u.nickname FROM evaluations e
         JOIN orders o ON o.id = e.order_id JOIN users u ON u.id = e.from_id
         WHERE e.to_id = ? ORDER BY e.time DESC, e.id DESC LIMIT ? OFFSET ?`,
      )
      .all(target.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as {
      id: number
      serial: string
      content: string
      time: number
      scoretd: number | null
      scorejn: number | null
      scorexl: number | null
      img: string
      truename: string
      nickname: string
    }[]
    // A guest gets no legal name: the author's truename is left empty, so the app shows the
    // nickname it shows for an author without one.
    const guest = call.viewer === null
    const data = rows.map((e) => ({
      id: e.id,
      user: {img: e.img, truename: guest ? '' : e.truename, nickname: e.nickname},
      serial: e.serial,
      time: dateTimeText(e.time),
      content: e.content,
      scoretd: e.scoretd,
      scorejn: e.scorejn,
      scorexl: e.scorexl,
    }))
    return ok({page, data}, '获取成功')
  },
}

const feedback: Endpoint = {
  forms: [['user_id', 'type', 'title', 'content', 'tel']],
  actor: {field: 'user_id'},
  handler(store, call) {
    const userId = actorOf(call)
    const type = call.fields.choice('type', [0, 1, 2])
    const title = call.fields.str('title', {trim: true, max: 50})
    const content = call.fields.str('content', {trim: true, max: 1000})
    const tel = call.fields.str('tel', {trim: true, max: 20})
    if (!isPhone(tel)) refuse.badInput('请输入正确的电话号码！')
    const {db} = store
    const recent = (db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND time > ?').get(userId, store.now() - 3600) as {n: number}).n
    if (recent >= 10) refuse.tooSoon('提交太频繁，请稍后再试')
    db.prepare('INSERT INTO feedback (user_id, type, title, content, tel, time) VALUES (?, ?, ?, ?, ?, ?)').run(userId, type, title, content, tel, store.now())
    return ok({}, '提交成功，感谢您的反馈')
  },
}

const about: Endpoint = {
  forms: [[]],
  handler() {
    return ok({data: ABOUT}, '获取成功')
  },
}

export const WORKER: Record<string, Endpoint> = {
  '/User/index': index,
  '/User/save': save,
  '/User/authen': authen,
  '/User/tongz': tongz,
  '/User/message': messages,
  '/User/messageinfo': messageinfo,
  '/User/messagedel': messagedel,
  '/User/noticeinfo': noticeinfo,
  '/User/score': evaluations,
  '/User/feedback': feedback,
  '/User/about': about,
}
