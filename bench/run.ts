/*
 * `npm run bench`: the app against a bare Expo + React Navigation app (bench/bare), built, served by the same
 * reference service and measured side by side in one run of Chromium. Prints every figure with its budget
 * and exits 1 when one is missed.
 *
 *   BENCH_RUNS=21       fresh browser contexts per app for the start-up figure (default 15)
 *   BENCH_SKIP_BUILD=1  measure the builds already in dist/, dist-android/ and the same folders of bench/bare/
 *   BENCH_SLOW=0        leave out the slow mobile profile (informational, no budget)
 */
import {readdirSync, readFileSync, statSync} from 'node:fs'
import {join} from 'node:path'
import {gzipSync} from 'node:zlib'

import {type Browser, chromium, type Page} from 'playwright-core'

import {listBosses, publishPosting} from '../server/src/bossOps'
import {type RunningService, startService} from '../server/src/service'
import {findChromium, QUIET, ROOT, SHANGHAI} from '../e2e/harness'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const APP_DIST = join(ROOT, 'dist')
const BARE_ROOT = join(ROOT, 'bench', 'bare')
const BARE_DIST = join(BARE_ROOT, 'dist')
const APP_ANDROID = join(ROOT, 'dist-android')
const BARE_ANDROID = join(BARE_ROOT, 'dist-android')

const BUDGET = {sizeRatio: 1.5, androidRatio: 1.5, startRatio: 1.5, domRows: 60, jumpFrames: 1}
const FEED_ROWS = 1000
const CITIES = 3000

type WebBuild = {buildWeb(options: {projectRoot?: string; outDir: string; stdio?: 'inherit' | 'ignore'}): number}
type AndroidBuild = {
  buildAndroid(options: {projectRoot?: string; outDir: string; stdio?: 'inherit' | 'ignore'}): number
  androidBundle(outDir: string): string
}

type Figure = {name: string; value: string; budget?: string; ok?: boolean}
const figures: Figure[] = []
const report = (figure: Figure) => {
  figures.push(figure)
  const verdict = figure.ok === undefined ? '' : figure.ok ? '  ok' : '  OVER BUDGET'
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

/**
 * Opens `url` in a fresh context (empty cache and store) and resolves to the time from the start of the
 * navigation to the first element matching `mark`, with the requests started before it.
 */
async function firstShown(browser: Browser, url: string, mark: string, slow = false) {
  const context = await newContext(browser)
  try {
    await context.addInitScript(selector => {
      const seen = () => {
        if ((window as unknown as {__shown?: number}).__shown === undefined && document.querySelector(selector)) {
          ;(window as unknown as {__shown?: number}).__shown = performance.now()
        }
      }
      new MutationObserver(seen).observe(document, {childList: true, subtree: true})
    }, mark)
    const page = await context.newPage()
    if (slow) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      // a slow mobile connection: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      })
    }
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as {__shown?: number}).__shown !== undefined, null, {timeout: 60_000})
    return await page.evaluate(() => {
      const at = (window as unknown as {__shown: number}).__shown
      const requests = performance
        .getEntriesByType('resource')
        .filter(entry => entry.startTime < at)
        .map(entry => {
          const address = new URL(entry.name)
          return address.pathname.replace(/^\/+/, '/') + (address.pathname.startsWith('/geocoder') ? (address.searchParams.has('address') ? ' (city)' : ' (reverse)') : '')
        })
      return {ms: at, requests}
    })
  } finally {
    await context.close()
  }
}

async function measureStart(browser: Browser, appUrl: string, bareUrl: string) {
  // one of each first, to warm the service and the browser
  await firstShown(browser, appUrl, APP_MARK)
  await firstShown(browser, bareUrl, BARE_MARK)
  const app: number[] = []
  const bare: number[] = []
  let requests: string[] = []
  for (let run = 0; run < RUNS; run += 1) {
    // alternate which goes first, so neither always meets a warmer machine
    const order = run % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)
    for (const which of order) {
      if (which === 'app') {
        const shown = await firstShown(browser, appUrl, APP_MARK)
        app.push(shown.ms)
        requests = shown.requests
      } else {
        bare.push((await firstShown(browser, bareUrl, BARE_MARK)).ms)
      }
    }
  }
  // Each run's two starts meet the machine in the same state, so the ratio is taken run by run: the median
  // of those ratios moves less with the machine's load than the ratio of the two medians.
  const ratio = median(app.map((ms, run) => ms / bare[run]))
  return {app: median(app), bare: median(bare), ratio, requests}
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
    const start = await measureStart(browser, `${app.url}/`, `${bare.url}/`)
    report({
      name: `first feed row / bare first text, median of ${RUNS}`,
      value: `${start.app.toFixed(0)} / ${start.bare.toFixed(0)} ms, ${start.ratio.toFixed(2)}× run by run`,
      budget: `≤ ${BUDGET.startRatio}×`,
      ok: start.ratio <= BUDGET.startRatio,
    })
    report({name: 'requests before the first feed row', value: `${start.requests.length}: ${start.requests.join(', ')}`})

    if (process.env.BENCH_SLOW !== '0') {
      const slowApp = await firstShown(browser, `${app.url}/`, APP_MARK, true)
      const slowBare = await firstShown(browser, `${bare.url}/`, BARE_MARK, true)
      report({name: 'slow mobile profile (150 ms, 1.6 Mbit/s)', value: `first row ${(slowApp.ms / 1000).toFixed(2)} s, bare text ${(slowBare.ms / 1000).toFixed(2)} s`})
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
  } finally {
    await browser.close()
    await app.close()
    await bare.close()
  }
  const missed = figures.filter(figure => figure.ok === false)
  console.log(missed.length ? `\n${missed.length} budget(s) missed` : '\nevery budget met')
  process.exitCode = missed.length ? 1 : 0
}

main().catch(error => {
  console.error(error)
  process.exitCode = 1
})
