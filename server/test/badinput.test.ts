/*
 * Sends a table of malformed requests as the logged-in demo worker and expects each to be refused
 * inside the reply body, with the database left as it was. A second test posts a body over the
 * size limit and checks that the service goes on answering. Both share one service and one client,
 * logged in beforehand so that a refusal is about the input and not about a missing session.
 */
import assert from 'node:assert/strict'
import {after, before, it} from 'node:test'
import {DEMO_PASSWORD, DEMO_PHONE} from '../src/seed'
import type {Client, FieldList, TestService} from './helpers'
import {PNG_1x1, imageBlob, loggedIn, snapshot, startTestService} from './helpers'

let svc: TestService
let demo: Client
let demoId: number

before(async () => {
  svc = await startTestService()
  ;({client: demo, userId: demoId} = await loggedIn(svc.url, DEMO_PHONE, DEMO_PASSWORD))
})
after(() => svc.close())

const at: FieldList = [['longitude', '116.4'], ['latitude', '39.9']]
/**
 * Builds the feed form in its fixed order and replaces only the values named in `over`:
 * feed({page: '0'}) differs from a good request in the page alone. A name that is not in the form
 * is silently ignored, so a misspelt key would send a valid request.
 */
const feed = (over: Record<string, string>): FieldList =>
  [['work', ''], ['minmoney', ''], ['raidus', ''], ['mintimelimit', ''], ...at, ['page', '1']].map(([k, v]) => [k, k in over ? over[k] : v] as [string, string])
/**
 * Puts the worker's id and phone number first and appends the field under test.
 */
const profile = (extra: FieldList): FieldList => [['id', String(demoId)], ['tel', '13800138000'], ...extra]

it('refuses bad input in the envelope, with a message, and changes nothing', async () => {
  const me = String(demoId)
  // Begins like a JPEG and goes on with 5 MiB of zeros, 5242884 bytes in all, four over
  // MAX_IMAGE_BYTES. `cleanImage` compares the size before it looks at the kind, hence 413 for
  // this one and 415 for the small file that is no picture.
  const fakeJpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(5 * 1024 * 1024)])
  // Each entry holds a name for failure messages, the route, the fields and the status expected in
  // the body. Several values lie just past a limit, such as 51 characters for a keyword or 21 for
  // a nickname, so a limit loosened by one makes its case fail.
  const cases: [string, string, FieldList, number][] = [
    ['id with SQL', '/Work/signup', [['order_id', '1 OR 1=1'], ['user_id', me]], 400],
    ['negative id', '/Work/signup', [['order_id', '-1'], ['user_id', me]], 400],
    ['id in exponent form', '/Work/signup', [['order_id', '1e3'], ['user_id', me]], 400],
    ['id beyond range', '/Work/signup', [['order_id', '99999999999'], ['user_id', me]], 400],
    ['missing order id', '/Work/signup', [['user_id', me]], 400],
    ['user id that is not a number', '/Work/signup', [['order_id', '1'], ['user_id', 'abc']], 400],
    ['longitude text', '/Work/index', feed({longitude: 'abc'}), 400],
    ['latitude out of range', '/Work/index', feed({latitude: '200'}), 400],
    ['page 0', '/Work/index', feed({page: '0'}), 400],
    ['page with a fraction', '/Work/index', feed({page: '1.5'}), 400],
    ['wage range text', '/Work/index', feed({minmoney: 'abc'}), 400],
    ['wage range upside down', '/Work/index', feed({minmoney: '500-100'}), 400],
    ['negative radius', '/Work/index', feed({raidus: '-5'}), 400],
    ['duration range with SQL', '/Work/index', feed({mintimelimit: "1-3' OR '1'='1"}), 400],
    ['keyword over 50 characters', '/Work/index', [['keywords', '电'.repeat(51)], ...feed({})], 413],
    ['state not offered', '/Work/orderstate', [['order_id', '1'], ['user_id', me], ['state', '3']], 400],
    ['unknown order filter', '/Work/order', [['state', '2'], ['user_id', me], ...at, ['page', '1']], 400],
    ['two preferences at once', '/Work/lookwork', [['id', me], ['typeworktitle', '电工'], ['jiesfs', '日结'], ['typeworkid', '']], 400],
    ['upload that is not a picture', '/User/save', profile([['img', imageBlob(Buffer.from('<?php echo 1; ?>'))]]), 415],
    ['picture over 5 MB', '/User/save', profile([['img', imageBlob(fakeJpeg)]]), 413],
    ['picture sent as text', '/User/save', profile([['img', '[object Object]']]), 415],
    ['nickname too long', '/User/save', profile([['nickname', '王'.repeat(21)]]), 413],
    ['field over the size limit', '/User/save', profile([['address', 'x'.repeat(6000)]]), 413],
    ['verified identity sent again', '/User/authen', [['id', me], ['truename', '王小明'], ['idcard', "1101' --"], ['cardimg1', imageBlob(PNG_1x1)], ['cardimg2', imageBlob(PNG_1x1)]], 409],
    ['feedback title too long', '/User/feedback', [['user_id', me], ['type', '1'], ['title', '标'.repeat(51)], ['content', '内容'], ['tel', '13800138000']], 413],
    ['feedback type', '/User/feedback', [['user_id', me], ['type', '-1'], ['title', '标题'], ['content', '内容'], ['tel', '13800138000']], 400],
    ['phone with SQL', '/Login/getCode', [['username', "1' OR '1'='1"]], 400],
    ['phone of 10 digits', '/Login/getCode', [['username', '1380013800']], 400],
    ['type of a boss', '/Login/register', [['username', '13612349999'], ['code', '123456'], ['password', 'abc123'], ['position', '123'], ['type', '1']], 400],
    ['repeated field', '/User/message', [['user_id', me], ['user_id', me], ['page', '1']], 400],
    ['message id with quote', '/User/messageinfo', [['id', "'"]], 400],
    ['notice that does not exist', '/User/noticeinfo', [['id', '424242']], 404],
    ['switch value', '/User/save', [['isopen', '1; DROP TABLE users'], ['id', me]], 400],
  ]
  // Taken after the login in `before`, so that the session is not counted as a change. It is
  // compared once, after the whole loop: a difference tells that some case wrote to the database,
  // but not which.
  const before = snapshot(svc.db)
  for (const [name, route, fields, code] of cases) {
    const answer = await demo.post(route, fields)
    // Refusals travel with HTTP status 200; the code that matters is `status` in the body.
    assert.equal(answer.http, 200, name)
    assert.equal(answer.body.status, code, `${name}: ${String(answer.body.message)}`)
    assert.ok(typeof answer.body.message === 'string' && answer.body.message.length > 0, name)
    assert.equal(answer.body.data, undefined, name)
  }
  assert.equal(snapshot(svc.db), before)
})

it('keeps serving after a body larger than the limit', async () => {
  // 13 MiB, well above the picture limit too.
  const huge = new Blob([new Uint8Array(13 * 1024 * 1024)], {type: 'image/jpeg'})
  // The connection may break while the body is still being sent, and then there is no reply to
  // look at. That outcome is accepted; a reply that does arrive must say 413.
  const answer = await demo.post('/User/save', profile([['img', huge]])).catch(() => null)
  if (answer) assert.equal(answer.body.status, 413)
  // The real check: a later, ordinary request from the same client still succeeds.
  assert.equal((await demo.post('/Index/index')).body.status, 200)
})
