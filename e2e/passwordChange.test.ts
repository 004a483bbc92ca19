/* A password change on the settings screen keeps the worker logged in there and ends the worker's other logins. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {Page} from 'playwright-core'

import {lastSmsCode} from '../server/src/bossOps'
import {DEMO_PHONE} from '../server/src/seed'

import {withTestApp} from './harness'
import {logIn, openFromMine} from './profileSteps'

// this file's service is its own: the demo worker's new password reaches no other test
const running = withTestApp()

const STARTED = {isFrist: 'true'}
const ENDED = '登录已过期，请重新登录'
const NEW_PASSWORD = 'changed7'

/** The worker calls that the service refused for want of a session, from now on. */
function refusedCalls(page: Page): string[] {
  const refused: string[] = []
  page.on('response', async response => {
    if (response.request().method() !== 'POST') return
    const body = await response.json().catch(() => null)
    if (body?.status === 401) refused.push(new URL(response.url()).pathname.replace(/^\/+/, '/'))
  })
  return refused
}

test('the worker who changed the password stays logged in; the same worker in a second profile is asked to log in again', async () => {
  const first = await running().open({stored: STARTED})
  const second = await running().open({stored: STARTED})
  await logIn(first.page)
  await logIn(second.page)
  const refusedFirst = refusedCalls(first.page)

  await openFromMine(first.page, '系统设置')
  await first.page.getByText('修改密码', {exact: true}).click()
  await first.page.getByTestId('SavePass.phone').fill(DEMO_PHONE)
  await first.page.getByText('获取验证码').click()
  await first.page.getByText('59秒后获取').waitFor()
  await first.page.getByTestId('SavePass.code').fill(lastSmsCode(running().db, DEMO_PHONE)!.code)
  await first.page.getByTestId('SavePass.password1').fill(NEW_PASSWORD)
  await first.page.getByTestId('SavePass.password2').fill(NEW_PASSWORD)
  const changed = first.page.waitForResponse(response => response.url().endsWith('/Login/back'))
  await first.page.getByText('确认', {exact: true}).click()
  assert.equal((await (await changed).json()).status, 200)
  // the change ends on the login screen, as before; the worker is still logged in under it
  await first.page.getByTestId('login.phone').waitFor()

  // the message checks (every 3 s) go on in the session that made the change
  const check = await first.page.waitForResponse(response => response.url().endsWith('/User/tongz'), {timeout: 8000})
  assert.equal((await check.json()).status, 200)
  await first.page.getByTestId('login.close').click()
  await first.page.getByTestId('login.phone').waitFor({state: 'detached'})
  await first.page.getByRole('tab', {name: '我的'}).click()
  await first.page.getByText('138****8000').waitFor()
  assert.equal(await first.page.getByRole('tab', {name: '我的', selected: true}).count(), 1)
  // a reload asks the service for the worker's record again, in the same session
  const mine = first.page.waitForResponse(response => response.url().endsWith('/User/index'))
  await first.page.reload()
  assert.equal(((await (await mine).json()).data as {tel?: string}).tel, DEMO_PHONE)
  await first.page.getByText('138****8000').waitFor()
  await first.page.waitForTimeout(3500) // one more message check
  assert.deepEqual(refusedFirst, [])
  assert.equal(await first.page.getByText(ENDED).count(), 0)
  assert.equal(await first.page.getByTestId('login.phone').count(), 0)

  // the second profile's next call for the worker finds its session ended
  await second.page.getByText(ENDED).first().waitFor({timeout: 8000})
  await second.page.getByTestId('login.phone').waitFor()
  assert.equal(await second.page.evaluate(() => localStorage.getItem('user_id')), '')
})
