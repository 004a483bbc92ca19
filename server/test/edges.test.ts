import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'
import {sendMessage} from '../src/bossOps'
import {DEMO_PASSWORD, DEMO_PHONE, SECOND_PASSWORD, SECOND_PHONE} from '../src/seed'
import type {TestService} from './helpers'
import {Client, loggedIn, postRaw, startTestService} from './helpers'

let svc: TestService
let logged: string[]
before(async () => {
  logged = []
  svc = await startTestService({log: true})
})
after(() => svc.close())

describe('page names', () => {
  it('are looked up among the pages only: names of object properties are missing pages, and nothing is logged', async () => {
    const log = console.log
    console.log = (...args: unknown[]) => void logged.push(args.join(' '))
    try {
      for (const name of ['__proto__', 'constructor', 'toString.html', 'hasOwnProperty', '__defineGetter__.html', 'valueOf']) {
        const res = await fetch(`${svc.url}/pages/${name}`)
        assert.equal(res.status, 404, name)
        assert.equal(await res.text(), '页面不存在', name)
      }
    } finally {
      console.log = log
    }
    assert.deepEqual(logged, [])
    // a page of the table is still served
    assert.equal((await fetch(`${svc.url}/pages/agreement.jsp`)).status, 200)
  })
})

describe('text that is not well-formed UTF-8', () => {
  it('is refused in every kind of body, and stored in none', async () => {
    const {client} = await loggedIn(svc.url, DEMO_PHONE, DEMO_PASSWORD)
    const cookie = client.cookie ?? ''
    const me = (svc.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as {id: number}).id
    const before = (svc.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as {n: number}).n
    const form = (content: Buffer) => Buffer.concat([Buffer.from(`user_id=${me}&type=1&title=t&tel=13800138000&content=`), content])
    const part = (name: string, value: Buffer) => Buffer.concat([Buffer.from(`--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`), value, Buffer.from('\r\n')])
    const multipart = (content: Buffer) =>
      Buffer.concat([part('user_id', Buffer.from(String(me))), part('type', Buffer.from('1')), part('title', Buffer.from('t')), part('tel', Buffer.from('13800138000')), part('content', content), Buffer.from('--b--\r\n')])
    const cases: [string, Buffer, string][] = [
      ['a raw byte in a url-encoded body', form(Buffer.from([0x61, 0xff, 0x62])), 'application/x-www-form-urlencoded'],
      ['an escaped byte in a url-encoded body', form(Buffer.from('a%FFb')), 'application/x-www-form-urlencoded'],
      ['an escaped half of a character', form(Buffer.from('%E4%B8')), 'application/x-www-form-urlencoded'],
      ['an escaped surrogate', form(Buffer.from('%ED%A0%80')), 'application/x-www-form-urlencoded'],
      ['an overlong form', form(Buffer.from('%C0%AF')), 'application/x-www-form-urlencoded'],
      ['a raw byte in a multipart field', multipart(Buffer.from([0xe4, 0xb8])), 'multipart/form-data; boundary=b'],
      ['a raw byte in a JSON body', Buffer.concat([Buffer.from(`{"user_id":${me},"type":1,"title":"t","tel":"13800138000","content":"`), Buffer.from([0xc3]), Buffer.from('"}')]), 'application/json'],
    ]
    for (const [name, body, type] of cases) {
      const answer = await postRaw(svc.url, '//User/feedback', body, type, {cookie})
      assert.deepEqual(answer, {status: 400, message: '请求格式有误：文字须为UTF-8编码'}, name)
    }
    assert.equal((svc.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as {n: number}).n, before)
    // well-formed text, escaped or not, and a "%" that starts no escape, are taken
    const good = await postRaw(svc.url, '//User/feedback', form(Buffer.from('%E4%B8%AD文+100%')), 'application/x-www-form-urlencoded', {cookie})
    assert.equal(good.status, 200, good.message)
    assert.equal((svc.db.prepare('SELECT content FROM feedback ORDER BY id DESC LIMIT 1').get() as {content: string}).content, '中文 100%')
  })
})

describe('ids of other workers and ids of no one', () => {
  it('answer alike on /User/score and /User/messageinfo', async () => {
    const demo = await loggedIn(svc.url, DEMO_PHONE, DEMO_PASSWORD)
    const second = await loggedIn(svc.url, SECOND_PHONE, SECOND_PASSWORD)
    const guest = new Client(svc.url)
    const message = sendMessage(svc.db, demo.userId, '标题', '内容')
    const missing = 424242
    const answerOf = async (client: Client, path: string, fields: [string, string | number][]) => (await client.post(path, fields)).body
    const cases: [string, Client, string, (id: number) => [string, string | number][], number, number][] = [
      ['a guest asks for evaluations', guest, '/User/score', (id) => [['user_id', id], ['page', 1]], demo.userId, missing],
      ['another worker asks for evaluations', second.client, '/User/score', (id) => [['user_id', id], ['page', 1]], demo.userId, missing],
      ['a guest opens a message', guest, '/User/messageinfo', (id) => [['id', id]], message, missing],
      ['another worker opens a message', second.client, '/User/messageinfo', (id) => [['id', id]], message, missing],
    ]
    for (const [name, client, path, fields, foreign, unknown] of cases) {
      const a = await answerOf(client, path, fields(foreign))
      const b = await answerOf(client, path, fields(unknown))
      assert.notEqual(a.status, 200, name)
      assert.deepEqual(b, a, name)
    }
    // the owner still reads them
    assert.equal((await answerOf(demo.client, '/User/score', [['user_id', demo.userId], ['page', 1]])).status, 200)
    assert.equal((await answerOf(demo.client, '/User/messageinfo', [['id', message]])).status, 200)
  })
})

describe('the views of a posting', () => {
  it('count once per worker or client address an hour', async () => {
    const order = (svc.db.prepare('SELECT id FROM orders WHERE state = 1 ORDER BY id LIMIT 1').get() as {id: number}).id
    const views = () => (svc.db.prepare('SELECT onclick FROM orders WHERE id = ?').get(order) as {onclick: number}).onclick
    const look = async (from: string, cookie?: string) => {
      const answer = await postRaw(svc.url, '//Work/orderinfo', Buffer.from(`order_id=${order}&user_id=`), 'application/x-www-form-urlencoded', {from, cookie})
      return (answer.data as {onclick: number}).onclick
    }
    const start = views()
    // 50 calls from one address: one view, and the reply shows it
    for (let i = 0; i < 50; i++) assert.equal(await look('127.0.0.5'), start + 1)
    assert.equal(views(), start + 1)
    // another address, and a worker's session (from either address), count once each
    assert.equal(await look('127.0.0.6'), start + 2)
    const {client} = await loggedIn(svc.url, SECOND_PHONE, SECOND_PASSWORD)
    assert.equal(await look('127.0.0.5', client.cookie), start + 3)
    assert.equal(await look('127.0.0.6', client.cookie), start + 3)
    // within the hour nothing more; once it has passed, each counts again
    svc.advance(3599)
    assert.equal(await look('127.0.0.5'), start + 3)
    svc.advance(1)
    assert.equal(await look('127.0.0.5'), start + 4)
    assert.equal(await look('127.0.0.6', client.cookie), start + 5)
    assert.equal(views(), start + 5)
  })
})
