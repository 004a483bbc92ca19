/* Screens opened from the home list's header, and the pull-to-refresh of the list, in a real browser. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import {loadedWebPage, withTestApp} from './harness'

const running = withTestApp()

const STARTED = {isFrist: 'true'}

test('a notice of the ticker opens in full; back opens the lock again', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await page.getByText(/^招聘:/).first().waitFor()
  const title = '谨防诈骗提醒'
  const reply = await fetch(`${running().url}//User/noticeinfo`, {method: 'POST', body: new URLSearchParams({id: '4'})})
  const notice = (await reply.json()).data
  assert.equal(notice.title, title)
  await page.getByText(title).first().click()
  await page.getByText(notice.content.slice(0, 20)).waitFor()
  assert.deepEqual(requests.to('/User/noticeinfo').map(r => r.fields), [[['id', '4']]])
  await page.keyboard.press('Escape')
  await page.getByText(notice.content.slice(0, 20)).waitFor({state: 'detached'})
  await page.getByText(title).first().click()
  await page.getByText(notice.content.slice(0, 20)).waitFor()
})

test('a banner opens its page in the web view, and a message the page posts shows in a dialog', async () => {
  const {page} = await running().open({stored: STARTED})
  await page.getByText(/^招聘:/).first().waitFor()
  await page.getByTestId('home.banner.0').click()
  const frame = await loadedWebPage(page)
  const src = await page.locator('iframe').getAttribute('src')
  assert.match(src ?? '', /^http:\/\/127\.0\.0\.1:\d+\/pages\/banner1\.html$/)
  await frame.getByText('提醒我').click()
  await page.getByText('已设置提醒：春季开工季 好活等你来').waitFor()
  await page.getByText('确定').click()
  await page.getByText('已设置提醒：春季开工季 好活等你来').waitFor({state: 'detached'})
  await page.keyboard.press('Escape')
  await page.locator('iframe').waitFor({state: 'detached'})
})

test('pulling the list down past its top reloads the first page', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await page.getByText(/^招聘:/).first().waitFor()
  await page.waitForTimeout(300)
  const sent = requests.to('/Work/index').length
  const box = (await page.getByTestId('home.feed').boundingBox())!
  const x = box.x + box.width / 2
  await page.mouse.move(x, box.y + 30)
  await page.mouse.down()
  await page.mouse.move(x, box.y + 250, {steps: 12})
  await page.mouse.up()
  for (let i = 0; i < 50 && requests.to('/Work/index').length === sent; i++) await page.waitForTimeout(100)
  const last = requests.to('/Work/index').at(-1)!
  assert.ok(requests.to('/Work/index').length > sent, 'a reload was sent')
  assert.deepEqual(last.fields.at(-1), ['page', '1'])
  assert.equal(page.url().endsWith('/'), true) // no row was opened by the drag
})
