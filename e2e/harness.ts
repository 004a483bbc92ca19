/* Browser-test harness: the reference service serving the web build, and headless Chromium driving it. */
import {existsSync} from 'node:fs'
import {delimiter, join} from 'node:path'

import {after, before} from 'node:test'

import {type Browser, type BrowserContext, chromium, type Frame, type Page} from 'playwright-core'

import {listBosses, publishPosting} from '../server/src/bossOps'
import {type Database, startService} from '../server/src/service'

export const ROOT = join(__dirname, '..')

/** Chromium from CHROMIUM_PATH, else the first `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH
  if (given) return given
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

// keeps Chromium from reaching out to the network at start
export const QUIET = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export type Position = {latitude: number; longitude: number}

export type OpenOptions = {
  /** Values in the app's store (localStorage) before the app starts. */
  stored?: Record<string, string>
  /** Where the browser says the device is; null refuses the permission. */
  geolocation?: Position | null
  /** The app's address to open (default "/"). */
  path?: string
  /** A page of the service opened first in the same tab, so that the app has a page before it. */
  from?: string
  /** A script run in every page before the page's own, from the first visit on. */
  init?: () => void
  /** Done with the new browser context before the first page is opened (routes, say). */
  prepare?: (context: BrowserContext) => Promise<void>
  /** How far the app's page has come when `open` resolves (default "load"; "commit" for a page whose code is held). */
  waitUntil?: 'load' | 'commit'
}

/** The workers' time zone: every browser context runs in it, as the test process does (scripts/e2e.mjs). */
export const TIME_ZONE = 'Asia/Shanghai'

/** Shanghai's People's Square, in the coordinates a browser reports. */
export const SHANGHAI: Position = {latitude: 31.2304, longitude: 121.4737}

export type TestApp = {
  url: string
  /** The service's database, for the boss console's operations (server/src/bossOps.ts). */
  db: Database
  /** Opens the app in a fresh browser profile. */
  open(options?: OpenOptions): Promise<{page: Page; context: BrowserContext; requests: RequestLog}>
  close(): Promise<void>
}

/** Starts the service (in-memory database, serving dist/ or the build in `distDir`) and Chromium. */
export async function startTestApp({distDir = join(ROOT, 'dist')}: {distDir?: string} = {}): Promise<TestApp> {
  const service = await startService({port: 0, host: '127.0.0.1', db: ':memory:', distDir, log: false})
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({executablePath: findChromium(), headless: true, args: QUIET})
  } catch (error) {
    await service.close()
    throw error
  }
  const running = browser
  const contexts: BrowserContext[] = []
  // every page runs under the service's Content-Security-Policy; what it blocks fails the test file
  const violations: string[] = []
  return {
    url: service.url,
    db: service.db,
    async open({stored = {}, geolocation = SHANGHAI, path = '/', from, init, prepare, waitUntil = 'load'} = {}) {
      const context = await running.newContext({
        viewport: {width: 390, height: 844},
        locale: 'zh-CN',
        timezoneId: TIME_ZONE,
        ...(geolocation ? {geolocation, permissions: ['geolocation']} : {}),
      })
      contexts.push(context)
      await context.addInitScript(values => {
        // the app's page only: a sandboxed web page in it has no storage of its own
        if (window !== window.top) return
        try {
          // only before the first start of this profile, so a reload sees what the app wrote
          if (!sessionStorage.getItem('__preset')) {
            for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
            sessionStorage.setItem('__preset', '1')
          }
        } catch {
          // a new window's first, empty document has no storage
        }
      }, stored)
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', event => {
          console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`)
        })
      })
      if (init) await context.addInitScript(init)
      if (prepare) await prepare(context)
      const page = await context.newPage()
      page.on('pageerror', error => console.error('page error:', error.message))
      page.on('console', message => {
        const text = message.text()
        if (/CSP violation|Content Security Policy/.test(text)) violations.push(`${page.url()}: ${text}`)
      })
      const requests = recordRequests(page)
      if (from) await page.goto(`${service.url}${from}`)
      await page.goto(`${service.url}${path}`, {waitUntil})
      return {page, context, requests}
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined)
      await running.close()
      await service.close()
      if (violations.length > 0) throw new Error(`the Content-Security-Policy blocked:\n${[...new Set(violations)].join('\n')}`)
    },
  }
}

/** One service and browser for the test file: started before its first test, stopped after its last. */
export function withTestApp(options?: {distDir?: string}): () => TestApp {
  let app: TestApp | undefined
  before(async () => {
    app = await startTestApp(options)
  })
  after(async () => {
    await app?.close()
  })
  return () => {
    if (!app) throw new Error('the test app is not running')
    return app
  }
}

export type RequestLog = ReturnType<typeof recordRequests>

/** Records the service requests the page sends (path and ordered multipart fields). */
export function recordRequests(page: Page) {
  const seen: {path: string; fields: [string, string][]}[] = []
  page.on('request', request => {
    const url = new URL(request.url())
    if (request.method() !== 'POST') return
    seen.push({path: url.pathname.replace(/^\/+/, '/'), fields: parseMultipart(request.postDataBuffer(), request.headers()['content-type'])})
  })
  return {
    all: seen,
    to: (path: string) => seen.filter(entry => entry.path === path),
  }
}

function parseMultipart(body: Buffer | null, contentType: string | undefined): [string, string][] {
  if (!body || !contentType) return []
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType)
  if (!boundary) return []
  const marker = `--${boundary[1] ?? boundary[2]}`
  const fields: [string, string][] = []
  for (const chunk of body.toString('utf8').split(marker)) {
    const match = /name="([^"]+)"(?:; filename="[^"]*")?\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*)\r\n$/.exec(chunk)
    if (match) fields.push([match[1], match[2]])
  }
  return fields
}

/**
 * The page in the app's web view once it has loaded and drawn: its scripts have run, so its buttons answer.
 * The frame's first, empty document does not count; the page is drawn once two animation frames have run in
 * it (the web view's page runs in a process of its own, which takes input only once it has drawn).
 */
export async function loadedWebPage(page: Page): Promise<Frame> {
  const frame = await (await page.locator('iframe').elementHandle())?.contentFrame()
  if (!frame) throw new Error('the web view holds no page')
  await frame.waitForURL(/^https?:/, {waitUntil: 'load'})
  await frame.evaluate(() => new Promise<void>(drawn => requestAnimationFrame(() => requestAnimationFrame(() => drawn()))))
  return frame
}

/** Resolves once the service worker has kept the build and answers the page's requests. */
export async function shellReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {timeout: 20_000})
}

/** The paths of every file in the page's caches. */
export function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname)
    }
    return paths
  })
}

/** Publishes a posting of the Shanghai boss near the browser's position (it heads the feed); returns its id. */
export function publishNearby(db: Database, title: string, work = '电工'): number {
  const boss = listBosses(db).find(b => b.nickname === '明哥工程')
  if (!boss) throw new Error('the seeded boss 明哥工程 is missing')
  return publishPosting(db, {bossId: boss.id, city: '上海', work, perdiem: 321, number: 5, title})
}

/** The page's address: its path and query. */
export const addressOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search

/** Waits until the page's address is `expected` (path and query). */
export async function atAddress(page: Page, expected: string): Promise<void> {
  await page.waitForURL(url => url.pathname + url.search === expected, {timeout: 5000}).catch(() => undefined)
  if (addressOf(page) !== expected) throw new Error(`the page is at ${addressOf(page)}, not ${expected}`)
}

/** Counts the toasts with `text` that appear in the page from now on. */
export async function countToasts(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate(expected => {
    const win = window as unknown as {__toasts: number}
    win.__toasts = 0
    new MutationObserver(changes => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue
          // the innermost element that holds the text, once per toast
          const holders = [node, ...node.querySelectorAll('*')].filter(
            el => el.textContent === expected && ![...el.children].some(child => child.textContent === expected),
          )
          win.__toasts += holders.length
        }
      }
    }).observe(document.body, {childList: true, subtree: true})
  }, text)
  return () => page.evaluate(() => (window as unknown as {__toasts: number}).__toasts)
}
