/* Settings, feedback and about in a real browser against the reference service. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import {DEMO_PHONE} from '../server/src/seed'

import {shellReady, withTestApp} from './harness'
import {logIn, openFromMine} from './profileSteps'

const running = withTestApp()

const STARTED = {isFrist: 'true'}

const demoId = () => String((running().db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as {id: number}).id)

test('a switch moves once saved, sends only its own field, and survives a reload of the app', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await logIn(page)
  await openFromMine(page, '系统设置')
  const notices = page.getByRole('switch', {name: '提示通知'})
  await page.waitForFunction(() => document.querySelectorAll('[role="switch"]').length === 2)
  assert.equal(await page.getByRole('switch', {name: '声音提醒'}).count(), 1)
  await page.waitForTimeout(500) // the switches load from the worker record
  assert.equal(await notices.isChecked(), true)
  await notices.click()
  await page.waitForFunction(() => !(document.querySelector('[role="switch"][aria-label="提示通知"]') as HTMLInputElement).checked)
  assert.deepEqual(requests.to('/User/save').at(-1)!.fields, [
    ['isopen', '2'],
    ['id', demoId()],
  ])
  await page.getByText('版本:2.1').waitFor()
  await page.getByText('检查更新').click()
  await page.getByText('当前是最新版本').waitFor()

  await page.reload()
  // the reload keeps the settings screen, which reads its switches from the worker record again
  await page.getByText('检查更新').waitFor()
  await page.waitForTimeout(800)
  assert.equal(await page.getByRole('switch', {name: '提示通知'}).isChecked(), false)
  assert.equal(await page.getByRole('switch', {name: '声音提醒'}).isChecked(), true)
  // and so does the screen opened afresh from the mine tab
  await page.keyboard.press('Escape')
  await page.getByText('检查更新').waitFor({state: 'detached'})
  await openFromMine(page, '系统设置')
  await page.waitForTimeout(800)
  assert.equal(await page.getByRole('switch', {name: '提示通知'}).isChecked(), false)
  assert.equal(await page.getByRole('switch', {name: '声音提醒'}).isChecked(), true)
})

test("the cache row measures the cache and clears it, all but the service worker's copy of the app", async () => {
  const {page} = await running().open({stored: STARTED})
  await logIn(page)
  // the worker's copy of the app is in CacheStorage too: it is neither counted nor cleared
  await shellReady(page)
  await page.evaluate(async () => {
    const cache = await caches.open('images')
    await cache.put('/cached.png', new Response(new Uint8Array(3 * 1048576)))
  })
  await openFromMine(page, '系统设置')
  await page.getByText('3.00M').waitFor()
  await page.getByText('清除缓存').click()
  await page.getByText('清除缓存成功').waitFor()
  await page.getByText('0M', {exact: true}).waitFor()
  const left = await page.evaluate(() => caches.keys())
  assert.deepEqual(
    left.filter(name => !name.startsWith('kestrin-shell-')),
    [],
  )
  assert.equal(left.length, 1, 'the app itself stays')
})

test('feedback is sent with its type and the form closes', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await logIn(page)
  await openFromMine(page, '问题反馈')
  await page.getByText('提交', {exact: true}).click()
  await page.getByText('请选择问题类型！').waitFor()
  await page.locator('select').selectOption({label: '产品建议'})
  await page.getByLabel('标题内容').fill('希望增加夜间模式')
  await page.getByLabel('详细内容').fill('晚上看手机太亮了。')
  await page.getByLabel('联系电话').fill('1380013800')
  await page.getByText('提交', {exact: true}).click()
  await page.getByText('请输入正确的电话号码！').waitFor()
  await page.getByLabel('联系电话').fill('13800138000')
  await page.getByText('提交', {exact: true}).click()
  await page.getByText('提交成功，感谢您的反馈').waitFor()
  await page.getByLabel('标题内容').waitFor({state: 'detached'})
  assert.deepEqual(requests.to('/User/feedback').map(r => r.fields), [
    [
      ['user_id', demoId()],
      ['type', '1'],
      ['title', '希望增加夜间模式'],
      ['content', '晚上看手机太亮了。'],
      ['tel', '13800138000'],
    ],
  ])
  const stored = running().db.prepare('SELECT type, title FROM feedback ORDER BY id DESC LIMIT 1').get()
  assert.deepEqual(stored, {type: 1, title: '希望增加夜间模式'})
})

test('about shows the service phone and e-mail and the version', async () => {
  const {page} = await running().open({stored: STARTED})
  await logIn(page)
  await openFromMine(page, '关于我们')
  await page.getByText('在线客服：4008201234').waitFor()
  await page.getByText('联系邮箱：kefu@kestrin.example').waitFor()
  await page.getByText('V2.1', {exact: true}).waitFor()
  assert.equal(await page.getByRole('link', {name: '在线客服：4008201234'}).count(), 1)
})

test('logout leaves the four keys empty, and the guarded tabs open the login screen', async () => {
  const {page, requests} = await running().open({stored: {...STARTED, cityname: '上海'}})
  await logIn(page)
  await openFromMine(page, '系统设置')
  const before = requests.all.length
  await page.getByText('退出登录').click()
  await page.getByText('退出登录').waitFor({state: 'detached'})
  const keys = await page.evaluate(() => ['user_id', 'cityname', 'longitude', 'latitude'].map(key => localStorage.getItem(key)))
  assert.deepEqual(keys, ['', '', '', ''])
  assert.deepEqual(requests.all.slice(before).filter(r => r.path.startsWith('/User/')), [])
  for (const tab of ['订单', '找活', '我的']) {
    await page.getByRole('tab', {name: tab}).click()
    await page.getByPlaceholder('请输入11位手机号').waitFor()
    await page.getByTestId('login.close').click()
    await page.getByPlaceholder('请输入11位手机号').waitFor({state: 'detached'})
  }
})

test('"退出登录" ends the session at the service: the browser keeps no cookie, and the old one reads nothing', async () => {
  const {page, context, requests} = await running().open({stored: STARTED})
  await logIn(page)
  const cookie = (await context.cookies()).find(c => c.name === 'vl_session')
  assert.ok(cookie)
  assert.equal(cookie.httpOnly, true)
  assert.equal(cookie.sameSite, 'Lax')
  await openFromMine(page, '系统设置')
  const answered = page.waitForResponse(response => response.url().endsWith('/Login/logout'))
  await page.getByText('退出登录').click()
  const reply = await answered
  assert.deepEqual(await reply.json(), {status: 200, message: '已退出登录'})
  assert.deepEqual(requests.to('/Login/logout').map(r => r.fields), [[]])
  await page.getByText('退出登录').waitFor({state: 'detached'})
  assert.equal((await context.cookies()).find(c => c.name === 'vl_session'), undefined)
  // the cookie as it was before the logout opens no record any more
  const res = await fetch(`${running().url}//User/index`, {method: 'POST', headers: {cookie: `vl_session=${cookie.value}`}, body: new URLSearchParams({user_id: demoId()})})
  assert.deepEqual(await res.json(), {status: 200, message: '请先登录', data: {}})
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByPlaceholder('请输入11位手机号').waitFor()
})

test('a worker record that cannot be read shows no switch at all, but the failure and "重新加载"; the retry shows the switches', async () => {
  const {page} = await running().open({stored: STARTED})
  await logIn(page)
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByText('系统设置', {exact: true}).last().waitFor()
  await page.route('**/User/index', route => route.fulfill({status: 502, contentType: 'text/html', body: '<html>502</html>'}))
  await openFromMine(page, '系统设置')
  await page.getByRole('button', {name: '重新加载'}).waitFor()
  assert.equal(await page.getByRole('switch').count(), 0)
  await page.unroute('**/User/index')
  await page.getByRole('button', {name: '重新加载'}).click()
  await page.waitForFunction(() => document.querySelectorAll('[role="switch"]').length === 2)
  assert.equal(await page.getByRole('button', {name: '重新加载'}).count(), 0)
  assert.equal(await page.getByRole('switch', {name: '声音提醒'}).isChecked(), true)
})
