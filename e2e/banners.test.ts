/* The home tab's banner carousel with few and with very many banners, in a real browser against the reference service. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import {withTestApp} from './harness'

const running = withTestApp()

const STARTED = {isFrist: 'true'}

/** Replaces the service's banners by `count` copies of its first one. */
function setBanners(count: number) {
  const db = running().db
  const first = db.prepare('SELECT title, img, url FROM banners ORDER BY id LIMIT 1').get() as {title: string; img: string; url: string}
  db.prepare('DELETE FROM banners').run()
  const insert = db.prepare('INSERT INTO banners (title, img, url) VALUES (?, ?, ?)')
  db.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(first.title, first.img, first.url)
  })()
}

/** Opens the home tab with `count` banners; the DOM's element count once the first rows show. */
async function homeWith(count: number) {
  setBanners(count)
  const opened = await running().open({stored: STARTED})
  await opened.page.getByTestId('home.banner.0').first().waitFor()
  await opened.page.getByText(/^招聘:/).first().waitFor()
  const nodes = await opened.page.evaluate(() => document.querySelectorAll('*').length)
  return {...opened, nodes}
}

test('10 banners show 10 dots; 10,000 show a figure, play, and cost the page what 10 do', async () => {
  const few = await homeWith(10)
  assert.equal(await few.page.getByTestId(/^home\.banner\.dot\.\d+$/).count(), 10)
  assert.equal(await few.page.getByTestId('home.banner.figure').count(), 0)
  await few.context.close()

  const many = await homeWith(10_000)
  assert.equal(await many.page.getByTestId(/^home\.banner\.dot\.\d+$/).count(), 0)
  assert.equal(await many.page.getByTestId('home.banner.figure').textContent(), '1/10000')
  // the shown banner and its neighbours: the last one counts as the first one's
  assert.deepEqual(
    await many.page.locator('[data-testid^="home.banner."][role="button"]').evaluateAll(els => els.map(el => el.getAttribute('data-testid'))),
    ['home.banner.0', 'home.banner.1', 'home.banner.9999'],
  )
  assert.ok(many.nodes <= few.nodes + 10, `${many.nodes} elements with 10,000 banners, ${few.nodes} with 10`)
  await many.page.getByText('2/10000', {exact: true}).waitFor({timeout: 5000})
  await many.page.getByTestId('home.banner.2').waitFor()
  assert.ok(await many.page.getByTestId('home.banner.1').isVisible())
})
