/* The mine tab, identity verification and personal data in a real browser against the reference service. */
import assert from 'node:assert/strict'
import {join} from 'node:path'
import {test} from 'node:test'

import type {Page} from 'playwright-core'

import {verifyWorker} from '../server/src/bossOps'
import {userById, workerRecord} from '../server/src/records'
import {DEMO_PASSWORD, DEMO_PHONE, SECOND_PASSWORD, SECOND_PHONE} from '../server/src/seed'

import {type RequestLog, withTestApp} from './harness'

const running = withTestApp()

const FIXTURES = join(__dirname, 'fixtures')
const STARTED = {isFrist: 'true'}

/** Logs in through the login screen, then shows the mine tab. */
async function loginToMine(page: Page, phone: string, password: string) {
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByPlaceholder('请输入11位手机号').fill(phone)
  await page.getByPlaceholder('请输入登录密码').fill(password)
  await page.getByText('登录', {exact: true}).click()
  await page.getByPlaceholder('请输入11位手机号').waitFor({state: 'detached'})
  await page.getByRole('tab', {name: '我的'}).click()
}

const workerId = (phone: string) =>
  (running().db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as {id: number}).id

/** Pulls the mine tab down past its threshold and lets go. */
async function pullDown(page: Page) {
  const frame = page.getByTestId('mine.scroll.pull')
  await frame.last().waitFor()
  const box = (await frame.last().boundingBox())!
  const x = box.x + box.width / 2
  await page.mouse.move(x, box.y + 30)
  await page.mouse.down()
  await page.mouse.move(x, box.y + 300, {steps: 12})
  await page.mouse.up()
}

async function waitForRequest(requests: RequestLog, path: string, count: number) {
  for (let i = 0; i < 100 && requests.to(path).length < count; i++) await new Promise(resolve => setTimeout(resolve, 100))
  assert.ok(requests.to(path).length >= count, `${path} was sent ${count} times`)
}

test('the mine tab shows the demo worker: name, verified badge, masked phone and figures', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await loginToMine(page, DEMO_PHONE, DEMO_PASSWORD)
  await page.getByText('138****8000').waitFor()
  const record = workerRecord(running().db, userById(running().db, workerId(DEMO_PHONE))!)
  assert.ok(await page.getByText(String(record.truename)).isVisible())
  assert.ok(await page.getByTestId('mine.badge.verified').isVisible())
  for (const name of ['countorder', 'score', 'grade']) {
    const expected = Number(record[name]) ? String(record[name]) : '0'
    assert.equal(await page.getByTestId(`mine.figure.${name}`).textContent(), expected)
  }
  assert.deepEqual(requests.to('/User/index').at(-1)!.fields, [['user_id', String(workerId(DEMO_PHONE))]])
  // a verified worker is refused a second submission
  await page.getByText('资质认证').click()
  await page.getByText('已通过认证，无需在提交').waitFor()
  assert.equal(await page.getByText('实名认证').count(), 0)
})

test('a failed load of the mine tab shows its failure uncovered by the figures card, and no made-up figures', async () => {
  const {page} = await running().open({stored: STARTED})
  await page.route('**/User/index', route => route.abort())
  await loginToMine(page, DEMO_PHONE, DEMO_PASSWORD)
  const failed = page.getByTestId('load.failed').last()
  await failed.waitFor()
  for (const name of ['countorder', 'score', 'grade']) assert.equal(await page.getByTestId(`mine.figure.${name}`).textContent(), '-')
  // both measured in one go, as the list may still be settling after its refresh
  const [card, view] = await page.evaluate(() =>
    ['mine.figures', 'load.failed'].map(id => {
      const box = [...document.querySelectorAll(`[data-testid="${id}"]`)].at(-1)!.getBoundingClientRect()
      return {top: box.top, bottom: box.bottom}
    }),
  )
  assert.ok(view.top >= card.bottom || view.bottom <= card.top, `the failure ${JSON.stringify(view)} and the card ${JSON.stringify(card)} overlap`)
  // nothing is drawn over the retry: a tap at its centre lands on it
  const retry = page.getByTestId('load.retry').last()
  const box = (await retry.boundingBox())!
  const hit = await retry.evaluate((button, [x, y]) => button.contains(document.elementFromPoint(x, y)), [box.x + box.width / 2, box.y + box.height / 2])
  assert.ok(hit, 'the retry is covered')
  await page.unroute('**/User/index')
  await retry.click()
  await page.getByText('138****8000').waitFor()
  assert.equal(await page.getByTestId('load.failed').count(), 0)
  assert.match((await page.getByTestId('mine.figure.score').textContent()) ?? '', /^\d+$/)
})

test('a new worker submits the identity form with two chosen pictures; after the review the tab shows the badge', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await loginToMine(page, SECOND_PHONE, SECOND_PASSWORD)
  await page.getByTestId('mine.badge.unverified').waitFor()
  await page.getByText('资质认证').click()
  await page.getByText('请拍摄身份证的正面').waitFor()

  // checks come first, in order
  await page.getByTestId('identify.submit').click()
  await page.getByText('请输入你的姓名', {exact: true}).last().waitFor()
  await page.getByLabel('真实姓名:').fill('李大伟')
  await page.getByLabel('身  份  证:').fill('11010519900307123Y')
  await page.getByTestId('identify.submit').click()
  await page.getByText('请输入正确的身份证号').waitFor()
  await page.getByLabel('身  份  证:').fill('11010519900307123X')

  for (const [box, file] of [
    ['identify.front', 'card-front.jpg'],
    ['identify.back', 'card-back.png'],
  ]) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(box).click()])
    await chooser.setFiles(join(FIXTURES, file))
    await page.getByTestId(`${box}.picture`).waitFor()
  }
  await page.getByTestId('identify.submit').click()
  await page.getByText('提交成功，请等待审核').waitFor()
  assert.equal(requests.to('/User/authen').length, 1)
  // the screen closes a second later
  await page.getByText('请拍摄身份证的正面').waitFor({state: 'detached'})
  // the browser keeps no copy of a body with files: what the service stored shows what was sent
  const id = workerId(SECOND_PHONE)
  const submitted = userById(running().db, id)!
  assert.equal(submitted.state, 2)
  assert.equal(submitted.truename, '李大伟')
  assert.equal(submitted.idcard, '11010519900307123X')
  assert.notEqual(submitted.cardimg1, '')
  assert.notEqual(submitted.cardimg2, '')

  verifyWorker(running().db, id)
  const before = requests.to('/User/index').length
  await pullDown(page)
  await waitForRequest(requests, '/User/index', before + 1)
  await page.getByTestId('mine.badge.verified').waitFor()
  await page.getByText('资质认证').click()
  await page.getByText('已通过认证，无需在提交').waitFor()
})

test('personal data: the view, the form with an address, a new avatar and a birthday, then the saved values', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await loginToMine(page, DEMO_PHONE, DEMO_PASSWORD)
  await page.getByText('138****8000').waitFor()
  await page.getByTestId('mine.avatar').click()
  await page.getByText('头像').waitFor()
  assert.ok(await page.getByText('138****8000').last().isVisible())
  assert.ok(await page.getByText('1990-03-07').isVisible())
  await page.getByTestId('personal.edit').click()
  const nickname = page.getByLabel('昵称', {exact: true})
  await nickname.waitFor()
  await page.waitForFunction(() => (document.querySelector('[data-testid="personal.form.tel"]') as HTMLInputElement | null)?.value === '13800138000')

  // a bad phone number stops the save before anything is sent
  await page.getByTestId('personal.form.tel').fill('2380013800')
  await page.getByText('保存', {exact: true}).click()
  await page.getByText('请输入正确的电话号码！').waitFor()
  assert.equal(requests.to('/User/save').length, 0)
  await page.getByTestId('personal.form.tel').fill('13800138000')

  await nickname.fill('王师傅')
  await page.getByTestId('personal.form.sex').selectOption('女')
  await page.getByTestId('personal.form.birthday').click()
  await page.getByTestId('date.input').fill('1991-04-08')
  await page.getByText('确定', {exact: true}).click()
  await page.getByText('1991-04-08').waitFor()
  await page.getByTestId('personal.form.address').fill('上海市黄浦区人民广场')
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('personal.form.avatar').click()])
  await chooser.setFiles(join(FIXTURES, 'avatar.jpg'))
  await page.waitForTimeout(300)
  const imgBefore = userById(running().db, workerId(DEMO_PHONE))!.img
  await page.getByText('保存', {exact: true}).click()

  // a success opens the mine tab on a new main screen
  await waitForRequest(requests, '/User/save', 1)
  await page.getByTestId('mine.avatar').last().waitFor()
  const saved = userById(running().db, workerId(DEMO_PHONE))!
  assert.equal(saved.nickname, '王师傅')
  assert.equal(saved.sex, '女')
  assert.equal(saved.birthday, '1991-04-08')
  assert.equal(saved.address, '上海市黄浦区人民广场')
  assert.notEqual(saved.img, '')
  assert.notEqual(saved.img, imgBefore)
  // the typed address was geocoded: the stored point moved from the seeded one in Beijing
  assert.match(saved.addresslocation, /^\d+(\.\d+)?,\d+(\.\d+)?$/)
  assert.notEqual(saved.addresslocation, '116.48114,39.91419')

  await page.getByTestId('mine.avatar').last().click()
  for (const text of ['王师傅', '女', '1991-04-08', '上海市黄浦区人民广场']) await page.getByText(text, {exact: true}).last().waitFor()
})

test('an address the geocoder cannot place stops the save; a future birthday is refused', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await loginToMine(page, SECOND_PHONE, SECOND_PASSWORD)
  await page.getByTestId('mine.avatar').click()
  await page.getByTestId('personal.edit').click()
  await page.getByTestId('personal.form.birthday').click()
  const tomorrow = new Date(Date.now() + 36 * 3600 * 1000).toISOString().slice(0, 10)
  await page.getByTestId('date.input').fill(tomorrow)
  await page.getByText('确定', {exact: true}).click()
  await page.getByText('不能选择未来时间').waitFor()
  await page.getByTestId('personal.form.address').fill('无此地方xyz')
  await page.getByText('保存', {exact: true}).click()
  await page.getByText('请输入正确的地址').waitFor()
  assert.equal(requests.to('/User/save').length, 0)
  assert.equal(await page.getByTestId('personal.form.address').inputValue(), '无此地方xyz')
})
