/* The find-work tab, its preference picker and the city selection in a real browser against the reference service. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {Page} from 'playwright-core'

import {lastSmsCode, verifyWorker} from '../server/src/bossOps'
import {SECOND_PASSWORD, SECOND_PHONE} from '../server/src/seed'
import {DEFAULT_MAP_AK, DEFAULT_MAP_CODE} from '../server/src/service'
import {Client, PNG_1x1} from '../server/test/helpers'

import {type RequestLog, withTestApp} from './harness'

const running = withTestApp()

const STARTED = {isFrist: 'true'}
const field = (fields: [string, string][], name: string) => fields.find(([key]) => key === name)?.[1]

/** Waits until `check` holds, polling. */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 100; i++) {
    if (check()) return
    await new Promise(resolve => setTimeout(resolve, 100))
  }
  assert.fail(`timed out waiting for ${what}`)
}

/** Opens the find-work tab, logging in on the way. */
async function openFindTab(page: Page, phone: string, password: string) {
  await page.getByRole('tab', {name: '找活'}).click()
  await page.getByPlaceholder('请输入11位手机号').fill(phone)
  await page.getByPlaceholder('请输入登录密码').fill(password)
  await page.getByText('登录', {exact: true}).click()
  await page.getByPlaceholder('请输入11位手机号').waitFor({state: 'detached'})
  await page.getByRole('tab', {name: '找活'}).click()
  await page.getByText('在线专业招工找工作的平台').waitFor()
}

/** A new worker whose identity the boss console has passed: registered, submitted, reviewed. */
async function verifiedWorker(phone: string, password = 'pass1234'): Promise<string> {
  const {url, db} = running()
  const client = new Client(url)
  await client.post('/Login/getCode', [['username', phone]])
  const code = lastSmsCode(db, phone)?.code
  assert.ok(code, 'an SMS code was sent')
  const registered = await client.post('/Login/register', [
    ['username', phone],
    ['code', code],
    ['password', password],
    ['position', '123'],
    ['type', 2],
  ])
  assert.equal(registered.body.status, 200, String(registered.body.message))
  const userId = Number(registered.body.user_id)
  await client.post('/Login/index', [
    ['username', phone],
    ['password', password],
    ['type', 2],
  ])
  const png = new Blob([PNG_1x1], {type: 'image/png'})
  const submitted = await client.post('/User/authen', [
    ['id', userId],
    ['truename', '赵六'],
    ['idcard', '11010519900307123X'],
    ['cardimg1', png],
    ['cardimg2', png],
  ])
  assert.equal(submitted.body.status, 200, String(submitted.body.message))
  verifyWorker(db, userId)
  return password
}

async function pick(page: Page, open: () => Promise<void>, option: string, requests: RequestLog) {
  const saves = requests.to('/Work/lookwork').length
  await open()
  await page.getByRole('button', {name: option, exact: true}).click()
  await until(() => requests.to('/Work/lookwork').length > saves, 'the save')
  // the picker hides after the reply
  await page.getByTestId('overlay.backdrop').waitFor({state: 'detached'})
}

test('a worker who is not verified taps the switch and sees "请先去认证", with no request', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await openFindTab(page, SECOND_PHONE, SECOND_PASSWORD)
  await page.getByText('正在休息中').waitFor()
  await page.getByRole('switch').click()
  await page.getByText('请先去认证').waitFor()
  assert.equal(requests.to('/User/save').length, 0)
})

test('a verified worker picks a work type, a wage range and a settlement method, then switches on and off', async () => {
  const phone = '13900000001'
  const password = await verifiedWorker(phone)
  const {page, requests} = await running().open({stored: STARTED})
  await openFindTab(page, phone, password)
  assert.equal(await page.getByText('选择工种').count(), 3)
  // without a work type the switch says so
  await page.getByRole('switch').click()
  await page.getByText('请选择工种').waitFor()

  await pick(page, () => page.getByTestId('find.slot.0').click(), '木工', requests)
  await page.getByText('木工').waitFor()
  assert.deepEqual(requests.to('/Work/lookwork').at(-1)!.fields, [
    ['id', field(requests.to('/User/index')[0].fields, 'user_id')!],
    ['typeworktitle', '木工'],
    ['typeworkid', ''],
  ])
  await pick(page, () => page.getByTestId('find.wage').click(), '300以上', requests)
  assert.equal(field(requests.to('/Work/lookwork').at(-1)!.fields, 'maxmoney'), '300-')
  await page.getByText('300以上').waitFor()
  await pick(page, () => page.getByTestId('find.settlement').click(), '周结', requests)
  await page.getByText('周结').waitFor()

  // the slot now holds 木工: choosing again replaces it by its id
  await pick(page, () => page.getByTestId('find.slot.0').click(), '瓦工', requests)
  await page.getByText('瓦工').waitFor()
  assert.notEqual(field(requests.to('/Work/lookwork').at(-1)!.fields, 'typeworkid'), '')

  await page.getByRole('switch').click()
  await page.getByText('开启接单中').waitFor()
  assert.equal(await page.getByRole('switch').getAttribute('aria-checked'), 'true')
  assert.equal(field(requests.to('/User/save').at(-1)!.fields, 'isstart'), '1')
  await page.getByRole('switch').click()
  await page.getByText('正在休息中').waitFor()
  assert.equal(await page.getByRole('switch').getAttribute('aria-checked'), 'false')
  assert.equal(field(requests.to('/User/save').at(-1)!.fields, 'isstart'), '2')
})

test('the picker closes on the backdrop and on Escape, and a tap inside keeps it', async () => {
  const {page} = await running().open({stored: STARTED})
  await openFindTab(page, SECOND_PHONE, SECOND_PASSWORD)
  await page.getByTestId('find.settlement').click()
  const option = page.getByRole('button', {name: '月结', exact: true})
  await option.waitFor()
  await page.getByText('结算方式').last().click()
  assert.ok(await option.isVisible())
  await page.keyboard.press('Escape')
  await option.waitFor({state: 'detached'})
  await page.getByText('在线专业招工找工作的平台').waitFor() // the tab stays
  await page.getByTestId('find.settlement').click()
  await option.waitFor()
  await page.mouse.click(5, 5)
  await option.waitFor({state: 'detached'})
})

test('the city screen: the located city, an index jump, a search, and a choice that the home feed follows', async () => {
  const {page, requests} = await running().open({stored: STARTED})
  await page.getByTestId('home.city').click()
  await page.getByText('当前定位城市').waitFor()
  assert.equal(field(requests.to('/Login/region')[0].fields, 'city'), '上海市')
  const list = page.getByTestId('city.list')
  const located = await list.getByRole('button', {name: '上海', exact: true}).first().boundingBox()
  const locatedHeader = await list.getByText('当前定位城市').boundingBox()
  assert.ok(located && locatedHeader && located.y > locatedHeader.y && located.y < locatedHeader.y + 30 + 40)

  // a jump puts its section's header at the top of the list
  await page.getByRole('button', {name: '跳到N'}).click()
  const top = (await list.boundingBox())!.y
  const header = list.getByText('N', {exact: true})
  await header.waitFor()
  assert.ok(Math.abs((await header.boundingBox())!.y - top) < 1, 'the N header is at the top')
  await page.getByTestId('letter.popup').waitFor()

  const search = page.getByPlaceholder('请输入城市名称或首字母')
  await search.fill('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
  assert.equal((await search.inputValue()).length, 20)
  await search.fill('S')
  await page.getByTestId('city.results').waitFor()
  assert.equal(await page.getByText('热门城市').count(), 0)
  await page.getByRole('button', {name: '苏州'}).waitFor()
  assert.equal(await page.getByRole('button', {name: '北京'}).count(), 0)
  await search.fill('')
  await page.getByText('热门城市').waitFor()
  await search.fill('苏')

  const probe = await fetch(
    `${running().url}/geocoder/v2/?address=${encodeURIComponent('"苏州"')}&ak=${DEFAULT_MAP_AK}&output=json&mcode=${DEFAULT_MAP_CODE};com.varnlode`,
  )
  const centre = (await probe.json()).result.location
  const feeds = requests.to('/Work/index').length
  await page.getByRole('button', {name: '苏州'}).click()
  await page.getByText('当前定位城市').waitFor({state: 'detached'})
  await page.getByTestId('home.city').getByText('苏州').waitFor()
  await until(() => requests.to('/Work/index').length > feeds, 'the home feed')
  const fields = requests.to('/Work/index').at(-1)!.fields
  assert.equal(Number(field(fields, 'longitude')), centre.lng)
  assert.equal(Number(field(fields, 'latitude')), centre.lat)
  assert.equal(await page.evaluate(() => localStorage.getItem('cityname')), '苏州')
})

test('with the position refused the city screen still lists the cities, with an empty located city', async () => {
  const {page, requests} = await running().open({stored: STARTED, geolocation: null})
  await page.getByTestId('home.city').click()
  await page.getByText('热门城市').waitFor()
  assert.deepEqual(requests.to('/Login/region')[0].fields, [['city', '']])
  await page.getByRole('button', {name: '北京'}).first().click()
  await page.getByTestId('home.city').getByText('北京').waitFor()
  // the home feed goes on with the chosen city although the position stays refused
  await page.getByText(/^招聘:/).first().waitFor()
})

test('3,000 cities stay virtualised, and a jump to the last section lands exactly at once', async () => {
  const {page} = await running().open({stored: STARTED})
  const letters = 'ABCDEFGHJKLMNPQRSTWXYZ'
  const data = Array.from({length: 3000}, (_, i) => ({id: i, title: `城${i}`, pinyin: letters[Math.floor((i * letters.length) / 3000)]}))
  // the service lists its own few cities; this stands in for a full gazetteer
  await page.route('**/Login/region', route =>
    route.fulfill({contentType: 'application/json', body: JSON.stringify({data, datahot: data.slice(0, 9), datanow: [data[0]]})}),
  )
  await page.getByTestId('home.city').click()
  await page.getByText('当前定位城市').waitFor()
  const beforeLast = data.filter(city => city.pinyin !== 'Z').length
  const expected = 70 + 150 + (letters.length - 1) * 30 + beforeLast * 40
  const landed = await page.evaluate(async last => {
    const list = document.querySelector('[data-testid="city.list"]') as HTMLElement
    ;(document.querySelector(`[data-testid="city.index.${last}"]`) as HTMLElement).click()
    const at = list.scrollTop
    await new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const header = [...list.querySelectorAll('div')].find(node => node.textContent === 'Z' && node.childElementCount === 0)
    return {at, header: header ? header.getBoundingClientRect().top - list.getBoundingClientRect().top : null}
  }, letters.length + 1)
  assert.deepEqual(landed, {at: expected, header: 0})
  const laidOut = await page.evaluate(() => document.querySelector('[data-testid="city.list"]')!.firstElementChild!.children.length)
  assert.ok(laidOut <= 60, `${laidOut} rows in the page`)
})
