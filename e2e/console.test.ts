/* The browser console through a journey over the app's screens: no error and no warning. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import {logIn, openFromMine} from './profileSteps'
import {loadedWebPage, withTestApp} from './harness'

const running = withTestApp()

test('a journey through the guide, the home tab, its menus, the web view, the tabs and the mine rows logs nothing', async () => {
  const {page} = await running().open()
  const logged: string[] = []
  page.on('console', message => {
    if (message.type() === 'error' || message.type() === 'warning') logged.push(`${message.type()}: ${message.text()}`)
  })
  page.on('pageerror', error => logged.push(`page error: ${error.message}`))

  await page.getByText('跳过').click()
  await page.getByText(/^招聘:/).first().waitFor()
  await page.getByTestId('filter.menu.0').click()
  await page.getByTestId('filter.list').waitFor()
  await page.keyboard.press('Escape')
  await page.getByTestId('filter.list').waitFor({state: 'detached'})

  await page.getByTestId('home.banner.0').click()
  await (await loadedWebPage(page)).getByText('提醒我').click()
  await page.getByText(/^已设置提醒：/).waitFor()
  assert.equal(await page.locator('iframe').getAttribute('sandbox'), 'allow-scripts')
  await page.getByText('确定', {exact: true}).click()
  await page.keyboard.press('Escape')
  await page.locator('iframe').waitFor({state: 'detached'})

  await logIn(page)
  for (const tab of ['找活', '订单', '我的']) {
    await page.getByRole('tab', {name: tab}).click()
    await page.waitForTimeout(500)
  }
  for (const row of ['消息通知', '系统设置', '关于我们']) {
    await openFromMine(page, row)
    await page.waitForTimeout(500)
    await page.keyboard.press('Escape')
    await page.waitForTimeout(300)
  }
  assert.deepEqual(logged, [])
})
