/*
 * Whose data the app shows: one phone, an ended session, a logout and a second worker, in a real browser
 * against the reference service.
 */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {Page, Route} from 'playwright-core'

import {userById} from '../server/src/records'
import {DEMO_PASSWORD, DEMO_PHONE, SECOND_PASSWORD, SECOND_PHONE} from '../server/src/seed'
import {MAX_SESSIONS} from '../server/src/auth'

import {countToasts, withTestApp} from './harness'
import {logIn, openFromMine} from './profileSteps'

const running = withTestApp()

const STARTED = {isFrist: 'true'}
const ENDED = '登录已过期，请重新登录'
const REFUSED = JSON.stringify({status: 401, message: '请先登录'})

const workerId = (phone: string) => (running().db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as {id: number}).id

/**
 * Ends the worker's session on the first browser profile from a second one: as many logins there as the
 * service keeps sessions for one worker, so that the first profile's, the oldest, goes.
 */
async function endSessionElsewhere(phone: string, password: string) {
  const {context} = await running().open({stored: STARTED})
  for (let i = 0; i < MAX_SESSIONS; i++) {
    const response = await context.request.post(`${running().url}/Login/index`, {multipart: {username: phone, password, type: '2'}})
    assert.equal((await response.json()).status, 200)
  }
  await context.close()
}

/** Fills the login screen on top and logs in; the login screen goes. */
async function logInOnLoginScreen(page: Page, phone: string, password: string) {
  await page.getByPlaceholder('请输入11位手机号').last().fill(phone)
  await page.getByPlaceholder('请输入登录密码').last().fill(password)
  await page.getByText('登录', {exact: true}).last().click()
  await page.getByPlaceholder('请输入11位手机号').waitFor({state: 'detached'})
}

const formValue = (page: Page, testId: string) =>
  page.evaluate(id => (document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement | null)?.value ?? null, testId)

test("two workers on one phone: after A's session ends and B logs in, only B's data shows, and B's save sends B's record", async () => {
  const aId = workerId(DEMO_PHONE)
  const bId = workerId(SECOND_PHONE)
  const aBefore = userById(running().db, aId)!
  const {page, requests} = await running().open({stored: STARTED})
  await logIn(page)
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByText('王小明').waitFor()
  // A's personal data form is open, filled with A's record
  await page.getByTestId('mine.avatar').click()
  await page.getByTestId('personal.edit').click()
  await page.waitForFunction(() => (document.querySelector('[data-testid="personal.form.tel"]') as HTMLInputElement | null)?.value === '13800138000')

  await endSessionElsewhere(DEMO_PHONE, DEMO_PASSWORD)
  // the next message check finds the session ended: the login opens over the form
  await page.getByText(ENDED).waitFor()
  await logInOnLoginScreen(page, SECOND_PHONE, SECOND_PASSWORD)

  // a fresh main screen: A's form and record are nowhere, nor behind the back button
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByText('李师傅').waitFor()
  assert.equal(await page.getByText('王小明').count(), 0)
  assert.equal(await page.getByTestId('personal.form.tel').count(), 0)
  await page.goBack()
  await page.waitForTimeout(500)
  assert.equal(await page.getByText('王小明').count(), 0)
  assert.equal(await page.getByTestId('personal.form.tel').count(), 0)
  assert.equal(await page.getByText('北京市朝阳区建国路88号').count(), 0)

  // B's own form, and B's save sends B's record
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByTestId('mine.avatar').last().click()
  await page.getByTestId('personal.edit').last().click()
  await page.waitForFunction(phone => (document.querySelector('[data-testid="personal.form.tel"]') as HTMLInputElement | null)?.value === phone, SECOND_PHONE)
  assert.equal(await formValue(page, 'personal.form.address'), '')
  const saved = page.waitForResponse(response => response.url().endsWith('/User/save'))
  await page.getByText('保存', {exact: true}).click()
  assert.equal((await (await saved).json()).status, 200)
  const saves = requests.to('/User/save')
  assert.equal(saves.length, 1)
  const sent = Object.fromEntries(saves[0].fields)
  assert.equal(sent.id, String(bId))
  assert.equal(sent.tel, SECOND_PHONE)
  assert.equal(sent.nickname, '李师傅')
  const b = userById(running().db, bId)!
  assert.equal(b.tel, SECOND_PHONE)
  assert.equal(b.nickname, '李师傅')
  const a = userById(running().db, aId)!
  for (const field of ['tel', 'nickname', 'address', 'birthday', 'sex'] as const) assert.equal(a[field], aBefore[field])
})

test('the same worker logs in again over a job detail whose load the ended session refused: the detail loads', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  // the message check gets no answer here, so that the job detail's own load is the one refused
  await page.route('**/User/tongz', route => route.abort())
  await logIn(page)
  const row = page.locator('[data-testid^="feed.row."]').first()
  await row.waitFor()
  const title = await row.locator('text=/^招聘:/').first().textContent()
  await endSessionElsewhere(DEMO_PHONE, DEMO_PASSWORD)
  await row.click()
  await page.getByText(ENDED).waitFor()
  assert.equal(requests.to('/Work/orderinfo').length, 1)
  await logInOnLoginScreen(page, DEMO_PHONE, DEMO_PASSWORD)
  await page.getByTestId('order.signup').waitFor()
  await page.getByText(title!).last().waitFor()
  assert.equal(requests.to('/Work/orderinfo').length, 2)
  assert.match(page.url(), /\/job\/\d+$/)
})

test('a message check in flight at logout, answered 401 afterwards, ends nothing: no toast, no login screen', async () => {
  const {page} = await running().open({stored: STARTED})
  const held: Route[] = []
  await page.route('**/User/tongz', route => void held.push(route))
  await logIn(page)
  await openFromMine(page, '系统设置')
  // a check has gone out and waits
  for (let i = 0; i < 50 && held.length === 0; i++) await page.waitForTimeout(100)
  assert.ok(held.length > 0)
  const toasts = await countToasts(page, ENDED)
  await page.getByText('退出登录', {exact: true}).click()
  await page.getByRole('tab', {name: '首页'}).waitFor()
  for (const route of held.splice(0)) await route.fulfill({status: 401, contentType: 'application/json', body: REFUSED})
  await page.waitForTimeout(1000)
  assert.equal(await toasts(), 0)
  assert.equal(await page.getByPlaceholder('请输入11位手机号').count(), 0)
  assert.equal(await page.evaluate(() => localStorage.getItem('user_id')), '')
})

test('the mine tab that opened the login itself loads after it, with no spinner left', async () => {
  // a stored login without a session: the service answers the record as a guest's, empty, and the mine tab
  // opens the login itself (the home tab's position report, which would find the session ended, goes nowhere)
  const {page, requests} = await running().open({
    stored: {...STARTED, user_id: String(workerId(DEMO_PHONE))},
    prepare: async context => {
      await context.route('**/Login/location', route => route.abort())
    },
  })
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByPlaceholder('请输入11位手机号').waitFor()
  assert.equal(requests.to('/User/index').length, 1)
  await logInOnLoginScreen(page, DEMO_PHONE, DEMO_PASSWORD)
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByText('王小明').waitFor()
  assert.equal(requests.to('/User/index').length, 2)
  await page.getByTestId('mine.scroll.refreshing').waitFor({state: 'detached'})
})
