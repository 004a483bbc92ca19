import assert from 'node:assert/strict'
import {execFileSync} from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import {after, before, describe, it} from 'node:test'
import {publishPosting} from '../src/bossOps'
import {openDatabase} from '../src/db'
import {seedDatabase} from '../src/seed'

const ATTACK = '\x1b]0;PWN\x07\x1b[2J\x1b[31mX'
const SHOWN = '\\x1b]0;PWN\\x07\\x1b[2J\\x1b[31mX'

/** Runs `npm run boss -- …` on a database file; returns what it printed (standard output and error). */
function boss(file: string, ...args: string[]): string {
  try {
    return execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'boss.ts'), ...args], {env: {...process.env, SERVICE_DB: file}, encoding: 'utf8', stdio: 'pipe'})
  } catch (err) {
    const e = err as {stdout: string; stderr: string}
    return e.stdout + e.stderr
  }
}

describe('the boss console', () => {
  let dir: string
  let file: string
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vl-boss-'))
    file = path.join(dir, 'service.db')
    const db = openDatabase(file)
    seedDatabase(db, Math.floor(Date.now() / 1000))
    const worker = (db.prepare("SELECT id FROM users WHERE role = 'worker' ORDER BY id LIMIT 1").get() as {id: number}).id
    db.prepare("UPDATE users SET nickname = ?, truename = '' WHERE id = ?").run(ATTACK, worker)
    db.prepare("UPDATE users SET nickname = ?, truename = '' WHERE role = 'boss'").run(`老板${ATTACK}\u202e\u2028\x7f\x9b`)
    const order = publishPosting(db, {bossId: (db.prepare("SELECT id FROM users WHERE role = 'boss' LIMIT 1").get() as {id: number}).id, city: '北京', work: '电工', perdiem: 300, number: 2, title: `标题${ATTACK}`})
    db.prepare('INSERT INTO order_users (order_id, user_id, state, created, updated) VALUES (?, ?, 1, 0, 0)').run(order, worker)
    db.close()
  })
  after(() => fs.rmSync(dir, {recursive: true, force: true}))

  it('shows the control characters of every printed field as escapes, never raw', () => {
    const outputs: [string, string, string][] = [
      ['workers', boss(file, 'workers'), SHOWN],
      ['bosses', boss(file, 'bosses'), `老板${SHOWN}\\u202e\\u2028\\x7f\\x9b`],
      ['list', boss(file, 'list'), `标题${SHOWN}`],
      ['orders', boss(file, 'orders'), `标题${SHOWN}`],
      ['orders (the worker)', boss(file, 'orders'), SHOWN],
      ['an unknown command', boss(file, `nope${ATTACK}`), `nope${SHOWN}`],
    ]
    for (const [name, output, shown] of outputs) {
      assert.ok(output.includes(shown), `${name}: ${JSON.stringify(output)}`)
      // nothing a terminal acts on is left, but the line ends
      assert.doesNotMatch(output.replace(/\n/g, ''), /[\x00-\x1f\x7f-\x9f\u202e\u2028]/, name)
    }
  })
})
