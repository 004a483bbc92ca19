/* The last data of the feed, the orders tab, the mine tab and the messages, shown while the network is away,
   in a real browser against the reference service, with the network switched off in the browser context. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {BrowserContext, Page, Route} from 'playwright-core'

import {sendMessage} from '../server/src/bossOps'
import {DEMO_PHONE} from '../server/src/seed'

import {shellReady, publishNearby, withTestApp} from './harness'
import {logIn, openFromMine, signUp} from './profileSteps'

const running = withTestApp()

const publish = (title: string, work?: string) => publishNearby(running().db, title, work)

const STARTED = {isFrist: 'true'}

const two = (n: number) => String(n).padStart(2, '0')
/** The mark for data that arrived at `at` (the browser runs on this machine's clock). */
const markAt = (at: Date) => `离线 · ${two(at.getHours())}:${two(at.getMinutes())} 的数据`

/** The offline mark, which reads one of the minutes between `from` and now. */
async function markShows(page: Page, from: Date): Promise<void> {
  const mark = page.getByTestId('kept.mark').locator('visible=true').first()
  await mark.waitFor()
  const text = (await mark.innerText()).split('\n')[0]
  assert.ok([markAt(from), markAt(new Date())].includes(text), text)
}

/** Off, then a reload: the app opens from its shell. */
async function reloadOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true)
  await page.reload()
  await page.getByRole('tab', {name: '首页'}).waitFor()
}

const demoId = () => (running().db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as {id: number}).id

test('offline, a reload shows the kept feed with its mark under the city located; the network back reloads it by itself', async () => {
  const title = '离线可见的钢筋绑扎'
  publish(title)
  const from = new Date()
  const {page, context, requests} = await running().open({stored: STARTED})
  await page.getByText(`招聘:${title}`).first().waitFor()
  // no city is stored: the header names the city the position was found in
  const city = page.getByTestId('home.city')
  await page.waitForFunction(() => (document.querySelector('[data-testid="home.city"]')?.textContent ?? '').startsWith('上海'))
  const located = await city.innerText()
  await shellReady(page)
  await reloadOffline(page, context)
  await markShows(page, from)
  await page.getByText(`招聘:${title}`).first().waitFor()
  await page.getByText('重新加载').first().waitFor()
  await page.waitForFunction(name => document.querySelector('[data-testid="home.city"]')?.textContent === name, located)

  const before = requests.to('/Work/index').length
  await context.setOffline(false)
  await page.getByTestId('kept.mark').waitFor({state: 'detached'})
  await page.getByText(`招聘:${title}`).first().waitFor()
  assert.equal(requests.to('/Work/index').length, before + 1)
})

test('a returning worker sees the last visit\'s feed at once while page 1 is on its way; page 1 takes its place, nothing moves', async () => {
  const before = '回访先见的水电安装'
  publish(before)
  const {page, requests} = await running().open({stored: STARTED})
  await page.getByText(`招聘:${before}`).first().waitFor()
  await shellReady(page)
  await page.waitForFunction(() => (localStorage.getItem('kept.feed') ?? '') !== '' && (localStorage.getItem('kept.advert') ?? '') !== '')
  const since = '回访新到的吊顶'
  publish(since)

  // page 1 of the next start is held at the network until the kept rows have been looked at
  const held: Route[] = []
  await page.route('**/Work/index', route => {
    if (held.length === 0) held.push(route)
    else void route.continue()
  })
  const asked = requests.to('/Work/index').length
  await page.reload()
  const first = page.locator('[data-testid^="feed.row."]').first()
  await page.getByText(`招聘:${before}`).first().waitFor()
  for (let i = 0; i < 100 && held.length === 0; i++) await page.waitForTimeout(50)
  assert.equal(held.length, 1)
  assert.equal(await page.getByText(`招聘:${since}`).count(), 0)
  assert.equal(await page.getByTestId('kept.mark').count(), 0)
  assert.equal(await page.getByTestId('spinner').count(), 0)
  await page.getByTestId('home.banner.0').waitFor()
  const keptTop = (await first.boundingBox())?.y

  await held[0].continue()
  await page.unroute('**/Work/index')
  await page.getByText(`招聘:${since}`).first().waitFor()
  assert.equal((await first.boundingBox())?.y, keptTop)
  assert.equal(await page.getByTestId('kept.mark').count(), 0)
  assert.equal(requests.to('/Work/index').length, asked + 1)
})

test('offline, the orders tab, the mine tab and the messages show what they last showed, each marked', async () => {
  const title = '离线可见的订单'
  const orderId = publish(title)
  const {page, context} = await running().open({stored: STARTED})
  await logIn(page)
  // an order of the worker's own
  await page.getByRole('tab', {name: '首页'}).click()
  await page.getByText(`招聘:${title}`).first().click()
  await signUp(page)
  sendMessage(running().db, demoId(), '离线可见的消息', '明早七点集合。')
  const from = new Date()
  await page.getByRole('tab', {name: '订单'}).click()
  await page.getByTestId(`orders.row.${orderId}`).waitFor()
  await openFromMine(page, '消息通知')
  await page.getByText('离线可见的消息').first().waitFor()
  await page.keyboard.press('Escape')
  await page.getByTestId('mine.figure.score').waitFor()
  const phone = page.getByText(`${DEMO_PHONE.slice(0, 3)}****${DEMO_PHONE.slice(7)}`)
  await phone.waitFor()
  await shellReady(page)

  await reloadOffline(page, context)
  await page.getByRole('tab', {name: '订单'}).click()
  await page.getByTestId(`orders.row.${orderId}`).waitFor()
  await markShows(page, from)
  await page.getByRole('tab', {name: '我的'}).click()
  await phone.waitFor()
  await markShows(page, from)
  await openFromMine(page, '消息通知')
  await page.getByText('离线可见的消息').first().waitFor()
  await markShows(page, from)
})

test('offline, a sign-up says "网络不可用，请联网后再试" and sends nothing; online again it goes out', async () => {
  const title = '离线报名的木工'
  publish(title)
  const {page, context, requests} = await running().open({stored: STARTED})
  await logIn(page)
  await page.getByRole('tab', {name: '首页'}).click()
  await page.getByText(`招聘:${title}`).first().click()
  await page.getByTestId('order.signup').waitFor()
  await context.setOffline(true)
  await page.getByTestId('order.signup').click()
  await page.getByText('网络不可用，请联网后再试').waitFor()
  await page.waitForTimeout(300)
  assert.equal(requests.to('/Work/signup').length, 0)
  assert.equal(await page.getByText('报名成功', {exact: true}).count(), 0)
  await context.setOffline(false)
  await page.getByTestId('order.signup').click()
  await page.getByText('报名成功', {exact: true}).waitFor()
  assert.equal(requests.to('/Work/signup').length, 1)
})

test("logging out removes the worker's kept orders, record and messages; the kept feed stays", async () => {
  const {page} = await running().open({stored: STARTED})
  await page.locator('[data-testid^="feed.row."]').first().waitFor()
  await logIn(page)
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByTestId('mine.figure.score').waitFor()
  await page.getByRole('tab', {name: '订单'}).click()
  await page.getByTestId('orders.list').waitFor()
  await openFromMine(page, '消息通知')
  await page.getByTestId('messages.list').or(page.getByText('暂未消息通知')).first().waitFor()
  await page.keyboard.press('Escape')
  const kept = () =>
    page.evaluate(() => Object.fromEntries(['kept.feed', 'kept.orders', 'kept.mine', 'kept.messages'].map(key => [key, localStorage.getItem(key) ?? ''])))
  await page.waitForFunction(() => ['kept.feed', 'kept.orders', 'kept.mine', 'kept.messages'].every(key => (localStorage.getItem(key) ?? '') !== ''))
  const feedRows = async () => (JSON.parse((await kept())['kept.feed']) as {data: {id: number}[]}).data.map(row => row.id)
  const feed = await feedRows()
  assert.ok(feed.length > 0)
  await openFromMine(page, '系统设置')
  await page.getByText('退出登录').click()
  await page.getByRole('tab', {name: '首页'}).waitFor()
  await page.waitForFunction(() => ['kept.orders', 'kept.mine', 'kept.messages'].every(key => (localStorage.getItem(key) ?? '') === ''))
  // the home tab shown again keeps its feed afresh: the same rows
  assert.deepEqual(await feedRows(), feed)
})
