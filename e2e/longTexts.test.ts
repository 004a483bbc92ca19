/* A posting whose free texts are a megabyte long, drawn in the feed, the job detail and the order detail. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import type {Page} from 'playwright-core'

import {listBosses, publishPosting} from '../server/src/bossOps'
import {DEMO_PASSWORD, DEMO_PHONE} from '../server/src/seed'

import {withTestApp} from './harness'
import {logIn, signUp} from './profileSteps'

const running = withTestApp()

const VIEWPORT_HEIGHT = 844 // the harness's phone window

/** About `bytes` of UTF-8 text (three bytes a character), words that wrap as Chinese does. */
const long = (start: string, bytes: number) => start + '浦东新区张江路八十八号'.repeat(Math.ceil(bytes / 33))

/** The top of the overview heading, below the particulars: where the block of particulars ends. */
async function overviewTop(page: Page): Promise<number> {
  const heading = page.getByText('工作概述', {exact: true}).last()
  await heading.waitFor()
  return (await heading.boundingBox())!.y
}

test('a megabyte address, title and remark stay within a few lines in the feed row, the job detail and the order detail', async () => {
  const db = running().db
  const boss = listBosses(db).find(b => b.nickname === '明哥工程')
  assert.ok(boss)
  const orderId = publishPosting(db, {bossId: boss.id, city: '上海', work: '电工', perdiem: 321, number: 5, title: '长文本'})
  const address = long('上海市', 1_000_000)
  db.prepare('UPDATE orders SET address = ?, title = ?, remark = ? WHERE id = ?').run(address, long('长标题', 1_000_000), long('长备注', 1_000_000), orderId)

  const {page} = await running().open({stored: {isFrist: 'true'}})
  await logIn(page, DEMO_PHONE, DEMO_PASSWORD)
  await page.getByRole('tab', {name: '首页'}).click()
  const row = page.getByTestId(`feed.row.${orderId}`)
  await row.waitFor()
  const rowBox = (await row.boundingBox())!
  assert.ok(rowBox.height < VIEWPORT_HEIGHT / 3, `the feed row is ${rowBox.height} px high`)

  await row.click()
  await page.getByText('距离结束:').waitFor()
  const jobTop = await overviewTop(page)
  assert.ok(jobTop < 2 * VIEWPORT_HEIGHT, `the job detail's particulars end ${jobTop} px down`)
  // the address is cut, not dropped: its start shows
  await page.getByText(/^地点：上海市浦东新区/).last().waitFor()
  // the remark scrolls in its one-line box, through a few lines only
  const remarkScroll = await page
    .getByText(/^备注:长备注/)
    .last()
    .evaluate(text => {
      let box = text.parentElement
      while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) box = box.parentElement
      return box?.scrollHeight ?? Infinity
    })
  assert.ok(remarkScroll < VIEWPORT_HEIGHT / 4, `the remark scrolls through ${remarkScroll} px`)
  const signUpBox = (await page.getByTestId('order.signup').boundingBox())!
  assert.ok(signUpBox.y < 2 * VIEWPORT_HEIGHT, `the sign-up button is ${signUpBox.y} px down`)

  await signUp(page)
  await page.getByText('距离结束:').waitFor({state: 'detached'})
  await page.getByRole('tab', {name: '订单'}).click()
  await page.getByTestId(`orders.row.${orderId}.open`).click()
  const orderTop = await overviewTop(page)
  assert.ok(orderTop < 2 * VIEWPORT_HEIGHT, `the order detail's particulars end ${orderTop} px down`)
})
