/*
 * Fills a temporary database with names and a title full of terminal control sequences, runs the
 * console commands on it and checks that they come out as visible escapes. The commands run inside
 * the test process and find the database through SERVICE_DB, which is set for the length of each
 * call.
 */
import assert from 'node:assert/strict'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import {after, before, describe, it} from 'node:test'
import {runConsole} from '../src/boss'
import {publishPosting} from '../src/bossOps'
import {openDatabase} from '../src/db'
import {seedDatabase} from '../src/seed'

/**
 * Sequences that would set the window title, clear the screen and turn the text red. `SHOWN` is
 * the same text as it must be printed, with each control byte spelled out as a backslash, x and
 * two hex digits.
 */
const ATTACK = '\x1b]0;PWN\x07\x1b[2J\x1b[31mX'
const SHOWN = '\\x1b]0;PWN\\x07\\x1b[2J\\x1b[31mX'

/** Runs a command of `npm run boss -- …` on a database file; returns what it printed (standard output and error). */
function boss(file: string, ...args: string[]): string {
  // Collects both streams in one list, because the unknown command is expected in the output as
  // well.
  const lines: string[] = []
  const saved = process.env.SERVICE_DB
  process.env.SERVICE_DB = file
  try {
    runConsole(args, {out: (line) => lines.push(line), err: (line) => lines.push(line)})
  } finally {
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was not set before has to be deleted.
    if (saved === undefined) delete process.env.SERVICE_DB
    else process.env.SERVICE_DB = saved
  }
  return `${lines.join('\n')}\n`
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
    // The boss names also carry a text direction override, a line separator, DEL and a control
    // character above 0x7f, which a filter for codes below 0x20 would let through.
    db.prepare("UPDATE users SET nickname = ?, truename = '' WHERE role = 'boss'").run(`老板${ATTACK}\u202e\u2028\x7f\x9b`)
    const order = publishPosting(db, {bossId: (db.prepare("SELECT id FROM users WHERE role = 'boss' LIMIT 1").get() as {id: number}).id, city: '北京', work: '电工', perdiem: 300, number: 2, title: `标题${ATTACK}`})
    // This application, in state 1, puts the worker's name into the output of `orders`, where the
    // test looks for the name followed by 1.
    db.prepare('INSERT INTO order_users (order_id, user_id, state, created, updated) VALUES (?, ?, 1, 0, 0)').run(order, worker)
    // Closed before the commands run, since each of them works on the file by its path.
    db.close()
  })
  after(() => fs.rmSync(dir, {recursive: true, force: true}))

  it('shows the control characters of every printed field as escapes, never raw', () => {
    const orders = boss(file, 'orders')
    const outputs: [string, string, string][] = [
      ['workers', boss(file, 'workers'), SHOWN],
      ['bosses', boss(file, 'bosses'), `老板${SHOWN}\\u202e\\u2028\\x7f\\x9b`],
      ['list', boss(file, 'list'), `标题${SHOWN}`],
      ['orders', orders, `标题${SHOWN}`],
      ['orders (the worker)', orders, ` ${SHOWN} 1`],
      ['an unknown command', boss(file, `nope${ATTACK}`), `nope${SHOWN}`],
    ]
    for (const [name, output, shown] of outputs) {
      // Proves that the field was printed at all; output that simply left it out would pass the
      // check for raw characters.
      assert.ok(output.includes(shown), `${name}: ${JSON.stringify(output)}`)
      // nothing a terminal acts on is left, but the line ends
      assert.doesNotMatch(output.replace(/\n/g, ''), /[\x00-\x1f\x7f-\x9f\u202e\u2028]/, name)
    }
  })
})
