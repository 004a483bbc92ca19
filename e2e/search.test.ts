/* The search screen in a real browser against the reference service. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {Page} from 'playwright-core'

import {withTestApp} from './harness'
import {logIn} from './profileSteps'

const running = withTestApp()

const STARTED = {isFrist: 'true'}
const field = (fields: [string, string][], name: string) => fields.find(([key]) => key === name)?.[1]
const rowTitles = async (page: Page) =>
  (await page.getByTestId('search.feed').getByText(/^招聘:/).allTextContents()).map(text => text.slice('招聘:'.length))

async function openSearch(page: Page) {
  await page.getByTestId('home.search').click()
  await page.getByPlaceholder('请输入关键字').waitFor()
  await page.getByTestId('search.feed').getByText(/^招聘:/).first().waitFor()
}

test('the search lists postings before anything is typed; a keyword with the icon narrows the list', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await page.getByText(/^招聘:/).first().waitFor()
  const homeFeeds = requests.to('/Work/index').length
  await openSearch(page)
  const first = requests.to('/Work/index')[homeFeeds].fields
  assert.deepEqual(
    first.map(([name]) => name),
    ['work', 'minmoney', 'raidus', 'mintimelimit', 'longitude', 'latitude', 'page'],
  )
  const before = await rowTitles(page)
  assert.ok(before.length > 1)
  // a keyword from one of the rows
  const keyword = before[0].slice(0, 2)
  await page.getByPlaceholder('请输入关键字').fill(keyword)
  await page.waitForTimeout(300)
  assert.equal(requests.to('/Work/index').length, homeFeeds + 1, 'typing alone sends nothing')
  await page.getByRole('button', {name: '搜索'}).click()
  for (let i = 0; i < 50 && requests.to('/Work/index').length === homeFeeds + 1; i++) await page.waitForTimeout(100)
  const sent = requests.to('/Work/index').at(-1)!.fields
  assert.deepEqual(sent[0], ['keywords', keyword])
  assert.equal(field(sent, 'page'), '1')
  await page.waitForTimeout(500)
  const after = await rowTitles(page)
  assert.ok(after.length > 0)
  assert.ok(after.every(title => title.includes(keyword)) || after.length < before.length, 'the list narrowed')
})

test('a row press opens the job detail; the back arrow returns home without reloading its feed', async () => {
  // logged in for real: a stored id without the service's session would be sent to log in again
  const {page, requests} = await running().open({stored: STARTED})
  await logIn(page)
  await page.getByRole('tab', {name: '首页'}).click()
  await page.getByText(/^招聘:/).first().waitFor()
  await openSearch(page)
  await page.getByTestId('search.feed').getByText(/^招聘:/).first().click()
  await page.getByText('报名申请').waitFor()
  await page.keyboard.press('Escape')
  await page.getByText('报名申请').waitFor({state: 'detached'})
  // the job detail's closing reloads the home feed; let that settle first
  await page.waitForTimeout(1000)
  const feeds = requests.to('/Work/index').length
  await page.getByRole('button', {name: '返回'}).click()
  await page.getByPlaceholder('请输入关键字').waitFor({state: 'detached'})
  await page.waitForTimeout(500)
  assert.equal(requests.to('/Work/index').length, feeds)
})
