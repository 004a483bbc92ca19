/**
 * The login siege of the load script: a stranger guesses one worker's password from 20 client
 * addresses (127.0.0.11–30, all loopback) as fast as the service answers, and from the first of them
 * also fails on other numbers, so that address is held off as a whole (a shared Wi-Fi). Meanwhile
 * the owner tries to log in twice a second four ways: from a phone that logged in before (it holds
 * the device cookie, not the session: it logged out) and from a new one, each at an address of its
 * own and at the stranger's.
 */
import http from 'node:http'
import {SECOND_PASSWORD, SECOND_PHONE} from '../src/seed'

const STRANGER_ADDRESSES = Array.from({length: 20}, (_, i) => `127.0.0.${11 + i}`)
const SHARED = STRANGER_ADDRESSES[0]
const OWN = '127.0.0.200'
const PROBE_EVERY_MS = 500

interface Answer {
  status: number
  cookies: string[]
}

const agent = new http.Agent({keepAlive: true})

function login(base: URL, from: string, phone: string, password: string, cookie = ''): Promise<Answer> {
  const body = new URLSearchParams({username: phone, password, type: '2'}).toString()
  return new Promise((resolve) => {
    const headers: Record<string, string | number> = {'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body)}
    if (cookie) headers.cookie = cookie
    const req = http.request({host: base.hostname, port: base.port, path: '//Login/index', method: 'POST', agent, localAddress: from, headers}, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const status = Number((/"status":(\d+)/.exec(Buffer.concat(chunks).toString('utf8')) ?? [])[1] ?? 0)
        resolve({status, cookies: (res.headers['set-cookie'] ?? []).map((c) => c.split(';')[0])})
      })
      res.on('error', () => resolve({status: 0, cookies: []}))
    })
    req.on('error', () => resolve({status: 0, cookies: []}))
    req.end(body)
  })
}

export interface SiegeRow {
  name: string
  tries: number
  letIn: number
  /** A known device must be let in every time; a new one must meet the waits at least once. */
  known: boolean
}

export interface SiegeFigures {
  guesses: number
  checked: number
  rows: SiegeRow[]
}

export async function siege(base: URL, seconds: number): Promise<SiegeFigures> {
  // the owner's phone logged in once before the siege, and logged out since: it keeps only what outlives the session
  const first = await login(base, OWN, SECOND_PHONE, SECOND_PASSWORD)
  if (first.status !== 200) throw new Error(`the owner's first login failed: ${first.status}`)
  const deviceCookie = first.cookies.filter((c) => !c.startsWith('vl_session=')).join('; ')

  const until = performance.now() + seconds * 1000
  let guesses = 0
  let checked = 0
  const guess = async (from: string, i: number) => {
    let n = 0
    while (performance.now() < until) {
      // at the shared address every other guess is on another number, which holds the address off as a whole
      const onOther = from === SHARED && n % 2 === 1
      const answer = await login(base, from, onOther ? `1391${String(i).padStart(3, '0')}${String(n % 10000).padStart(4, '0')}` : SECOND_PHONE, `guess${n}`)
      n++
      guesses++
      if (answer.status === 400) checked++
    }
  }
  const probe = async (name: string, from: string, cookie: string, known: boolean): Promise<SiegeRow> => {
    const row: SiegeRow = {name, tries: 0, letIn: 0, known}
    // the stranger's guesses start first and have a moment to reach the waits
    await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS))
    while (performance.now() < until) {
      const started = performance.now()
      const answer = await login(base, from, SECOND_PHONE, SECOND_PASSWORD, cookie)
      row.tries++
      if (answer.status === 200) row.letIn++
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, PROBE_EVERY_MS - (performance.now() - started))))
    }
    return row
  }
  const [rows] = await Promise.all([
    Promise.all([
      probe('known device, its own address', OWN, deviceCookie, true),
      probe("known device, the stranger's address", SHARED, deviceCookie, true),
      probe('new device, its own address', '127.0.0.201', '', false),
      probe("new device, the stranger's address", SHARED, '', false),
    ]),
    ...STRANGER_ADDRESSES.map((from, i) => guess(from, i)),
  ])
  agent.destroy()
  return {guesses, checked, rows}
}

/** Whether the figures show what must hold: known devices let in every time, new ones held at least once. */
export function siegeHolds(row: SiegeRow): boolean {
  return row.tries > 0 && (row.known ? row.letIn === row.tries : row.letIn < row.tries)
}
