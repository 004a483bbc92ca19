/* Touch targets a thumb can hit: the small controls whose drawing is fixed answer over at least 24 by 24. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import {withTestApp} from './harness'

const running = withTestApp()

const STARTED = {isFrist: 'true'}
const MIN = 24

test('the registration check box is drawn 16 by 16 and answers over 24 by 24 with its caption, which ticks it too', async () => {
  const {page} = await running().open({stored: STARTED})
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByText('注册', {exact: true}).click()
  const agree = page.getByTestId('register.agree')
  await agree.waitFor()
  const area = await agree.boundingBox()
  const drawn = await agree.locator('div').first().boundingBox()
  assert.ok(area && drawn)
  assert.deepEqual([drawn.width, drawn.height], [16, 16])
  assert.ok(area.width >= MIN && area.height >= MIN, `touch area ${area.width} by ${area.height}`)

  await page.getByText('已经阅读并接受').click()
  assert.equal(await agree.getAttribute('aria-checked'), 'true')
  // a touch just above the drawn box, inside the touch area, still reaches it
  await page.mouse.click(drawn.x + drawn.width / 2, drawn.y - 3)
  assert.equal(await agree.getAttribute('aria-checked'), 'false')
})

test("the city index keeps its keys' small type and answers over 24 by 24 on each, none over another", async () => {
  const {page} = await running().open({stored: STARTED})
  await page.getByTestId('home.city').click()
  await page.getByTestId('city.index.0').waitFor()
  const entries = page.locator('[data-testid^="city.index."]')
  const count = await entries.count()
  assert.ok(count > 10)
  let below = -Infinity
  for (let at = 0; at < count; at++) {
    const box = await entries.nth(at).boundingBox()
    assert.ok(box)
    assert.ok(box.width >= MIN && box.height >= MIN, `entry ${at}: ${box.width} by ${box.height}`)
    assert.ok(box.y >= below - 0.5, `entry ${at} lies over the one before`)
    below = box.y + box.height
  }
  assert.equal(await entries.nth(2).locator('div').first().evaluate(el => getComputedStyle(el).fontSize), '11px')
})
