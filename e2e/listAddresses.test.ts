/* Addresses that carry what a list shows: the orders tab's filter and the search keyword come back with a
   reload, the browser's back and its forward. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {Page} from 'playwright-core'

import {atAddress, publishNearby, withTestApp} from './harness'
import {logIn} from './profileSteps'

const running = withTestApp()

/** The orders tab's filter shown as chosen (the tab bar's tabs are tabs too, with other names). */
const chosenFilter = (page: Page, name: RegExp) => page.getByRole('tab', {name, selected: true}).waitFor()

test("the orders tab's filter: in the address, and back after a reload", async () => {
  const {page, requests} = await running().open({stored: {isFrist: 'true'}})
  await logIn(page)
  await page.getByRole('tab', {name: '订单'}).click()
  await chosenFilter(page, /^已报名$/)
  await atAddress(page, '/orders')
  await page.getByRole('tab', {name: /^全\s+部$/}).click()
  await chosenFilter(page, /^全\s+部$/)
  await atAddress(page, '/orders?state=all')
  await page.getByRole('tab', {name: '待评价'}).click()
  await chosenFilter(page, /^待评价$/)
  await atAddress(page, '/orders?state=6')
  const before = requests.to('/Work/order').length
  await page.reload()
  await chosenFilter(page, /^待评价$/)
  await atAddress(page, '/orders?state=6')
  // the list the reload asks for is that filter's
  const asked = requests.to('/Work/order').slice(before)
  assert.ok(asked.length > 0)
  assert.deepEqual(asked.map(request => request.fields.find(([name]) => name === 'state')?.[1]), asked.map(() => '6'))
})

test('the search keyword: in the address, and back with the forward and a reload', async () => {
  const title = '宝山码头灯塔检修'
  publishNearby(running().db, title)
  const {page} = await running().open({stored: {isFrist: 'true'}})
  await page.getByTestId('home.search').click()
  const box = page.getByPlaceholder('请输入关键字')
  await box.fill('灯塔')
  await box.press('Enter')
  await atAddress(page, `/search?keywords=${encodeURIComponent('灯塔')}`)
  await page.getByTestId('search.feed').getByText(`招聘:${title}`).waitFor()

  await page.goBack()
  await atAddress(page, '/')
  await page.goForward()
  await atAddress(page, `/search?keywords=${encodeURIComponent('灯塔')}`)
  assert.equal(await page.getByPlaceholder('请输入关键字').inputValue(), '灯塔')
  await page.getByTestId('search.feed').getByText(`招聘:${title}`).waitFor()
  // only what the keyword finds: the seeded postings have no 灯塔
  assert.equal(await page.getByTestId('search.feed').getByText(/^招聘:/).count(), 1)

  await page.reload()
  assert.equal(await page.getByPlaceholder('请输入关键字').inputValue(), '灯塔')
  await page.getByTestId('search.feed').getByText(`招聘:${title}`).waitFor()
  assert.equal(await page.getByTestId('search.feed').getByText(/^招聘:/).count(), 1)
})
