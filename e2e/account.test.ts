/* Registration, the user agreement, the password reset and the password change in a real browser. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {Page} from 'playwright-core'

import {lastSmsCode, listWorkers} from '../server/src/bossOps'
import {DEMO_PASSWORD, DEMO_PHONE, SECOND_PASSWORD, SECOND_PHONE} from '../server/src/seed'

import {loadedWebPage, withTestApp} from './harness'
import {logIn as logInFromMine, openFromMine} from './profileSteps'

const running = withTestApp()

const STARTED = {isFrist: 'true'}
const SENT = '验证码已发送，请注意查收'

/** A number nobody has registered yet: each test takes its own (the service sends one code a minute). */
let nextNumber = 0
const freshNumber = () => `1390000${String(1000 + nextNumber++).slice(-4)}`

/** The code the service sent to a number, as the boss console shows it. */
function smsCode(phone: string): string {
  const last = lastSmsCode(running().db, phone)
  assert.ok(last, `a code went to ${phone}`)
  return last.code
}

/** A code that is not the one sent. */
const wrongCode = (code: string) => code.slice(0, 5) + String((Number(code[5]) + 1) % 10)

/** The newest screen of the route on the stack: screens below the top stay in the page. */
const top = (page: Page, testId: string) => page.getByTestId(testId).last()

async function logIn(page: Page, phone: string, password: string): Promise<void> {
  await top(page, 'login.phone').fill(phone)
  await top(page, 'login.password').fill(password)
  await page.getByText('登录', {exact: true}).last().click()
}

/** The main screen shows alone: no login screen, and a guarded tab opens without one. */
async function expectLoggedInMain(page: Page): Promise<void> {
  await page.getByTestId('login.phone').first().waitFor({state: 'detached'})
  await page.getByRole('tab', {name: '我的'}).click()
  await page.waitForTimeout(500)
  assert.equal(await page.getByTestId('login.phone').count(), 0)
  assert.equal(await page.getByRole('tab', {name: '我的'}).getAttribute('aria-selected'), 'true')
}

test('a new worker registers, lands on the login screen, logs in and is back on the main screen', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  const phone = freshNumber()
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByText('注册', {exact: true}).click()
  await page.getByTestId('register.phone').fill(phone)
  await page.getByText('获取验证码').click()
  await page.getByText(SENT).waitFor()
  await page.getByText('59秒后获取').waitFor()
  assert.deepEqual(requests.to('/Login/getCode')[0].fields, [['username', phone]])
  // read once: the console shows a code only while it can still be used
  const code = smsCode(phone)
  await page.getByTestId('register.code').fill(code)
  await page.getByTestId('register.password1').fill('secret12')
  await page.getByTestId('register.password2').fill('secret12')
  await page.getByRole('checkbox').click()
  await page.getByText('注册', {exact: true}).last().click()
  // the new login screen over the registration screen
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="login.phone"]').length === 2)
  assert.match((await page.evaluate(() => localStorage.getItem('user_id'))) ?? '', /^\d+$/)
  assert.deepEqual(requests.to('/Login/register')[0].fields, [
    ['username', phone],
    ['code', code],
    ['password', 'secret12'],
    ['position', '123'],
    ['type', '2'],
  ])
  await logIn(page, phone, 'secret12')
  await expectLoggedInMain(page)
})

test('a wrong code is refused with the service message and the inputs stay', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  const phone = freshNumber()
  await page.getByRole('tab', {name: '订单'}).click()
  await page.getByText('注册', {exact: true}).click()
  await page.getByTestId('register.phone').fill(phone)
  await page.getByText('获取验证码').click()
  await page.getByText('59秒后获取').waitFor()
  const typed = wrongCode(smsCode(phone))
  await page.getByTestId('register.code').fill(typed)
  await page.getByTestId('register.password1').fill('secret12345')
  assert.equal(await page.getByTestId('register.password1').inputValue(), 'secret1234') // at most 10 characters
  await page.getByTestId('register.password1').fill('secret12')
  await page.getByTestId('register.password2').fill('secret12')
  await page.getByRole('checkbox').click()
  await page.getByText('注册', {exact: true}).last().click()
  await page.getByText('验证码错误').waitFor()
  assert.equal(requests.to('/Login/register').length, 1) // the service's answer, not the form's own check
  assert.equal(await page.getByTestId('register.phone').inputValue(), phone)
  assert.equal(await page.getByTestId('register.code').inputValue(), typed)
  assert.equal(await page.getByTestId('register.password1').inputValue(), 'secret12')
  assert.equal(await page.getByTestId('register.password2').inputValue(), 'secret12')
  assert.equal(await page.evaluate(() => localStorage.getItem('user_id')), null)
})

test('the agreement opens from the registration screen in the web view, and opens again after going back', async () => {
  const {page} = await running().open({stored: STARTED})
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByText('注册', {exact: true}).click()
  await page.getByText('《Orvelle使用协议》').dblclick()
  await page.getByText('Orvelle使用协议', {exact: true}).waitFor()
  const src = await page.locator('iframe').getAttribute('src')
  assert.match(src ?? '', /^http:\/\/127\.0\.0\.1:\d+\/pages\/agreement\.jsp$/)
  assert.equal(await page.locator('iframe').count(), 1)
  await (await loadedWebPage(page)).getByText('我已阅读并同意').click()
  await page.getByText('已阅读并同意用户协议').waitFor() // the page's message, in the app's dialog
  await page.getByText('确定', {exact: true}).click()
  await page.getByText('已阅读并同意用户协议').waitFor({state: 'detached'})
  await page.keyboard.press('Escape')
  await page.locator('iframe').waitFor({state: 'detached'})
  await page.getByText('《Orvelle使用协议》').click()
  await page.locator('iframe').waitFor()
})

test('a forgotten password is reset: the old password then fails and the new one logs in', async () => {
  const phone = DEMO_PHONE
  const {page, requests} = await running().open({stored: STARTED})
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByText('忘记密码', {exact: true}).click()
  await page.getByTestId('forgetCode.phone').waitFor()
  await page.getByTestId('forgetCode.code').fill('123456')
  await page.getByText('确认', {exact: true}).click()
  await page.getByText('验证码错误').waitFor() // no code asked for: the code check comes first
  assert.equal(requests.to('/Login/back').length, 0)
  await page.getByTestId('forgetCode.phone').fill(phone)
  await page.getByText('获取验证码').click()
  await page.getByText('59秒后获取').waitFor()
  const code = smsCode(phone)
  await page.getByTestId('forgetCode.code').fill(code)
  await page.getByTestId('forgetCode.password1').fill('newpass1')
  await page.getByTestId('forgetCode.password2').fill('newpass1')
  await page.getByText('确认', {exact: true}).click()
  // the guarded mine tab shows a new login screen to the logged-out worker
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="login.phone"]').length === 2)
  assert.deepEqual(requests.to('/Login/back')[0].fields, [
    ['password', 'newpass1'],
    ['code', code],
    ['username', phone],
    ['type', '2'],
  ])
  await logIn(page, phone, DEMO_PASSWORD)
  await page.getByText('手机号或密码错误').waitFor()
  await top(page, 'login.password').fill('newpass1')
  await page.getByText('登录', {exact: true}).last().click()
  await expectLoggedInMain(page)
})

test('the password change, opened from the settings screen, sets the new password and ends on the login screen', async () => {
  const phone = SECOND_PHONE
  const id = String(listWorkers(running().db).find(worker => worker.phone === phone)!.id)
  const {page, requests} = await running().open({stored: STARTED})
  await logInFromMine(page, phone, SECOND_PASSWORD)
  await openFromMine(page, '系统设置')
  await page.getByText('修改密码', {exact: true}).click()
  await page.getByTestId('SavePass.phone').waitFor()
  assert.equal(await page.getByText('已有账号登录').count(), 0)
  await page.getByTestId('SavePass.phone').fill(phone)
  await page.getByText('获取验证码').click()
  await page.getByText('59秒后获取').waitFor()
  await page.getByTestId('SavePass.code').fill(smsCode(phone))
  await page.getByTestId('SavePass.password1').fill('changed1')
  await page.getByTestId('SavePass.password2').fill('changed1')
  await page.getByText('确认', {exact: true}).click()
  await page.getByTestId('login.phone').waitFor()
  assert.equal(requests.to('/Login/back').length, 1)
  // the session that made the change goes on: the message checks after it keep the login
  const check = await page.waitForResponse(response => response.url().endsWith('/User/tongz'), {timeout: 8000})
  assert.equal((await check.json()).status, 200)
  await page.waitForTimeout(300)
  assert.equal(await page.evaluate(() => localStorage.getItem('user_id')), id) // still stored
  await logIn(page, phone, SECOND_PASSWORD)
  await page.getByText('手机号或密码错误').waitFor()
  await top(page, 'login.password').fill('changed1')
  await page.getByText('登录', {exact: true}).last().click()
  await page.getByTestId('login.phone').waitFor({state: 'detached'})
  await page.getByRole('tab', {name: '首页'}).waitFor()
})
