/* A guest reads a boss's evaluations from their address: whatever the service answers, nobody's login has ended. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {Page} from 'playwright-core'

import {listWorkers} from '../server/src/bossOps'

import {withTestApp} from './harness'

const running = withTestApp()

const STARTED = {isFrist: 'true'}
const ENDED = '登录已过期，请重新登录'

/** The guest is still on the boss's list: no login screen came over it, and nothing said a login ended. */
async function expectNoLogin(page: Page, path: string): Promise<void> {
  await page.waitForTimeout(1500)
  assert.equal(await page.getByText(ENDED).count(), 0)
  assert.equal(await page.getByTestId('login.phone').count(), 0)
  assert.equal(new URL(page.url()).pathname, path)
}

test("a guest opens a boss's evaluations and sees them", async () => {
  const latest = running().db.prepare('SELECT content FROM evaluations WHERE to_id = 1 ORDER BY time DESC, id DESC LIMIT 1').get() as {
    content: string
  }
  const {page} = await running().open({stored: STARTED, path: '/boss/1/evaluations'})
  await page.getByText(latest.content, {exact: true}).first().waitFor()
  await expectNoLogin(page, '/boss/1/evaluations')
})

test('a guest opens the evaluations of a boss nobody has evaluated: the empty line', async () => {
  running().db.prepare('DELETE FROM evaluations WHERE to_id = 3').run()
  const {page} = await running().open({stored: STARTED, path: '/boss/3/evaluations'})
  await page.getByText('暂无评价信息').waitFor()
  await expectNoLogin(page, '/boss/3/evaluations')
})

test("an address that names no boss: the service's refusal shows as the list's failure, not as an ended login", async () => {
  // the service answers a worker's id (or an unknown one) without a session with 401, as it does a worker's own list
  const workerId = listWorkers(running().db)[0].id
  const path = `/boss/${workerId}/evaluations`
  const {page, requests} = await running().open({stored: STARTED, path})
  await page.getByText('请先登录').first().waitFor()
  await page.getByText('重新加载').waitFor()
  assert.deepEqual(requests.to('/User/score')[0].fields, [['user_id', String(workerId)], ['page', '1']])
  await expectNoLogin(page, path)
})
