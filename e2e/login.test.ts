/* The login screen in a real browser against the reference service. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import {DEMO_PHONE} from '../server/src/seed'

import {atAddress, withTestApp} from './harness'

const running = withTestApp()

test('form checks come first; a wrong password shows the service message and keeps the inputs', async () => {
  const {page, requests} = await running().open({stored: {isFrist: 'true'}})
  await page.getByRole('tab', {name: '我的'}).click()
  const phone = page.getByPlaceholder('请输入11位手机号')
  const password = page.getByPlaceholder('请输入登录密码')
  await phone.fill('2380013800a')
  await page.getByText('登录', {exact: true}).click()
  await page.getByText('请输入正确的电话号码！').waitFor()
  await phone.fill(DEMO_PHONE)
  await page.getByText('登录', {exact: true}).click()
  await page.getByText('密码不能为空').waitFor()
  assert.equal(requests.to('/Login/index').length, 0)
  await password.fill('12345678901234')
  assert.equal(await password.inputValue(), '1234567890') // at most 10 characters
  await page.getByText('登录', {exact: true}).click()
  await page.getByText('手机号或密码错误').waitFor()
  assert.deepEqual(requests.to('/Login/index')[0].fields, [
    ['username', DEMO_PHONE],
    ['password', '1234567890'],
    ['type', '2'],
  ])
  assert.equal(await phone.inputValue(), DEMO_PHONE)
  assert.equal(await page.evaluate(() => localStorage.getItem('user_id')), null)
})

test('"注册" opens the registration screen once; after it closes it opens again', async () => {
  const {page} = await running().open({stored: {isFrist: 'true'}})
  await page.getByRole('tab', {name: '订单'}).click()
  const register = page.getByText('注册', {exact: true})
  await register.dblclick()
  await page.waitForTimeout(500)
  assert.equal(await page.getByTestId('register.phone').count(), 1)
  await page.keyboard.press('Escape')
  await page.getByTestId('register.phone').waitFor({state: 'detached'})
  await register.click()
  await page.getByTestId('register.phone').waitFor()
})

test('the page title: a screen\'s header title, or its own where it has no header; a guest sent to the login by an address', async () => {
  const titled = async (path: string, title: string, at = path) => {
    const {page, context} = await running().open({stored: {isFrist: 'true'}, path})
    await atAddress(page, at)
    await page.waitForFunction(expected => document.title === expected, title, {timeout: 5000}).catch(() => undefined)
    assert.equal(await page.title(), title, path)
    await context.close()
  }
  await titled('/city', '城市选择 - Kestrin')
  await titled('/search?keywords=%E7%94%B5%E5%B7%A5', '搜索 - Kestrin')
  await titled('/register', '注册 - Kestrin')
  // the personal data shows a worker's own data: a guest gets the login screen, which lands on it afterwards
  await titled('/profile', '登录 - Kestrin', '/login?then=%2Fprofile')
})
