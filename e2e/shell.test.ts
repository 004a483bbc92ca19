/* The app shell in a real browser: the login guard on the tabs and the back key (Escape on the web). */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {Page} from 'playwright-core'

import {withTestApp} from './harness'
import {logIn} from './profileSteps'

const running = withTestApp()

const SELECTED = 'rgb(255, 51, 68)' // the selected tab's label colour

/** The tab shown: the selected tab of the tab bar (its tabs are links; a screen's own tabs, the orders tab's filters, are not), and the colour of its label. */
async function selectedTab(page: Page) {
  const tab = page.locator('[role="tab"][aria-selected="true"][href]')
  assert.equal(await tab.count(), 1)
  const colour = await tab.locator('div[dir="auto"]').last().evaluate(el => getComputedStyle(el).color)
  return {label: await tab.getAttribute('aria-label'), colour}
}

/** A page of the service the app is opened from, so that the app has a page before it in the tab. */
const BEFORE = '/pages/download.html'

/** Leaving the app went back to the page before it: that page shows, not an emptied app. */
async function leftToPageBefore(page: Page) {
  await page.waitForURL(url => url.pathname === BEFORE, {timeout: 5000})
  await page.getByText('下载Kestrin安装工').waitFor()
}

test('logged out, a guarded tab opens the login screen and the tab bar stays on the home tab', async () => {
  const {page} = await running().open({stored: {isFrist: 'true'}})
  await page.getByRole('tab', {name: '首页'}).waitFor()
  for (const label of ['订单', '找活', '我的']) {
    await page.getByRole('tab', {name: label}).click()
    await page.getByPlaceholder('请输入11位手机号').waitFor()
    await page.getByTestId('login.close').click()
    await page.getByPlaceholder('请输入11位手机号').waitFor({state: 'detached'})
    assert.deepEqual(await selectedTab(page), {label: '首页', colour: SELECTED}, `after ${label}`)
  }
})

test('each tab is a link to its address: a click selects it in the page, a Ctrl+click opens it in a new page', async () => {
  const {page, context} = await running().open({stored: {isFrist: 'true'}})
  await logIn(page)
  const tabs = await page.getByRole('tab').evaluateAll(els => els.map(el => [el.getAttribute('aria-label'), el.getAttribute('href')]))
  assert.deepEqual(tabs, [
    ['首页', '/'],
    ['找活', '/find'],
    ['订单', '/orders'],
    ['我的', '/mine'],
  ])
  // a plain click stays in the page
  await page.evaluate(() => Object.assign(window, {samePage: true}))
  await page.getByRole('tab', {name: '订单'}).click()
  await page.waitForURL(url => url.pathname === '/orders')
  assert.deepEqual(await selectedTab(page), {label: '订单', colour: SELECTED})
  assert.equal(await page.evaluate(() => (window as Window & {samePage?: boolean}).samePage), true)
  const [opened] = await Promise.all([context.waitForEvent('page'), page.getByRole('tab', {name: '找活'}).click({modifiers: ['ControlOrMeta']})])
  await opened.waitForURL(url => url.pathname === '/find')
  await opened.getByRole('tab', {name: '找活', selected: true}).waitFor()
  assert.deepEqual(await selectedTab(page), {label: '订单', colour: SELECTED})
})

test("a screen's back button links nowhere of React Navigation's making, and goes back", async () => {
  const {page} = await running().open({stored: {isFrist: 'true'}})
  await page.getByTestId('home.city').click()
  await page.getByTestId('city.list').waitFor()
  // the only links of the page are the tabs' (the main screen stays under the city screen)
  const links = await page.locator('a[href]').evaluateAll(els => els.map(el => el.getAttribute('href')))
  assert.deepEqual(links, ['/', '/find', '/orders', '/mine'])
  await page.getByRole('button', {name: '返回'}).click()
  await page.getByTestId('city.list').waitFor({state: 'detached'})
  // the address follows the stack a moment later
  await page.waitForURL(url => url.pathname === '/', {timeout: 5000})
})

test('Escape on the main screen shows the exit toast, a second press within 1000 ms leaves', async () => {
  const {page} = await running().open({stored: {isFrist: 'true'}, from: BEFORE})
  await page.getByRole('tab', {name: '首页'}).waitFor()
  await page.keyboard.press('Escape')
  await page.getByText('再点击一次退出应用').waitFor()
  assert.ok(await page.getByRole('tab', {name: '首页'}).isVisible())
  await page.keyboard.press('Escape')
  await leftToPageBefore(page)
})

test('Escape on the login screen leaves the app', async () => {
  const {page} = await running().open({stored: {isFrist: 'true'}, from: BEFORE})
  await page.getByRole('tab', {name: '订单'}).click()
  await page.getByPlaceholder('请输入11位手机号').waitFor()
  await page.keyboard.press('Escape')
  await leftToPageBefore(page)
})
