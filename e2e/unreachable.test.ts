/* A network that fails while the browser says it is online, as a phone with one bar or a Wi-Fi with no way
   out does: every request to the service is refused at the network while `navigator.onLine` stays true. In a
   real browser against the reference service. */
import assert from 'node:assert/strict'
import {mkdtempSync, rmSync} from 'node:fs'
import {tmpdir} from 'node:os'
import {join} from 'node:path'
import {test} from 'node:test'

import type {BrowserContext, Page} from 'playwright-core'

import {sendMessage} from '../server/src/bossOps'
import {DEMO_PHONE} from '../server/src/seed'
import {startService} from '../server/src/service'

import {ROOT, shellReady, publishNearby, withTestApp} from './harness'
import {logIn, openFromMine, signUp} from './profileSteps'

const running = withTestApp()

const publish = (title: string, work?: string) => publishNearby(running().db, title, work)

const STARTED = {isFrist: 'true'}

/**
 * From now on nothing the app asks of the service or the geocoder gets an answer (the page's own files still
 * come, as from the phone's cache). Returns the call that lets requests through again.
 */
async function nothingGetsThrough(context: BrowserContext): Promise<() => Promise<void>> {
  const cut = (url: URL) => url.pathname.startsWith('/Work/') || url.pathname.startsWith('/User/') || url.pathname.startsWith('/Index/') || url.pathname.startsWith('/Login/') || url.pathname.includes('geocod')
  const handler = (route: Parameters<Parameters<BrowserContext['route']>[1]>[0]) =>
    route.request().method() === 'POST' || cut(new URL(route.request().url())) ? route.abort('connectionrefused') : route.continue()
  await context.route('**/*', handler)
  return () => context.unroute('**/*', handler)
}

const demoId = () => (running().db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as {id: number}).id

const onLine = (page: Page) => page.evaluate(() => navigator.onLine)

test('nothing gets through, the browser saying online: the kept feed shows, marked, and comes back fresh by itself', async () => {
  const title = '信号差也可见的电工活'
  publish(title)
  const {page, context, requests} = await running().open({stored: STARTED})
  await page.getByText(`招聘:${title}`).first().waitFor()
  await shellReady(page)
  await page.waitForFunction(() => (localStorage.getItem('kept.feed') ?? '') !== '')

  const letThrough = await nothingGetsThrough(context)
  await page.reload()
  await page.getByTestId('kept.mark').locator('visible=true').first().waitFor()
  assert.equal(await onLine(page), true)
  await page.getByText(`招聘:${title}`).first().waitFor()
  await page.getByText('重新加载').first().waitFor()
  // one message for the failure, not one per request
  assert.ok((await page.getByTestId('toast').count()) <= 1)

  const before = requests.to('/Work/index').length
  await letThrough()
  // no online event comes: the retry by itself finds the network (the first one after 5 s)
  await page.getByTestId('kept.mark').waitFor({state: 'detached', timeout: 20_000})
  await page.getByText(`招聘:${title}`).first().waitFor()
  assert.ok(requests.to('/Work/index').length > before)
})

test('nothing gets through: the mine tab shows the kept summary; a job detail fails and recovers by itself', async () => {
  const title = '信号差的详情'
  const orderId = publish(title)
  const {page, context} = await running().open({stored: STARTED})
  await logIn(page)
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByTestId('mine.figure.score').waitFor()
  const phone = page.getByText(`${DEMO_PHONE.slice(0, 3)}****${DEMO_PHONE.slice(7)}`)
  await phone.waitFor()
  await page.waitForFunction(() => (localStorage.getItem('kept.mine') ?? '') !== '')
  await shellReady(page)

  const letThrough = await nothingGetsThrough(context)
  await page.reload()
  await page.getByRole('tab', {name: '我的'}).click()
  await phone.waitFor()
  await page.getByTestId('kept.mark').locator('visible=true').first().waitFor()
  assert.equal(await onLine(page), true)

  // a job never shown before: its failure, with the way forward
  await page.getByRole('tab', {name: '首页'}).click()
  await page.goto(`${running().url}/job/${orderId}`)
  await page.getByTestId('load.retry').locator('visible=true').first().waitFor()
  await letThrough()
  await page.getByTestId('order.signup').waitFor({timeout: 20_000})
  await page.getByText(title).locator('visible=true').first().waitFor()
  await page.getByTestId('load.failed').waitFor({state: 'detached'})
})

test('nothing gets through: the orders tab and the messages show what they last showed, each marked', async () => {
  const title = '信号差也可见的订单'
  const orderId = publish(title)
  const {page, context} = await running().open({stored: STARTED})
  await logIn(page)
  await page.getByRole('tab', {name: '首页'}).click()
  await page.getByText(`招聘:${title}`).first().click()
  await signUp(page)
  sendMessage(running().db, demoId(), '信号差也可见的消息', '明早七点集合。')
  await page.getByRole('tab', {name: '订单'}).click()
  await page.getByTestId(`orders.row.${orderId}`).waitFor()
  await openFromMine(page, '消息通知')
  await page.getByText('信号差也可见的消息').first().waitFor()
  await page.keyboard.press('Escape')
  await page.waitForFunction(() => ['kept.orders', 'kept.messages'].every(key => (localStorage.getItem(key) ?? '') !== ''))
  await shellReady(page)

  const letThrough = await nothingGetsThrough(context)
  await page.reload()
  await page.getByRole('tab', {name: '订单'}).click()
  await page.getByTestId(`orders.row.${orderId}`).waitFor()
  await page.getByTestId('kept.mark').locator('visible=true').first().waitFor()
  await openFromMine(page, '消息通知')
  await page.getByText('信号差也可见的消息').first().waitFor()
  await page.getByTestId('kept.mark').locator('visible=true').first().waitFor()
  assert.equal(await onLine(page), true)
  await letThrough()
  await page.getByText('信号差也可见的消息').first().waitFor()
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="kept.mark"]')].every(mark => (mark as HTMLElement).offsetParent === null), null, {timeout: 20_000})
})

test('a filter chosen while nothing gets through shows its own kept page or the failure, never the rows of the last one', async () => {
  publish('信号差的水电活', '水电工')
  const {page, context} = await running().open({stored: STARTED})
  await page.locator('[data-testid^="feed.row."]').first().waitFor()
  await shellReady(page)
  const letThrough = await nothingGetsThrough(context)
  await page.getByText('工种', {exact: true}).first().click()
  await page.getByText('电工', {exact: true}).last().click()
  await page.getByTestId('load.failed').or(page.getByTestId('kept.mark')).first().waitFor()
  // the rows of "全部" are gone: under "电工" stands its failure (nothing was kept for it)
  assert.equal(await page.getByTestId('kept.mark').count(), 0)
  assert.equal(await page.locator('[data-testid^="feed.row."]').count(), 0)
  await letThrough()
  await page.locator('[data-testid^="feed.row."]').first().waitFor({timeout: 20_000})
})

test('the service stopped and started again: the kept feed shows while it is down, and the fresh feed by itself once it is up', async () => {
  // a service of this test's own, on a database file, so that it can stop and start again on its port
  const folder = mkdtempSync(join(tmpdir(), 'kestrin-restart-'))
  const options = {host: '127.0.0.1', db: join(folder, 'service.db'), distDir: join(ROOT, 'dist'), log: false}
  let service = await startService({...options, port: 0})
  const port = Number(new URL(service.url).port)
  try {
    const {page} = await running().open({stored: STARTED})
    await page.goto(service.url)
    await page.evaluate(values => Object.entries(values).forEach(([key, value]) => localStorage.setItem(key, value)), STARTED)
    await page.reload()
    await page.locator('[data-testid^="feed.row."]').first().waitFor()
    await shellReady(page)
    await page.waitForFunction(() => (localStorage.getItem('kept.feed') ?? '') !== '')

    await service.close()
    await page.reload()
    await page.getByTestId('kept.mark').locator('visible=true').first().waitFor()
    assert.equal(await onLine(page), true)

    service = await startService({...options, port})
    await page.getByTestId('kept.mark').waitFor({state: 'detached', timeout: 20_000})
    await page.locator('[data-testid^="feed.row."]').first().waitFor()
  } finally {
    await service.close().catch(() => undefined)
    rmSync(folder, {recursive: true, force: true})
  }
})
