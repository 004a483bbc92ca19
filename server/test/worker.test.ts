import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'
import sharp from 'sharp'
import {sendMessage, verifyWorker} from '../src/bossOps'
import {DEMO_PASSWORD, DEMO_PHONE, SECOND_PASSWORD, SECOND_PHONE} from '../src/seed'
import type {Client, FieldList, TestService} from './helpers'
import {Client as GuestClient, PNG_1x1, imageBlob, loggedIn, startTestService} from './helpers'

let svc: TestService
let demo: Client
let demoId: number
let second: Client
let secondId: number
const guest = () => new GuestClient(svc.url)

before(async () => {
  svc = await startTestService()
  ;({client: demo, userId: demoId} = await loggedIn(svc.url, DEMO_PHONE, DEMO_PASSWORD))
  ;({client: second, userId: secondId} = await loggedIn(svc.url, SECOND_PHONE, SECOND_PASSWORD))
})
after(() => svc.close())

type WorkerRecord = Record<string, unknown> & {img: string; state: number; typework: {id: number; title: string}[]}
const recordOf = async (client: Client, id: number) => (await client.post('/User/index', [['user_id', id]])).body.data as WorkerRecord

describe('/User/index', () => {
  it('gives the worker record to its owner', async () => {
    const data = await recordOf(demo, demoId)
    for (const key of ['id', 'img', 'tel', 'truename', 'nickname', 'sex', 'birthday', 'address', 'type', 'company', 'state', 'idcard', 'cardimg',
      'countorder', 'score', 'grade', 'countmessage', 'isstart', 'typework', 'minmoney', 'maxmoney', 'jiesfs', 'onclick', 'isopen', 'isradio']) {
      assert.ok(key in data, key)
    }
    assert.deepEqual([data.isstart, data.isopen, data.isradio, data.state], [1, 1, 1, 3])
    assert.deepEqual(data.typework.map((t) => t.title), ['电工', '水电工'])
    assert.equal(data.countmessage, 3)
    assert.equal((data.cardimg as string[]).length, 2)
    assert.equal('cardimg' in (await recordOf(second, secondId)), false)
  })

  it('answers a request without a session with an empty record, and a forged one with a refusal', async () => {
    const noSession = await guest().post('/User/index', [['user_id', demoId]])
    assert.deepEqual([noSession.body.status, noSession.body.data], [200, {}])
    const forged = await second.post('/User/index', [['user_id', demoId]])
    assert.deepEqual([forged.body.status, forged.body.data], [403, undefined])
  })
})

describe('/User/save', () => {
  it('switches accepting orders only for a verified worker with preferences', async () => {
    const off = await demo.post('/User/save', [['id', demoId], ['isstart', 2]])
    assert.equal(off.body.status, 200)
    assert.equal((await recordOf(demo, demoId)).isstart, 2)
    assert.equal((await demo.post('/User/save', [['id', demoId], ['isstart', 1]])).body.status, 200)
    const unverified = await second.post('/User/save', [['id', secondId], ['isstart', 1]])
    assert.deepEqual([unverified.body.status, unverified.body.message], [409, '请先去认证'])
  })

  it('saves the two settings switches, sent before id', async () => {
    assert.equal((await second.post('/User/save', [['isradio', 2], ['id', secondId]])).body.status, 200)
    assert.equal((await second.post('/User/save', [['isopen', 2], ['id', secondId]])).body.status, 200)
    const data = await recordOf(second, secondId)
    assert.deepEqual([data.isradio, data.isopen], [2, 2])
    assert.equal((await second.post('/User/save', [['isradio', 3], ['id', secondId]])).body.status, 400)
  })

  const profile = (extra: FieldList = [], tel = '13912345678'): FieldList => [
    ['id', secondId],
    ['tel', tel],
    ['addresslocation', '116.48114,39.91419'],
    ...extra,
    ['nickname', '李二师傅'],
    ['address', '北京市朝阳区建国路88号'],
    ['birthday', '1992-05-01'],
    ['sex', '女'],
  ]

  it('saves the personal data with a new avatar, served from the returned path', async () => {
    const answer = await second.post('/User/save', profile([['img', imageBlob(PNG_1x1)]]))
    assert.equal(answer.body.status, 200)
    const data = await recordOf(second, secondId)
    assert.deepEqual([data.nickname, data.sex, data.birthday, data.tel, data.addresslocation], ['李二师傅', '女', '1992-05-01', '13912345678', '116.48114,39.91419'])
    assert.match(data.img, /^\/Public\/Uploads\/[0-9a-f]{24}\.png$/)
    const res = await fetch(`${svc.url}/${data.img}`)
    assert.equal(res.headers.get('content-type'), 'image/png')
    // stored as decoded and encoded again: the same picture, not the same bytes
    const stored = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
    assert.deepEqual([stored.format, stored.width, stored.height], ['png', 1, 1])
    assert.equal((await second.post('/User/save', profile())).body.status, 200)
    assert.equal((await recordOf(second, secondId)).img, data.img, 'no img part keeps the avatar')
  })

  it('reads "null" as empty and refuses a future birthday, a bad number or sex', async () => {
    const nulls: FieldList = [['id', secondId], ['tel', '13912345678'], ['addresslocation', ''], ['nickname', 'null'], ['address', 'null'], ['birthday', 'null'], ['sex', 'null']]
    assert.equal((await second.post('/User/save', nulls)).body.status, 200)
    const data = await recordOf(second, secondId)
    assert.deepEqual([data.nickname, data.address, data.birthday, data.sex], ['', '', '', ''])
    const tomorrow = new Date((svc.nowSeconds() + 8 * 3600 + 86400) * 1000).toISOString().slice(0, 10)
    const cases: [string, FieldList][] = [
      ['future birthday', [['id', secondId], ['tel', '13912345678'], ['birthday', tomorrow]]],
      ['no such day', [['id', secondId], ['tel', '13912345678'], ['birthday', '2001-02-30']]],
      ['phone of 10 digits', [['id', secondId], ['tel', '1391234567']]],
      ['sex', [['id', secondId], ['tel', '13912345678'], ['sex', '未知']]],
      ['coordinates', [['id', secondId], ['tel', '13912345678'], ['address', '某处'], ['addresslocation', '500,500']]],
    ]
    for (const [name, fields] of cases) assert.equal((await second.post('/User/save', fields)).body.status, 400, name)
  })
})

describe('/User/authen', () => {
  it('takes a submission with both photos and puts it under review', async () => {
    const submit = (fields: FieldList) => second.post('/User/authen', [['id', secondId], ...fields])
    const card = imageBlob(PNG_1x1)
    assert.equal((await submit([['truename', '李四'], ['idcard', '11010519900307123'], ['cardimg1', card], ['cardimg2', card]])).body.status, 400)
    const noBack = await submit([['truename', '李四'], ['idcard', '11010519900307123x'], ['cardimg1', card]])
    assert.deepEqual([noBack.body.status, noBack.body.message], [400, '请输入你的身份证反面!'])
    assert.equal((await submit([['truename', '李四'], ['idcard', '11010519900307123x'], ['cardimg1', card], ['cardimg2', card]])).body.status, 200)
    const data = await recordOf(second, secondId)
    assert.deepEqual([data.state, data.truename, data.idcard], [2, '李四', '11010519900307123X'])
    assert.equal((data.cardimg as string[]).length, 2)
    const again = await submit([['truename', '李四'], ['idcard', '11010519900307123X']])
    assert.deepEqual([again.body.status, again.body.message], [409, '该信息正在审核中..,不能修改'])
    verifyWorker(svc.db, secondId)
    assert.equal((await submit([['truename', '李四'], ['idcard', '11010519900307123X']])).body.message, '已审核成功,不能修改')
  })
})

describe('messages and the alert check', () => {
  const check = (client: Client, id: number) => client.post('/User/tongz', [['user_id', id], ['type', 2]])

  it('reports each new message once, with the sound switch', async () => {
    assert.deepEqual([(await check(demo, demoId)).body.data, (await check(demo, demoId)).body.isradio], [0, 1])
    sendMessage(svc.db, demoId, '测试消息', '第一条')
    sendMessage(svc.db, demoId, '测试消息', '第二条')
    assert.equal((await check(demo, demoId)).body.data, 2)
    assert.equal((await check(demo, demoId)).body.data, 0)
    assert.equal((await check(guest(), demoId)).body.status, 401)
  })

  it('pages the messages newest first, opens one for its owner only, and clears them', async () => {
    const page = async (n: number) => (await demo.post('/User/message', [['user_id', demoId], ['page', n]])).body.data as {id: number; title: string; time: string; content: string; state: number}[]
    const first = await page(1)
    assert.equal(first.length, 8)
    assert.deepEqual(first.map((m) => m.id), [...first.map((m) => m.id)].sort((a, b) => b - a))
    assert.deepEqual(await page(2), [])
    const unread = first.find((m) => m.state === 2)
    assert.ok(unread)
    assert.equal((await second.post('/User/messageinfo', [['id', unread.id]])).body.status, 403)
    assert.equal((await guest().post('/User/messageinfo', [['id', unread.id]])).body.status, 401)
    const opened = await demo.post('/User/messageinfo', [['id', unread.id]])
    assert.deepEqual((opened.body.data as {title: string}).title, unread.title)
    assert.equal((await page(1)).find((m) => m.id === unread.id)?.state, 1)
    assert.equal((await demo.post('/User/messagedel', [['user_id', demoId]])).body.status, 200)
    assert.deepEqual(await page(1), [])
    assert.equal((await recordOf(demo, demoId)).countmessage, 0)
  })
})

describe('notices, evaluations, feedback and about', () => {
  it('shows a notice by id', async () => {
    const advert = await guest().post('/Work/advert')
    const notices = advert.body.gongg as {id: number; title: string}[]
    assert.equal(notices.length, 4)
    const notice = await guest().post('/User/noticeinfo', [['id', notices[0].id]])
    assert.equal((notice.body.data as {title: string}).title, notices[0].title)
    assert.equal((await guest().post('/User/noticeinfo', [['id', 9999]])).body.status, 404)
  })

  it('shows a boss evaluations to anyone and a worker evaluations to that worker only', async () => {
    const mine = await demo.post('/User/score', [['user_id', demoId], ['page', 1]])
    const rows = mine.body.data as {user: {nickname: string}; serial: string; time: string; content: string; scoretd: number; scorejn: number; scorexl: number}[]
    assert.equal(rows.length, 3)
    assert.ok(rows.every((r) => typeof r.scoretd === 'number' && r.serial !== '' && r.user.nickname !== ''))
    assert.equal((await second.post('/User/score', [['user_id', demoId], ['page', 1]])).body.status, 403)
    const bossId = (svc.db.prepare("SELECT id FROM users WHERE role = 'boss' ORDER BY id").get() as {id: number}).id
    assert.equal((await guest().post('/User/score', [['user_id', bossId], ['page', 1]])).body.status, 200)
  })

  it('names the authors of a boss evaluations to a guest by nickname, never by legal name', async () => {
    const {to} = svc.db
      .prepare("SELECT e.to_id AS \"to\" FROM evaluations e JOIN users u ON u.id = e.from_id JOIN users b ON b.id = e.to_id WHERE b.role = 'boss' AND u.truename <> '' LIMIT 1")
      .get() as {to: number}
    const authors = svc.db.prepare('SELECT DISTINCT u.truename, u.nickname FROM evaluations e JOIN users u ON u.id = e.from_id WHERE e.to_id = ?').all(to) as {truename: string; nickname: string}[]
    const named = authors.filter((a) => a.truename !== '').map((a) => a.truename)
    assert.ok(named.length > 0)
    type Row = {user: {truename: string; nickname: string}}
    const asGuest = await guest().post('/User/score', [['user_id', to], ['page', 1]])
    const rows = asGuest.body.data as Row[]
    assert.ok(rows.length > 0)
    for (const row of rows) {
      assert.equal(row.user.truename, '')
      assert.ok(authors.some((a) => a.nickname === row.user.nickname && row.user.nickname !== ''))
    }
    for (const name of named) assert.equal(JSON.stringify(asGuest.body).includes(name), false, name)
    // a worker with a session sees the list as before
    const withSession = (await second.post('/User/score', [['user_id', to], ['page', 1]])).body.data as Row[]
    assert.ok(withSession.some((r) => named.includes(r.user.truename)))
  })

  it('stores feedback of the logged-in worker', async () => {
    const fields: FieldList = [['user_id', demoId], ['type', 0], ['title', '闪退'], ['content', '打开订单时闪退'], ['tel', '13800138000']]
    assert.equal((await demo.post('/User/feedback', fields)).body.status, 200)
    assert.equal((await demo.post('/User/feedback', [...fields.slice(0, 1), ['type', 3], ...fields.slice(2)])).body.status, 400)
    const stored = svc.db.prepare('SELECT type, title, content, tel FROM feedback WHERE user_id = ?').all(demoId)
    assert.deepEqual(stored, [{type: 0, title: '闪退', content: '打开订单时闪退', tel: '13800138000'}])
  })

  it('takes 10 feedbacks of a worker within an hour: the 10th passes, the 11th waits until the first is an hour old', async () => {
    const own = await startTestService()
    try {
      const {client, userId} = await loggedIn(own.url, SECOND_PHONE, SECOND_PASSWORD)
      const send = async () => (await client.post('/User/feedback', [['user_id', userId], ['type', 1], ['title', '建议'], ['content', '希望增加夜班'], ['tel', '13800138000']])).body
      const first = own.nowSeconds()
      for (let n = 1; n <= 10; n++) {
        assert.equal((await send()).status, 200, `feedback ${n}`)
        own.advance(60)
      }
      assert.deepEqual(await send(), {status: 429, message: '提交太频繁，请稍后再试'})
      own.advance(first + 3599 - own.nowSeconds())
      assert.equal((await send()).status, 429)
      own.advance(1)
      assert.equal((await send()).status, 200)
    } finally {
      await own.close()
    }
  })

  it('gives the about texts', async () => {
    const about = await guest().post('/User/about')
    assert.deepEqual(Object.keys(about.body.data as object).sort(), ['content', 'email', 'introduction', 'title'])
  })
})
