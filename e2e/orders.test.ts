/* Job detail, sign-up, the orders tab, the order detail, the boss evaluation and the phone dialog in a real
   browser against the reference service, with the boss's side played through the boss console operations. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {Page} from 'playwright-core'

import {acceptApplication, closeSignup, consentCompletion, listApplications, listBosses, listWorkers, publishPosting, verifyWorker} from '../server/src/bossOps'
import {DEMO_PASSWORD, DEMO_PHONE, SECOND_PASSWORD, SECOND_PHONE} from '../server/src/seed'

import {withTestApp} from './harness'

const running = withTestApp()

const STARTED = {isFrist: 'true'}
const GREY = 'rgb(118, 118, 118)'

/** Logs a worker in through the login screen, which the mine tab opens for a guest. */
async function login(page: Page, phone: string, password: string) {
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByPlaceholder('请输入11位手机号').fill(phone)
  await page.getByPlaceholder('请输入登录密码').fill(password)
  await page.getByText('登录', {exact: true}).click()
  await page.getByPlaceholder('请输入11位手机号').waitFor({state: 'detached'})
}

/** Publishes a posting of the Shanghai boss near the browser's position; it heads the feed. */
function publish(title: string): {orderId: number; bossId: number; bossTel: string} {
  const db = running().db
  const boss = listBosses(db).find(b => b.nickname === '明哥工程')
  assert.ok(boss)
  const orderId = publishPosting(db, {bossId: boss.id, city: '上海', work: '电工', perdiem: 321, number: 5, title})
  return {orderId, bossId: boss.id, bossTel: boss.phone}
}

const applicationOf = (orderId: number, phone: string) => {
  const found = listApplications(running().db, orderId).find(a => a.phone === phone)
  assert.ok(found, `no application of ${phone} to ${orderId}`)
  return found
}

async function openJob(page: Page, title: string) {
  await page.getByText(`招聘:${title}`).first().click()
  await page.getByText('距离结束:').waitFor()
}

const signUpColour = (page: Page) => page.getByTestId('order.signup').evaluate(el => getComputedStyle(el).backgroundColor)

test('sign up, the boss accepts, start work, ask for completion, the boss consents, evaluate; the evaluation shows in the boss list', async () => {
  const title = '浦东商场强电布线'
  const {orderId} = publish(title)
  const {page, requests} = await running().open({stored: STARTED})
  await login(page, DEMO_PHONE, DEMO_PASSWORD)
  await page.getByRole('tab', {name: '首页'}).click()
  await openJob(page, title)
  assert.notEqual(await signUpColour(page), GREY)

  await page.getByTestId('order.signup').click()
  await page.getByText('报名成功', {exact: true}).waitFor()
  assert.deepEqual(requests.to('/Work/signup')[0].fields.map(([name]) => name), ['order_id', 'user_id'])
  await page.getByTestId('order.result').click()
  await page.getByText('报名成功', {exact: true}).waitFor({state: 'detached'})
  await page.waitForFunction(grey => {
    const button = document.querySelector('[data-testid="order.signup"]')
    return button !== null && getComputedStyle(button).backgroundColor === grey
  }, GREY)
  await page.getByTestId('order.signup').click()
  await page.getByText('已经报名了').waitFor()
  assert.equal(requests.to('/Work/signup').length, 1)

  acceptApplication(running().db, applicationOf(orderId, DEMO_PHONE).id)
  closeSignup(running().db, orderId) // the work starts once recruiting is over
  await page.keyboard.press('Escape')
  await page.getByText('距离结束:').waitFor({state: 'detached'})
  await page.getByRole('tab', {name: '订单'}).click()
  const row = page.getByTestId(`orders.row.${orderId}`)
  await row.getByText('待上班').waitFor()

  await page.getByTestId(`orders.row.${orderId}.start`).click()
  await row.waitFor({state: 'detached'}) // "已报名" no longer holds it
  await page.getByText('进行中', {exact: true}).click()
  await row.getByText('开工中').waitFor()
  await page.getByTestId(`orders.row.${orderId}.finish`).click()
  await row.getByText('申请完工,等待同意').waitFor()

  consentCompletion(running().db, applicationOf(orderId, DEMO_PHONE).id)
  await page.getByText('待评价', {exact: true}).first().click()
  await row.getByText('待评价').waitFor()
  await page.getByTestId(`orders.row.${orderId}.evaluate`).click()
  await page.getByPlaceholder('请输入评价内容').fill('老板人很好，按时结算')
  await page.getByTestId('sore.post').click()
  await page.getByText('评价成功').waitFor()
  await page.getByText('恭喜您，已经完工!').waitFor()
  assert.deepEqual(requests.to('/Work/score')[0].fields, [
    ['user_id', requests.to('/Work/signup')[0].fields[1][1]],
    ['order_id', String(orderId)],
    ['content', '老板人很好，按时结算'],
  ])

  await page.keyboard.press('Escape')
  await page.getByText('恭喜您，已经完工!').waitFor({state: 'detached'})
  await page.getByRole('tab', {name: '首页'}).click()
  await openJob(page, title)
  await page.getByTestId('boss.counts').click()
  await page.getByText('老板人很好，按时结算').waitFor()
})

test('Escape while the sign-up result shows closes it and opens a new main screen over the job', async () => {
  const title = '徐汇厂房电气安装'
  publish(title)
  const {page} = await running().open({stored: STARTED})
  await login(page, DEMO_PHONE, DEMO_PASSWORD)
  await page.getByRole('tab', {name: '首页'}).click()
  await openJob(page, title)
  await page.getByTestId('order.signup').click()
  await page.getByText('报名成功', {exact: true}).waitFor()
  await page.keyboard.press('Escape')
  await page.getByText('报名成功', {exact: true}).waitFor({state: 'detached'})
  // the new main screen covers the job, which stays below it
  await page.getByRole('tab', {name: '订单'}).last().click()
  await page.getByText('全   部').last().waitFor()
  assert.equal(await page.getByText('距离结束:').count(), 1)
})

test('"取消订单" moves a pending order to "已取消"', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await login(page, DEMO_PHONE, DEMO_PASSWORD)
  const demo = listWorkers(running().db).find(w => w.phone === DEMO_PHONE)
  const pending = listApplications(running().db).filter(a => a.worker_id === demo?.id && a.state === 1)
  const orderId = pending[pending.length - 1].order_id
  await page.getByRole('tab', {name: '订单'}).click()
  const row = page.getByTestId(`orders.row.${orderId}`)
  await row.getByText('待审核').waitFor()
  await page.getByTestId(`orders.row.${orderId}.cancel`).click()
  await row.waitFor({state: 'detached'})
  assert.deepEqual(requests.to('/Work/orderstate').at(-1)?.fields.map(([name, value]) => (name === 'user_id' ? [name] : [name, value])), [
    ['order_id', String(orderId)],
    ['user_id'],
    ['state', '8'],
  ])
  await page.getByText('全   部').click()
  await row.getByText('已取消').waitFor()
  const all = requests.to('/Work/order').at(-1)?.fields.map(([name]) => name)
  assert.deepEqual(all, ['user_id', 'longitude', 'latitude', 'page'])
})

test('the phone button: a worker not verified is told to get verified; once verified the dialog shows the number and "拨打" closes it', async () => {
  const title = '静安写字楼照明改造'
  const {bossTel} = publish(title)
  const {page} = await running().open({stored: STARTED})
  await login(page, SECOND_PHONE, SECOND_PASSWORD)
  await page.getByRole('tab', {name: '首页'}).click()
  await openJob(page, title)
  await page.getByText('电话联系').click()
  await page.getByText('还没有认证，请先去认证').waitFor()
  assert.equal(await page.getByText(bossTel).count(), 0)

  // the identity goes in as the identity screen sends it; the service's staff then pass it
  const worker = listWorkers(running().db).find(w => w.phone === SECOND_PHONE)
  assert.ok(worker)
  const submitted = await page.evaluate(async id => {
    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC'), c => c.charCodeAt(0))
    const form = new FormData()
    form.append('id', String(id))
    form.append('truename', '李四')
    form.append('idcard', '11010519900307123X')
    form.append('cardimg1', new Blob([png], {type: 'image/png'}), 'front.png')
    form.append('cardimg2', new Blob([png], {type: 'image/png'}), 'back.png')
    const reply = await fetch('/User/authen', {method: 'POST', body: form, credentials: 'include'})
    return (await reply.json()).status
  }, worker.id)
  assert.equal(submitted, 200)
  verifyWorker(running().db, worker.id)

  // the service hands a boss's number only to a verified worker: the job is opened again to get it
  await page.keyboard.press('Escape')
  await openJob(page, title)
  await page.getByText('电话联系').click()
  await page.getByText(bossTel).waitFor()
  await page.getByText('联系时请告诉老板是通过Kestrin联系').click() // a tap inside keeps it open
  assert.equal(await page.getByText(bossTel).isVisible(), true)
  await page.getByText('拨打').click()
  await page.getByText(bossTel).waitFor({state: 'detached'})
})
