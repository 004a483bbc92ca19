import assert from 'node:assert/strict'
import {afterEach, beforeEach, describe, it} from 'node:test'
import {numberDelay} from '../src/handlers/account'
import {SECOND_PASSWORD, SECOND_PHONE} from '../src/seed'
import type {TestService} from './helpers'
import {postFrom, startTestService} from './helpers'

const login = (phone: string, password: string): [string, string][] => [
  ['username', phone],
  ['password', password],
  ['type', '2'],
]

/** The owner, and numbers a stranger tries (none of them registered). */
const OWNER = SECOND_PHONE
const other = (i: number) => `1391000${String(i).padStart(4, '0')}`

let svc: TestService
beforeEach(async () => {
  svc = await startTestService()
})
afterEach(() => svc.close())

const attempt = (from: string, phone: string, password: string) => postFrom(from, svc.url, '//Login/index', login(phone, password))

describe('a stranger at the owner\'s address', () => {
  it('delays the owner for seconds only, however many numbers the stranger failed on', async () => {
    const shared = '127.0.0.21'
    for (let i = 0; i < 19; i++) assert.equal((await attempt(shared, other(i), 'guess')).status, 400)
    // 19 failures from the address: the owner is not held at all
    assert.equal((await attempt(shared, OWNER, SECOND_PASSWORD)).status, 200)
    assert.equal((await attempt(shared, other(19), 'guess')).status, 400)
    // the 20th: one attempt every 3 s from the address, the owner's among them
    assert.deepEqual(await attempt(shared, OWNER, SECOND_PASSWORD), {status: 429, message: '尝试次数过多，请3秒后再试'})
    svc.advance(2)
    assert.deepEqual(await attempt(shared, OWNER, SECOND_PASSWORD), {status: 429, message: '尝试次数过多，请1秒后再试'})
    svc.advance(1)
    assert.equal((await attempt(shared, OWNER, SECOND_PASSWORD)).status, 200)
    // and so on, with no lockout in minutes: 100 more failures, each followed by the owner's login 3 s on
    for (let i = 0; i < 100; i++) {
      svc.advance(3)
      assert.equal((await attempt(shared, other(100 + (i % 50)), 'guess')).status, 400)
    }
    svc.advance(3)
    assert.equal((await attempt(shared, OWNER, SECOND_PASSWORD)).status, 200)
  })

  it('still holds off the address for 15 minutes on a number it failed on 5 times', async () => {
    const stranger = '127.0.0.22'
    for (let i = 0; i < 5; i++) assert.equal((await attempt(stranger, OWNER, 'guess')).status, 400)
    assert.equal((await attempt(stranger, OWNER, SECOND_PASSWORD)).status, 429)
    svc.advance(15 * 60 - 1)
    assert.equal((await attempt(stranger, OWNER, SECOND_PASSWORD)).status, 429)
    svc.advance(1)
    assert.equal((await attempt(stranger, OWNER, SECOND_PASSWORD)).status, 200)
  })
})

describe('strangers at many addresses guessing one number', () => {
  it('wait longer after each failure beyond 10, up to 30 s', () => {
    const table: [number, number][] = [
      [0, 0],
      [9, 0],
      [10, 2],
      [11, 4],
      [12, 8],
      [13, 16],
      [14, 30],
      [100, 30],
      [10_000, 30],
    ]
    for (const [failures, wait] of table) assert.equal(numberDelay(failures), wait, `${failures} failures`)
  })

  it('slow the guesses, and the owner logs in once the wait has passed', async () => {
    // 9 failures from 9 addresses: the owner logs in at once from a tenth
    for (let i = 0; i < 9; i++) assert.equal((await attempt(`127.0.1.${i + 1}`, OWNER, 'guess')).status, 400)
    assert.equal((await attempt('127.0.2.1', OWNER, SECOND_PASSWORD)).status, 200)
    assert.equal((await attempt('127.0.1.10', OWNER, 'guess')).status, 400)
    // the 10th: every attempt on the number waits 2 s after the last failure
    assert.deepEqual(await attempt('127.0.2.1', OWNER, SECOND_PASSWORD), {status: 429, message: '该账号尝试登录次数过多，请2秒后再试'})
    svc.advance(1)
    assert.deepEqual(await attempt('127.0.1.11', OWNER, 'guess'), {status: 429, message: '该账号尝试登录次数过多，请1秒后再试'})
    svc.advance(1)
    assert.equal((await attempt('127.0.1.11', OWNER, 'guess')).status, 400)
    // the 11th: 4 s
    svc.advance(3)
    assert.equal((await attempt('127.0.1.12', OWNER, 'guess')).status, 429)
    svc.advance(1)
    assert.equal((await attempt('127.0.1.12', OWNER, 'guess')).status, 400)
    // 100 failures from 25 addresses, each as soon as allowed: the wait stays 30 s
    let failures = 12
    for (let i = 0; failures < 100; i++) {
      svc.advance(30)
      const answer = await attempt(`127.0.3.${(i % 25) + 1}`, OWNER, 'guess')
      if (answer.status === 400) failures++
    }
    assert.deepEqual(await attempt('127.0.2.1', OWNER, SECOND_PASSWORD), {status: 429, message: '该账号尝试登录次数过多，请30秒后再试'})
    svc.advance(29)
    assert.equal((await attempt('127.0.2.1', OWNER, SECOND_PASSWORD)).status, 429)
    svc.advance(1)
    assert.equal((await attempt('127.0.2.1', OWNER, SECOND_PASSWORD)).status, 200)
  })
})

describe('codes asked for the owner\'s number by a stranger', () => {
  it('use up only a part of the number\'s daily codes: the owner still gets one that day', async () => {
    const code = (from: string) => postFrom(from, svc.url, '//Login/getCode', [['username', OWNER]])
    for (let i = 0; i < 3; i++) {
      assert.equal((await code('127.0.0.31')).status, 200, `code ${i + 1}`)
      svc.advance(60)
    }
    assert.deepEqual(await code('127.0.0.31'), {status: 429, message: '今天获取验证码的次数已用完，请明天再试'})
    assert.equal((await code('127.0.0.32')).status, 200)
    // a day after its first code, the stranger's address may ask again
    svc.advance(86400 - 3 * 60 - 1)
    assert.equal((await code('127.0.0.31')).status, 429)
    svc.advance(1)
    assert.equal((await code('127.0.0.31')).status, 200)
  })
})
