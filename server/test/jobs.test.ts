import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'
import {acceptApplication, cancelRecruitment, listApplications, publishPosting} from '../src/bossOps'
import {boundingBox} from '../src/handlers/jobs'
import {ORDER} from '../src/records'
import {distanceKm} from '../src/rules'
import {DEMO_PASSWORD, DEMO_PHONE, SECOND_PASSWORD, SECOND_PHONE} from '../src/seed'
import type {Client, FieldList, TestService} from './helpers'
import {Client as GuestClient, loggedIn, startTestService} from './helpers'

let svc: TestService
let demo: Client
let demoId: number
let second: Client
let secondId: number

const BEIJING = {lng: 116.403963, lat: 39.915119}

before(async () => {
  svc = await startTestService()
  ;({client: demo, userId: demoId} = await loggedIn(svc.url, DEMO_PHONE, DEMO_PASSWORD))
  ;({client: second, userId: secondId} = await loggedIn(svc.url, SECOND_PHONE, SECOND_PASSWORD))
})
after(() => svc.close())

interface Row {
  id: number
  title: string
  work: string
  perdiem: number
  timelimit: number
  distance: number
  audittime: number
  state: number
  address: string
  remark: string
  user: Record<string, unknown>
}

function feedFields(filters: Partial<Record<'keywords' | 'work' | 'minmoney' | 'raidus' | 'mintimelimit', string>>, page: number, at = BEIJING): FieldList {
  const fields: FieldList = []
  if (filters.keywords) fields.push(['keywords', filters.keywords])
  fields.push(['work', filters.work ?? ''], ['minmoney', filters.minmoney ?? ''], ['raidus', filters.raidus ?? ''], ['mintimelimit', filters.mintimelimit ?? ''])
  fields.push(['longitude', at.lng], ['latitude', at.lat], ['page', page])
  return fields
}

/** Every row of a filtered feed, page by page until an empty page. */
async function wholeFeed(filters: Parameters<typeof feedFields>[0]): Promise<Row[]> {
  const rows: Row[] = []
  for (let page = 1; ; page++) {
    const answer = await new GuestClient(svc.url).post('/Work/index', feedFields(filters, page))
    assert.equal(answer.body.status, 200)
    assert.equal(answer.body.page, page)
    const data = answer.body.data as Row[]
    assert.ok(data.length <= 10)
    if (data.length === 0) return rows
    rows.push(...data)
  }
}

function postingWhere(sql: string, ...params: unknown[]): number {
  const row = svc.db.prepare(`SELECT id FROM orders WHERE ${sql} ORDER BY id LIMIT 1`).get(...params) as {id: number} | undefined
  assert.ok(row, sql)
  return row.id
}

describe('/Work/index, the job feed', () => {
  it('lists recruiting and sign-up-ended postings, newest first, with the boss summary', async () => {
    const rows = await wholeFeed({})
    const listed = (svc.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE state IN (1, 2)').get() as {n: number}).n
    assert.equal(rows.length, listed)
    assert.ok(rows.every((r) => r.state === ORDER.open || r.state === ORDER.closed))
    assert.deepEqual(
      rows.map((r) => r.audittime),
      [...rows.map((r) => r.audittime)].sort((a, b) => b - a),
    )
    const row = rows[0]
    for (const key of ['id', 'title', 'audittime', 'perdiem', 'address', 'distance', 'timelimit', 'remark', 'countuser', 'number']) assert.ok(key in row, key)
    for (const key of ['img', 'truename', 'nickname', 'state', 'grade', 'countorder', 'countscore', 'countuser']) assert.ok(key in row.user, key)
    // the boss's phone number is never on a feed row
    assert.ok(rows.every((r) => !('tel' in r.user)))
    assert.ok(rows.some((r) => r.user.truename === '' && r.user.nickname !== ''))
  })

  it('measures distances in kilometres from the sent position', async () => {
    const rows = await wholeFeed({})
    const beijing = rows.filter((r) => r.address.startsWith('北京市'))
    assert.ok(beijing.length > 5 && beijing.every((r) => typeof r.distance === 'number' && r.distance < 40))
    const guangzhou = rows.filter((r) => r.address.startsWith('广州市'))
    assert.ok(guangzhou.every((r) => r.distance > 1800 && r.distance < 1950))
  })

  it('filters by work type, wage, radius, duration and keyword', async () => {
    const cases: [Parameters<typeof feedFields>[0], (r: Row) => boolean][] = [
      [{work: '电工'}, (r) => r.work === '电工'],
      [{minmoney: '300-'}, (r) => r.perdiem >= 300],
      [{minmoney: '-200'}, (r) => r.perdiem <= 200],
      [{minmoney: '250-300'}, (r) => r.perdiem >= 250 && r.perdiem <= 300],
      [{raidus: '10'}, (r) => r.distance <= 10],
      [{mintimelimit: '3-6'}, (r) => r.timelimit >= 3 && r.timelimit <= 6],
      [{mintimelimit: '6-'}, (r) => r.timelimit >= 6],
      [{keywords: '水电'}, (r) => `${r.title}${r.address}${r.remark}${r.work}`.includes('水电')],
      [{keywords: '北京 路', raidus: '30', minmoney: '300-'}, (r) => r.address.includes('北京') && r.address.includes('路') && r.distance <= 30 && r.perdiem >= 300],
    ]
    const all = await wholeFeed({})
    for (const [filters, holds] of cases) {
      const rows = await wholeFeed(filters)
      const expected = all.filter(holds)
      assert.ok(expected.length > 0, JSON.stringify(filters))
      assert.deepEqual(rows.map((r) => r.id), expected.map((r) => r.id), JSON.stringify(filters))
    }
    assert.deepEqual(await wholeFeed({keywords: "%' OR 1=1 --"}), [])
  })
})

it('bounds a radius by a box that holds every point within it, also near a pole and the antimeridian', () => {
  const centres = [
    {lng: 116.4, lat: 39.9},
    {lng: 0, lat: 0},
    {lng: 179.95, lat: 10},
    {lng: -20, lat: 84},
    {lng: 30, lat: -89.95},
  ]
  for (const from of centres) {
    for (const km of [5, 50, 500]) {
      const box = boundingBox(from, km)
      for (let i = 0; i < 4000; i++) {
        // points spread over a square a little larger than the circle
        const spread = (km / 111) * 1.5
        const lat = Math.max(-90, Math.min(90, from.lat + (((i * 7919) % 1000) / 500 - 1) * spread))
        const lng = from.lng + ((((i * 104729) % 1000) / 500 - 1) * spread) / Math.max(0.01, Math.cos((from.lat * Math.PI) / 180))
        const point = {lat, lng: ((lng + 540) % 360) - 180}
        if (distanceKm(from, point) > km) continue
        const where = `${JSON.stringify(from)} ${km} km ${JSON.stringify(point)}`
        assert.ok(point.lat >= box.minLat && point.lat <= box.maxLat, where)
        if (box.minLng !== null && box.maxLng !== null) assert.ok(point.lng >= box.minLng && point.lng <= box.maxLng, where)
      }
    }
  }
  assert.equal(boundingBox({lng: 179.95, lat: 10}, 50).minLng, null)
  assert.equal(boundingBox({lng: 30, lat: -89.95}, 50).minLng, null)
})

describe('/Work/orderinfo and /Work/signup', () => {
  it('shows a posting to a guest without an application, and to a worker with theirs', async () => {
    const pending = (svc.db.prepare('SELECT order_id FROM order_users WHERE user_id = ? AND state = 1').get(demoId) as {order_id: number}).order_id
    const asGuest = await new GuestClient(svc.url).post('/Work/orderinfo', [['order_id', pending], ['user_id', ''], ['longitude', BEIJING.lng], ['latitude', BEIJING.lat]])
    const data = asGuest.body.data as Record<string, unknown>
    assert.equal(data.orderuser, null)
    for (const key of ['serial', 'work', 'jiesfs', 'desc', 'time', 'onclick', 'starttime', 'state', 'user_id', 'user', 'distance']) assert.ok(key in data, key)
    assert.match(String(data.time), /^\d{4}-\d{2}-\d{2} /)
    const asDemo = await demo.post('/Work/orderinfo', [['order_id', pending], ['user_id', demoId]])
    assert.equal((asDemo.body.data as {orderuser: {state: number}}).orderuser.state, 1)
    assert.equal((asDemo.body.data as {distance: unknown}).distance, null)
    const forged = await second.post('/Work/orderinfo', [['order_id', pending], ['user_id', demoId]])
    assert.deepEqual([forged.body.status, forged.body.data], [403, undefined])
  })

  it('refuses sign-ups the rules do not allow', async () => {
    const now = svc.nowSeconds()
    const cases: [string, number, number][] = [
      ['sign-up closed', postingWhere('state = 2'), 409],
      ['recruitment cancelled', postingWhere('state = 6'), 409],
      ['finished', postingWhere('state = 5'), 409],
      ['sign-up time over', postingWhere('state = 1 AND starttime < ?', now), 409],
      ['places all taken', postingWhere('state = 1 AND starttime > ? AND number <= (SELECT COUNT(*) FROM order_users WHERE order_id = orders.id AND state IN (1, 3, 4, 5, 6, 7))', now), 409],
      ['unknown posting', 999999, 404],
    ]
    for (const [name, orderId, code] of cases) {
      const answer = await second.post('/Work/signup', [['order_id', orderId], ['user_id', secondId]])
      assert.equal(answer.body.status, code, name)
      assert.equal(typeof answer.body.message, 'string')
    }
    const held = (svc.db.prepare('SELECT order_id FROM order_users WHERE user_id = ? AND state = 1').get(demoId) as {order_id: number}).order_id
    assert.equal((await demo.post('/Work/signup', [['order_id', held], ['user_id', demoId]])).body.status, 409)
  })

  it('signs a worker up, up to the last second of sign-up, and again after a cancel', async () => {
    const now = svc.nowSeconds()
    const open = postingWhere('state = 1 AND starttime > ? AND number > 5 AND id NOT IN (SELECT order_id FROM order_users WHERE user_id = ?)', now, secondId)
    svc.db.prepare('UPDATE orders SET starttime = ? WHERE id = ?').run(now, open)
    const first = await second.post('/Work/signup', [['order_id', open], ['user_id', secondId]])
    assert.equal(first.body.status, 200)
    const detail = async () => (await second.post('/Work/orderinfo', [['order_id', open], ['user_id', secondId]])).body.data as {orderuser: {state: number}; countuser: number}
    const before = await detail()
    assert.equal(before.orderuser.state, 1)
    assert.equal((await second.post('/Work/orderstate', [['order_id', open], ['user_id', secondId], ['state', 8]])).body.status, 200)
    assert.equal((await detail()).countuser, before.countuser - 1)
    assert.equal((await second.post('/Work/signup', [['order_id', open], ['user_id', secondId]])).body.status, 200)
    assert.equal((await detail()).orderuser.state, 1)
  })

  it('needs the session of the worker named in user_id', async () => {
    const open = postingWhere('state = 1 AND starttime > ?', svc.nowSeconds())
    const before = svc.db.prepare('SELECT COUNT(*) AS n FROM order_users').get()
    assert.equal((await new GuestClient(svc.url).post('/Work/signup', [['order_id', open], ['user_id', secondId]])).body.status, 401)
    assert.equal((await demo.post('/Work/signup', [['order_id', open], ['user_id', secondId]])).body.status, 403)
    assert.deepEqual(svc.db.prepare('SELECT COUNT(*) AS n FROM order_users').get(), before)
  })
})

describe('/Work/order, /Work/orderstate and /Work/score', () => {
  async function orders(filter: string | null, page = 1) {
    const fields: FieldList = []
    if (filter !== null) fields.push(['state', filter])
    fields.push(['user_id', demoId], ['longitude', BEIJING.lng], ['latitude', BEIJING.lat], ['page', page])
    const answer = await demo.post('/Work/order', fields)
    assert.equal(answer.body.status, 200)
    return answer.body.data as {id: number; state: number; distance: number; order_user: {state: number}; user: {tel: string}}[]
  }

  it('lists the worker orders by filter: 1 = states 1-3, 4 = 4-5, 6 = 6, none = all', async () => {
    const states = async (filter: string | null) => (await orders(filter)).map((r) => r.order_user.state).sort()
    assert.deepEqual(await states('1'), [1, 2, 3, 3])
    assert.deepEqual(await states('4'), [4, 5])
    assert.deepEqual(await states('6'), [6])
    const all = [...(await orders(null)), ...(await orders(null, 2))]
    assert.equal(all.length, 11)
    assert.deepEqual(await orders(null, 3), [])
    const row = all[0]
    for (const key of ['id', 'state', 'work', 'number', 'address', 'distance', 'perdiem', 'timelimit', 'countuser']) assert.ok(key in row, key)
    assert.match(row.user.tel, /^1\d{10}$/)
    assert.ok(all.some((r) => r.state === 6 && r.order_user.state === 3))
  })

  it('makes only the worker moves: 3→4, 4→5, cancel from all but 7', async () => {
    const appIn = (state: number) => (svc.db.prepare('SELECT order_id FROM order_users WHERE user_id = ? AND state = ? ORDER BY id').get(demoId, state) as {order_id: number}).order_id
    const move = (orderId: number, state: number) => demo.post('/Work/orderstate', [['order_id', orderId], ['user_id', demoId], ['state', state]])
    const onCancelled = (svc.db.prepare('SELECT ou.order_id FROM order_users ou JOIN orders o ON o.id = ou.order_id WHERE ou.user_id = ? AND ou.state = 3 AND o.state = ?').get(demoId, ORDER.cancelled) as {order_id: number}).order_id
    const refused: [string, number, number][] = [
      ['start work while pending', appIn(1), 4],
      ['start work on a recruitment the boss cancelled', onCancelled, 4],
      ['ask completion before work', appIn(3), 5],
      ['back from asked-done to working', appIn(5), 4],
      ['cancel a finished order', appIn(7), 8],
      ['cancel twice', appIn(8), 8],
      ['a state the worker may not set', appIn(1), 3],
    ]
    for (const [name, orderId, state] of refused) {
      const answer = await move(orderId, state)
      assert.ok(answer.body.status !== 200, name)
      assert.equal(typeof answer.body.message, 'string')
    }
    const accepted = appIn(3)
    assert.equal((await move(accepted, 4)).body.status, 200)
    assert.equal((await move(accepted, 5)).body.status, 200)
    const row = (await orders('4')).find((r) => r.id === accepted)
    assert.equal(row?.order_user.state, 5)
  })

  it('takes no request for completion on a recruitment the boss cancelled while the work went on', async () => {
    const id = publishPosting(svc.db, {bossId: 1, city: '北京', work: '电工', perdiem: 400, number: 2}, svc.nowSeconds())
    const move = (state: number) => second.post('/Work/orderstate', [['order_id', id], ['user_id', secondId], ['state', state]])
    assert.equal((await second.post('/Work/signup', [['order_id', id], ['user_id', secondId]])).body.status, 200)
    acceptApplication(svc.db, listApplications(svc.db, id)[0].id)
    assert.equal((await move(4)).body.status, 200)
    cancelRecruitment(svc.db, id)
    const answer = await move(5)
    assert.equal(answer.body.status, 409)
    assert.equal(answer.body.message, '老板已取消招聘')
  })

  it('takes one evaluation, in state 6 only, and lists it on the boss', async () => {
    const toEvaluate = svc.db.prepare('SELECT o.id, o.boss_id FROM order_users ou JOIN orders o ON o.id = ou.order_id WHERE ou.user_id = ? AND ou.state = 6').get(demoId) as {id: number; boss_id: number}
    const working = (svc.db.prepare('SELECT order_id FROM order_users WHERE user_id = ? AND state = 4').get(demoId) as {order_id: number}).order_id
    const post = (orderId: number, content: string) => demo.post('/Work/score', [['user_id', demoId], ['order_id', orderId], ['content', content]])
    assert.equal((await post(working, '很好')).body.status, 409)
    assert.equal((await post(toEvaluate.id, '   ')).body.status, 400)
    assert.equal((await post(toEvaluate.id, '老板人很好，结算及时')).body.status, 200)
    assert.equal((await post(toEvaluate.id, '再评一次')).body.status, 409)
    const list = await new GuestClient(svc.url).post('/User/score', [['user_id', toEvaluate.boss_id], ['page', 1]])
    assert.equal((list.body.data as {content: string}[])[0].content, '老板人很好，结算及时')
    assert.ok((await orders(null)).some((r) => r.id === toEvaluate.id && r.order_user.state === 7))
  })
})

describe('/Work/lookwork', () => {
  const record = async () => (await second.post('/User/index', [['user_id', secondId]])).body.data as {typework: {id: number; title: string}[]; minmoney: unknown; maxmoney: unknown; jiesfs: string}
  const save = (fields: FieldList) => second.post('/Work/lookwork', [['id', secondId], ...fields])

  it('fills up to three work type slots, replaces one by id, and refuses doubles', async () => {
    for (const title of ['木工', '瓦工', '焊工']) assert.equal((await save([['typeworktitle', title], ['typeworkid', '']])).body.status, 200)
    assert.deepEqual((await record()).typework.map((t) => t.title), ['木工', '瓦工', '焊工'])
    assert.equal((await save([['typeworktitle', '电工'], ['typeworkid', '']])).body.status, 409)
    assert.equal((await save([['typeworktitle', '木工'], ['typeworkid', '']])).body.status, 409)
    const wa = (await record()).typework[1].id
    assert.equal((await save([['typeworktitle', '电工'], ['typeworkid', wa]])).body.status, 200)
    assert.deepEqual((await record()).typework.map((t) => t.title), ['木工', '电工', '焊工'])
    assert.equal((await save([['typeworktitle', '不存在的工种'], ['typeworkid', '']])).body.status, 400)
  })

  it('saves a wage range with an open side and a settlement method from the list', async () => {
    assert.equal((await save([['maxmoney', '200-'], ['typeworkid', '']])).body.status, 200)
    assert.deepEqual([(await record()).minmoney, (await record()).maxmoney], [200, ''])
    assert.equal((await save([['maxmoney', '-300'], ['typeworkid', '']])).body.status, 200)
    assert.deepEqual([(await record()).minmoney, (await record()).maxmoney], ['', 300])
    assert.equal((await save([['jiesfs', '周结'], ['typeworkid', '']])).body.status, 200)
    assert.equal((await record()).jiesfs, '周结')
    for (const bad of [[['jiesfs', '年结']], [['maxmoney', '300-200']], [['maxmoney', 'abc']], []] as FieldList[]) {
      assert.equal((await save([...bad, ['typeworkid', '']])).body.status, 400, JSON.stringify(bad))
    }
  })
})
