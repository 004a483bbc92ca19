import assert from 'node:assert/strict'
import {afterEach, beforeEach, describe, it} from 'node:test'
import {lastSmsCode} from '../src/bossOps'
import {SECOND_PHONE} from '../src/seed'
import type {TestService} from './helpers'
import {postFrom, startTestService} from './helpers'

let svc: TestService
beforeEach(async () => {
  svc = await startTestService()
})
afterEach(() => svc.close())

/** Where the owner asked for the code and types it. */
const OWNER_AT = '127.0.0.50'
const stranger = (i: number) => `127.0.7.${i + 1}`
const number = (i: number) => `1371234${String(i).padStart(4, '0')}`

async function askCode(from: string, phone: string): Promise<string> {
  const answer = await postFrom(from, svc.url, '//Login/getCode', [['username', phone]])
  assert.equal(answer.status, 200, answer.message)
  return lastSmsCode(svc.db, phone)?.code ?? ''
}

type Use = '/Login/back' | '/Login/register'
const fieldsOf = (use: Use, phone: string, code: string): [string, string][] =>
  use === '/Login/back'
    ? [['password', 'newpass1'], ['code', code], ['username', phone], ['type', '2']]
    : [['username', phone], ['code', code], ['password', 'abc123'], ['position', '123'], ['type', '2']]
const check = (from: string, use: Use, phone: string, code: string) => postFrom(from, svc.url, `/${use}`, fieldsOf(use, phone, code))
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')

/** Wrong guesses from the addresses given, `each` from every one; each is answered as wrong. */
async function guess(use: Use, phone: string, code: string, addresses: string[], each: number): Promise<void> {
  for (const from of addresses) {
    for (let i = 0; i < each; i++) assert.deepEqual(await check(from, use, phone, wrongFor(code)), {status: 400, message: '验证码错误'}, `${from} guess ${i + 1}`)
  }
}

describe('wrong codes from a stranger', () => {
  const cases: [string, Use, Use, string, {status: number; message: string}][] = [
    ['a reset, guessed on /Login/back', '/Login/back', '/Login/back', SECOND_PHONE, {status: 200, message: '密码修改成功，请重新登录'}],
    ['a reset, guessed on /Login/register (a registered number)', '/Login/register', '/Login/back', SECOND_PHONE, {status: 200, message: '密码修改成功，请重新登录'}],
    ['a registration', '/Login/register', '/Login/register', number(1), {status: 200, message: '注册成功'}],
  ]
  for (const [name, strangersUse, ownersUse, phone, done] of cases) {
    it(`never void the owner's code at the address that asked for it: ${name}`, async () => {
      const code = await askCode(OWNER_AT, phone)
      // 4 addresses, 5 wrong guesses each: the code is void for each of them, and for any other address now
      const addresses = [0, 1, 2, 3].map(stranger)
      await guess(strangersUse, phone, code, addresses, 5)
      assert.deepEqual(await check(stranger(0), ownersUse, phone, code), {status: 400, message: '验证码已失效，请重新获取'})
      assert.deepEqual(await check(stranger(9), ownersUse, phone, code), {status: 400, message: '验证码已失效，请重新获取'})
      const answer = await check(OWNER_AT, ownersUse, phone, code)
      assert.deepEqual({status: answer.status, message: answer.message}, done)
    })
  }

  it('void a code for their own address on the 5th, not the 4th', async () => {
    const code4 = await askCode(OWNER_AT, number(2))
    await guess('/Login/register', number(2), code4, [stranger(0)], 4)
    assert.equal((await check(stranger(0), '/Login/register', number(2), code4)).status, 200)

    const code5 = await askCode(OWNER_AT, number(3))
    await guess('/Login/register', number(3), code5, [stranger(0)], 5)
    assert.deepEqual(await check(stranger(0), '/Login/register', number(3), code5), {status: 400, message: '验证码已失效，请重新获取'})
    // at another address that is not the asker's, the code still works
    assert.equal((await check(stranger(1), '/Login/register', number(3), code5)).status, 200)
  })

  it('count 20 at most from all addresses but the asker\'s: the 19th leaves the code for anyone, the 20th for the asker only', async () => {
    const code19 = await askCode(OWNER_AT, number(4))
    await guess('/Login/register', number(4), code19, [0, 1, 2].map(stranger), 5)
    await guess('/Login/register', number(4), code19, [stranger(3)], 4)
    assert.equal((await check(stranger(8), '/Login/register', number(4), code19)).status, 200)

    const code20 = await askCode(OWNER_AT, number(5))
    await guess('/Login/register', number(5), code20, [0, 1, 2, 3].map(stranger), 5)
    assert.deepEqual(await check(stranger(8), '/Login/register', number(5), code20), {status: 400, message: '验证码已失效，请重新获取'})
    // the asker's own wrong guesses are its own 5
    await guess('/Login/register', number(5), code20, [OWNER_AT], 4)
    assert.equal((await check(OWNER_AT, '/Login/register', number(5), code20)).status, 200)
  })
})

describe('registrations and resets from one address', () => {
  const tries = (from: string, n: number, offset = 0) =>
    Promise.all(Array.from({length: n}, (_, i) => check(from, i % 2 ? '/Login/back' : '/Login/register', number(100 + offset + i), '123456')))

  it('are 30 an hour, the two endpoints together; other addresses are not held', async () => {
    const from = stranger(0)
    const first = await tries(from, 30)
    assert.ok(first.every((a) => a.status === 400 && a.message === '验证码已失效，请重新获取'))
    assert.deepEqual(await check(from, '/Login/back', number(200), '123456'), {status: 429, message: '尝试次数过多，请60分钟后再试'})
    assert.deepEqual(await check(from, '/Login/register', number(200), '123456'), {status: 429, message: '尝试次数过多，请60分钟后再试'})
    assert.equal((await check(stranger(1), '/Login/back', number(200), '123456')).status, 400)
    svc.advance(3599)
    assert.deepEqual(await check(from, '/Login/back', number(200), '123456'), {status: 429, message: '尝试次数过多，请1分钟后再试'})
    svc.advance(1)
    assert.equal((await check(from, '/Login/back', number(200), '123456')).status, 400)
  })

  it('count nothing that names no valid number', async () => {
    const from = stranger(0)
    const junk = ['x', '1 3800138000', '1380013800', '138001380001', '23800138000', '1380013800a']
    for (const use of ['/Login/back', '/Login/register'] as const) {
      for (let i = 0; i < 30; i++) {
        assert.deepEqual(await check(from, use, junk[i % junk.length], '123456'), {status: 400, message: '请输入正确的电话号码！'}, `${use} ${junk[i % junk.length]}`)
      }
    }
    const valid = await tries(from, 30)
    assert.ok(valid.every((a) => a.status === 400 && a.message === '验证码已失效，请重新获取'))
  })
})

describe('codes asked for', () => {
  const ask = (from: string, phone: string) => postFrom(from, svc.url, '//Login/getCode', [['username', phone]])

  describe('with 3 codes a minute overall', () => {
    beforeEach(async () => {
      await svc.close()
      svc = await startTestService({limits: {codesPerMinute: 3}})
    })

    it('take nothing from the address\'s hour or everyone\'s minute when they name no valid number', async () => {
      const junk = ['x', '1380013800', '23800138000', '１３８００１３８０００']
      for (let i = 0; i < 60; i++) assert.deepEqual(await ask(stranger(i % 3), junk[i % junk.length]), {status: 400, message: '请输入正确的电话号码！'})
      for (let i = 0; i < 3; i++) assert.equal((await ask(stranger(i), number(i))).status, 200)
      assert.deepEqual(await ask(stranger(5), number(3)), {status: 429, message: '获取验证码太频繁，请稍后再试'})
      svc.advance(60)
      assert.equal((await ask(stranger(5), number(3))).status, 200)
    })

    it('take nothing from everyone\'s minute when the number had one a moment ago', async () => {
      assert.equal((await ask(stranger(0), number(10))).status, 200)
      for (let i = 1; i < 10; i++) assert.deepEqual(await ask(stranger(i), number(10)), {status: 429, message: '验证码已发送，请60秒后再试'})
      assert.equal((await ask(stranger(0), number(11))).status, 200)
      assert.equal((await ask(stranger(0), number(12))).status, 200)
      assert.deepEqual(await ask(stranger(0), number(13)), {status: 429, message: '获取验证码太频繁，请稍后再试'})
    })
  })

  it('from one address are 20 an hour, counted from the first', async () => {
    for (let i = 0; i < 20; i++) assert.equal((await ask(stranger(0), number(i))).status, 200, `code ${i + 1}`)
    assert.deepEqual(await ask(stranger(0), number(20)), {status: 429, message: '获取验证码太频繁，请稍后再试'})
    assert.equal((await ask(stranger(1), number(20))).status, 200)
    svc.advance(3599)
    assert.equal((await ask(stranger(0), number(21))).status, 429)
    svc.advance(1)
    assert.equal((await ask(stranger(0), number(21))).status, 200)
  })
})
