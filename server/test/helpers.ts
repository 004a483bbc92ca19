import http from 'node:http'
import type {RunningService, ServiceOptions} from '../src/service'
import {startService} from '../src/service'

export type FieldValue = string | number | Blob
export type FieldList = [string, FieldValue][]

export interface Answer {
  http: number
  headers: Headers
  body: Record<string, unknown> & {status?: unknown; message?: unknown; data?: unknown}
}

export interface TestService extends RunningService {
  /** Moves the service's clock on. */
  advance(seconds: number): void
  nowSeconds(): number
}

/** Starts a fresh seeded service on a free port of 127.0.0.1, with a clock the test moves. */
export async function startTestService(opts: ServiceOptions = {}): Promise<TestService> {
  let nowMs = Date.now()
  const service = await startService({port: 0, host: '127.0.0.1', db: ':memory:', now: () => nowMs, ...opts})
  return {
    ...service,
    advance(seconds) {
      nowMs += seconds * 1000
    },
    nowSeconds: () => Math.floor(nowMs / 1000),
  }
}

export function formOf(fields: FieldList): FormData {
  const form = new FormData()
  for (const [name, value] of fields) {
    if (value instanceof Blob) form.append(name, value, 'image.jpg')
    else form.append(name, String(value))
  }
  return form
}

/**
 * A client of the service the way the app is one: POST, multipart bodies, the
 * "website + path" URL with two slashes, and a cookie jar of one session cookie.
 */
export class Client {
  cookie: string | undefined

  constructor(readonly base: string) {}

  async post(path: string, fields: FieldList = [], opts: {bareHeader?: boolean} = {}): Promise<Answer> {
    const headers: Record<string, string> = {}
    if (this.cookie) headers.cookie = this.cookie
    if (opts.bareHeader) headers['content-type'] = 'multipart/form-data'
    const res = await fetch(`${this.base}/${path}`, {
      method: 'POST',
      headers,
      body: fields.length > 0 ? formOf(fields) : undefined,
    })
    const setCookie = res.headers.get('set-cookie')
    if (setCookie) this.cookie = setCookie.split(';')[0]
    const text = await res.text()
    return {http: res.status, headers: res.headers, body: JSON.parse(text)}
  }
}

/** A client holding the session of a worker who logged in with phone and password. */
export async function loggedIn(base: string, phone: string, password: string): Promise<{client: Client; userId: number}> {
  const client = new Client(base)
  const answer = await client.post('/Login/index', [
    ['username', phone],
    ['password', password],
    ['type', 2],
  ])
  if (answer.body.status !== 200) throw new Error(`login failed: ${String(answer.body.message)}`)
  return {client, userId: Number(answer.body.user_id)}
}

/** A tiny real PNG (1×1), for upload tests. */
export const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
)

export function imageBlob(data: Buffer, type = 'image/jpeg'): Blob {
  return new Blob([new Uint8Array(data)], {type})
}

/** Rows of every table, to show that a refused request changed nothing. */
export function snapshot(db: RunningService['db']): string {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {name: string}[]
  return JSON.stringify(
    // the keyword index and its shadow tables are derived from the postings, which are compared
    tables.filter((t) => t.name !== 'login_failures' && !/^orders_(search|grams)(_|$)/.test(t.name)).map((t) => [t.name, db.prepare(`SELECT * FROM "${t.name}" ORDER BY rowid`).all()]),
    (_k, v: unknown) => (Buffer.isBuffer(v) ? v.toString('base64') : v),
  )
}

/** Posts a raw body from a given local address (127.0.0.0/8 is all loopback). */
export function postRaw(base: string, path: string, body: Buffer, type: string, opts: {from?: string; cookie?: string} = {}): Promise<{status: number; message: string; data?: unknown}> {
  const url = new URL(base)
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = {'content-type': type, 'content-length': body.length}
    if (opts.cookie) headers.cookie = opts.cookie
    const req = http.request({host: url.hostname, port: url.port, path, method: 'POST', localAddress: opts.from ?? '127.0.0.1', agent: false, headers}, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve(JSON.parse(text) as {status: number; message: string}))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/** Posts url-encoded fields from a given local address (127.0.0.0/8 is all loopback), so tests can be several clients. */
export function postFrom(from: string, base: string, path: string, fields: [string, string][]): Promise<{status: number; message: string}> {
  return postRaw(base, path, Buffer.from(new URLSearchParams(fields).toString()), 'application/x-www-form-urlencoded', {from})
}
