import assert from 'node:assert/strict'
import crypto from 'node:crypto'
import http from 'node:http'
import {afterEach, beforeEach, describe, it} from 'node:test'
import type {Passwords} from '../src/auth'
import {SCRYPT_PASSWORDS} from '../src/auth'
import {DEMO_PASSWORD, DEMO_PHONE, SECOND_PASSWORD, SECOND_PHONE} from '../src/seed'
import type {TestService} from './helpers'
import {startTestService} from './helpers'

interface LoginAnswer {
  status: number
  message: string
  /** name=value of each cookie set */
  cookies: Record<string, string>
}

/** Logs in from a given local address (127.0.0.0/8 is all loopback), sending the cookies given. */
function loginFrom(base: string, from: string, phone: string, password: string, cookie = ''): Promise<LoginAnswer> {
  const url = new URL(base)
  const body = new URLSearchParams({username: phone, password, type: '2'}).toString()
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = {'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body)}
    if (cookie) headers.cookie = cookie
    const req = http.request({host: url.hostname, port: url.port, path: '//Login/index', method: 'POST', localAddress: from, agent: false, headers}, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => {
        const {status, message} = JSON.parse(text) as {status: number; message: string}
        const cookies = Object.fromEntries((res.headers['set-cookie'] ?? []).map((c) => c.split(';')[0].split('=') as [string, string]))
        resolve({status, message, cookies})
      })
    })
    req.on('error', reject)
    req.end(body)
  })
}

const OWNER = SECOND_PHONE
/** The owner's phone at home: it logged in once, then logged out (it keeps the device cookie only). */
const HOME = '127.0.0.200'

let svc: TestService
beforeEach(async () => {
  svc = await startTestService()
})
afterEach(() => svc.close())

const attempt = (from: string, password: string, cookie = '', phone = OWNER) => loginFrom(svc.url, from, phone, password, cookie)

/** Logs the owner in from home and returns the device cookie ("vl_device=…") the phone keeps. */
async function knownPhone(phone = OWNER, password = SECOND_PASSWORD): Promise<string> {
  const first = await attempt(HOME, password, '', phone)
  assert.equal(first.status, 200)
  assert.ok(first.cookies.vl_device, 'a login sets the device cookie')
  return `vl_device=${first.cookies.vl_device}`
}

/**
 * A stranger at 20 addresses (127.0.1.1–20) guesses the owner's number, each guess as soon as the
 * waits allow, until the number's wait is at its 30 s cap; the first address has used up its 5
 * failures on the number. The last guess has just failed.
 */
async function besiege(): Promise<void> {
  let failures = 0
  for (let i = 0; failures < 30; i++) {
    if (failures >= 10) svc.advance(30)
    const answer = await attempt(failures < 5 ? '127.0.1.1' : `127.0.1.${2 + (i % 19)}`, `guess${i}`)
    if (answer.status === 400) failures++
  }
}

describe('a phone that logged in before, while a stranger guesses its number', () => {
  it('is let in at once where a new device meets the waits, at its own address and at the stranger\'s', async () => {
    const phone = await knownPhone()
    const otherWorkers = await knownPhone(DEMO_PHONE, DEMO_PASSWORD)
    await besiege()
    const cases: [string, string, string, number, string][] = [
      ['known phone at home', HOME, phone, 200, '登录成功'],
      ['known phone at a stranger\'s address', '127.0.1.1', phone, 200, '登录成功'],
      ['known phone at an address new to it', '127.0.3.1', phone, 200, '登录成功'],
      ['new device at home', HOME, '', 429, '该账号尝试登录次数过多，请30秒后再试'],
      ['new device at a stranger\'s address', '127.0.1.1', '', 429, '密码错误次数过多，请15分钟后再试'],
      ['device known for another worker', '127.0.3.2', otherWorkers, 429, '该账号尝试登录次数过多，请30秒后再试'],
      ['made-up device token', '127.0.3.3', `vl_device=${crypto.randomBytes(32).toString('base64url')}`, 429, '该账号尝试登录次数过多，请30秒后再试'],
    ]
    // in this order: the known phone's login at the stranger's address comes before the new device's there
    for (const [who, from, cookie, status, message] of cases) {
      const answer = await attempt(from, SECOND_PASSWORD, cookie)
      assert.deepEqual([answer.status, answer.message], [status, message], who)
    }
    // the known phone's logins cleared none of the stranger's failures: the stranger is still held
    assert.equal((await attempt('127.0.1.2', 'guess')).status, 429)
    svc.advance(30)
    assert.equal((await attempt('127.0.1.2', 'guess')).status, 400)
  })

  it('is let in behind an address a stranger holds off as a whole', async () => {
    const phone = await knownPhone()
    const shared = '127.0.0.21'
    for (let i = 0; i < 20; i++) assert.equal((await attempt(shared, 'guess', '', `1391000${String(i).padStart(4, '0')}`)).status, 400)
    assert.deepEqual((await attempt(shared, SECOND_PASSWORD)).message, '尝试次数过多，请3秒后再试')
    assert.equal((await attempt(shared, SECOND_PASSWORD, phone)).status, 200)
  })

  it('has 5 failures of its own in the window, which hold no one else; then it meets the waits as any device', async () => {
    const phone = await knownPhone()
    await besiege()
    // 20 wrong guesses at once: 5 are checked as the phone's, the rest meet the number's wait
    const answers = await Promise.all(Array.from({length: 20}, (_, i) => attempt(HOME, `typo${i}`, phone)))
    assert.equal(answers.filter((a) => a.message === '手机号或密码错误').length, 5)
    assert.ok(answers.filter((a) => a.status !== 400).every((a) => a.status === 429))
    assert.deepEqual((await attempt(HOME, SECOND_PASSWORD, phone)).message, '该账号尝试登录次数过多，请30秒后再试')
    // once its failures are out of the window, it skips the waits again
    svc.advance(15 * 60)
    for (let i = 0; i < 10; i++) assert.equal((await attempt(`127.0.2.${i + 1}`, 'guess')).status, 400)
    assert.equal((await attempt(HOME, SECOND_PASSWORD)).status, 429)
    assert.equal((await attempt(HOME, SECOND_PASSWORD, phone)).status, 200)
  })

  it('mistyping 5 times at an address holds no new device there', async () => {
    const phone = await knownPhone()
    for (let i = 0; i < 5; i++) assert.equal((await attempt(HOME, `typo${i}`, phone)).status, 400)
    assert.equal((await attempt(HOME, SECOND_PASSWORD)).status, 200)
  })

  it('stays known for a year after its last login, not a second more', async () => {
    const phone = await knownPhone()
    const lockedOut = async (from: string) => {
      for (let i = 0; i < 5; i++) assert.equal((await attempt(from, 'guess')).status, 400)
      assert.equal((await attempt(from, SECOND_PASSWORD)).status, 429)
    }
    svc.advance(365 * 86400 - 1)
    await lockedOut('127.0.2.1')
    // this login starts the year again
    assert.equal((await attempt('127.0.2.1', SECOND_PASSWORD, phone)).status, 200)
    svc.advance(365 * 86400)
    await lockedOut('127.0.2.2')
    assert.equal((await attempt('127.0.2.2', SECOND_PASSWORD, phone)).status, 429)
  })
})

describe('the device token', () => {
  it('is kept by a login that brings it, and replaced when it is unknown or another worker\'s; only its hash is stored', async () => {
    const first = await attempt(HOME, SECOND_PASSWORD)
    const token = first.cookies.vl_device
    assert.match(token, /^[\w-]{43}$/)
    assert.equal((await attempt(HOME, SECOND_PASSWORD, `vl_device=${token}`)).cookies.vl_device, token)
    const made = crypto.randomBytes(32).toString('base64url')
    const replaced = (await attempt(HOME, SECOND_PASSWORD, `vl_device=${made}`)).cookies.vl_device
    assert.notEqual(replaced, made)
    const demo = await attempt(HOME, DEMO_PASSWORD, `vl_device=${token}`, DEMO_PHONE)
    assert.notEqual(demo.cookies.vl_device, token)

    const hash = (t: string) => crypto.createHash('sha256').update(t).digest('hex')
    const rows = svc.db.prepare('SELECT token_hash FROM devices ORDER BY rowid').all() as {token_hash: string}[]
    assert.deepEqual(rows.map((r) => r.token_hash), [hash(token), hash(replaced), hash(demo.cookies.vl_device)])
    const tables = svc.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {name: string}[]
    const everything = JSON.stringify(tables.map((t) => svc.db.prepare(`SELECT * FROM "${t.name}"`).all()))
    for (const t of [token, replaced, demo.cookies.vl_device]) assert.ok(!everything.includes(t), 'no token in the database')
  })

  it('is not set by a refused login', async () => {
    const wrong = await attempt(HOME, 'nope')
    assert.deepEqual(wrong.cookies, {})
  })
})

describe('password hashes while strangers fill the line', () => {
  it('a known device goes ahead of the waiting strangers and is not refused as busy', async () => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const order: string[] = []
    let hold = false
    const passwords: Passwords = {
      hash: SCRYPT_PASSWORDS.hash,
      async verify(password, stored) {
        order.push(password)
        if (hold) await held
        return SCRYPT_PASSWORDS.verify(password, stored)
      },
    }
    const small = await startTestService({limits: {hashesAtOnce: 1, hashQueue: 2}, passwords})
    try {
      const first = await loginFrom(small.url, HOME, OWNER, SECOND_PASSWORD)
      const phone = `vl_device=${first.cookies.vl_device}`
      order.length = 0
      hold = true
      // one check runs and is held, two wait, the rest are refused as busy
      let busy = 0
      const strangers = Array.from({length: 6}, (_, i) =>
        loginFrom(small.url, `127.0.5.${i + 1}`, `1391234${String(i).padStart(4, '0')}`, `stranger${i}`).then((a) => {
          if (a.message === '系统繁忙，请稍后再试') busy++
          return a
        }),
      )
      // the line is full before the owner comes
      while (order.length < 1 || busy < 3) await new Promise((resolve) => setTimeout(resolve, 5))
      const owner = loginFrom(small.url, HOME, OWNER, SECOND_PASSWORD, phone)
      await new Promise((resolve) => setTimeout(resolve, 100))
      release()
      const [answers, mine] = await Promise.all([Promise.all(strangers), owner])
      assert.equal(mine.status, 200)
      assert.equal(answers.filter((a) => a.message === '系统繁忙，请稍后再试').length, 3)
      // the owner's check ran right after the one that was running
      assert.equal(order[1], SECOND_PASSWORD)
    } finally {
      await small.close()
    }
  })
})
