/* Sharing a job in the browser: the Web Share API where the browser has one, else the link on the clipboard;
   and the shared link opened by a crew mate in a fresh profile, as a guest. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {Page} from 'playwright-core'

import {DEMO_PASSWORD, DEMO_PHONE} from '../server/src/seed'

import {addressOf, publishNearby, withTestApp} from './harness'

const running = withTestApp()

const publish = (title: string, work?: string) => publishNearby(running().db, title, work)

const LOGIN_PHONE = '请输入11位手机号'

const path = addressOf

async function logInHere(page: Page) {
  await page.getByPlaceholder(LOGIN_PHONE).fill(DEMO_PHONE)
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
  await page.getByText('登录', {exact: true}).click()
  await page.getByPlaceholder(LOGIN_PHONE).waitFor({state: 'detached'})
}

async function jobShown(page: Page, title: string) {
  await page.getByText('距离结束:').waitFor()
  await page.getByText(`招聘:${title}`).last().waitFor()
}

/** A worker who has seen the guide opens the job's address and logs in on the way. */
async function openJob(id: number, title: string, options: {init?: () => void; clipboard?: boolean} = {}) {
  const opened = await running().open({
    stored: {isFrist: 'true'},
    path: `/job/${id}`,
    init: options.init,
    prepare: options.clipboard
      ? // the grant for the app's origin takes the place of the context's own, the position among them
        context => context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {origin: running().url})
      : undefined,
  })
  await logInHere(opened.page)
  await jobShown(opened.page, title)
  return opened
}

/** The header's share control: named, and a touch area of 24 by 24 at least. */
async function shareControl(page: Page) {
  const control = page.getByRole('button', {name: '分享', exact: true})
  await control.waitFor()
  const box = await control.boundingBox()
  assert.ok(box && box.width >= 24 && box.height >= 24, `the share control is ${box?.width}×${box?.height}`)
  return control
}

test("the browser's share sheet gets the job's title line and wage, and its link", async () => {
  const title = '浦东商场灯具安装'
  const id = publish(title)
  const {page} = await openJob(id, title, {
    init: () => {
      // (no named functions here: the test runner's compiler would name them with a helper the page lacks)
      ;(window as unknown as {__shared: unknown[]}).__shared = []
      ;(Navigator.prototype as unknown as {share: unknown}).share = async function (data: unknown) {
        ;(window as unknown as {__shared: unknown[]}).__shared.push(data)
      }
    },
  })
  await (await shareControl(page)).click()
  await page.waitForFunction(() => (window as unknown as {__shared: unknown[]}).__shared.length > 0)
  const shared = await page.evaluate(() => (window as unknown as {__shared: unknown[]}).__shared)
  assert.deepEqual(shared, [{title: '分享工作', text: `招聘:${title} 321元/天`, url: `${running().url}/job/${id}`}])
  // the sheet took it: no notice
  await page.waitForTimeout(300)
  assert.equal(await page.getByText('链接已复制').count(), 0)
})

test('without a share sheet the link is copied, and a guest who opens it comes through the guide and the login onto the job', async () => {
  const title = '嘉定厂区配电检修'
  const id = publish(title)
  const {page} = await openJob(id, title, {
    clipboard: true,
    init: () => {
      delete (Navigator.prototype as {share?: unknown}).share
    },
  })
  assert.equal(await page.evaluate(() => 'share' in navigator), false)
  await (await shareControl(page)).click()
  await page.getByText('链接已复制').waitFor()
  const link = await page.evaluate(() => navigator.clipboard.readText())
  assert.equal(link, `${running().url}/job/${id}`)

  // a crew mate's browser: a fresh profile, nobody logged in, the guide never seen
  const mate = (await running().open({path: new URL(link).pathname})).page
  await mate.getByText('跳过', {exact: true}).waitFor()
  await mate.getByText('跳过', {exact: true}).click()
  await mate.getByPlaceholder(LOGIN_PHONE).waitFor()
  assert.equal(path(mate), `/login?then=${encodeURIComponent(`/job/${id}`)}`)
  await logInHere(mate)
  await jobShown(mate, title)
  assert.equal(path(mate), `/job/${id}`)
})

