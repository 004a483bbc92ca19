/* The page's drawing of the app before its code has run (the build writes it into index.html), and the app's start under it. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {BrowserContext, Page, Route} from 'playwright-core'

import {withTestApp} from './harness'

const running = withTestApp()

const STARTED = {isFrist: 'true'}
const BUNDLE = '**/_expo/static/js/web/**'

/** Holds every script of the app's code until `release` is called. */
function holdBundle() {
  const held: Route[] = []
  let released = false
  const prepare = async (context: BrowserContext) => {
    await context.route(BUNDLE, route => {
      if (released) void route.continue()
      else held.push(route)
    })
  }
  const release = async () => {
    released = true
    for (const route of held.splice(0)) await route.continue()
  }
  return {prepare, release, held: () => held.length}
}

const boxOf = async (page: Page, text: string) => {
  const box = await page.getByText(text, {exact: true}).boundingBox()
  assert.ok(box, `${text} has no box`)
  return box
}

/** The layout shifts without recent input since the page started, summed (the page's CLS). */
const shifts = (context: BrowserContext) =>
  context.addInitScript(() => {
    const w = window as unknown as {__shift: number}
    w.__shift = 0
    new PerformanceObserver(list => {
      for (const entry of list.getEntries() as unknown as {value: number; hadRecentInput: boolean}[]) if (!entry.hadRecentInput) w.__shift += entry.value
    }).observe({type: 'layout-shift', buffered: true})
  })

test('before the code has come the page shows the header and the tab bar; the app takes over the same boxes and the drawing goes', async () => {
  const bundle = holdBundle()
  const {page} = await running().open({
    stored: STARTED,
    waitUntil: 'commit',
    prepare: async context => {
      await shifts(context)
      await bundle.prepare(context)
    },
  })
  await page.waitForFunction(() => document.readyState !== 'loading')
  assert.ok(bundle.held() > 0, 'the bundle was not asked for')
  // nothing of the app has run: no row, yet the header and every tab are drawn
  assert.equal(await page.locator('[data-testid^="feed.row."]').count(), 0)
  assert.ok(await page.getByText('Kestrin', {exact: true}).isVisible())
  for (const tab of ['首页', '找活', '订单', '我的']) assert.ok(await page.getByText(tab, {exact: true}).isVisible(), `${tab} is not drawn`)
  const header = await boxOf(page, 'Kestrin')
  const tab = await boxOf(page, '我的')
  // the grey band above the rows: where the drawing leaves the rows their place
  const rowsTop = await page.locator('#launch').evaluate(launch => {
    const band = [...launch.querySelectorAll('div')].find(el => getComputedStyle(el).backgroundColor === 'rgb(239, 239, 239)' && el.getBoundingClientRect().height === 10)
    return band ? band.getBoundingClientRect().bottom : null
  })
  assert.ok(rowsTop !== null, 'the drawing has no band above the rows')

  await bundle.release()
  await page.locator('[data-testid^="feed.row."]').first().waitFor()
  await page.waitForFunction(() => document.getElementById('launch') === null)
  assert.deepEqual(await boxOf(page, 'Kestrin'), header)
  assert.deepEqual(await boxOf(page, '我的'), tab)
  // the rows start where the drawing left them their place: the banners' and the notices' boxes were the same
  const firstRow = await page.locator('[data-testid^="feed.row."]').first().boundingBox()
  assert.equal(firstRow?.y, rowsTop)
  // the app's own header and tab are what shows now
  assert.ok(await page.getByTestId('tabs.MineView').isVisible())
  const shifted = await page.evaluate(() => (window as unknown as {__shift: number}).__shift)
  assert.ok(shifted < 0.02, `layout shift ${shifted}`)
})

for (const {name, path, stored, then} of [
  {name: 'the city screen', path: '/city', stored: STARTED, then: (page: Page) => page.getByTestId('city.list').waitFor()},
  {name: 'the orders tab of a guest', path: '/orders', stored: STARTED, then: (page: Page) => page.getByTestId('login.page').waitFor()},
  {name: 'a first visit (the guide opens)', path: '/', stored: {}, then: (page: Page) => page.getByTestId('guide.pager').waitFor()},
]) {
  test(`${name}: the page shows the launch red alone, never the home tab, until the app draws its screen`, async () => {
    const bundle = holdBundle()
    const {page} = await running().open({stored, path, prepare: bundle.prepare, waitUntil: 'commit'})
    await page.waitForFunction(() => document.readyState !== 'loading')
    assert.ok(bundle.held() > 0)
    assert.equal(await page.getByText('Kestrin', {exact: true}).isVisible(), false)
    assert.equal(await page.getByText('首页', {exact: true}).isVisible(), false)
    const ground = await page.locator('#launch').evaluate(el => getComputedStyle(el).backgroundColor)
    assert.equal(ground, 'rgb(223, 15, 18)')
    await bundle.release()
    await then(page)
    await page.waitForFunction(() => document.getElementById('launch') === null)
  })
}
