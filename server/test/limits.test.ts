/*
 * Drives a running test service over loopback and asserts which login, SMS code and request body
 * traffic it refuses, and with which status. Logins go through a password checker that can be
 * paused, so a burst is fully admitted or refused before any check finishes. The three tests of
 * the first suite share one service and must run in order, since each builds on the failures and
 * clock left by the one before. Body and timeout tests write raw HTTP to sockets, because they
 * need requests that announce more than they send or that stall midway.
 */
import assert from 'node:assert/strict'
import net from 'node:net'
import {after, before, describe, it} from 'node:test'
import type {Passwords} from '../src/auth'
import {SCRYPT_PASSWORDS} from '../src/auth'
import {SECOND_PASSWORD, SECOND_PHONE} from '../src/seed'
import type {TestService} from './helpers'
import {loggedIn, postFrom, startTestService} from './helpers'

const login = (phone: string, password: string): [string, string][] => [
  ['username', phone],
  ['password', password],
  ['type', '2'],
]
/** Login attempts let in and not yet over: each is recorded as a failure before its password is checked. */
const attemptsIn = (svc: TestService) => (svc.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get() as {n: number}).n
/**
 * Counts answers saying the phone or password is wrong, which means the attempt got as far as a
 * password comparison and failed it. Refusals by a limit carry other messages and are not counted.
 */
const checked = (answers: {status: number; message: string}[]) => answers.filter((a) => a.message === '手机号或密码错误').length

/**
 * Password checks the test holds: while held, each check waits once begun, so every request of a burst has
 * arrived and been let in or turned away before any check ends, however fast the machine.
 */
function heldPasswords() {
  let release = () => {}
  let held: Promise<void> | null = null
  const state = {begun: 0, answered: 0}
  const passwords: Passwords = {
    hash: SCRYPT_PASSWORDS.hash,
    // The count goes up before the wait, so `begun` tells how many checks have started even while
    // none can end. The real scrypt check still decides the result.
    async verify(password, stored) {
      state.begun++
      if (held) await held
      return SCRYPT_PASSWORDS.verify(password, stored)
    },
  }
  return {
    passwords,
    state,
    hold() {
      // The promise executor runs synchronously, so `release` already points at this promise's
      // resolver when `hold` returns. Call it before sending a burst: it also resets both
      // counters, and checks begun earlier are not held.
      held = new Promise((resolve) => (release = resolve))
      state.begun = 0
      state.answered = 0
    },
    release() {
      // Checks starting from now on skip the wait, such as logins that were queued behind the held
      // ones. Those already waiting keep their reference to the old promise and are woken by the
      // call below, which is the outer variable and not this method.
      held = null
      release()
    },
    /** Sends the requests at once and counts their answers as they come. */
    burst<T>(requests: Promise<T>[]): Promise<T[]> {
      // The requests are already under way when they get here; this only counts each answer and
      // keeps the results in request order. A request that rejects is not counted and rejects the
      // whole burst.
      return Promise.all(
        requests.map((r) =>
          r.then((answer) => {
            state.answered++
            return answer
          }),
        ),
      )
    },
    /** Resolves once `ready` holds; it is looked at again every few milliseconds. */
    async until(ready: () => boolean): Promise<void> {
      // There is no time limit here, so a condition that never comes true keeps the test waiting.
      while (!ready()) await new Promise((resolve) => setTimeout(resolve, 5))
    },
  }
}

describe('login limits under parallel requests', () => {
  let svc: TestService
  const checks = heldPasswords()
  before(async () => {
    svc = await startTestService({passwords: checks.passwords})
  })
  after(() => svc.close())

  it('checks at most 5 of 40 guesses sent at once, the right password among them', async () => {
    // Guesses 0 to 38 are wrong and the last, number 39, is the real password, so a correct guess
    // within a burst is shown to be bound by the same limit.
    const guesses = Array.from({length: 40}, (_, i) => (i === 39 ? SECOND_PASSWORD : `wrong${i}`))
    checks.hold()
    const all = checks.burst(guesses.map((p) => postFrom('127.0.0.1', svc.url, '//Login/index', login(SECOND_PHONE, p))))
    // every guess has been let in or turned away before any check ends
    await checks.until(() => checks.state.answered + attemptsIn(svc) >= 40)
    checks.release()
    const answers = await all
    const held = answers.filter((a) => a.status === 429).length
    // The correct guess may or may not be among those admitted, so a 200 counts as a check too;
    // wrong answers and successes together stay within 5.
    assert.ok(checked(answers) + answers.filter((a) => a.status === 200).length <= 5, `${checked(answers)} checked`)
    assert.ok(held >= 35)
  })

  it('keeps the owner able to log in from another address while a stranger is held off', async () => {
    assert.equal((await postFrom('127.0.0.1', svc.url, '//Login/index', login(SECOND_PHONE, SECOND_PASSWORD))).status, 429)
    assert.equal((await postFrom('127.0.0.2', svc.url, '//Login/index', login(SECOND_PHONE, SECOND_PASSWORD))).status, 200)
  })

  it('forgets failures after the window', async () => {
    // Moves the service's clock 901 seconds on, one past the 15 minute window, without waiting in
    // real time.
    svc.advance(15 * 60 + 1)
    assert.equal((await postFrom('127.0.0.3', svc.url, '//Login/index', login('13912340000', 'nope'))).status, 400)
    // The fresh failure above is stamped with the current time and falls outside this query, so
    // zero means that the old rows have left the table and are not merely ignored.
    const rows = svc.db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE time <= ?').get(svc.nowSeconds() - 15 * 60) as {n: number}
    assert.equal(rows.n, 0)
    assert.equal((await postFrom('127.0.0.1', svc.url, '//Login/index', login(SECOND_PHONE, SECOND_PASSWORD))).status, 200)
  })

  it('bounds the password hashes in flight and refuses the surplus as busy', async () => {
    const gated = heldPasswords()
    // Two checks may run and three may wait, so 5 of the 20 attempts can be admitted and 15 have
    // to be refused.
    const small = await startTestService({limits: {hashesAtOnce: 2, hashQueue: 3}, passwords: gated.passwords})
    try {
      gated.hold()
      // Each attempt uses its own number, from 13912340000 to 13912340019, so no number fails more
      // than once and the refusals come from the hash limit.
      const all = gated.burst(Array.from({length: 20}, (_, i) => postFrom('127.0.0.4', small.url, '//Login/index', login(`1391234${String(i).padStart(4, '0')}`, 'nope'))))
      // with the checks held, every attempt is let in (two run, three wait) or answered as busy
      await gated.until(() => gated.state.answered + attemptsIn(small) >= 20)
      // The three queued attempts already have their failure rows but have not reached `verify`,
      // so only the two running ones are counted.
      assert.equal(gated.state.begun, 2)
      gated.release()
      const answers = await all
      assert.equal(checked(answers), 5)
      assert.equal(answers.filter((a) => a.message === '系统繁忙，请稍后再试').length, 15)
      // refused as busy, an attempt does not count as a failure
      assert.equal((small.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get() as {n: number}).n, 5)
    } finally {
      await small.close()
    }
  })
})

describe('SMS code limits under parallel requests', () => {
  it('sends at most 20 codes an hour to one client address, whatever the numbers', async () => {
    const svc = await startTestService()
    try {
      const numbers = Array.from({length: 200}, (_, i) => `1371234${String(i).padStart(4, '0')}`)
      const answers = await Promise.all(numbers.map((n) => postFrom('127.0.0.5', svc.url, '//Login/getCode', [['username', n]])))
      const sent = answers.filter((a) => a.status === 200).length
      assert.equal(sent, 20)
      // The outbox must agree with the answers: 20 codes stored for 20 successes, and nothing
      // stored for the 180 refused requests.
      assert.equal((svc.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get() as {n: number}).n, 20)
      assert.ok(answers.filter((a) => a.status !== 200).every((a) => a.status === 429 && a.message.length > 0))
    } finally {
      await svc.close()
    }
  })

  it('sends at most the overall rate to all clients together', async () => {
    const svc = await startTestService({limits: {codesPerMinute: 3}})
    try {
      // Each of the 8 requests has its own address and its own number, so limits per address or
      // per number do not come into play and only the overall rate of 3 a minute can refuse.
      const answers = await Promise.all(Array.from({length: 8}, (_, i) => postFrom(`127.0.1.${i + 1}`, svc.url, '//Login/getCode', [['username', `1361111000${i}`]])))
      assert.equal(answers.filter((a) => a.status === 200).length, 3)
    } finally {
      await svc.close()
    }
  })
})

/** Sends the head of a request announcing a large body, then only `sent` bytes of it; resolves with what came back. */
function announceLarge(base: string, path: string, length: number, cookie = ''): Promise<{reply: string; closed: boolean}> {
  const url = new URL(base)
  return new Promise((resolve) => {
    const socket = net.connect(Number(url.port), url.hostname)
    let reply = ''
    const boundary = 'xyzzy'
    socket.on('connect', () => {
      // The blank line ends the head, so the server can judge path, cookie and announced length
      // before any body arrives. The cookie line is left out when there is no session.
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n${cookie ? `Cookie: ${cookie}\r\n` : ''}\r\n`,
      )
      socket.write(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="image.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`)
      socket.write(Buffer.alloc(64 * 1024))
    })
    socket.on('data', (c) => (reply += c.toString('utf8')))
    // Can run twice, since destroying the socket raises `close` as well. Only the first `resolve`
    // counts, so after a timeout `closed` stays false.
    const done = (closed: boolean) => {
      socket.destroy()
      resolve({reply, closed})
    }
    socket.on('close', () => done(true))
    // the rest of the body is never sent: an answer must come without it
    setTimeout(() => done(false), 1500)
  })
}

describe('bodies and slow connections', () => {
  let svc: TestService
  before(async () => {
    svc = await startTestService()
  })
  after(() => svc.close())

  it('refuses a large body without a session, or on a text endpoint, before reading it', async () => {
    const big = 11 * 1024 * 1024 + 512 * 1024
    const {client} = await loggedIn(svc.url, SECOND_PHONE, SECOND_PASSWORD)
    const cases: [string, string, string, number][] = [
      ['upload without a session', '//User/save', '', 401],
      ['large body to a text endpoint', '//User/about', '', 413],
      ['large body to a text endpoint with a session', '//Work/index', client.cookie ?? '', 413],
      ['upload over the image limit with a session', '//User/authen', client.cookie ?? '', 413],
    ]
    for (const [name, path, cookie, code] of cases) {
      // The image endpoint gets 13 MB announced to pass its own limit; the other cases announce
      // 11.5 MB.
      const {reply} = await announceLarge(svc.url, path, path.includes('authen') ? 13 * 1024 * 1024 : big, cookie)
      // The refusal travels inside an HTTP 200 reply, with the real code in the JSON `status`
      // field, so both are matched.
      assert.match(reply, /^HTTP\/1\.1 200/, name)
      assert.match(reply, new RegExp(`"status":${code}`), name)
    }
    // the service still answers
    assert.equal((await postFrom('127.0.0.1', svc.url, '//Index/index', [])).status, 200)
  })

  it('refuses a body over 16 KB on every other path and method before reading it, and names the limit', async () => {
    const url = new URL(svc.url)
    const cases: [string, string][] = [
      ['PUT', '/nope'],
      ['DELETE', '/'],
      ['PATCH', '//User/save'],
      ['POST', '/nope'],
      ['POST', '/'],
      ['GET', '/index.html'],
      ['POST', '//pages/agreement.jsp'],
      ['PUT', '//User/authen'],
    ]
    for (const [method, path] of cases) {
      const reply = await new Promise<{text: string; closed: boolean}>((resolve) => {
        const socket = net.connect(Number(url.port), url.hostname)
        let text = ''
        socket.on('connect', () => {
          // Announces 12 MB but sends 1 KB, so a server that waited for the whole body would not
          // answer before the timer.
          socket.write(`${method} ${path} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/octet-stream\r\nContent-Length: ${12 * 1024 * 1024}\r\n\r\n`)
          socket.write(Buffer.alloc(1024))
        })
        socket.on('data', (c) => (text += c.toString('utf8')))
        const done = (closed: boolean) => {
          socket.destroy()
          resolve({text, closed})
        }
        socket.on('close', () => done(true))
        // the rest of the body is never sent: the answer comes without it
        setTimeout(() => done(false), 1500)
      })
      const name = `${method} ${path}`
      // POST requests get the code in the JSON body under HTTP 200, while other methods carry 413
      // in the status line as well.
      assert.match(reply.text, method === 'POST' ? /^HTTP\/1\.1 200/ : /^HTTP\/1\.1 413/, name)
      assert.match(reply.text, /"status":413/, name)
      assert.match(reply.text, /提交的内容过大，最多16KB/, name)
      assert.ok(reply.closed, `${name}: the connection closes`)
    }
  })

  it('takes a body of 16 KB on a text endpoint and refuses one byte more, sent in chunks, naming the limit', async () => {
    const send = async (size: number) => {
      // four fields, each within the length of one field
      const head = ['f1', 'f2', 'f3'].map((n) => `${n}=${'a'.repeat(4000)}&`).join('')
      // Pads the last field so the body has exactly `size` bytes: the head takes 3 × 4004 = 12012,
      // `f4=` takes 3, leaving 4369 letters for 16384.
      const body = `${head}f4=${'a'.repeat(size - head.length - 'f4='.length)}`
      // without a length: the body arrives in pieces and is counted as it comes
      const chunks = new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode(body))
          controller.close()
        },
      })
      // Node's fetch demands `duplex: 'half'` when the body is a stream.
      const res = await fetch(`${svc.url}//User/about`, {method: 'POST', headers: {'content-type': 'application/x-www-form-urlencoded'}, body: chunks, duplex: 'half'} as RequestInit)
      return (await res.json()) as {status: number; message: string}
    }
    assert.equal((await send(16 * 1024)).status, 200)
    const over = await send(16 * 1024 + 1)
    assert.deepEqual(over, {status: 413, message: '提交的内容过大，最多16KB'})
  })

  it('closes a connection that sends too slowly, though never quiet for long', async () => {
    const slow = await startTestService({requestTimeoutMs: 600})
    try {
      const url = new URL(slow.url)
      const started = Date.now()
      const closed = await new Promise<boolean>((resolve) => {
        // At ten bytes a second the announced 1000 would take 100 seconds, far beyond the 600 ms
        // allowed for the request.
        const socket = net.connect(Number(url.port), url.hostname, () => socket.write('POST //User/about HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n'))
        // one byte every 100 ms
        const drip = setInterval(() => socket.write('x'), 100)
        socket.on('close', () => {
          clearInterval(drip)
          resolve(true)
        })
        // Writing to a connection the server has dropped can raise `error`, which would crash the
        // test if unhandled. `close` follows and settles the promise.
        socket.on('error', () => undefined)
        setTimeout(() => {
          clearInterval(drip)
          socket.destroy()
          resolve(false)
        }, 4000)
      })
      assert.ok(closed && Date.now() - started < 4000)
    } finally {
      await slow.close()
    }
  })

  it('closes a connection that goes quiet', async () => {
    const quick = await startTestService({connectionTimeoutMs: 300})
    try {
      const url = new URL(quick.url)
      const started = Date.now()
      const closed = await new Promise<boolean>((resolve) => {
        // Sends 2 of the 10 announced bytes and then nothing, so the 300 ms idle limit has to end
        // the connection.
        const socket = net.connect(Number(url.port), url.hostname, () => socket.write('POST //User/about HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\n12'))
        socket.on('close', () => resolve(true))
        socket.on('error', () => undefined)
        setTimeout(() => {
          socket.destroy()
          resolve(false)
        }, 3000)
      })
      assert.ok(closed && Date.now() - started < 3000)
    } finally {
      await quick.close()
    }
  })
})
