/*
 * Calls the boss operations directly on the service's database and looks at the results through
 * the HTTP endpoints a worker's app uses. Two logged-in workers are shared by all tests, and
 * postings, applications and identity states stay in the database from one test to the next. The
 * check of the boss summaries builds on this, recounting the records after the earlier tests have
 * moved them.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'
import {
  BossOpError,
  acceptApplication,
  cancelRecruitment,
  closeSignup,
  consentCompletion,
  lastSmsCode,
  listApplications,
  publishPosting,
  rejectApplication,
  rejectWorker,
} from '../src/bossOps'
import {DEMO_PASSWORD, DEMO_PHONE, SECOND_PASSWORD, SECOND_PHONE} from '../src/seed'
import type {Client, TestService} from './helpers'
import {Client as GuestClient, loggedIn, startTestService} from './helpers'

let svc: TestService
let demo: Client
let demoId: number
let second: Client
let secondId: number

before(async () => {
  svc = await startTestService()
  ;({client: demo, userId: demoId} = await loggedIn(svc.url, DEMO_PHONE, DEMO_PASSWORD))
  ;({client: second, userId: secondId} = await loggedIn(svc.url, SECOND_PHONE, SECOND_PASSWORD))
})
after(() => svc.close())

/**
 * The reply holds two states: `orderuser.state` is the worker's own application, with `orderuser`
 * null when there is none, and the outer `state` belongs to the posting.
 */
const applicationState = async (client: Client, workerId: number, orderId: number) =>
  ((await client.post('/Work/orderinfo', [['order_id', orderId], ['user_id', workerId]])).body.data as {orderuser: {state: number} | null; state: number})
/**
 * Reading the count also resets it, and the tests rely on that: two successive messages are each
 * seen as 1, not as 1 and then 2.
 */
const unread = async () => (await demo.post('/User/tongz', [['user_id', demoId], ['type', 2]])).body.data

describe('a boss deciding on an application, seen through the app', () => {
  it('publishes a posting that shows at the top of the feed', async () => {
    // Uses the service's clock, not the system time, so that the posting is dated consistently
    // with the service that lists it.
    const id = publishPosting(svc.db, {bossId: 1, city: '北京', work: '电工', perdiem: 420, number: 3, title: '国贸写字楼照明改造'}, svc.nowSeconds())
    const feed = await new GuestClient(svc.url).post('/Work/index', [['work', ''], ['minmoney', ''], ['raidus', ''], ['mintimelimit', ''], ['longitude', '116.4'], ['latitude', '39.9'], ['page', '1']])
    const first = (feed.body.data as {id: number; title: string; distance: number}[])[0]
    assert.deepEqual([first.id, first.title], [id, '国贸写字楼照明改造'])
    // A worker's id in place of a boss and a city that is not known are both refused. Naming the
    // error class matters: a plain database error would fail the test.
    assert.throws(() => publishPosting(svc.db, {bossId: demoId, city: '北京', work: '电工', perdiem: 420, number: 3}), BossOpError)
    assert.throws(() => publishPosting(svc.db, {bossId: 1, city: '火星', work: '电工', perdiem: 420, number: 3}), BossOpError)
  })

  it('walks an application from sign-up to evaluation', async () => {
    const id = publishPosting(svc.db, {bossId: 2, city: '上海', work: '木工', perdiem: 380, number: 2}, svc.nowSeconds())
    assert.equal((await second.post('/Work/signup', [['order_id', id], ['user_id', secondId]])).body.status, 200)
    const [app] = listApplications(svc.db, id)
    assert.equal(app.worker_id, secondId)
    // Completion cannot be agreed to before the application has been accepted.
    assert.throws(() => consentCompletion(svc.db, app.id), BossOpError)
    // From here the application moves 3, 4, 5, 6, 7: accepting gives 3, the worker reports 4 and
    // then 5, the boss's consent gives 6 and the worker's evaluation 7. Boss and worker each make
    // only their own moves.
    acceptApplication(svc.db, app.id)
    assert.equal((await applicationState(second, secondId, id)).orderuser?.state, 3)
    assert.equal((await second.post('/Work/orderstate', [['order_id', id], ['user_id', secondId], ['state', 4]])).body.status, 200)
    assert.equal((await second.post('/Work/orderstate', [['order_id', id], ['user_id', secondId], ['state', 5]])).body.status, 200)
    consentCompletion(svc.db, app.id)
    assert.equal((await applicationState(second, secondId, id)).orderuser?.state, 6)
    assert.equal((await second.post('/Work/score', [['user_id', secondId], ['order_id', id], ['content', '合作愉快']])).body.status, 200)
    assert.equal((await applicationState(second, secondId, id)).orderuser?.state, 7)
  })

  it('rejects an application, closes sign-up and cancels a recruitment with a message to the workers', async () => {
    const id = publishPosting(svc.db, {bossId: 1, city: '北京', work: '瓦工', perdiem: 400, number: 5}, svc.nowSeconds())
    // Clears whatever count earlier steps left, so that the 1 expected below stands for the
    // rejection alone.
    await unread()
    assert.equal((await demo.post('/Work/signup', [['order_id', id], ['user_id', demoId]])).body.status, 200)
    const [app] = listApplications(svc.db, id)
    rejectApplication(svc.db, app.id)
    assert.equal((await applicationState(demo, demoId, id)).orderuser?.state, 2)
    assert.equal(await unread(), 1)
    closeSignup(svc.db, id)
    // The second worker has not applied to this posting, so the refusal is due to the closed
    // sign-up and not to a repeated application.
    assert.equal((await second.post('/Work/signup', [['order_id', id], ['user_id', secondId]])).body.message, '该订单已经结束报名了')
    // A new posting, because the demo worker's application to the first is already rejected and
    // its sign-up is closed.
    const other = publishPosting(svc.db, {bossId: 1, city: '北京', work: '瓦工', perdiem: 400, number: 5}, svc.nowSeconds())
    await demo.post('/Work/signup', [['order_id', other], ['user_id', demoId]])
    // Returns 1 for the single worker who signed up.
    assert.equal(cancelRecruitment(svc.db, other), 1)
    // This 6 is the state of the posting, not the 6 an application reaches on consent.
    assert.equal((await applicationState(demo, demoId, other)).state, 6)
    assert.equal(await unread(), 1)
    // Cancelling twice is an error, so the workers are not told a second time.
    assert.throws(() => cancelRecruitment(svc.db, other), BossOpError)
  })

  it('reviews identities under review only', () => {
    assert.throws(() => rejectWorker(svc.db, secondId), BossOpError)
    // Sets the state under review directly in the table; before that the same call throws. The
    // worker is left in state 4 afterwards.
    svc.db.prepare('UPDATE users SET state = 2 WHERE id = ?').run(secondId)
    rejectWorker(svc.db, secondId)
    assert.equal((svc.db.prepare('SELECT state FROM users WHERE id = ?').get(secondId) as {state: number}).state, 4)
  })

  it('keeps the boss summary counts equal to the records after every move', async () => {
    const bosses = (svc.db.prepare("SELECT id FROM users WHERE role = 'boss'").all() as {id: number}[]).map((b) => b.id)
    for (const bossId of bosses) {
      // One posting per boss is enough, since the summary shown with it is about the boss and not
      // the posting. A boss without postings has no page to compare and is skipped.
      const order = svc.db.prepare('SELECT id FROM orders WHERE boss_id = ? LIMIT 1').get(bossId) as {id: number} | undefined
      if (!order) continue
      const shown = ((await new GuestClient(svc.url).post('/Work/orderinfo', [['order_id', order.id], ['user_id', '']])).body.data as {user: Record<string, number>}).user
      const count = (sql: string) => (svc.db.prepare(sql).get(bossId) as {n: number}).n
      // The expected numbers are counted afresh from the records. The last one takes applications
      // in states 3 to 7 and counts distinct workers, so someone accepted on two postings of a
      // boss counts once, and a rejected application, state 2, not at all.
      assert.deepEqual([shown.countorder, shown.countscore, shown.countuser], [
        count('SELECT COUNT(*) AS n FROM orders WHERE boss_id = ?'),
        count('SELECT COUNT(*) AS n FROM evaluations WHERE to_id = ?'),
        count('SELECT COUNT(DISTINCT ou.user_id) AS n FROM order_users ou JOIN orders o ON o.id = ou.order_id WHERE o.boss_id = ? AND ou.state IN (3, 4, 5, 6, 7)'),
      ], `boss ${bossId}`)
    }
  })

  it('shows the last SMS code of a number', async () => {
    // No code has been requested for this number yet, and the lookup answers null instead of
    // throwing.
    assert.equal(lastSmsCode(svc.db, '13612345678'), null)
    await new GuestClient(svc.url).post('/Login/getCode', [['username', '13612345678']])
    assert.match(lastSmsCode(svc.db, '13612345678')?.code ?? '', /^\d{6}$/)
  })
})
