/* The first-run guide in the browser: shown once per browser profile, never again by a reload or the history,
   and a first visit on a shared address lands on that address once the guide is left. A login's `then` is
   read as a typed address. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {Page} from 'playwright-core'

import {DEMO_PASSWORD, DEMO_PHONE} from '../server/src/seed'

import {atAddress, publishNearby, withTestApp} from './harness'

const running = withTestApp()

const publish = (title: string, work?: string) => publishNearby(running().db, title, work)

const HOME_TAB = '首页'
const LOGIN_PHONE = '请输入11位手机号'
const EXIT_HINT = '再点击一次退出应用'

async function guideShown(page: Page) {
  await page.getByText('跳过', {exact: true}).waitFor()
  await atAddress(page, '/guide')
  assert.equal(await page.evaluate(() => localStorage.getItem('isFrist')), 'true')
}

/** The main screen is drawn, with no guide over it (given time to come up, as it would at start). */
async function mainWithoutGuide(page: Page) {
  await page.getByRole('tab', {name: HOME_TAB}).waitFor()
  await page.getByText(/^招聘:/).first().waitFor()
  await page.waitForTimeout(300)
  assert.equal(await page.getByText('跳过', {exact: true}).count(), 0)
  assert.ok(await page.getByRole('tab', {name: HOME_TAB}).isVisible())
}

async function jobShown(page: Page, title: string) {
  await page.getByText('距离结束:').waitFor()
  await page.getByText(title).last().waitFor()
}

async function logInHere(page: Page) {
  await page.getByPlaceholder(LOGIN_PHONE).fill(DEMO_PHONE)
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
  await page.getByText('登录', {exact: true}).click()
  await page.getByPlaceholder(LOGIN_PHONE).waitFor({state: 'detached'})
}

test('a first visit on a shared job: the guide, "跳过", the login, then the job; back never brings the guide', async () => {
  const title = '闵行厂房照明改造'
  const id = publish(title)
  const {page} = await running().open({path: `/job/${id}`})
  await guideShown(page)
  await page.getByText('跳过', {exact: true}).click()
  await page.getByPlaceholder(LOGIN_PHONE).waitFor()
  await atAddress(page, `/login?then=${encodeURIComponent(`/job/${id}`)}`)
  await logInHere(page)
  await jobShown(page, title)
  await atAddress(page, `/job/${id}`)
  await page.goBack()
  await page.getByText('距离结束:').waitFor({state: 'detached'})
  await mainWithoutGuide(page)
  await atAddress(page, '/')
  await page.goBack()
  await page.getByText(EXIT_HINT).waitFor()
  await mainWithoutGuide(page)
  await page.goForward()
  await mainWithoutGuide(page)
})

test('a reload on the guide of a first visit on a shared job lands on the login for the job', async () => {
  const title = '松江仓库电缆敷设'
  const id = publish(title)
  const {page} = await running().open({path: `/job/${id}`})
  await guideShown(page)
  await page.reload()
  await page.getByPlaceholder(LOGIN_PHONE).waitFor()
  await atAddress(page, `/login?then=${encodeURIComponent(`/job/${id}`)}`)
  await page.waitForTimeout(300)
  assert.equal(await page.getByText('跳过', {exact: true}).count(), 0)
  await logInHere(page)
  await jobShown(page, title)
})

test('a reload on the guide shows the main screen; so does the next visit', async () => {
  const {page} = await running().open()
  await guideShown(page)
  await page.reload()
  await mainWithoutGuide(page)
  await atAddress(page, '/')
  await page.goto(`${running().url}/guide`)
  await mainWithoutGuide(page)
  await atAddress(page, '/')
})

test('the back on the guide closes it onto the main screen; neither forward nor back brings it again', async () => {
  const {page} = await running().open()
  await guideShown(page)
  await page.goBack()
  await mainWithoutGuide(page)
  await atAddress(page, '/')
  await page.goForward()
  await mainWithoutGuide(page)
  await atAddress(page, '/')
  await page.goBack()
  await page.getByText(EXIT_HINT).waitFor()
  await mainWithoutGuide(page)
})

test('after "立即体验", the forward onto the guide\'s entry keeps the main screen', async () => {
  const {page} = await running().open()
  await guideShown(page)
  for (let turn = 0; turn < 2; turn++) await page.getByTestId('guide.next').click()
  await page.getByText('立即体验').click()
  await mainWithoutGuide(page)
  await atAddress(page, '/')
  await page.goForward()
  await mainWithoutGuide(page)
  await atAddress(page, '/')
})

test("a login's then naming a web page, as a typed address would, lands on the main screen without the page", async () => {
  const outside: string[] = []
  const {page} = await running().open({
    stored: {isFrist: 'true'},
    path: `/login?then=${encodeURIComponent('/page?url=https://elsewhere.example/')}`,
    prepare: async context => {
      await context.route('**://elsewhere.example/**', route => {
        outside.push(route.request().url())
        return route.abort()
      })
    },
  })
  await page.getByPlaceholder(LOGIN_PHONE).waitFor()
  await logInHere(page)
  await mainWithoutGuide(page)
  await atAddress(page, '/')
  await page.waitForTimeout(300)
  assert.equal(await page.locator('iframe').count(), 0)
  assert.deepEqual(outside, [])
})
