import assert from 'node:assert/strict'
import {after, before, it} from 'node:test'
import {acceptApplication, cancelRecruitment, listApplications, publishPosting, rejectApplication} from '../src/bossOps'
import {DEMO_PASSWORD, DEMO_PHONE} from '../src/seed'
import type {Client, FieldList, TestService} from './helpers'
import {Client as GuestClient, loggedIn, startTestService} from './helpers'

let svc: TestService
let demo: Client
let demoId: number
const statements = new Set<string>()

before(async () => {
  svc = await startTestService()
  // every statement the service prepares from here on
  const prepare = svc.db.prepare.bind(svc.db)
  svc.db.prepare = ((sql: string) => {
    statements.add(sql)
    return prepare(sql)
  }) as typeof svc.db.prepare
  ;({client: demo, userId: demoId} = await loggedIn(svc.url, DEMO_PHONE, DEMO_PASSWORD))
})
after(() => svc.close())

/** Tables that are small lists served whole (the option list of work types, the banners). */
const WHOLE = new Set(['typework', 'banners'])

it('reads every list and every count through an index, never by scanning a table', async () => {
  const at: FieldList = [['longitude', '116.4'], ['latitude', '39.9']]
  const feed = (over: Record<string, string>) =>
    demo.post('/Work/index', [
      ...(over.keywords ? ([['keywords', over.keywords]] as FieldList) : []),
      ['work', over.work ?? ''],
      ['minmoney', over.minmoney ?? ''],
      ['raidus', over.raidus ?? ''],
      ['mintimelimit', over.mintimelimit ?? ''],
      ...at,
      ['page', over.page ?? '1'],
    ])
  const filters: Record<string, string>[] = [{}, {keywords: '水电'}, {work: '电工'}, {minmoney: '250-300'}, {raidus: '10'}, {mintimelimit: '3-6'}, {work: '木工', raidus: '20', minmoney: '300-', page: '2'}]
  for (const over of filters) {
    assert.equal((await feed(over)).body.status, 200)
  }
  for (const state of [null, '1', '4', '6']) {
    assert.equal((await demo.post('/Work/order', [...(state ? ([['state', state]] as FieldList) : []), ['user_id', demoId], ...at, ['page', '1']])).body.status, 200)
  }
  const order = publishPosting(svc.db, {bossId: 1, city: '北京', work: '电工', perdiem: 300, number: 3}, svc.nowSeconds())
  for (const [path, fields] of [
    ['/Work/orderinfo', [['order_id', order], ['user_id', demoId], ...at]],
    ['/Work/signup', [['order_id', order], ['user_id', demoId]]],
    ['/User/index', [['user_id', demoId]]],
    ['/User/tongz', [['user_id', demoId], ['type', 2]]],
    ['/User/message', [['user_id', demoId], ['page', 1]]],
    ['/User/score', [['user_id', demoId], ['page', 1]]],
    ['/User/score', [['user_id', 1], ['page', 1]]],
    ['/Work/advert', []],
    ['/Index/index', []],
    ['/Login/getCode', [['username', '13612345670']]],
    ['/Login/version', []],
  ] as [string, FieldList][]) {
    assert.equal((await demo.post(path, fields)).body.status, 200, path)
  }
  const [application] = listApplications(svc.db, order)
  acceptApplication(svc.db, application.id)
  rejectApplication(svc.db, application.id)
  cancelRecruitment(svc.db, order)
  await new GuestClient(svc.url).post('/Login/index', [['username', '13612345670'], ['password', 'nope'], ['type', '2']])

  const scans: string[] = []
  for (const sql of statements) {
    if (!/^\s*(SELECT|UPDATE|DELETE|WITH)/i.test(sql)) continue
    const params = Array.from({length: (sql.match(/\?/g) ?? []).length}, () => null)
    const plan = svc.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as {detail: string}[]
    for (const {detail} of plan) {
      const m = /^SCAN (\w+)(?: AS \w+)?$/.exec(detail)
      if (m && !WHOLE.has(m[1])) scans.push(`${detail}: ${sql.replace(/\s+/g, ' ')}`)
    }
  }
  assert.ok(statements.size > 40)
  assert.deepEqual(scans, [])
})
