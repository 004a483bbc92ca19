/* Messages and the new-message sound check in a real browser against the reference service. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import {sendMessage} from '../server/src/bossOps'
import {DEMO_PHONE, SECOND_PASSWORD, SECOND_PHONE} from '../server/src/seed'

import {withTestApp} from './harness'
import {logIn, openFromMine} from './profileSteps'

const running = withTestApp()

const STARTED = {isFrist: 'true'}

const demoId = () => (running().db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as {id: number}).id

test('logged out, no message check is sent', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await page.getByText(/^招聘:/).first().waitFor()
  await page.waitForTimeout(3500)
  assert.equal(requests.to('/User/tongz').length, 0)
})

test('a message from the boss console rings, shows with its red dot, opens, and the dot goes', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await logIn(page)
  const title = '测试：明早七点集合'
  const rang = page.waitForResponse(async response => {
    if (!response.url().endsWith('/User/tongz')) return false
    const body = await response.json()
    return body.status === 200 && Number(body.data) > 0 && Number(body.isradio) === 1
  })
  const sound = page.waitForRequest(request => request.url().endsWith('/Public/System/tongzhi.mp3'))
  sendMessage(running().db, demoId(), title, '请各位师傅明早七点在项目部门口集合。')
  await rang
  await sound
  assert.deepEqual(requests.to('/User/tongz')[0].fields, [
    ['user_id', String(demoId())],
    ['type', '2'],
  ])

  await openFromMine(page, '消息通知')
  const row = page.getByRole('button').filter({hasText: title})
  await row.waitFor()
  assert.equal(await row.getByLabel('未读').count(), 1)
  assert.deepEqual(requests.to('/User/message')[0].fields, [
    ['user_id', String(demoId())],
    ['page', '1'],
  ])
  const content = page.getByText('请各位师傅明早七点在项目部门口集合。')
  await row.click()
  // the row's one-line excerpt and the message in full
  await content.nth(1).waitFor()
  await page.keyboard.press('Escape')
  await content.nth(1).waitFor({state: 'detached'})
  await page.waitForFunction(
    expected => [...document.querySelectorAll('[role="button"]')].some(el => el.textContent?.includes(expected) && !el.querySelector('[aria-label="未读"]')),
    title,
  )
  // closing the message reloaded page 1
  assert.equal(requests.to('/User/message').filter(r => r.fields.at(-1)?.[1] === '1').length, 2)
})

test('"清空" empties the list', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await logIn(page)
  await openFromMine(page, '消息通知')
  await page.getByText('加载中....').waitFor({state: 'detached'})
  assert.ok((await page.getByLabel('未读').count()) > 0)
  await page.getByText('清空', {exact: true}).click()
  await page.getByText('消息已清空').waitFor()
  await page.getByText('暂未消息通知').waitFor()
  assert.deepEqual(requests.to('/User/messagedel')[0].fields, [['user_id', String(demoId())]])
})

test('after "清空", the next message from the boss console rings', async () => {
  // the second worker, whom no other page of this file checks for: each check sees the messages once
  const {page} = await running().open({stored: STARTED})
  await logIn(page, SECOND_PHONE, SECOND_PASSWORD)
  const secondId = (running().db.prepare('SELECT id FROM users WHERE phone = ?').get(SECOND_PHONE) as {id: number}).id
  const checked = (count: (n: number) => boolean) =>
    page.waitForResponse(async response => {
      if (!response.url().endsWith('/User/tongz')) return false
      const body = await response.json()
      return body.status === 200 && count(Number(body.data))
    })
  // the worker's messages are the newest; the check sees them, then "清空" removes them
  const seen = checked(n => n > 0)
  sendMessage(running().db, secondId, '第一条', '内容一')
  sendMessage(running().db, secondId, '第二条', '内容二')
  await seen
  await openFromMine(page, '消息通知')
  await page.getByText('第二条').waitFor()
  await page.getByText('清空', {exact: true}).click()
  await page.getByText('暂未消息通知').waitFor()
  const rang = checked(n => n === 1)
  const sound = page.waitForRequest(request => request.url().endsWith('/Public/System/tongzhi.mp3'))
  sendMessage(running().db, secondId, '清空之后的消息', '明天下午两点验收。')
  await rang
  await sound
})

test('once the app has left the page, no check is sent any more', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await logIn(page)
  await page.waitForResponse(response => response.url().endsWith('/User/tongz'))
  await page.keyboard.press('Escape')
  await page.getByText('再点击一次退出应用').waitFor()
  await page.keyboard.press('Escape')
  await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim() === '')
  const sent = requests.to('/User/tongz').length
  await page.waitForTimeout(3500)
  assert.equal(requests.to('/User/tongz').length, sent)
})

test('25 messages in a phone-sized window: page 1 fits it, so page 2 comes without a scroll, and page 3 at its end', async () => {
  const db = running().db
  const workerId = (db.prepare('SELECT id FROM users WHERE phone = ?').get(SECOND_PHONE) as {id: number}).id
  db.prepare('DELETE FROM messages WHERE user_id = ?').run(workerId)
  // sent oldest first: the list shows the newest first, 消息25 to 消息01
  for (let n = 1; n <= 25; n++) sendMessage(db, workerId, `消息${String(n).padStart(2, '0')}`, `第${n}条通知`)
  const {page, requests} = await running().open({stored: STARTED})
  await logIn(page, SECOND_PHONE, SECOND_PASSWORD)
  await openFromMine(page, '消息通知')
  const pages = () => requests.to('/User/message').map(r => r.fields.find(([name]) => name === 'page')?.[1])
  await page.getByText('消息25', {exact: true}).waitFor()
  // the first ten rows fit in 390×844: the list's end is in view, and page 2 loads by itself
  await page.getByText('消息11', {exact: true}).waitFor()
  assert.deepEqual(pages(), ['1', '2'])
  await page.getByTestId('messages.list').hover()
  for (let i = 0; i < 10 && !pages().includes('3'); i++) {
    await page.mouse.wheel(0, 2000)
    await page.waitForTimeout(200)
  }
  await page.getByText('消息01', {exact: true}).waitFor()
  assert.deepEqual(pages().slice(0, 3), ['1', '2', '3'])
  assert.equal(await page.getByText(/^消息\d\d$/).count(), 25)
})
