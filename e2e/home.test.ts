/* The home tab in a real browser against the reference service: guide, feed, filters, paging, login. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {Page} from 'playwright-core'

import {DEMO_PASSWORD, DEMO_PHONE} from '../server/src/seed'
import {DEFAULT_MAP_AK, DEFAULT_MAP_CODE} from '../server/src/service'

import {type RequestLog, withTestApp} from './harness'

const running = withTestApp()

const STARTED = {isFrist: 'true'}
const field = (fields: [string, string][], name: string) => fields.find(([key]) => key === name)?.[1]
const feedRows = (page: Page) => page.getByText(/^招聘:/)

/** Waits until the page has sent a feed request whose fields pass `test`. */
async function feedRequest(requests: RequestLog, test: (fields: [string, string][]) => boolean) {
  for (let i = 0; i < 100; i++) {
    const found = requests.to('/Work/index').find(entry => test(entry.fields))
    if (found) return found.fields
    await new Promise(resolve => setTimeout(resolve, 100))
  }
  assert.fail(`no feed request matched; sent: ${JSON.stringify(requests.to('/Work/index').map(r => r.fields))}`)
}

test('first start shows the guide; "跳过" leads to the home tab with banners, notices and rows with distances', async () => {
  const {page} = await running().open()
  await page.getByText('跳过').click()
  // the guide gives way to a new main screen, alone on the stack: one home feed in the page
  await page.getByTestId('home.banner.0').last().waitFor()
  await feedRows(page).last().waitFor()
  assert.equal(await page.getByTestId('home.feed').count(), 1)
  assert.ok(await page.getByText('谨防诈骗提醒').last().isVisible())
  const distances = await page.getByText(/^ \d+(\.\d+)?(m|km)$/).allTextContents()
  assert.ok(distances.length > 0, 'rows show their distance')
  // the guide never shows again
  await page.reload()
  await feedRows(page).first().waitFor()
  assert.equal(await page.getByText('跳过').count(), 0)
})

test('a filter choice reloads page 1 with that filter, and the end of the list loads page 2', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await feedRows(page).first().waitFor()
  await page.getByTestId('filter.menu.2').click()
  await page.getByText('300以上').click()
  const fields = await feedRequest(requests, f => field(f, 'minmoney') === '300-')
  assert.deepEqual(
    fields.map(([name]) => name),
    ['work', 'minmoney', 'raidus', 'mintimelimit', 'longitude', 'latitude', 'page'],
  )
  assert.equal(field(fields, 'page'), '1')
  await page.getByTestId('filter.menu.2').click()
  await page.getByText('日薪').last().click() // the first option clears the filter again
  await feedRequest(requests, f => field(f, 'minmoney') === '' && requests.to('/Work/index').length >= 3)
  await page.waitForTimeout(500)
  const before = await feedRows(page).count()
  await page.getByTestId('home.feed').hover()
  for (let i = 0; i < 10 && requests.to('/Work/index').every(r => field(r.fields, 'page') !== '2'); i++) {
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(200)
  }
  await feedRequest(requests, f => field(f, 'page') === '2')
  await page.waitForFunction(n => document.body.innerText.split('招聘:').length - 1 > n, before)
})

test('the first draw asks for page 1 only: page 2 waits until the worker scrolls', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await page.getByTestId('home.banner.0').first().waitFor()
  await feedRows(page).first().waitFor()
  await page.waitForTimeout(2000)
  assert.deepEqual(
    requests.to('/Work/index').map(r => field(r.fields, 'page')),
    ['1'],
  )
  await page.getByTestId('home.feed').hover()
  await page.mouse.wheel(0, 300)
  await feedRequest(requests, f => field(f, 'page') === '2')
})

test('logged out, a row press opens the login screen; the demo login returns home, reloads, and a row opens the job', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await feedRows(page).first().click()
  await page.getByPlaceholder('请输入11位手机号').fill(DEMO_PHONE)
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
  const feedsBefore = requests.to('/Work/index').length
  await page.getByText('登录', {exact: true}).click()
  await page.getByPlaceholder('请输入11位手机号').waitFor({state: 'detached'})
  await feedRequest(requests, () => requests.to('/Work/index').length > feedsBefore)
  assert.equal(await page.evaluate(() => localStorage.getItem('user_id') !== null), true)
  await page.waitForTimeout(300)
  await feedRows(page).first().click()
  await page.getByText('报名申请').waitFor()
})

test('with a stored city, the feed is asked for around its geocoded centre', async () => {
  const probe = await fetch(
    `${running().url}/geocoder/v2/?address=${encodeURIComponent('"广州"')}&ak=${DEFAULT_MAP_AK}&output=json&mcode=${DEFAULT_MAP_CODE};com.varnlode`,
  )
  const centre = (await probe.json()).result.location
  const {page, requests} = await running().open({stored: {...STARTED, cityname: '广州'}})
  const fields = await feedRequest(requests, () => true)
  assert.equal(Number(field(fields, 'longitude')), centre.lng)
  assert.equal(Number(field(fields, 'latitude')), centre.lat)
  await page.getByText('广州', {exact: true}).waitFor()
})

test('texts name Chinese fonts, so that Chinese is not left to the browser font fallback', async () => {
  const {page} = await running().open({stored: STARTED})
  const families = await feedRows(page).first().evaluate(el => getComputedStyle(el).fontFamily)
  assert.match(families, /Roboto, "PingFang SC".*"Noto Sans CJK SC".*sans-serif$/)
})

test('filter option lists that failed are asked for again when a filter menu opens, with a retry in the menu', async () => {
  let refuse = true
  const {page, requests} = await running().open({
    stored: STARTED,
    prepare: async context => {
      await context.route('**/Index/index', route => (refuse ? route.abort() : route.continue()))
    },
  })
  await feedRows(page).first().waitFor()
  await page.getByTestId('filter.menu.1').click()
  await page.getByText('选项加载失败').waitFor()
  assert.equal(requests.to('/Index/index').length, 2)
  refuse = false
  await page.getByText('重新加载', {exact: true}).click()
  await page.getByText('电工', {exact: true}).last().waitFor()
  assert.equal(await page.getByText('选项加载失败').count(), 0)
  assert.equal(requests.to('/Index/index').length, 3)
})
