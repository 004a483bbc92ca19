/* The evaluation form's input in a real browser: it stops at the 300 characters the service takes, and counts them. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import {listApplications, listWorkers} from '../server/src/bossOps'
import {DEMO_PASSWORD, DEMO_PHONE} from '../server/src/seed'

import {withTestApp} from './harness'
import {logIn} from './profileSteps'

const running = withTestApp()

test('the evaluation stops at 300 characters, typed or pasted, and shows the count', async () => {
  const demo = listWorkers(running().db).find(w => w.phone === DEMO_PHONE)
  const order = listApplications(running().db).find(a => a.worker_id === demo?.id)
  assert.ok(order, 'the demo worker has an order')
  const {page} = await running().open({stored: {isFrist: 'true'}})
  await logIn(page, DEMO_PHONE, DEMO_PASSWORD)
  await page.goto(`${running().url}/order/${order.order_id}/review`)
  const input = page.getByPlaceholder('请输入评价内容')
  await input.waitFor()
  await page.getByText('0/300', {exact: true}).waitFor()

  await input.fill('好'.repeat(299))
  await page.getByText('299/300', {exact: true}).waitFor()
  await input.press('End')
  await page.keyboard.type('评')
  await page.getByText('300/300', {exact: true}).waitFor()
  // the 301st character does not go in
  await page.keyboard.type('价')
  assert.equal(await input.inputValue(), `${'好'.repeat(299)}评`)
  // nor does a paste past the end
  await input.fill('')
  await page.keyboard.insertText('差'.repeat(301))
  assert.equal((await input.inputValue()).length, 300)
  await page.getByText('300/300', {exact: true}).waitFor()
})
