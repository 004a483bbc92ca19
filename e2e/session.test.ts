/* A session that the service ends while the worker uses the app, in a real browser against the reference service. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {Route} from 'playwright-core'

import {lastSmsCode, listWorkers} from '../server/src/bossOps'
import {DEMO_PHONE} from '../server/src/seed'

import {countToasts, withTestApp} from './harness'
import {logIn, openFromMine} from './profileSteps'

const running = withTestApp()

const STARTED = {isFrist: 'true'}
const ENDED = '登录已过期，请重新登录'
const NEW_PASSWORD = 'changed9'

/** Changes the worker's password on the settings screen of another browser profile, as a second phone would. */
async function changePasswordElsewhere(phone: string, password: string) {
  const {page, context} = await running().open({stored: STARTED})
  await logIn(page)
  await openFromMine(page, '系统设置')
  await page.getByText('修改密码', {exact: true}).click()
  await page.getByTestId('SavePass.phone').fill(phone)
  await page.getByText('获取验证码').click()
  await page.getByText('59秒后获取').waitFor()
  await page.getByTestId('SavePass.code').fill(lastSmsCode(running().db, phone)!.code)
  await page.getByTestId('SavePass.password1').fill(password)
  await page.getByTestId('SavePass.password2').fill(password)
  await page.getByText('确认', {exact: true}).click()
  await page.getByTestId('login.phone').waitFor()
  await context.close()
}

test('a password change on another phone ends the session: one toast, the login, and back on the orders tab after it', async () => {
  const demoId = String(listWorkers(running().db).find(worker => worker.phone === DEMO_PHONE)!.id)
  const {page} = await running().open({stored: STARTED})
  await logIn(page)
  await page.getByRole('tab', {name: '订单'}).click()
  await page.getByTestId(/^orders\.row\.\d+$/).first().waitFor()
  const toasts = await countToasts(page, ENDED)
  const refused: string[] = []
  page.on('response', async response => {
    if (response.request().method() !== 'POST') return
    const body = await response.json().catch(() => null)
    if (body?.status === 401) refused.push(new URL(response.url()).pathname)
  })

  // the message check and a reload of the list wait, unanswered, until the session has ended elsewhere
  const held: Route[] = []
  let holding = true
  const hold = (route: Route) => {
    if (holding) held.push(route)
    else void route.continue()
  }
  await page.route('**/User/tongz', hold)
  await page.route('**/Work/order', hold)
  await page.getByText('进行中', {exact: true}).click()
  // the list's reload and the next message check (every 3 s)
  for (let i = 0; i < 100 && held.length < 2; i++) await page.waitForTimeout(100)
  assert.ok(held.length >= 2, `held ${held.length} calls`)
  await changePasswordElsewhere(DEMO_PHONE, NEW_PASSWORD)
  holding = false
  await Promise.all(held.map(route => route.continue()))
  await page.unroute('**/User/tongz')
  await page.unroute('**/Work/order')

  await page.getByTestId('login.phone').waitFor()
  await page.getByText(ENDED).first().waitFor()
  // the later checks are not sent without a worker, and no other refusal speaks
  await page.waitForTimeout(4000)
  assert.ok(refused.length >= 2, `refused: ${refused.join(', ')}`)
  assert.equal(await toasts(), 1)
  assert.equal(await page.getByTestId('login.phone').count(), 1)
  assert.equal(await page.evaluate(() => localStorage.getItem('user_id')), '')

  await page.getByTestId('login.phone').fill(DEMO_PHONE)
  await page.getByTestId('login.password').fill(NEW_PASSWORD)
  await page.getByText('登录', {exact: true}).click()
  await page.getByTestId('login.phone').waitFor({state: 'detached'})
  // back on the orders tab, which loads again
  await page.getByTestId(/^orders\.row\.\d+$/).first().waitFor()
  assert.equal(await page.getByRole('tab', {name: '订单', selected: true}).count(), 1)
  assert.equal(await page.evaluate(() => localStorage.getItem('user_id')), demoId)
  assert.equal(await toasts(), 1)
})
