import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type {FastifyReply, FastifyRequest} from 'fastify'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import type {Asset} from './assets'
import {CARD_BACK, CARD_FRONT, buildAssets} from './assets'
import type {Passwords} from './auth'
import {DEVICE_COOKIE, SCRYPT_PASSWORDS, SESSION_COOKIE, clearedSessionCookie, createSession, deviceCookie, endSession, endSessionsOf, readCookie, rememberDevice, sessionCookie, sessionUser} from './auth'
import {parseMultipart, parseUrlEncoded, toFields, utf8Text} from './body'
import type {DB} from './db'
import {openDatabase} from './db'
import {parseId} from './fields'
import {geocode} from './geocoder'
import {ACCOUNT} from './handlers/account'
import {JOBS} from './handlers/jobs'
import type {Limits} from './limits'
import {DEFAULT_LIMITS, IMAGE_ROUTES, TEXT_BODY_LIMIT, routeOptions} from './limits'
import {WORKER} from './handlers/worker'
import {webAppHeaders} from './webHeaders'
import {agreementPage, bannerPage, downloadPage, noBuildPage} from './pages'
import {boxOf, deliverPicture, preferredFormat} from './pictures'
import {CODE, Refusal, refusal} from './reply'
import {isEmpty, seedDatabase} from './seed'
import type {Call, Endpoint, Store} from './store'
import {dropOrphanUploads} from './store'

export type Database = DB

/** Defaults the app's own settings match. */
export const DEFAULT_MAP_AK = 'devak0varnlode0reference0map0key'
export const DEFAULT_MAP_CODE = '00:11:22:33:44:55:66:77:88:99:AA:BB:CC:DD:EE:FF:01:23:45:67'
/** The debug signing key's fingerprint, which the app's settings take when a build sets none. */
export const DEFAULT_ANDROID_CERT_SHA256 =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C'
/** The Android app's package (app.json). */
export const ANDROID_PACKAGE = 'com.varnlode'

export interface ServiceOptions {
  port?: number
  host?: string
  /** SQLite file, or ":memory:" (the default) for a database that lives as long as the service. */
  db?: string
  /** Folder of the app's web build, served at "/". */
  distDir?: string
  mapAk?: string
  mapCode?: string
  /** Origins allowed to call with credentials; by default the service's own and the Expo web dev server. */
  origins?: string[]
  log?: boolean
  /** Clock in milliseconds, for tests that move time on. */
  now?: () => number
  /**
   * Base of the full URLs in replies ("http://host:port"); by default the listening
   * address (listening on every interface, the first LAN address).
   */
  publicUrl?: string
  /** Rate and concurrency limits; tests lower them. */
  limits?: Partial<Limits>
  /** Password hashing and checking; scrypt unless a test holds them. */
  passwords?: Passwords
  /** A request must arrive whole within this time (ms). */
  requestTimeoutMs?: number
  /** A connection that sends nothing for this long (ms) is closed. */
  connectionTimeoutMs?: number
}

export interface RunningService {
  url: string
  close(): Promise<void>
  db: Database
}

/** The shipped identity card pictures (the demo worker's): never public, whoever shows them. */
const CARD_PICTURES = new Set([CARD_FRONT, CARD_BACK])

export const CATALOGUE: Record<string, Endpoint> = {...ACCOUNT, ...JOBS, ...WORKER}

/**
 * Upper bound of any request body: the picture endpoints raise it for themselves, every
 * other path and method (pages, files, unknown paths) takes no more than a text endpoint.
 */
const BODY_LIMIT = TEXT_BODY_LIMIT

/** Whether a request may carry a picture-sized body: a POST to one of the picture endpoints. */
function takesPicture(method: string, url: string): boolean {
  return method === 'POST' && IMAGE_ROUTES.has(url.split('?')[0].replace(/\/+$/, ''))
}

/** The refusal of a body over its limit names the limit that applies. */
function tooLargeText(method: string, url: string): string {
  return takesPicture(method, url) ? '提交的内容过大，图片不能超过5MB' : '提交的内容过大，最多16KB'
}
/**
 * Requests for these paths never fall back to the web app's index page: the endpoints, the hosted pages and
 * the web build's own files (a missing one is a 404, not the app).
 */
const SERVICE_PREFIXES = ['/Login/', '/Work/', '/User/', '/Index/', '/Public/', '/pages/', '/geocoder/', '/_expo/', '/assets/']

/** The web build's page and unhashed files: the browser asks again each time (and gets a 304 when unchanged). */
const WEB_PAGE_CACHE = 'no-cache'

/**
 * Cache lifetime of a file of the web build, by its path inside the build. The bundle and the assets carry
 * a hash of their content in their names, so a browser may keep them for good. Every other file, the
 * service worker (sw.js) and the manifest among them, is asked for again each time: a new build's worker is
 * found at the app's next start.
 */
export function webCacheControl(relative: string): string {
  const file = relative.split(path.sep).join('/')
  return /^(_expo\/static|assets)\//.test(file) ? 'public, max-age=31536000, immutable' : WEB_PAGE_CACHE
}

/** The EXPO_PUBLIC_* settings a web build was made with, from the record beside it (none when it has no record). */
function buildSettings(distDir: string): Record<string, string> {
  try {
    const record = JSON.parse(fs.readFileSync(path.join(distDir, '.build-settings.json'), 'utf8')) as unknown
    if (!record || typeof record !== 'object') return {}
    return Object.fromEntries(Object.entries(record).filter((e): e is [string, string] => typeof e[1] === 'string'))
  } catch {
    return {}
  }
}

/**
 * The Digital Asset Links statement by which Android lets the app open this host's links: the app's package,
 * signed with the certificates the build names (`EXPO_PUBLIC_ANDROID_CERT_SHA256`, several separated by
 * commas, as when a store signs with a key of its own beside the upload key).
 */
export function assetLinks(settings: Record<string, string>): unknown[] {
  const given = (settings.EXPO_PUBLIC_ANDROID_CERT_SHA256 ?? '').split(',').map((f) => f.trim().toUpperCase()).filter(Boolean)
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: ANDROID_PACKAGE,
        sha256_cert_fingerprints: given.length > 0 ? given : [DEFAULT_ANDROID_CERT_SHA256],
      },
    },
  ]
}

/** Collapses runs of slashes in the path: the app asks for "http://host//Work/index". */
export function collapseSlashes(url: string): string {
  const q = url.indexOf('?')
  const pathPart = q < 0 ? url : url.slice(0, q)
  return pathPart.replace(/\/{2,}/g, '/') + (q < 0 ? '' : url.slice(q))
}

function defaultOrigins(port: number, host: string): string[] {
  const own = [`http://127.0.0.1:${port}`, `http://localhost:${port}`, 'http://localhost:8081', 'http://127.0.0.1:8081']
  // listening on every interface: each interface address is one of the service's own origins
  if (host === '0.0.0.0' || host === '::') {
    for (const address of Object.values(os.networkInterfaces()).flat()) {
      if (address && !address.internal) own.push(`http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${port}`)
    }
  } else if (host !== '127.0.0.1' && host !== 'localhost') {
    own.push(`http://${host.includes(':') ? `[${host}]` : host}:${port}`)
  }
  return own
}

/** The first IPv4 address of a network interface, the one a phone on the same network reaches. */
function lanAddress(): string | undefined {
  return Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address
}

/** Refusal code and text for errors raised before a handler runs (body parsing and such). */
function refusalFor(err: unknown, req: FastifyRequest): {code: number; message: string} | null {
  if (err instanceof Refusal) return {code: err.code, message: err.message}
  const code = (err as {code?: unknown}).code
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return {code: CODE.tooLarge, message: tooLargeText(req.method, req.url)}
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return {code: CODE.badInput, message: '请求格式有误'}
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return {code: CODE.badInput, message: '请求格式有误'}
  }
  const status = (err as {statusCode?: unknown}).statusCode
  if (typeof status === 'number' && status >= 400 && status < 500) return {code: CODE.badInput, message: '请求有误'}
  return null
}

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const host = opts.host ?? '127.0.0.1'
  const clock = opts.now ?? Date.now
  const log = opts.log ? (line: string) => console.log(line) : () => {}
  const keys = {ak: opts.mapAk ?? DEFAULT_MAP_AK, mcode: opts.mapCode ?? DEFAULT_MAP_CODE}
  const db = openDatabase(opts.db ?? ':memory:')
  const limits = {...DEFAULT_LIMITS, ...opts.limits}
  const store: Store = {db, now: () => Math.floor(clock() / 1000), log, limits, passwords: opts.passwords ?? SCRYPT_PASSWORDS}
  if (isEmpty(db)) seedDatabase(db, store.now())
  // uploads that no record names (left by a crash between storing and pointing at them)
  dropOrphanUploads(db)
  const assets = buildAssets()
  const origins = new Set(opts.origins ?? [])

  const requestTimeout = opts.requestTimeoutMs ?? 60_000
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // slow senders are cut off: a whole request within a minute, no connection idle for 30 s
    requestTimeout,
    connectionTimeout: opts.connectionTimeoutMs ?? 30_000,
    // Node takes the request timeout only when the server is made, and looks for requests
    // over time at this interval (30 s unless told)
    http: {requestTimeout, connectionsCheckingInterval: Math.max(50, Math.min(15_000, Math.floor(requestTimeout / 4)))},
    routerOptions: {ignoreTrailingSlash: true},
    rewriteUrl: (req) => collapseSlashes(req.url ?? '/'),
  })

  // handlers: bodies

  app.addContentTypeParser('multipart/form-data', {parseAs: 'buffer'}, (req, body, done) => {
    try {
      done(null, parseMultipart(body as Buffer, req.headers['content-type'] ?? ''))
    } catch (err) {
      done(err as Error, undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', {parseAs: 'buffer'}, (_req, body, done) => {
    try {
      done(null, parseUrlEncoded(body as Buffer))
    } catch (err) {
      done(err as Error, undefined)
    }
  })
  // JSON is read for convenience; an empty body is a request without fields, whatever its type.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', {parseAs: 'buffer'}, (_req, body, done) => {
    if ((body as Buffer).length === 0) return done(null, undefined)
    try {
      done(null, toFields(JSON.parse(utf8Text(body as Buffer))))
    } catch (err) {
      done(err instanceof Refusal ? err : new Refusal(CODE.badInput, '请求格式有误'), undefined)
    }
  })
  // Anything else is accepted only when empty.
  app.addContentTypeParser('*', {parseAs: 'buffer'}, (_req, body, done) => {
    if ((body as Buffer).length === 0) done(null, undefined)
    else done(new Refusal(CODE.badInput, '请求格式有误'), undefined)
  })

  // handlers: cross-origin calls

  // Full URLs in replies start with the configured public URL, never with the request's Host header.
  let site = opts.publicUrl?.replace(/\/+$/, '') ?? `http://${host}`
  // Only the configured origins may call with credentials.
  const isAllowedOrigin = (origin: string) => origins.has(origin)

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    const geocoder = req.url.startsWith('/geocoder/')
    if (origin && isAllowedOrigin(origin)) {
      reply.header('access-control-allow-origin', origin)
      reply.header('access-control-allow-credentials', 'true')
      reply.header('vary', 'Origin')
    } else if (geocoder) {
      reply.header('access-control-allow-origin', '*')
    }
    reply.header('x-content-type-options', 'nosniff')
    // A body announced over its limit is refused before any of it is read, whatever the path and
    // method (GET and unknown paths included); the connection then closes, so the rest is never read.
    const length = Number(req.headers['content-length'] ?? 0)
    if (length > BODY_LIMIT && !takesPicture(req.method, req.url)) {
      reply.header('connection', 'close')
      const answer = refusal(CODE.tooLarge, tooLargeText(req.method, req.url))
      return reply.code(req.method === 'POST' ? 200 : 413).type('application/json; charset=utf-8').send(answer)
    }
    if (req.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS')
      const asked = req.headers['access-control-request-headers']
      reply.header('access-control-allow-headers', typeof asked === 'string' && /^[\w\-, ]{0,200}$/.test(asked) ? asked : 'Content-Type')
      reply.header('access-control-max-age', '600')
      return reply.code(204).send()
    }
    // A browser page from a foreign origin must not act with a worker's cookie.
    if (req.method === 'POST' && origin && !isAllowedOrigin(origin)) {
      return reply.code(200).send(refusal(CODE.notYours, '请求来源不被允许'))
    }
  })

  app.setErrorHandler((err, req, reply) => {
    const known = refusalFor(err, req)
    if (!known) log(`请求处理出错 ${req.method} ${req.url}: ${(err as Error).stack ?? String(err)}`)
    const {code, message} = known ?? {code: CODE.badInput, message: '请求有误'}
    // the rest of a body too large to read is not waited for: the connection closes
    if ((err as {code?: unknown}).code === 'FST_ERR_CTP_BODY_TOO_LARGE') reply.header('connection', 'close')
    if (req.method === 'POST') return reply.code(200).type('application/json; charset=utf-8').send(refusal(code, message))
    return reply.code(code === CODE.badInput ? 400 : code).type('application/json; charset=utf-8').send(refusal(code, message))
  })

  // handlers: the catalogue

  const dispatch = (endpoint: Endpoint) => {
    const known = new Set(endpoint.forms.flat())
    return async (req: FastifyRequest, reply: FastifyReply) => {
      reply.header('cache-control', 'no-store')
      const fields = toFields(req.body).readOnly(known)
      const token = readCookie(req.headers.cookie, SESSION_COOKIE)
      const viewer = sessionUser(db, token, store.now())
      let actor: number | null = null
      if (endpoint.actor) {
        const {field, optional} = endpoint.actor
        // a guest may leave an optional actor field empty or out
        const named = optional ? (fields.optStr(field, {trim: true}) ?? '') : fields.str(field, {trim: true})
        if (named !== '') {
          actor = parseId(named, field)
          if (viewer === null && endpoint.actor.emptyRecordForGuest) return {status: 200, message: '请先登录', data: {}}
          if (viewer === null) return refusal(CODE.noSession, '请先登录')
          if (viewer !== actor) return refusal(CODE.notYours, '无权查看或修改其他用户的信息')
        }
      }
      let started: {session: string; device: string} | null = null
      let ended = false
      const device = readCookie(req.headers.cookie, DEVICE_COOKIE)
      const call: Call = {
        fields,
        viewer,
        actor,
        site,
        address: req.ip,
        device,
        startSession: (userId) => {
          started = {session: createSession(db, userId, store.now()), device: rememberDevice(db, device, userId, store.now())}
        },
        endSession: () => {
          endSession(db, token)
          ended = true
        },
        endOtherSessionsOf: (userId) => endSessionsOf(db, userId, token),
      }
      const result = await endpoint.handler(store, call)
      const secure = site.startsWith('https://')
      const login = started as {session: string; device: string} | null
      if (login) reply.header('set-cookie', [sessionCookie(login.session, secure), deviceCookie(login.device, secure)])
      else if (ended) reply.header('set-cookie', clearedSessionCookie(secure))
      return result
    }
  }
  const optionsOf = routeOptions(db, store.now)
  for (const [route, endpoint] of Object.entries(CATALOGUE)) app.post(route, optionsOf(route), dispatch(endpoint))

  // handlers: files and pages

  const sendAsset = (reply: FastifyReply, asset: Asset, maxAge: number) =>
    reply.header('cache-control', `public, max-age=${maxAge}`).type(asset.mime).send(asset.data)

  // Pictures go in the box the app draws them in (`w`, `h` in device pixels) and in WebP or AVIF when the
  // browser takes it: the reply differs with the request's Accept header.
  const sendPicture = async (req: FastifyRequest, reply: FastifyReply, key: string, original: Asset, maxAge: number) => {
    const picture = await deliverPicture(key, original, boxOf(req.query as Record<string, unknown>), preferredFormat(req.headers.accept))
    return sendAsset(reply.header('vary', 'Accept'), picture, maxAge)
  }

  app.get('/Public/*', async (req, reply) => {
    const pathname = req.url.split('?')[0]
    const missing = () => reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    // Identity card photos, shipped or uploaded, go to the session of the worker they show and are kept
    // by no cache; to anyone else they do not exist (a shipped one that no worker shows, to no one).
    // Avatars and the other shipped pictures are public.
    const holders = db.prepare('SELECT id FROM users WHERE cardimg1 = ? OR cardimg2 = ?').all(pathname, pathname) as {id: number}[]
    const card = holders.length > 0 || CARD_PICTURES.has(pathname)
    if (card) {
      const viewer = sessionUser(db, readCookie(req.headers.cookie, SESSION_COOKIE), store.now())
      if (!holders.some((h) => h.id === viewer)) return missing()
    }
    const shipped = assets.get(pathname)
    if (card && shipped) {
      const picture = await deliverPicture(pathname, shipped, boxOf(req.query as Record<string, unknown>), preferredFormat(req.headers.accept))
      return reply.header('cache-control', 'private, no-store').header('vary', 'Accept').type(picture.mime).send(picture.data)
    }
    if (shipped) return shipped.mime.startsWith('image/') ? sendPicture(req, reply, pathname, shipped, 3600) : sendAsset(reply, shipped, 3600)
    const m = /^\/Public\/Uploads\/([0-9a-f]{24}\.[a-z]{3,4})$/.exec(pathname)
    const row = m ? (db.prepare('SELECT mime, data FROM uploads WHERE name = ?').get(m[1]) as {mime: string; data: Buffer} | undefined) : undefined
    if (!row) return missing()
    if (card) return reply.header('cache-control', 'private, no-store').type(row.mime).send(row.data)
    return sendPicture(req, reply, pathname, {mime: row.mime, data: row.data}, 86400)
  })

  const sendPage = (reply: FastifyReply, html: string) => {
    // The app shows these pages in a web view (an iframe on the web): framing by its origins is allowed.
    const ancestors = ["'self'", ...origins].join(' ')
    return reply
      .header('content-security-policy', `default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; script-src 'unsafe-inline'; frame-ancestors ${ancestors}`)
      .type('text/html; charset=utf-8')
      .send(html)
  }
  app.get('/pages/agreement.jsp', async (_req, reply) => sendPage(reply, agreementPage()))
  app.get('/pages/download.html', async (_req, reply) => sendPage(reply, downloadPage()))
  app.get('/pages/:name', async (req, reply) => {
    const name = (req.params as {name: string}).name.replace(/\.html$/, '')
    const html = bannerPage(name)
    if (!html) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
    return sendPage(reply, html)
  })

  app.get('/geocoder/v2/', async (req, reply) => {
    reply.header('cache-control', 'no-store')
    return geocode(req.query as Record<string, unknown>, keys)
  })

  // handlers: the app's web build

  const distDir = opts.distDir ? path.resolve(opts.distDir) : undefined
  const hasBuild = distDir !== undefined && fs.existsSync(path.join(distDir, 'index.html'))
  // made on first use: the public URL is known once the service listens
  let webHeaders: Record<string, string> | undefined
  const protect = (reply: FastifyReply) => {
    webHeaders ??= webAppHeaders(distDir ? buildSettings(distDir) : {}, site)
    for (const [name, value] of Object.entries(webHeaders)) reply.header(name, value)
  }
  // Android reads it at install time, from the host of the web app's links: the service's own host here,
  // which serves the web app. (The build's files skip dot folders, so it has a route of its own.)
  app.get('/.well-known/assetlinks.json', async (_req, reply) =>
    reply.header('cache-control', WEB_PAGE_CACHE).type('application/json').send(assetLinks(distDir ? buildSettings(distDir) : {})),
  )
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // the build's own records (such as the settings it was made with) are not served
      dotfiles: 'ignore',
      // the build writes a .br and a .gz copy beside each text file; the browser's Accept-Encoding picks one
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('cache-control', webCacheControl(path.relative(distDir, file)))
        protect(reply)
      },
    })
  } else {
    app.get('/', async (_req, reply) => sendPage(reply, noBuildPage()))
  }

  app.setNotFoundHandler(async (req, reply) => {
    const pathname = req.url.split('?')[0]
    const isService = SERVICE_PREFIXES.some((p) => pathname.startsWith(p))
    if (req.method === 'POST') return reply.code(200).send(refusal(CODE.unknown, '接口不存在'))
    const wantsPage = (req.method === 'GET' || req.method === 'HEAD') && (req.headers.accept ?? '').includes('text/html')
    // Routes of the web app (such as a reloaded screen address) get its index page.
    if (hasBuild && wantsPage && !isService) {
      protect(reply)
      return reply.header('cache-control', WEB_PAGE_CACHE).type('text/html; charset=utf-8').sendFile('index.html')
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  await app.listen({port: opts.port ?? 8080, host})
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080)
  if (!opts.origins) for (const o of defaultOrigins(port, host)) origins.add(o)
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  if (!opts.publicUrl) site = `http://${host === '0.0.0.0' || host === '::' ? (lanAddress() ?? shownHost) : shownHost}:${port}`

  return {
    url: `http://${shownHost}:${port}`,
    db,
    async close() {
      await app.close()
      db.close()
    },
  }
}
