/* Requests that never get an answer, in a real browser: each ends at its deadline in the failure and its
   "重新加载" button, a screen that closes gives up its request (and so its connection), and a refused
   position without a city leads to the city screen. The holds are real: a small proxy in front of the
   reference service keeps the chosen requests open on their TCP connections. */
import assert from 'node:assert/strict'
import {createServer, request as httpRequest, type IncomingMessage, type Server} from 'node:http'
import type {AddressInfo} from 'node:net'
import {after, test} from 'node:test'

import type {Page} from 'playwright-core'

import {DEMO_PASSWORD, DEMO_PHONE} from '../server/src/seed'

import {withTestApp} from './harness'

const running = withTestApp()

type Proxy = {url: string; holding: Set<string>; held: IncomingMessage[]; closed: () => number; close(): Promise<void>}

/** A proxy to `target` that leaves requests to the paths in `holding` unanswered, noting when the browser drops them. */
async function startProxy(target: string): Promise<Proxy> {
  const to = new URL(target)
  const holding = new Set<string>()
  const held: IncomingMessage[] = []
  let closed = 0
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').replace(/^\/+/, '/')
    if (holding.has(path)) {
      held.push(req)
      res.on('close', () => {
        closed += 1
      })
      return
    }
    const headers = {...req.headers, host: to.host, ...(req.headers.origin ? {origin: to.origin} : {})}
    const upstream = httpRequest({host: to.hostname, port: to.port, path: req.url, method: req.method, headers}, answer => {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
    })
    upstream.on('error', () => res.destroy())
    req.pipe(upstream)
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const {port} = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    holding,
    held,
    closed: () => closed,
    close: () =>
      new Promise<void>(resolve => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

const proxies: Proxy[] = []
after(async () => {
  for (const proxy of proxies) await proxy.close()
})

/** The app through a proxy that holds `held`, the guide seen and the demo worker logged in. */
async function openThroughProxy(held: string[], {clock = false} = {}) {
  const proxy = await startProxy(running().url)
  proxies.push(proxy)
  const {page, requests} = await running().open({stored: {isFrist: 'true'}})
  if (clock) await page.clock.install()
  await page.goto(`${proxy.url}/`)
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByPlaceholder('请输入11位手机号').fill(DEMO_PHONE)
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
  await page.getByText('登录', {exact: true}).click()
  await page.getByPlaceholder('请输入11位手机号').waitFor({state: 'detached'})
  await page.getByRole('tab', {name: '首页'}).click()
  await page.getByText(/^招聘:/).first().waitFor()
  for (const path of held) proxy.holding.add(path)
  return {page, proxy, requests}
}

async function until(check: () => boolean, what: string, ms = 10_000) {
  for (const end = Date.now() + ms; !check(); ) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise(resolve => setTimeout(resolve, 50))
  }
}

const retryButton = (page: Page) => page.getByRole('button', {name: '重新加载'})

test('a job detail whose reply never comes ends in the failure and "重新加载" at 15 s, not before; the retry loads it', async () => {
  const {page, proxy} = await openThroughProxy(['/Work/orderinfo'], {clock: true})
  await page.getByText(/^招聘:/).first().click()
  await until(() => proxy.held.length === 1, 'the held order request')
  await page.clock.fastForward(14_000)
  await page.waitForTimeout(300)
  assert.equal(await retryButton(page).count(), 0, 'no failure before the deadline')
  assert.equal(await page.getByTestId('spinner').count(), 1)
  await page.clock.fastForward(1_000)
  await retryButton(page).waitFor({timeout: 5000})
  await page.getByText('加载失败').waitFor()
  assert.equal(await page.getByTestId('spinner').count(), 0)
  await until(() => proxy.closed() === 1, 'the given-up request to be dropped')

  proxy.holding.clear()
  // time runs on by itself again (the press and the toast read it); the worker's retry loads it, unless the
  // screen's own retry, 5 s after a failure for want of a network, came first
  await page.clock.resume()
  await retryButton(page).click({timeout: 2000}).catch(() => undefined)
  await page.getByText('距离结束:').waitFor()
  assert.equal(await retryButton(page).count(), 0)
})

test('leaving a hanging job detail six times gives up each request: the search then loads at once', async () => {
  const {page, proxy} = await openThroughProxy(['/Work/orderinfo'])
  for (let i = 1; i <= 6; i++) {
    await page.getByText(/^招聘:/).first().click()
    await until(() => proxy.held.length === i, `held order request ${i}`)
    await page.keyboard.press('Escape')
    await page.getByTestId('home.feed').waitFor()
  }
  // each closed screen aborted its request, so the browser has freed the connection it held
  await until(() => proxy.closed() === 6, 'all six held requests to be dropped')
  await page.getByTestId('home.search').click()
  await page.getByPlaceholder('请输入关键字').waitFor()
  await page.getByTestId('search.feed').getByText(/^招聘:/).first().waitFor({timeout: 5000})
})

test('a refused position with no city: the home tab says so and opens the city screen; a chosen city loads the feed', async () => {
  const {page} = await running().open({stored: {isFrist: 'true'}, geolocation: null})
  await page.getByText('无法获取您的位置').waitFor()
  assert.equal(await page.getByText(/^招聘:/).count(), 0)
  await page.getByRole('button', {name: '选择城市', exact: true}).click()
  await page.getByText('当前定位城市').waitFor()
  await page.getByRole('button', {name: '北京'}).first().click()
  await page.getByTestId('home.city').getByText('北京').waitFor()
  await page.getByText(/^招聘:/).first().waitFor()
  assert.equal(await page.getByText('无法获取您的位置').count(), 0)
})

test('the orders tab whose list never comes says so at 15 s, not "暂无订单", and the retry loads it', async () => {
  const {page, proxy, requests} = await openThroughProxy(['/Work/order'], {clock: true})
  await page.getByRole('tab', {name: '订单'}).click()
  await until(() => proxy.held.length === 1, 'the held orders request')
  await page.clock.fastForward(14_000)
  await page.waitForTimeout(300)
  assert.equal(await retryButton(page).count(), 0, 'no failure before the deadline')
  await page.clock.fastForward(1_000)
  await retryButton(page).waitFor({timeout: 5000})
  assert.equal(await page.getByText('暂无订单').count(), 0, 'a list that never loaded does not say it is empty')

  proxy.holding.clear()
  await page.clock.resume()
  await retryButton(page).click()
  await retryButton(page).waitFor({state: 'detached'})
  await until(() => requests.to('/Work/order').length === 2, 'the second orders request')
  await page.getByTestId('orders.list').getByText(/^(暂无订单|地点:)/).first().waitFor()
})
