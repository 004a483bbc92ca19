/* The web app as a page of the browser: its history is the back key, every screen has an address that a
   reload and a shared link open, Escape works wherever the focus is, and leaving never blanks the page. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {Page} from 'playwright-core'

import {sendMessage, listWorkers} from '../server/src/bossOps'
import {DEMO_PASSWORD, DEMO_PHONE} from '../server/src/seed'

import {atAddress, loadedWebPage, publishNearby, withTestApp} from './harness'
import {logIn, openFromMine} from './profileSteps'

const running = withTestApp()

const publish = (title: string, work?: string) => publishNearby(running().db, title, work)

const STARTED = {isFrist: 'true'}
const HOME_TAB = '首页'

/** Collects the console's errors and warnings, and the page's uncaught errors. */
function watchConsole(page: Page): string[] {
  const logged: string[] = []
  page.on('console', message => {
    if (message.type() === 'error' || message.type() === 'warning') logged.push(`${message.type()}: ${message.text()}`)
  })
  page.on('pageerror', error => logged.push(`page error: ${error.message}`))
  return logged
}

/** The job detail of a posting is shown (its countdown line is drawn once the job has loaded). */
async function jobShown(page: Page, title: string) {
  await page.getByText('距离结束:').waitFor()
  await page.getByText(title).last().waitFor()
}

const jobClosed = (page: Page) => page.getByText('距离结束:').waitFor({state: 'detached'})

/** The app's main screen is drawn and shown (not blank). */
async function mainShown(page: Page) {
  await page.getByRole('tab', {name: HOME_TAB}).waitFor()
  assert.ok(await page.getByRole('tab', {name: HOME_TAB}).isVisible())
}

const EXIT_HINT = '再点击一次退出应用'
const LOGIN_PHONE = '请输入11位手机号'

/** The service's download page, a page of the same site that the app can be opened from. */
const BEFORE = '/pages/download.html'

async function beforePageShown(page: Page) {
  await atAddress(page, BEFORE)
  await page.getByText('下载Kestrin安装工').waitFor()
}

test('a job opened from the feed has its address; the browser back closes it, forward opens it again', async () => {
  const title = '浦东机场照明检修'
  const id = publish(title)
  const {page} = await running().open({stored: STARTED})
  const logged = watchConsole(page)
  await logIn(page)
  await page.getByRole('tab', {name: HOME_TAB}).click()
  await page.getByText(`招聘:${title}`).first().click()
  await jobShown(page, title)
  await atAddress(page, `/job/${id}`)
  await page.goBack()
  await jobClosed(page)
  await mainShown(page)
  await atAddress(page, '/')
  await page.goForward()
  await jobShown(page, title)
  await atAddress(page, `/job/${id}`)
  // the screen opened again works: its back arrow closes it, and the address follows
  await page.getByLabel('返回', {exact: true}).last().click()
  await jobClosed(page)
  await atAddress(page, '/')
  assert.deepEqual(logged, [])
})

test('the browser back on the main screen shows the exit toast, a second one within 1 s leaves to the page before', async () => {
  const {page} = await running().open({stored: STARTED, from: BEFORE})
  const logged = watchConsole(page)
  await mainShown(page)
  await page.goBack()
  await page.getByText(EXIT_HINT).waitFor()
  await mainShown(page)
  await atAddress(page, '/')
  await page.goBack()
  await beforePageShown(page)
  // coming back finds the app drawn, never a blank page
  await page.goForward()
  await mainShown(page)
  assert.deepEqual(logged, [])
})

test('with no page before the app, leaving keeps the main screen as it was and the next back shows the toast again', async () => {
  const {page: opener, context} = await running().open({stored: STARTED})
  await mainShown(opener)
  const [page] = await Promise.all([context.waitForEvent('page'), opener.evaluate(() => void window.open('/', '_blank', 'noopener'))])
  const logged = watchConsole(page)
  await mainShown(page)
  for (let press = 0; press < 2; press++) {
    await page.keyboard.press('Escape')
    await page.waitForTimeout(100)
  }
  await mainShown(page)
  // the browser's back still comes to the app: a toast, then the main screen stays
  for (let round = 0; round < 2; round++) {
    await page.getByText(EXIT_HINT).waitFor({state: 'detached'})
    await page.goBack()
    await page.getByText(EXIT_HINT).waitFor()
    await page.goBack()
    await mainShown(page)
    await atAddress(page, '/')
    assert.equal(await page.evaluate(() => document.getElementById('root')?.innerText.includes('首页')), true)
  }
  assert.deepEqual(logged, [])
})

test('an open menu closes first on the browser back, and the screen stays', async () => {
  const {page} = await running().open({stored: STARTED, from: BEFORE})
  await page.getByText(/^招聘:/).first().waitFor()
  await page.getByTestId('filter.menu.0').click()
  await page.getByTestId('filter.list').waitFor()
  await page.goBack()
  await page.getByTestId('filter.list').waitFor({state: 'detached'})
  await mainShown(page)
  await atAddress(page, '/')
  // the menu took that back: the next one is the main screen's own
  await page.goBack()
  await page.getByText(EXIT_HINT).waitFor()
  await atAddress(page, '/')
})

test('the browser back on the login screen leaves to the page before the app', async () => {
  const {page} = await running().open({stored: STARTED, from: BEFORE})
  await page.getByRole('tab', {name: '订单'}).click()
  await page.getByPlaceholder(LOGIN_PHONE).waitFor()
  await atAddress(page, '/login')
  await page.goBack()
  await beforePageShown(page)
})

test('a reload keeps the job, the orders tab and the messages', async () => {
  const title = '徐汇商场弱电布线'
  const id = publish(title)
  const demo = listWorkers(running().db).find(w => w.phone === DEMO_PHONE)
  assert.ok(demo)
  sendMessage(running().db, demo.id, '周末加班', '本周六需要加班。')
  const {page} = await running().open({stored: STARTED})
  const logged = watchConsole(page)
  await logIn(page)

  await page.getByRole('tab', {name: HOME_TAB}).click()
  await page.getByText(`招聘:${title}`).first().click()
  await jobShown(page, title)
  await page.reload()
  await jobShown(page, title)
  await atAddress(page, `/job/${id}`)
  // the stack came back too: back closes the job onto the main screen
  await page.goBack()
  await jobClosed(page)
  await mainShown(page)

  await page.getByRole('tab', {name: '订单'}).click()
  await page.getByTestId('orders.list').waitFor()
  await atAddress(page, '/orders')
  await page.reload()
  await page.getByTestId('orders.list').waitFor()
  assert.equal(await page.getByRole('tab', {name: '订单'}).getAttribute('aria-selected'), 'true')

  await openFromMine(page, '消息通知')
  await page.getByText('周末加班').first().waitFor()
  await atAddress(page, '/messages')
  await page.reload()
  await page.getByText('周末加班').first().waitFor()
  await atAddress(page, '/messages')
  await page.goBack()
  await page.getByText('周末加班').first().waitFor({state: 'detached'})
  assert.equal(await page.getByRole('tab', {name: '我的'}).getAttribute('aria-selected'), 'true')
  assert.deepEqual(logged, [])
})

test('a guest opening a shared job address is sent to log in, then shown the job', async () => {
  const title = '静安写字楼空调安装'
  const id = publish(title)
  const {page} = await running().open({stored: STARTED, path: `/job/${id}`})
  const logged = watchConsole(page)
  await page.getByPlaceholder(LOGIN_PHONE).waitFor()
  await atAddress(page, `/login?then=${encodeURIComponent(`/job/${id}`)}`)
  await page.getByPlaceholder(LOGIN_PHONE).fill(DEMO_PHONE)
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
  await page.getByText('登录', {exact: true}).click()
  await jobShown(page, title)
  await atAddress(page, `/job/${id}`)
  await page.goBack()
  await jobClosed(page)
  await mainShown(page)
  await atAddress(page, '/')
  assert.deepEqual(logged, [])
})

test('a logged-in worker opening a shared job address sees the job over the main screen', async () => {
  const title = '长宁别墅灯光改造'
  const id = publish(title)
  const {page} = await running().open({stored: STARTED})
  await logIn(page)
  await page.goto(`${running().url}/job/${id}`)
  await jobShown(page, title)
  await atAddress(page, `/job/${id}`)
})

test('an unknown address, and a web page address from outside, open the main screen', async () => {
  for (const address of ['/no/such/screen', `/page?url=${encodeURIComponent('https://example.com/')}`]) {
    const {page, context} = await running().open({stored: STARTED, path: address})
    await mainShown(page)
    await atAddress(page, '/')
    assert.equal(await page.locator('iframe').count(), 0, address)
    await context.close()
  }
})

test('Escape in a focused text field closes the screen', async () => {
  const {page} = await running().open({stored: STARTED})
  await page.getByTestId('home.search').click()
  await page.getByTestId('search.input').click()
  await page.keyboard.type('电工')
  await page.keyboard.press('Escape')
  await page.getByTestId('search.input').waitFor({state: 'detached'})
  await atAddress(page, '/')
  await mainShown(page)
})

test('Escape after a click into the agreement page closes it', async () => {
  const {page} = await running().open({stored: STARTED})
  const logged = watchConsole(page)
  await mainShown(page)
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByText('注册', {exact: true}).click()
  await page.getByText('已经阅读并接受').waitFor()
  await page.getByText('《Orvelle使用协议》').click()
  const frame = await loadedWebPage(page)
  await atAddress(page, '/agreement')
  await frame.getByText('Orvelle用户使用协议').first().click()
  // the frame took the focus, and the app takes it back to the frame's holder (the page runs in a process of
  // its own, so that comes a moment after the click; a person's Escape comes later still)
  await page.waitForFunction(() => {
    const frame = document.querySelector('iframe')
    return frame !== null && document.activeElement === frame.parentElement
  })
  await page.keyboard.press('Escape')
  await page.locator('iframe').waitFor({state: 'detached'})
  await atAddress(page, '/register')
  assert.deepEqual(logged, [])
})

test('after a logout, the browser forward to a screen of the worker asks for the login first', async () => {
  const {page} = await running().open({stored: STARTED})
  await logIn(page)
  await openFromMine(page, '系统设置')
  await atAddress(page, '/settings')
  await page.getByText('退出登录').click()
  await page.getByText('退出登录').waitFor({state: 'detached'})
  await atAddress(page, '/')
  await page.goForward()
  await page.getByPlaceholder(LOGIN_PHONE).waitFor()
  await atAddress(page, `/login?then=${encodeURIComponent('/settings')}`)
  assert.equal(await page.getByText('检查更新').count(), 0)
})
