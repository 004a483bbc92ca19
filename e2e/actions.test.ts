/* One action at a time and an honest result, in a real browser against the reference service: quick taps on a
   slow network, replies lost after the service acted, and a code request that failed. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {Page, Route} from 'playwright-core'

import {listApplications} from '../server/src/bossOps'
import {DEMO_PHONE} from '../server/src/seed'

import {publishNearby, withTestApp} from './harness'
import {logIn, openFromMine} from './profileSteps'

const running = withTestApp()

const publish = (title: string, work?: string) => publishNearby(running().db, title, work)

const STARTED = {isFrist: 'true'}
const UNKNOWN = '网络不稳定，提交结果未知'
const ASK = '上次提交的结果未知，可能已提交成功。确定再次提交吗？'
const GREY = 'rgb(118, 118, 118)'

const applicationsOf = (orderId: number) => listApplications(running().db, orderId).filter(a => a.phone === DEMO_PHONE)

async function openJob(page: Page, title: string) {
  await page.getByRole('tab', {name: '首页'}).click()
  await page.getByText(`招聘:${title}`).first().click()
  await page.getByText('距离结束:').waitFor()
}

/** Two taps of a finger at the middle of an element, as quick as the browser takes them. */
async function tapTwice(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox()
  assert.ok(box)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.click(x, y)
  await page.mouse.click(x, y)
}

/** Lets the service act on the request, then drops the connection before its reply reaches the app. */
async function loseReply(route: Route) {
  await route.fetch()
  await route.abort('connectionreset')
}

test('two quick taps on "立即报名" on a slow network send one sign-up, and the button is busy meanwhile', async () => {
  const title = '静安两次报名测试'
  const orderId = publish(title)
  const {page, requests} = await running().open({stored: STARTED})
  await logIn(page)
  await openJob(page, title)
  let held: Route | undefined
  await page.route('**/Work/signup', route => {
    held = route
  })
  await tapTwice(page, 'order.signup')
  await page.waitForTimeout(500)
  assert.equal(requests.to('/Work/signup').length, 1)
  assert.equal(await page.getByTestId('order.signup').getAttribute('aria-busy'), 'true')
  await page.getByTestId('order.signup').click({force: true}) // a third tap, on the busy button
  await page.waitForTimeout(300)
  assert.equal(requests.to('/Work/signup').length, 1)
  assert.ok(held)
  await held.continue()
  await page.getByText('报名成功', {exact: true}).waitFor()
  assert.equal(requests.to('/Work/signup').length, 1)
  assert.equal(applicationsOf(orderId).length, 1)
  await page.unroute('**/Work/signup')
})

test('a sign-up whose reply is lost: the result is unknown, then the detail shows the application and no second sign-up goes', async () => {
  const title = '徐汇回复丢失报名'
  const orderId = publish(title)
  const {page, requests} = await running().open({stored: STARTED})
  await logIn(page)
  await openJob(page, title)
  await page.route('**/Work/signup', loseReply)
  await page.getByTestId('order.signup').click()
  await page.getByText(UNKNOWN).waitFor()
  assert.equal(await page.getByTestId('order.result').count(), 0)
  // the reload after it shows the application the service took: the button turns grey
  await page.waitForFunction(grey => {
    const button = document.querySelector('[data-testid="order.signup"]')
    return button !== null && button.getAttribute('aria-busy') !== 'true' && getComputedStyle(button).backgroundColor === grey
  }, GREY)
  assert.equal(applicationsOf(orderId).length, 1)
  await page.unroute('**/Work/signup')
  await page.getByTestId('order.signup').click()
  await page.getByText('已经报名了').waitFor()
  assert.equal(requests.to('/Work/signup').length, 1)
  assert.equal(await page.getByText('您已经报名了').count(), 0)
})

test('a feedback whose reply is lost: the result is unknown, the text stays, and a second "提交" asks before sending', async () => {
  const db = running().db
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as {n: number}).n
  const before = count()
  const {page, requests} = await running().open({stored: STARTED})
  await logIn(page)
  await openFromMine(page, '问题反馈')
  await page.locator('select').selectOption({label: '问题反馈'})
  await page.getByLabel('标题内容').fill('订单页闪退')
  await page.getByLabel('详细内容').fill('打开订单详情就闪退。')
  await page.getByLabel('联系电话').fill('13800138000')
  await page.route('**/User/feedback', loseReply)
  await page.getByText('提交', {exact: true}).click()
  await page.getByText(UNKNOWN).waitFor()
  assert.equal(count(), before + 1)
  assert.equal(await page.getByLabel('详细内容').inputValue(), '打开订单详情就闪退。')
  await page.unroute('**/User/feedback')

  await page.getByTestId('feedback.submit').click()
  await page.getByText(ASK).waitFor()
  assert.equal(requests.to('/User/feedback').length, 1)
  await page.getByText('取消', {exact: true}).click()
  await page.getByText(ASK).waitFor({state: 'detached'})
  assert.equal(requests.to('/User/feedback').length, 1)
  assert.equal(await page.getByLabel('标题内容').inputValue(), '订单页闪退')

  await page.getByTestId('feedback.submit').click()
  await page.getByText('确定', {exact: true}).click()
  await page.getByText('提交成功，感谢您的反馈').waitFor()
  assert.equal(requests.to('/User/feedback').length, 2)
  assert.equal(count(), before + 2)
})

test('an SMS code request answered 500: a second tap on the same screen sends again, and only its success counts down', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByText('注册', {exact: true}).click()
  await page.getByTestId('register.phone').fill('13900009999')
  await page.route('**/Login/getCode', route => route.fulfill({status: 500, contentType: 'text/html', body: '<html>500</html>'}))
  await page.getByText('获取验证码').click()
  await page.waitForFunction(() => document.querySelector('[data-testid="register.getCode"]')?.getAttribute('aria-busy') !== 'true')
  assert.equal(requests.to('/Login/getCode').length, 1)
  await page.waitForTimeout(1500)
  assert.equal(await page.getByText('获取验证码').count(), 1)
  await page.unroute('**/Login/getCode')

  await page.getByText('获取验证码').click()
  await page.getByText('验证码已发送，请注意查收').waitFor()
  await page.getByText('59秒后获取').waitFor()
  assert.equal(requests.to('/Login/getCode').length, 2)
})
