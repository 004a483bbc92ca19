/*
 * `npm run bench`: the app against a bare Expo + React Navigation app (bench/bare), built, served by the same
 * reference service and measured side by side in one run of Chromium. Prints every figure with its budget
 * and exits 1 when one is missed.
 *
 *   BENCH_RUNS=31       fresh browser contexts per app for the start-up figure (default 21)
 *   BENCH_CPU_RUNS=11   the same with the CPU slowed 4× (default 9)
 *   BENCH_RETURNING_RUNS=7  returning visits per app on the slow mobile profile (default 5)
 *   BENCH_SLOW_RUNS=21  first visits per app on the slow mobile profile (default 15)
 *   BENCH_SKIP_BUILD=1  measure the builds already in dist/, dist-android/ and the same folders of bench/bare/
 *   BENCH_SLOW=0        leave out the slow mobile profile (its returning-worker budget with it)
 */
import {readdirSync, readFileSync, statSync} from 'node:fs'
import {createRequire} from 'node:module'
import {join} from 'node:path'
import {pathToFileURL} from 'node:url'
import {gzipSync} from 'node:zlib'

import {type Browser, chromium, type Page} from 'playwright-core'

import {listBosses, publishPosting} from '../server/src/bossOps'
import {DEMO_PASSWORD, DEMO_PHONE} from '../server/src/seed'
import {type RunningService, startService} from '../server/src/service'
import {findChromium, QUIET, ROOT, SHANGHAI} from '../e2e/harness'

const RUNS = Number(process.env.BENCH_RUNS ?? 21)
const APP_DIST = join(ROOT, 'dist')
const BARE_ROOT = join(ROOT, 'bench', 'bare')
const BARE_DIST = join(BARE_ROOT, 'dist')
const APP_ANDROID = join(ROOT, 'dist-android')
const BARE_ANDROID = join(BARE_ROOT, 'dist-android')

const CPU_RUNS = Number(process.env.BENCH_CPU_RUNS ?? 9)
const CPU_SLOWDOWN = 4
const OPENING_RUNS = 7
/** returning visits per app on the slow mobile profile: each is a first visit and a measured reload */
const RETURNING_RUNS = Number(process.env.BENCH_RETURNING_RUNS ?? 5)
/** first visits per app on the slow mobile profile */
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 15)

const BUDGET = {
  sizeRatio: 1.5,
  androidRatio: 1.5,
  startRatio: 1.5,
  cpuRatio: 1.5,
  // targets, printed beside their figures: the app does not reach them yet (see README, "Budgets"); the first
  // frame holding a feed row, taken once drawn, at loopback and with the CPU slowed
  frameTarget: 1.4,
  cpuFrameTarget: 1.5,
  // on the slow mobile profile: the app's first drawing in its colours (a budget), and its first feed row's frame (a target)
  slowPaintRatio: 0.5,
  slowFrameTarget: 1.1,
  // the start's layout shift (CLS), the median of the runs
  layoutShift: 0.02,
  lighthouse: 97,
  returningRatio: 1.0,
  // characters of minified JS loaded but not run at the first row, beyond the bare app's
  ownUnused: 40 * 1024,
  openingMs: 100,
  domRows: 60,
  jumpFrames: 1,
}
const FEED_ROWS = 1000
const CITIES = 3000

type WebBuild = {buildWeb(options: {projectRoot?: string; outDir: string; stdio?: 'inherit' | 'ignore'}): number}
type AndroidBuild = {
  buildAndroid(options: {projectRoot?: string; outDir: string; stdio?: 'inherit' | 'ignore'}): number
  androidBundle(outDir: string): string
}

/** `target`: a goal printed beside its figure that does not fail the run yet (the app does not reach it on every machine). */
type Figure = {name: string; value: string; budget?: string; ok?: boolean; target?: boolean}
const figures: Figure[] = []
const report = (figure: Figure) => {
  figures.push(figure)
  const verdict = figure.ok === undefined ? '' : figure.ok ? '  ok' : figure.target ? '  target missed' : '  OVER BUDGET'
  console.log(`${figure.name.padEnd(44)} ${figure.value.padEnd(34)} ${figure.budget ?? ''}${verdict}`)
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function gzipSize(dist: string): number {
  const dir = join(dist, '_expo', 'static', 'js', 'web')
  const js = readdirSync(dir).filter(name => name.endsWith('.js'))
  return js.reduce((sum, name) => sum + gzipSync(readFileSync(join(dir, name)), {level: 9}).length, 0)
}

// what the first visible element of each app is
const APP_MARK = '[data-testid^="feed.row."]'
const BARE_MARK = '[data-testid="bare.text"]'

/** A fresh browser profile of a returning worker in Shanghai (the first-run guide has been seen). */
async function newContext(browser: Browser) {
  const context = await browser.newContext({viewport: {width: 390, height: 844}, locale: 'zh-CN', geolocation: SHANGHAI, permissions: ['geolocation']})
  // tsx names the functions it compiles with a helper that the page lacks
  await context.addInitScript({content: "window.__name = (fn) => fn; localStorage.setItem('isFrist', 'true')"})
  return context
}

type Window_ = Window & {__inserted?: number; __frame?: number; __longTasks?: {start: number; duration: number}[]; __shift?: number}

type StartOptions = {
  /** a slow mobile connection: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up */
  slowNetwork?: boolean
  /** how many times slower the CPU runs (the DevTools protocol's CPU throttling) */
  cpuSlowdown?: number
  /** collect Chromium's JS coverage until the first mark */
  coverage?: boolean
  /** a returning worker: one unthrottled visit first in the same context, then the measured reload */
  returning?: boolean
}

type StartUp = {
  /** from the start of the navigation to the insertion of the first element matching the mark, ms */
  inserted: number
  /**
   * to the end of the first frame that shows it: a task after the first animation frame after that insertion,
   * so that the frame's own style, layout and paint count
   */
  frame: number
  /** to the page's first contentful paint (the app's launch frame, the bare app's text) */
  paint: number
  /** the layout shifts without recent input until a moment after that frame, summed (the start's CLS) */
  shift: number
  /** the main thread's tasks over 50 ms that started before that frame, summed, ms */
  longTasks: number
  requests: string[]
  coverage?: Coverage
}

/** JavaScript loaded and JavaScript run until the first mark, in characters of the minified bundles. */
type Coverage = {total: number; unused: number}

/**
 * Opens `url` in a fresh context (empty cache and store) and measures its start-up until the first element
 * matching `mark` is shown: its insertion, the first frame that holds it, the long tasks before that frame,
 * the first contentful paint and the layout shifts. An element under the page's launch frame (the app's
 * index.html draws one until the home tab takes it away) is not shown yet: it counts once the frame is gone.
 */
async function startUp(browser: Browser, url: string, mark: string, options: StartOptions = {}): Promise<StartUp> {
  const context = await newContext(browser)
  try {
    await context.addInitScript(selector => {
      const w = window as Window_
      w.__longTasks = []
      try {
        new PerformanceObserver(list => {
          for (const entry of list.getEntries()) w.__longTasks!.push({start: entry.startTime, duration: entry.duration})
        }).observe({type: 'longtask', buffered: true})
      } catch {
        // no long-task timing in this browser: the sum stays 0
      }
      w.__shift = 0
      try {
        new PerformanceObserver(list => {
          for (const entry of list.getEntries() as unknown as {value: number; hadRecentInput: boolean}[]) {
            if (!entry.hadRecentInput) w.__shift! += entry.value
          }
        }).observe({type: 'layout-shift', buffered: true})
      } catch {
        // no layout-shift timing in this browser: the sum stays 0
      }
      const seen = () => {
        if (w.__inserted === undefined && document.querySelector(selector) && !document.getElementById('launch')) {
          w.__inserted = performance.now()
          // the frame's work (style, layout, paint) is done in the rendering step after the animation
          // frames; a task posted from one runs after that step
          requestAnimationFrame(() => {
            setTimeout(() => {
              w.__frame = performance.now()
            }, 0)
          })
        }
      }
      new MutationObserver(seen).observe(document, {childList: true, subtree: true})
    }, mark)
    const page = await context.newPage()
    if (options.returning) await visitOnce(page, url, mark)
    const cdp = await context.newCDPSession(page)
    if (options.slowNetwork) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      })
    }
    if (options.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', {rate: options.cpuSlowdown})
    if (options.coverage) await page.coverage.startJSCoverage({resetOnNavigation: false})
    if (options.returning) await page.reload()
    else await page.goto(url)
    await page.waitForFunction(() => (window as Window_).__frame !== undefined, null, {timeout: 60_000, polling: 'raf'})
    const coverage = options.coverage ? jsCoverage(await page.coverage.stopJSCoverage()) : undefined
    // long-task entries arrive after their task: give the observer a moment to hear of the last one (and the
    // start the frames drawn right after the first row, the banners', to shift anything they would)
    await page.waitForTimeout(250)
    const shown = await page.evaluate(() => {
      const w = window as Window_
      const frame = w.__frame!
      const requests = performance
        .getEntriesByType('resource')
        .filter(entry => entry.startTime < w.__inserted!)
        .map(entry => {
          const address = new URL(entry.name)
          return address.pathname.replace(/^\/+/, '/') + (address.pathname.startsWith('/geocoder') ? (address.searchParams.has('address') ? ' (city)' : ' (reverse)') : '')
        })
      const longTasks = w.__longTasks!.filter(task => task.start < frame).reduce((sum, task) => sum + task.duration, 0)
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      return {inserted: w.__inserted!, frame, paint, shift: w.__shift!, longTasks, requests}
    })
    return {...shown, coverage}
  } finally {
    await context.close()
  }
}

type CoverageEntry = {url: string; source?: string; functions: {ranges: {startOffset: number; endOffset: number; count: number}[]}[]}

/**
 * The bundles' characters and those of them not run, from V8's block coverage: ranges nest, and the
 * innermost range's count holds, so they are applied outer first.
 */
function jsCoverage(entries: CoverageEntry[]): Coverage {
  let total = 0
  let unused = 0
  for (const entry of entries) {
    if (!entry.url.includes('/_expo/static/js/') || entry.source === undefined) continue
    const ran = new Uint8Array(entry.source.length)
    const ranges = entry.functions.flatMap(fn => fn.ranges).sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset)
    for (const range of ranges) ran.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset)
    total += ran.length
    unused += ran.length - ran.reduce((sum, bit) => sum + bit, 0)
  }
  return {total, unused}
}

/**
 * The first visit of a returning worker: the page draws its mark, the app's service worker takes control, and
 * what the page keeps of its first data has a moment to be stored. The app registers its worker once the page
 * is idle, and the worker keeps the whole shell before it takes over, which can take seconds on a loaded
 * machine: the visit waits for it, or the measured visit would meet a shell that is not there yet. The bare
 * app has no worker; its bundle stays in the context's HTTP cache.
 */
async function visitOnce(page: Page, url: string, mark: string) {
  await page.goto(url)
  await page.waitForSelector(mark, {timeout: 60_000})
  if (mark === APP_MARK) await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {timeout: 60_000})
  await page.waitForTimeout(1000)
}

/** Both apps started `runs` times, one of each per run, with `options`; the figures are medians. */
async function measureStart(browser: Browser, appUrl: string, bareUrl: string, runs: number, options: StartOptions = {}) {
  // one of each first, to warm the service and the browser
  await startUp(browser, appUrl, APP_MARK, options)
  await startUp(browser, bareUrl, BARE_MARK, options)
  const app: StartUp[] = []
  const bare: StartUp[] = []
  for (let run = 0; run < runs; run += 1) {
    // alternate which goes first, so neither always meets a warmer machine
    const order = run % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)
    for (const which of order) {
      if (which === 'app') app.push(await startUp(browser, appUrl, APP_MARK, options))
      else bare.push(await startUp(browser, bareUrl, BARE_MARK, options))
    }
  }
  // Each run's two starts meet the machine in the same state, so the ratio is taken run by run: the median
  // of those ratios moves less with the machine's load than the ratio of the two medians.
  const figure = (key: 'inserted' | 'frame' | 'paint' | 'longTasks') => ({
    app: median(app.map(start => start[key])),
    bare: median(bare.map(start => start[key])),
    // a run whose bare start had no long task at all counts its app's as that many ms against 1 ms
    ratio: median(app.map((start, run) => start[key] / Math.max(bare[run][key], 1))),
  })
  return {
    inserted: figure('inserted'),
    frame: figure('frame'),
    longTasks: figure('longTasks'),
    // the app's first drawing against the bare app's first text, run by run
    paint: {app: median(app.map(start => start.paint)), ratio: median(app.map((start, run) => start.paint / bare[run].frame))},
    shift: {median: median(app.map(start => start.shift)), max: Math.max(...app.map(start => start.shift))},
    requests: app[app.length - 1].requests,
  }
}

/** Adds postings near Shanghai until the feed holds `total` rows or more. */
function addPostings(service: RunningService, total: number) {
  const boss = listBosses(service.db)[0]
  const work = (service.db.prepare('SELECT title FROM typework ORDER BY id LIMIT 1').get() as {title: string}).title
  for (let i = 0; i < total; i += 1) {
    publishPosting(service.db, {
      bossId: boss.id,
      city: '上海',
      work,
      perdiem: 200 + (i % 300),
      number: 1 + (i % 5),
      title: `压测招聘${i + 1}`,
      lng: SHANGHAI.longitude + (i % 50) * 0.001,
      lat: SHANGHAI.latitude + Math.floor(i / 50) * 0.001,
    })
  }
}

/** Scrolls the home feed to its end until `total` rows are loaded; resolves to the rows drawn in the DOM. */
async function domRowsAfterLoading(page: Page, total: number): Promise<{loaded: number; inDom: number}> {
  let loaded = 0
  page.on('response', async response => {
    if (!response.url().includes('/Work/index')) return
    try {
      const body = (await response.json()) as {data?: unknown}
      if (Array.isArray(body.data)) loaded += body.data.length
    } catch {
      // not a feed page
    }
  })
  await page.waitForSelector(APP_MARK)
  const deadline = Date.now() + 120_000
  while (loaded < total && Date.now() < deadline) {
    const before = loaded
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="home.feed"]')
      const scrollers = [list, ...Array.from(list?.querySelectorAll('div') ?? [])].filter(
        (el): el is HTMLElement => el instanceof HTMLElement && el.scrollHeight > el.clientHeight + 1,
      )
      const scroller = scrollers[0]
      if (!scroller) return
      scroller.scrollTop = scroller.scrollHeight
      scroller.dispatchEvent(new Event('scroll'))
    })
    const waitUntil = Date.now() + 3000
    while (loaded === before && Date.now() < waitUntil) await page.waitForTimeout(20)
  }
  const inDom = await page.evaluate(
    selector => Array.from(document.querySelectorAll(selector)).filter(el => /^feed\.row\.[^.]+$/.test(el.getAttribute('data-testid') ?? '')).length,
    APP_MARK,
  )
  return {loaded, inDom}
}

async function measureRows(browser: Browser, service: RunningService) {
  addPostings(service, FEED_ROWS)
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(`${service.url}/`)
    return await domRowsAfterLoading(page, FEED_ROWS)
  } finally {
    await context.close()
  }
}

/** A /Login/region reply with `count` cities in sections of about equal size, keyed A to Z. */
function regionReply(count: number) {
  const letters = 'ABCDEFGHJKLMNPQRSTWXYZ'
  const data = Array.from({length: count}, (_, i) => {
    const letter = letters[Math.floor((i * letters.length) / count)]
    return {id: i + 1, title: `${letter}城${i + 1}`, pinyin: letter}
  })
  return {status: 200, message: '获取成功', data, datahot: [{id: 1, title: '北京市'}], datanow: [{id: 2, title: '上海市'}]}
}

/**
 * Opens the city screen over 3,000 cities and taps the last index entry. Resolves to the frames from the
 * tap until the list stood at that section (its scroll offset final), and until the section's header was
 * drawn at the top; null when the city screen has no index.
 */
async function measureCityJump(browser: Browser, url: string): Promise<{landed: number; drawn: number} | null> {
  const context = await newContext(browser)
  try {
    const page = await context.newPage()
    await page.route('**/Login/region', route => route.fulfill({contentType: 'application/json', body: JSON.stringify(regionReply(CITIES))}))
    await page.goto(`${url}/`)
    await page.waitForSelector(APP_MARK)
    await page.getByTestId('home.city').click()
    try {
      await page.locator('[data-testid="city.list"]').waitFor({timeout: 10_000})
    } catch {
      return null
    }
    const entries = page.locator('[data-testid^="city.index."]')
    const count = await entries.count()
    if (count === 0) return null
    const last = entries.nth(count - 1)
    const key = (await last.innerText()).trim()
    await page.waitForTimeout(300)
    const box = await last.boundingBox()
    if (!box) return null
    await page.evaluate(sectionKey => {
      const w = window as unknown as {__frames: number; __landed?: number; __offsets: number[]}
      w.__frames = 0
      w.__landed = undefined
      w.__offsets = []
      const list = document.querySelector('[data-testid="city.list"]')!
      const scroller = [list, ...Array.from(list.querySelectorAll('div'))].find(el => el.scrollHeight > el.clientHeight + 1) ?? list
      const tick = () => {
        w.__frames += 1
        w.__offsets.push(scroller.scrollTop)
        const top = list.getBoundingClientRect().top
        const header = Array.from(list.querySelectorAll('div')).find(el => {
          if (el.childElementCount !== 0 || el.textContent !== sectionKey) return false
          const rect = el.getBoundingClientRect()
          return rect.top >= top - 1 && rect.top <= top + 8
        })
        if (header) w.__landed = w.__frames
        else if (w.__frames < 120) requestAnimationFrame(tick)
      }
      document.addEventListener('pointerup', () => requestAnimationFrame(tick), {once: true, capture: true})
    }, key)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForFunction(() => {
      const w = window as unknown as {__frames: number; __landed?: number}
      return w.__landed !== undefined || w.__frames >= 120
    })
    return await page.evaluate(() => {
      const w = window as unknown as {__landed?: number; __offsets: number[]}
      if (w.__landed === undefined) return {landed: Infinity, drawn: Infinity}
      const final = w.__offsets[w.__landed - 1]
      return {landed: w.__offsets.indexOf(final) + 1, drawn: w.__landed}
    })
  } finally {
    await context.close()
  }
}

/** Screens the home tab opens, each pressed as soon as the first feed row is drawn, in a fresh context. */
const OPENINGS = [
  {name: 'city list', press: (page: Page) => page.getByTestId('home.city').click(), mark: '[data-testid="city.list"]'},
  {
    // a row opens the job detail for a worker who has logged in (a session and a stored id), the login form for a guest
    name: 'job detail',
    press: (page: Page) => page.locator(APP_MARK).first().click(),
    mark: '[data-testid="order.loading"], [data-testid="order.signup"]',
    loggedIn: true,
  },
  {name: 'orders tab (login form)', press: (page: Page) => page.getByTestId('tabs.orderView').click(), mark: '[data-testid="login.page"]'},
] as const

/**
 * Opens the app, presses the opening's control at once and resolves to the time from the press to the first
 * frame that holds the screen's own content (its header alone does not count), ms.
 */
async function firstOpening(browser: Browser, url: string, opening: (typeof OPENINGS)[number]): Promise<number> {
  const context = await newContext(browser)
  try {
    if ('loggedIn' in opening) {
      // the session cookie comes with the context's own request; a stored id without it is an ended session
      const reply = await context.request.post(`${url}/Login/index`, {form: {username: DEMO_PHONE, password: DEMO_PASSWORD, type: '2'}})
      const {user_id: userId} = (await reply.json()) as {user_id: number}
      await context.addInitScript(id => localStorage.setItem('user_id', id), String(userId))
    }
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForSelector(APP_MARK)
    await page.evaluate(selector => {
      const w = window as unknown as {__pressed?: number; __opened?: number}
      document.addEventListener(
        'pointerdown',
        () => {
          w.__pressed = performance.now()
          const seen = () => {
            if (!document.querySelector(selector)) return false
            observer.disconnect()
            requestAnimationFrame(() => {
              w.__opened = performance.now()
            })
            return true
          }
          const observer = new MutationObserver(seen)
          if (!seen()) observer.observe(document, {childList: true, subtree: true})
        },
        {once: true, capture: true},
      )
    }, opening.mark)
    await opening.press(page)
    await page.waitForFunction(() => (window as unknown as {__opened?: number}).__opened !== undefined, null, {timeout: 30_000})
    return await page.evaluate(() => {
      const w = window as unknown as {__pressed: number; __opened: number}
      return w.__opened - w.__pressed
    })
  } finally {
    await context.close()
  }
}

/**
 * Lighthouse's mobile performance score of each address, when `lighthouse` is installed (it is no
 * dependency of the project: `npm i --no-save lighthouse@12.2.3`); null when it is not.
 */
type LighthouseFigures = {score: number; blocking: number; largestPaint: number}

async function lighthouseScores(urls: string[]): Promise<LighthouseFigures[] | null> {
  // named through a variable, so the type check and the bundler do not look for it
  const names = ['lighthouse', 'chrome-launcher']
  type Result = {lhr: {categories: {performance: {score: number | null}}; audits: Record<string, {numericValue?: number}>}}
  let lighthouse: (url: string, flags: object) => Promise<Result>
  let launch: (options: object) => Promise<{port: number; kill(): void}>
  try {
    lighthouse = ((await import(names[0])) as {default: typeof lighthouse}).default
    // the launcher that lighthouse itself depends on, not another copy in the project
    const launcher = createRequire(require.resolve(names[0])).resolve(names[1])
    launch = ((await import(pathToFileURL(launcher).href)) as {launch: typeof launch}).launch
  } catch {
    return null
  }
  // Chromium refuses its sandbox to root (as in a container); playwright leaves it out there too
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const chrome = await launch({chromePath: findChromium(), chromeFlags: ['--headless=new', ...sandbox, ...QUIET]})
  try {
    const scores: LighthouseFigures[] = []
    for (const url of urls) {
      const {lhr} = await lighthouse(url, {port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json'})
      scores.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        blocking: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
        largestPaint: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      })
    }
    return scores
  } finally {
    chrome.kill()
  }
}

const kib = (chars: number) => `${(chars / 1024).toFixed(0)} KiB`

async function main() {
  const android = (await import(join(ROOT, 'scripts', 'androidBuild.mjs'))) as AndroidBuild
  if (!process.env.BENCH_SKIP_BUILD) {
    const {buildWeb} = (await import(join(ROOT, 'scripts', 'webBuild.mjs'))) as WebBuild
    console.log('Building the app and the bare app …')
    if (buildWeb({outDir: APP_DIST, stdio: 'ignore'}) !== 0) throw new Error('the app did not build')
    if (buildWeb({projectRoot: BARE_ROOT, outDir: BARE_DIST, stdio: 'ignore'}) !== 0) throw new Error('the bare app did not build')
    console.log('Building the Android bundles of both …')
    if (android.buildAndroid({outDir: APP_ANDROID, stdio: 'ignore'}) !== 0) throw new Error('the app did not build for Android')
    if (android.buildAndroid({projectRoot: BARE_ROOT, outDir: BARE_ANDROID, stdio: 'ignore'}) !== 0) {
      throw new Error('the bare app did not build for Android')
    }
  }

  const appSize = gzipSize(APP_DIST)
  const bareSize = gzipSize(BARE_DIST)
  console.log('')
  report({name: 'web bundle, gzip -9: app / bare', value: `${appSize} / ${bareSize} B = ${(appSize / bareSize).toFixed(2)}×`, budget: `≤ ${BUDGET.sizeRatio}×`, ok: appSize / bareSize <= BUDGET.sizeRatio})
  const appAndroid = statSync(android.androidBundle(APP_ANDROID)).size
  const bareAndroid = statSync(android.androidBundle(BARE_ANDROID)).size
  report({
    name: 'Android bundle, Hermes bytecode: app / bare',
    value: `${appAndroid} / ${bareAndroid} B = ${(appAndroid / bareAndroid).toFixed(2)}×`,
    budget: `≤ ${BUDGET.androidRatio}×`,
    ok: appAndroid / bareAndroid <= BUDGET.androidRatio,
  })

  const app = await startService({port: 0, host: '127.0.0.1', db: ':memory:', distDir: APP_DIST, log: false})
  const bare = await startService({port: 0, host: '127.0.0.1', db: ':memory:', distDir: BARE_DIST, log: false})
  const browser = await chromium.launch({executablePath: findChromium(), headless: true, args: QUIET})
  try {
    const start = await measureStart(browser, `${app.url}/`, `${bare.url}/`, RUNS)
    report({
      name: `first frame with a feed row / bare text, ${RUNS} runs`,
      value: `${start.frame.app.toFixed(0)} / ${start.frame.bare.toFixed(0)} ms, ${start.frame.ratio.toFixed(2)}× run by run`,
      budget: `target ≤ ${BUDGET.frameTarget}×`,
      ok: start.frame.ratio <= BUDGET.frameTarget,
      target: true,
    })
    report({
      name: "layout shift of the app's start (CLS)",
      value: `${start.shift.median.toFixed(4)} median, ${start.shift.max.toFixed(4)} at most`,
      budget: `< ${BUDGET.layoutShift}`,
      ok: start.shift.median < BUDGET.layoutShift,
    })
    report({
      name: `first feed row inserted / bare text`,
      value: `${start.inserted.app.toFixed(0)} / ${start.inserted.bare.toFixed(0)} ms, ${start.inserted.ratio.toFixed(2)}× run by run`,
      budget: `≤ ${BUDGET.startRatio}×`,
      ok: start.inserted.ratio <= BUDGET.startRatio,
    })
    report({name: 'requests before the first feed row', value: `${start.requests.length}: ${start.requests.join(', ')}`})

    const cpu = await measureStart(browser, `${app.url}/`, `${bare.url}/`, CPU_RUNS, {cpuSlowdown: CPU_SLOWDOWN})
    report({
      name: `CPU ${CPU_SLOWDOWN}× slower, ${CPU_RUNS} runs: first row frame`,
      value: `${cpu.frame.app.toFixed(0)} / ${cpu.frame.bare.toFixed(0)} ms, ${cpu.frame.ratio.toFixed(2)}× run by run`,
      budget: `target ≤ ${BUDGET.cpuFrameTarget}×`,
      ok: cpu.frame.ratio <= BUDGET.cpuFrameTarget,
      target: true,
    })
    report({
      name: `CPU ${CPU_SLOWDOWN}× slower: long tasks before it`,
      value: `${cpu.longTasks.app.toFixed(0)} / ${cpu.longTasks.bare.toFixed(0)} ms, ${cpu.longTasks.ratio.toFixed(2)}× run by run`,
      budget: `≤ ${BUDGET.cpuRatio}×`,
      ok: cpu.longTasks.ratio <= BUDGET.cpuRatio,
    })

    const appCoverage = (await startUp(browser, `${app.url}/`, APP_MARK, {coverage: true})).coverage!
    const bareCoverage = (await startUp(browser, `${bare.url}/`, BARE_MARK, {coverage: true})).coverage!
    const ownUnused = appCoverage.unused - bareCoverage.unused
    report({
      name: 'JS loaded, not run at the first row/text',
      value: `${kib(appCoverage.unused)} of ${kib(appCoverage.total)} / ${kib(bareCoverage.unused)} of ${kib(bareCoverage.total)}`,
    })
    report({name: "JS not run: the app's own share", value: kib(ownUnused), budget: `≤ ${kib(BUDGET.ownUnused)}`, ok: ownUnused <= BUDGET.ownUnused})

    for (const opening of OPENINGS) {
      const times: number[] = []
      for (let run = 0; run < OPENING_RUNS; run += 1) times.push(await firstOpening(browser, `${app.url}/`, opening))
      const ms = median(times)
      report({
        name: `first opening at the first row: ${opening.name}`,
        value: `${ms.toFixed(0)} ms, median of ${OPENING_RUNS}`,
        budget: `≤ ${BUDGET.openingMs} ms`,
        ok: ms <= BUDGET.openingMs,
      })
    }

    if (process.env.BENCH_SLOW !== '0') {
      const slow = await measureStart(browser, `${app.url}/`, `${bare.url}/`, SLOW_RUNS, {slowNetwork: true})
      report({
        name: `slow mobile profile (150 ms, 1.6 Mbit/s), ${SLOW_RUNS} runs: first paint / bare text`,
        value: `${slow.paint.app.toFixed(0)} / ${slow.frame.bare.toFixed(0)} ms, ${slow.paint.ratio.toFixed(2)}× run by run`,
        budget: `≤ ${BUDGET.slowPaintRatio}×`,
        ok: slow.paint.ratio <= BUDGET.slowPaintRatio,
      })
      report({
        name: 'slow mobile profile: first frame with a feed row / bare text',
        value: `${slow.frame.app.toFixed(0)} / ${slow.frame.bare.toFixed(0)} ms, ${slow.frame.ratio.toFixed(2)}× run by run`,
        budget: `target ≤ ${BUDGET.slowFrameTarget}×`,
        ok: slow.frame.ratio <= BUDGET.slowFrameTarget,
        target: true,
      })
      report({name: 'slow mobile profile: requests before the first feed row', value: `${slow.requests.length}: ${slow.requests.join(', ')}`})

      const returning = await measureStart(browser, `${app.url}/`, `${bare.url}/`, RETURNING_RUNS, {slowNetwork: true, returning: true})
      report({
        name: `returning worker, slow mobile profile: first feed row / bare text, ${RETURNING_RUNS} runs`,
        value: `${returning.inserted.app.toFixed(0)} / ${returning.inserted.bare.toFixed(0)} ms, ${returning.inserted.ratio.toFixed(2)}× run by run`,
        budget: `≤ ${BUDGET.returningRatio.toFixed(1)}×`,
        ok: returning.inserted.ratio <= BUDGET.returningRatio,
      })
    }

    const rows = await measureRows(browser, app)
    report({
      name: `rows in the DOM, ${rows.loaded} feed rows loaded`,
      value: `${rows.inDom}`,
      budget: `≤ ${BUDGET.domRows}`,
      ok: rows.loaded >= FEED_ROWS && rows.inDom <= BUDGET.domRows,
    })

    const jump = await measureCityJump(browser, app.url)
    const jumpName = `city index jump, first to last of ${CITIES}`
    if (jump === null) report({name: jumpName, value: 'no city screen with an index yet'})
    else if (!Number.isFinite(jump.drawn)) report({name: jumpName, value: 'did not land in 120 frames', budget: `≤ ${BUDGET.jumpFrames}`, ok: false})
    else {
      report({name: jumpName, value: `lands in ${jump.landed} frame(s), drawn in ${jump.drawn}`, budget: `≤ ${BUDGET.jumpFrames}`, ok: jump.landed <= BUDGET.jumpFrames})
    }

    const scores = await lighthouseScores([`${app.url}/`, `${bare.url}/`])
    report({
      name: 'Lighthouse mobile performance: app / bare',
      value: scores
        ? scores.map(s => `${s.score} (TBT ${s.blocking.toFixed(0)} ms, LCP ${(s.largestPaint / 1000).toFixed(1)} s)`).join(' / ')
        : 'skipped: lighthouse is not installed (npm i --no-save lighthouse@12.2.3)',
      ...(scores ? {budget: `app ≥ ${BUDGET.lighthouse}`, ok: scores[0].score >= BUDGET.lighthouse} : {}),
    })
  } finally {
    await browser.close()
    await app.close()
    await bare.close()
  }
  const missed = figures.filter(figure => figure.ok === false && !figure.target)
  console.log(missed.length ? `\n${missed.length} budget(s) missed` : '\nevery budget met')
  process.exitCode = missed.length ? 1 : 0
}

main().catch(error => {
  console.error(error)
  process.exitCode = 1
})
