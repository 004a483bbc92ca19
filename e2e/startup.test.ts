/* The app's start in a real browser: what the first rows wait for, and the code of the other screens after them. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {BrowserContext, Page} from 'playwright-core'

import {withTestApp} from './harness'

const running = withTestApp()

const STARTED = {isFrist: 'true'}
const SCRIPTS = '/_expo/static/js/web/'

test('the first rows need the start bundle alone; the other screens come in one bundle after them, and open from it', async () => {
  const {page, context} = await running().open({stored: STARTED})
  // the scripts asked for before the first row was inserted, by the page's own clock
  await context.addInitScript(() => {
    const w = window as unknown as {__rowAt?: number}
    new MutationObserver(() => {
      if (w.__rowAt === undefined && document.querySelector('[data-testid^="feed.row."]')) w.__rowAt = performance.now()
    }).observe(document, {childList: true, subtree: true})
  })
  const scripts: string[] = []
  page.on('request', request => {
    const path = new URL(request.url()).pathname
    if (path.startsWith(SCRIPTS)) scripts.push(path.slice(SCRIPTS.length))
  })
  const later = page.waitForRequest(request => new URL(request.url()).pathname.startsWith(`${SCRIPTS}laterScreens-`))
  await page.reload()
  await later
  const before = await page.evaluate(scriptsPath => {
    const at = (window as unknown as {__rowAt: number}).__rowAt
    return performance
      .getEntriesByType('resource')
      .filter(entry => entry.startTime < at && new URL(entry.name).pathname.startsWith(scriptsPath))
      .map(entry => new URL(entry.name).pathname.slice(scriptsPath.length))
  }, SCRIPTS)
  assert.equal(before.length, 1, `scripts before the first row: ${before.join(', ')}`)
  assert.match(before[0], /^index-[0-9a-f]+\.js$/)
  assert.deepEqual(scripts.map(name => name.replace(/-[0-9a-f]+\.js$/, '')), ['index', 'laterScreens'])

  // its code is in: the city list opens with no further script
  await page.getByTestId('home.city').click()
  await page.getByTestId('city.list').waitFor()
  assert.equal(scripts.length, 2)
})

test('the first frame holds the rows in their places: the banners and notices drawn after it do not move them', async () => {
  const {page, context} = await running().open({stored: STARTED})
  // where the first row stood when it was inserted, and whether the carousel was drawn by then
  await context.addInitScript(() => {
    const w = window as unknown as {__first?: {top: number; banners: number}}
    new MutationObserver(() => {
      const row = document.querySelector('[data-testid^="feed.row."]')
      if (w.__first !== undefined || !row) return
      w.__first = {
        top: row.getBoundingClientRect().top,
        banners: document.querySelectorAll('[data-testid^="home.banner."]').length,
      }
    }).observe(document, {childList: true, subtree: true})
  })
  await page.reload()
  await page.getByTestId('home.banner.0').waitFor()
  await page.getByText('谨防诈骗提醒').first().waitFor()
  const first = await page.evaluate(() => (window as unknown as {__first: {top: number; banners: number}}).__first)
  const now = await page.locator('[data-testid^="feed.row."]').first().evaluate(row => row.getBoundingClientRect().top)
  assert.equal(first.banners, 0, 'the carousel comes after the first frame')
  assert.equal(now, first.top)
  assert.ok(first.top > 170 + 30, `the first row under the banner box and the notice line: ${first.top}`)
})

test('the device position is asked for once as the page starts, before the app is drawn; the first page is sent with it', async () => {
  // which script asked, and whether the app had drawn anything by then
  const watch = () => {
    const w = window as unknown as {__asked: string[]}
    w.__asked = []
    const geolocation = navigator.geolocation
    const ask = geolocation.getCurrentPosition.bind(geolocation)
    geolocation.getCurrentPosition = (ok, fail, options) => {
      const script = /\/(early-position\.js|_expo\/static\/js\/web\/index)/.exec(new Error().stack ?? '')?.[1] ?? '?'
      w.__asked.push(`${script} ${document.querySelector('#root')?.childElementCount ? 'drawn' : 'not drawn'}`)
      ask(ok, fail, options)
    }
  }
  const asked = (page: Page) => page.evaluate(() => (window as unknown as {__asked: string[]}).__asked)
  // a first visit on a connection where the bundle takes a while: the page's own script asks meanwhile
  const slowBundle = async (context: BrowserContext) => {
    await context.route(`**${SCRIPTS}index-*.js`, async route => {
      await new Promise(resolve => setTimeout(resolve, 300))
      await route.continue()
    })
  }
  const {page, requests} = await running().open({stored: STARTED, init: watch, prepare: slowBundle})
  await page.locator('[data-testid^="feed.row."]').first().waitFor()
  assert.deepEqual(await asked(page), ['early-position.js not drawn'])
  const feed = requests.to('/Work/index').at(-1)
  assert.ok(feed)
  // the page's answer, converted for the map service, is where the feed is asked for
  assert.match(new Map(feed.fields).get('latitude') ?? '', /^31\.2/)
  // a reload with the bundle cached: whichever script runs first asks, and the other does not
  await page.reload()
  await page.locator('[data-testid^="feed.row."]').first().waitFor()
  const again = await asked(page)
  assert.equal(again.length, 1, again.join(', '))
  assert.match(again[0], / not drawn$/)
})

test('when the other screens do not load, opening one offers a retry, which loads them', async () => {
  const {page} = await running().open({stored: STARTED})
  let blocked = true
  await page.route(`**${SCRIPTS}laterScreens-*`, route => (blocked ? route.abort('internetdisconnected') : route.continue()))
  await page.reload()
  await page.locator('[data-testid^="feed.row."]').first().waitFor()
  await page.getByTestId('home.city').click()
  await page.getByText('页面出错了，请重试').waitFor()
  blocked = false
  await page.getByRole('button', {name: '重试'}).click()
  await page.locator('[data-testid^="feed.row."]').first().waitFor()
  await page.getByTestId('home.city').click()
  await page.getByTestId('city.list').waitFor()
})

test('the page describes the app to search engines, in Chinese', async () => {
  const {page} = await running().open({stored: STARTED})
  const description = await page.locator('meta[name="description"]').getAttribute('content')
  assert.match(description ?? '', /招工/)
  assert.equal(await page.locator('html').getAttribute('lang'), 'zh-CN')
})

test('the home tab asks for its pictures in the boxes it draws them in, in WebP, and the banners a page ahead', async () => {
  const {page} = await running().open({stored: STARTED})
  const pictures: {path: string; query: string; type: string | null; vary: string | null}[] = []
  page.on('response', response => {
    const url = new URL(response.url())
    if (url.pathname.replace(/^\/+/, '/').startsWith('/Public/')) {
      pictures.push({path: url.pathname.replace(/^\/+/, '/'), query: url.search, type: response.headers()['content-type'] ?? null, vary: response.headers()['vary'] ?? null})
    }
  })
  // a routed page keeps no HTTP cache: the start again asks for every picture
  await page.route('**/Public/**', route => route.continue())
  const second = page.waitForResponse(response => response.url().includes('/Public/banner/2.png'))
  await page.reload()
  await page.locator('[data-testid^="feed.row."]').first().waitFor()
  await second
  await page.waitForTimeout(500)

  // the test window draws a layout point as one pixel: the banners 390 × 170, the feed's avatars 24 × 24
  const banners = pictures.filter(picture => picture.path.startsWith('/Public/banner/'))
  assert.deepEqual(banners.map(picture => picture.path).sort(), ['/Public/banner/1.png', '/Public/banner/2.png'], 'the third banner waits')
  const avatars = pictures.filter(picture => picture.path.startsWith('/Public/avatar/'))
  assert.ok(avatars.length > 0)
  for (const picture of banners) assert.equal(picture.query, '?w=390&h=170')
  for (const picture of avatars) assert.equal(picture.query, '?w=24&h=24')
  for (const picture of [...banners, ...avatars]) {
    assert.equal(picture.type, 'image/webp', picture.path)
    assert.equal(picture.vary, 'Accept', picture.path)
  }

  // the first banner's file has the shape of its box
  const shapes = await page.evaluate(() => {
    const box = document.querySelector('[data-testid="home.banner.0"]')!.getBoundingClientRect()
    const image = Array.from(document.images).find(img => img.src.includes('/Public/banner/1.png'))!
    return {box: box.width / box.height, file: image.naturalWidth / image.naturalHeight}
  })
  assert.ok(Math.abs(shapes.box - shapes.file) < 0.01, JSON.stringify(shapes))

  // the home tab's icons and badges are files of the size they are drawn at (this window: 1 pixel a point)
  const loaded = (name: string) => `Array.from(document.images).some(img => img.src.includes('/${name}.') && img.naturalWidth > 0)`
  await page.waitForFunction(`${loaded('icons/pin')} && ${loaded('home1')}`, null, {timeout: 10_000})
  const icons = await page.evaluate(() =>
    Array.from(document.images)
      .filter(img => /\/assets\/assets\/(icons\/(pin|location|search|arrow-down)|badges\/\w+|(home|msg|order|mine)1?)\./.test(img.src))
      .map(img => {
        const box = img.getBoundingClientRect()
        return {name: new URL(img.src).pathname.split('/').pop()!.replace(/\.[0-9a-f]+/, ''), file: [img.naturalWidth, img.naturalHeight], drawn: [box.width, box.height]}
      }),
  )
  assert.ok(icons.some(icon => icon.name === 'pin.png') && icons.some(icon => icon.name === 'home1.png'), JSON.stringify(icons))
  for (const icon of icons) assert.deepEqual(icon.file, icon.drawn, icon.name)

  // the play brings the third one near
  await page.waitForResponse(response => response.url().includes('/Public/banner/3.png'), {timeout: 10_000})
})

test("the first start's guide is drawn from the start bundle, without waiting for the other screens'", async () => {
  const {page, context} = await running().open()
  await context.addInitScript(() => {
    const w = window as unknown as {__guideAt?: number}
    new MutationObserver(() => {
      if (w.__guideAt === undefined && document.body?.innerText.includes('跳过')) w.__guideAt = performance.now()
    }).observe(document, {childList: true, subtree: true, characterData: true})
  })
  // a fresh profile again: the first open has marked the guide seen
  await page.evaluate(() => localStorage.clear())
  await page.reload()
  await page.getByText('跳过').waitFor()
  const before = await page.evaluate(scriptsPath => {
    const at = (window as unknown as {__guideAt: number}).__guideAt
    return performance
      .getEntriesByType('resource')
      .filter(entry => entry.startTime < at && new URL(entry.name).pathname.startsWith(scriptsPath))
      .map(entry => new URL(entry.name).pathname.slice(scriptsPath.length).replace(/-[0-9a-f]+\.js$/, ''))
  }, SCRIPTS)
  assert.deepEqual(before, ['index'])
})
