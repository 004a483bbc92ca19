/* The login form walked with the keyboard alone, in a real browser against the reference service. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {Page} from 'playwright-core'

import {DEMO_PASSWORD, DEMO_PHONE} from '../server/src/seed'

import {withTestApp} from './harness'

const running = withTestApp()

const STARTED = {isFrist: 'true'}

/** What the focused element is called: its test id, else its accessible name, else its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return ''
    return el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim()
  })

/** The focus ring of the focused element: its outline style and width. */
const ring = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    const style = el ? getComputedStyle(el) : undefined
    return {style: style?.outlineStyle, width: style?.outlineWidth}
  })

/** Opens the login form from the mine tab, then leaves the focus nowhere, as at a page's start. */
async function openLogin(page: Page) {
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByTestId('login.phone').waitFor()
  await page.waitForTimeout(500)
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
}

async function tabTo(page: Page, name: string) {
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab')
    if ((await focused(page)) === name) return
  }
  assert.fail(`Tab never reached ${name}`)
}

test('Tab goes through the login form in reading order, each control with a visible ring', async () => {
  const {page} = await running().open({stored: STARTED})
  await openLogin(page)
  const order: string[] = []
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab')
    order.push(await focused(page))
    const {style, width} = await ring(page)
    assert.notEqual(style, 'none', `${order.at(-1)} shows a focus ring`)
    assert.notEqual(width, '0px', `${order.at(-1)} shows a focus ring`)
  }
  assert.deepEqual(order, ['login.close', 'login.phone', 'login.password', '忘记密码', '登录', '注册'])
})

test('typing and Enter in the password logs in as the button would; a wrong password first shows the message', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await openLogin(page)
  await tabTo(page, 'login.phone')
  await page.keyboard.type(DEMO_PHONE)
  await page.keyboard.press('Tab')
  await page.keyboard.type('wrong12')
  await page.keyboard.press('Enter')
  await page.getByText('手机号或密码错误').waitFor()
  assert.equal(requests.to('/Login/index').length, 1)

  await page.getByTestId('login.password').fill('')
  await page.getByTestId('login.password').focus()
  await page.keyboard.type(DEMO_PASSWORD)
  await page.keyboard.press('Enter')
  await page.getByTestId('login.phone').waitFor({state: 'detached'})
  assert.equal(requests.to('/Login/index').length, 2)
  assert.ok(await page.evaluate(() => localStorage.getItem('user_id')))
})

test('Enter on a focused button presses it; Escape closes the screen it opened', async () => {
  const {page} = await running().open({stored: STARTED})
  await openLogin(page)
  await tabTo(page, '登录')
  await page.keyboard.press('Enter')
  await page.getByText('请输入正确的电话号码！').waitFor()
  await tabTo(page, '注册')
  await page.keyboard.press('Enter')
  await page.getByTestId('register.phone').waitFor()
  await page.keyboard.press('Escape')
  await page.getByTestId('register.phone').waitFor({state: 'detached'})
  await page.getByTestId('login.phone').waitFor()
})

test('Escape closes an open filter menu before it acts as the back key', async () => {
  const {page} = await running().open({stored: STARTED})
  await page.getByText(/^招聘:/).first().waitFor()
  await page.getByTestId('filter.menu.1').focus()
  await page.keyboard.press('Enter')
  await page.getByTestId('filter.list').waitFor()
  await page.keyboard.press('Escape')
  await page.getByTestId('filter.list').waitFor({state: 'detached'})
  // the home tab stays, and no exit hint: the key went to the menu
  assert.equal(await page.getByText('再点击一次退出应用').count(), 0)
  assert.equal(await page.getByTestId('filter.menu.1').getAttribute('aria-expanded'), 'false')
})
