/*
 * Asserts that message ids only ever grow, on a live service and on a database file with the older
 * table layout. This matters because a worker's unread messages are found by comparing ids with
 * the highest one seen, so a reused id would go unnoticed. The second suite builds the old layout
 * by hand, reopens the file through `openDatabase` and follows the ids handed out afterwards.
 */
import assert from 'node:assert/strict'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import {after, before, describe, it} from 'node:test'
import Database from 'better-sqlite3'
import {sendMessage} from '../src/bossOps'
import {openDatabase} from '../src/db'
import {DEMO_PASSWORD, DEMO_PHONE} from '../src/seed'
import type {Client, TestService} from './helpers'
import {loggedIn, startTestService} from './helpers'

describe('message ids', () => {
  let svc: TestService
  let demo: Client
  let demoId: number
  before(async () => {
    svc = await startTestService()
    ;({client: demo, userId: demoId} = await loggedIn(svc.url, DEMO_PHONE, DEMO_PASSWORD))
  })
  after(() => svc.close())

  // Asking also marks the messages as seen: a new message is counted by the first call and no
  // longer by the second.
  const check = async () => (await demo.post('/User/tongz', [['user_id', demoId], ['type', 2]])).body.data

  it('are never reused after "清空": the next message is counted by the message check', async () => {
    sendMessage(svc.db, demoId, '第一条', '内容')
    sendMessage(svc.db, demoId, '第二条', '内容')
    // the demo worker's messages are the newest: clearing them leaves lower ids only
    await check()
    // Taken before the clearing, because afterwards the table no longer shows how high the ids had
    // gone.
    const highest = (svc.db.prepare('SELECT MAX(id) AS n FROM messages').get() as {n: number}).n
    assert.equal((await demo.post('/User/messagedel', [['user_id', demoId]])).body.status, 200)
    assert.equal(await check(), 0)
    const next = sendMessage(svc.db, demoId, '清空后的消息', '内容')
    assert.ok(next > highest, `${next} > ${highest}`)
    assert.equal(await check(), 1)
    assert.equal(await check(), 0)
  })
})

describe('a database made before ids were kept', () => {
  let dir: string
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vl-msg-'))
  })
  after(() => fs.rmSync(dir, {recursive: true, force: true}))

  it('keeps its messages, and gives new ones ids above every id a worker has seen', () => {
    const file = path.join(dir, 'service.db')
    // Creates the file with the full current schema, so only the messages table has to be put back
    // to its older form.
    openDatabase(file).close()
    // the earlier shape: a plain integer key, whose next id is the highest remaining one plus 1
    const raw = new Database(file)
    raw.exec(`DROP TABLE messages;
      CREATE TABLE messages (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), title TEXT NOT NULL, content TEXT NOT NULL, time INTEGER NOT NULL, state INTEGER NOT NULL DEFAULT 2)`)
    // The users come first because messages refer to them. Worker 1 has seen id 10, higher than
    // any message left in the table.
    raw.prepare("INSERT INTO users (id, role, phone, created, msg_seen) VALUES (1, 'worker', '13900000001', 0, 10), (2, 'worker', '13900000002', 0, 4)").run()
    const insert = raw.prepare('INSERT INTO messages (id, user_id, title, content, time, state) VALUES (?, ?, ?, ?, ?, ?)')
    const rows = [
      [3, 2, '标题三', '内容三', 100, 1],
      [5, 2, '标题五', '内容五', 200, 2],
      [6, 1, '标题六', '内容六', 300, 2],
    ]
    for (const row of rows) insert.run(...row)
    // The handle is closed so that `openDatabase` starts from the finished file.
    raw.close()

    const db = openDatabase(file)
    try {
      const schema = (db.prepare("SELECT sql FROM sqlite_master WHERE name = 'messages'").get() as {sql: string}).sql
      assert.match(schema, /AUTOINCREMENT/)
      // The values are compared in the order of the selected columns, which matches the layout of
      // `rows`, so ids, times and states must all survive the conversion.
      assert.deepEqual(
        (db.prepare('SELECT id, user_id, title, content, time, state FROM messages ORDER BY id').all() as Record<string, unknown>[]).map(Object.values),
        rows,
      )
      // worker 1 has seen up to id 10 (messages 7 to 10 were cleared)
      assert.equal(sendMessage(db, 1, '新消息', '内容'), 11)
      // Removes the newest message. A plain integer key would now go back to 7, one above the
      // remaining 6, but the next id has to be 12.
      db.prepare('DELETE FROM messages WHERE id = 11').run()
      assert.equal(sendMessage(db, 2, '再一条', '内容'), 12)
    } finally {
      db.close()
    }
    // opened again, nothing changes
    const again = openDatabase(file)
    // Three original messages plus id 12 make four, as 11 was deleted. The next id, 13, shows that
    // reopening does not reset the counter.
    assert.equal((again.prepare('SELECT COUNT(*) AS n FROM messages').get() as {n: number}).n, 4)
    assert.equal(sendMessage(again, 2, '第三条', '内容'), 13)
    again.close()
  })
})
