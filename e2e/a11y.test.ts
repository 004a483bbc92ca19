/* axe-core (WCAG 2.1 A and AA, and WCAG 2.2 AA's target size) on every screen and dialog of the app, in its
   main states, against the reference service. A case fails on any violation of impact "critical" or "serious", naming the rule and
   the elements. */
import assert from 'node:assert/strict'
import {test} from 'node:test'

import {AxeBuilder} from '@axe-core/playwright'
import type {Page} from 'playwright-core'

import {listApplications, listWorkers, sendMessage} from '../server/src/bossOps'
import {DEMO_PHONE, SECOND_PASSWORD, SECOND_PHONE} from '../server/src/seed'

import {type OpenOptions, publishNearby, withTestApp} from './harness'
import {logIn, openFromMine} from './profileSteps'

/**
 * A function rather than the app itself: the code below calls it only inside helpers and cases, at
 * the moment a case needs the database or a new page.
 */
const running = withTestApp()

/**
 * Puts a job into the running service's database. Each caller passes a title that no other case
 * uses, so `openJob`, which finds a job by its title text, can't land on another case's row.
 */
const publish = (title: string, work?: string) => publishNearby(running().db, title, work)

/**
 * Stored data a case opens with when it gives no `options`. The guide case passes `{}` instead, so
 * it starts without this entry. The value is the string 'true', not a boolean.
 */
const STARTED = {isFrist: 'true'}
/**
 * axe also grades violations "moderate" and "minor"; those two never fail a case.
 */
const BLOCKING = new Set(['critical', 'serious'])

/**
 * Colour pairs (text, ground) that the app's design fixes to the exact value, kept although they read below
 * 4.5:1: the selected tab's label, the wage of a feed row, the guide's skip pill and the search bar.
 */
const FIXED_COLOURS: readonly (readonly [string, string])[] = [
  ['#ff3344', '#ffffff'],
  ['#e83d37', '#ffffff'],
  ['#ffffff', '#ea9753'],
  ['#ffffff', '#ed928f'],
]

/**
 * The part of axe's node result read here. `target` holds one entry per frame level: an element of
 * the page itself has one, while an element inside an iframe has the iframe's selector first and
 * so at least two. `data` is unknown because its shape depends on the check that filled it.
 */
type AxeNode = {target: unknown[]; html: string; any: {data?: unknown}[]}

/** Whether a node is the app's own: pages shown in the web view come from the service, not the app. */
const isAppNode = (node: AxeNode) => node.target.length === 1

/**
 * Lets a node through only for the contrast rule and only when both colours match a listed pair in
 * the order text, ground. '#ff3344' on '#ffffff' is let through; '#ff3345' on '#ffffff' is still
 * reported, and so is the listed pair swapped round. The match is by colour alone, so it covers
 * every element drawn with such a pair.
 */
function isFixedColour(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false
  // When the check left no data, both colours read as undefined, no pair matches and the node
  // stays reported.
  const data = node.any[0]?.data as {fgColor?: string; bgColor?: string} | undefined
  return FIXED_COLOURS.some(([fg, bg]) => data?.fgColor === fg && data?.bgColor === bg)
}

/**
 * Builds the line for one element, indented to sit under its rule's heading in the failure
 * message. Colours and ratio are added for the contrast rule alone, since other rules' data need
 * not have these fields.
 */
function describe(rule: string, node: AxeNode): string {
  const data = node.any[0]?.data as {fgColor?: string; bgColor?: string; contrastRatio?: number} | undefined
  const colours = rule === 'color-contrast' && data ? ` [${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1]` : ''
  // The class attribute goes before the cut, so the 140 characters are left for more telling
  // attributes and text. The pattern isn't global, so only the first class attribute is removed.
  // The colours come after the cut and are never shortened.
  return `    ${node.html.replace(/ class="[^"]*"/, '').slice(0, 140)}${colours}`
}

/** The violations of impact "critical" or "serious" on the page, one entry each with its elements. */
async function blockingViolations(page: Page): Promise<string[]> {
  // Scans whatever is rendered at this moment, iframes included, so the caller must have the state
  // fully on screen first.
  const result = await new AxeBuilder({page}).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze()
  const found: string[] = []
  for (const violation of result.violations) {
    // axe may give no impact; the empty string is not in the set, so such an entry is skipped.
    if (!BLOCKING.has(violation.impact ?? '')) continue
    // Exemptions work per element, not per rule: if a contrast violation has one node with a fixed
    // pair and one with another pair, the second alone is kept and the rule still fails.
    const nodes = (violation.nodes as AxeNode[]).filter(node => isAppNode(node) && !isFixedColour(violation.id, node))
    if (nodes.length === 0) continue
    const shown = nodes.slice(0, 6).map(node => describe(violation.id, node))
    // With 9 nodes, six are described and this adds "… and 3 more". The count is worked out before
    // the push lengthens `shown`.
    if (nodes.length > shown.length) shown.push(`    … and ${nodes.length - shown.length} more`)
    found.push(`${violation.impact} ${violation.id} (${violation.help})\n${shown.join('\n')}`)
  }
  return found
}

/** Opens a route through the navigation of the screen shown, as a screen's own `navigate` would. */
async function openRoute(page: Page, route: string, params?: object): Promise<void> {
  // `evaluate` does not wait for elements, so a tab has to be rendered before the lookup below can
  // start from it.
  await page.getByRole('tab', {name: '首页'}).first().waitFor()
  await page.evaluate(
    ([name, given]) => {
      // This function runs in the browser and can't see variables of the test, which is why route
      // and params are handed over as arguments.
      const start = document.querySelector('[role="tab"]') as (Element & Record<string, unknown>) | null
      // React keeps an element's fiber in a property whose name ends in a random suffix, so it is
      // found by its prefix. This relies on React's internals and may need changing with a React
      // upgrade.
      const fiberKey = start && Object.keys(start).find(key => key.startsWith('__reactFiber$'))
      type Fiber = {memoizedProps?: {navigation?: {navigate?: (route: string, params?: object) => void}}; return?: Fiber}
      let fiber = fiberKey ? (start[fiberKey] as Fiber | undefined) : undefined
      // Climbs from the tab through its parent components to the nearest one that was given a
      // `navigation` prop with a `navigate` function.
      while (fiber && typeof fiber.memoizedProps?.navigation?.navigate !== 'function') fiber = fiber.return
      // Thrown in the page, this rejects `evaluate` and fails the case, instead of letting the
      // scan run on the screen that was already open.
      if (!fiber) throw new Error('no navigation found')
      // Nothing here waits for the new screen, so each caller needs a wait of its own afterwards.
      fiber.memoizedProps!.navigation!.navigate!(name as string, given as object | undefined)
    },
    [route, params] as const,
  )
}

/**
 * A locator is looked up afresh at each use; waiting for it tells that the feed has at least one
 * row.
 */
const feedRow = (page: Page) => page.getByText(/^招聘:/).first()

/**
 * Needs the job published beforehand and the tab bar visible. It goes to the home tab first, so it
 * works from whichever tab is shown, and returns once the job's own screen has its countdown
 * label.
 */
async function openJob(page: Page, title: string) {
  await page.getByRole('tab', {name: '首页'}).click()
  await page.getByText(`招聘:${title}`).first().click()
  await page.getByText('距离结束:').waitFor()
}

/**
 * `screen` and `state` only label the test. `options` replaces the default rather than adding to
 * it, so a case with options of its own must repeat `stored` if it wants to skip the guide.
 */
type Case = {
  screen: string
  state: string
  options?: OpenOptions
  /** Brings the page into the state; the scan runs when it returns. */
  reach: (page: Page) => Promise<void>
}

const CASES: Case[] = [
  {screen: 'guide', state: 'first run', options: {}, reach: page => page.getByText('跳过').waitFor()},
  {screen: 'home', state: 'loaded', reach: page => feedRow(page).waitFor()},
  {
    screen: 'home',
    state: 'filter menu open',
    reach: async page => {
      await feedRow(page).waitFor()
      await page.getByTestId('filter.menu.0').click()
      await page.getByTestId('filter.list').waitFor()
      // Playwright counts an element as visible while it is still moving or fading in, and
      // half-transparent text would change the contrast axe measures. The pause lets the menu
      // settle; the similar pauses after dialogs and pickers serve the same end.
      await page.waitForTimeout(400)
    },
  },
  {
    screen: 'home',
    state: 'no position',
    options: {stored: STARTED, geolocation: null},
    reach: page => page.getByRole('tab', {name: '首页'}).waitFor().then(() => page.waitForTimeout(1500)),
  },
  {
    screen: 'login',
    state: 'empty',
    reach: async page => {
      await page.getByRole('tab', {name: '我的'}).click()
      await page.getByTestId('login.phone').waitFor()
    },
  },
  {
    screen: 'register',
    state: 'empty',
    reach: async page => {
      await page.getByRole('tab', {name: '我的'}).click()
      // Without `exact`, `getByText` also matches longer texts that contain these characters.
      await page.getByText('注册', {exact: true}).click()
      await page.getByTestId('register.phone').waitFor()
    },
  },
  {
    screen: 'forgetCode',
    state: 'empty',
    reach: async page => {
      await page.getByRole('tab', {name: '我的'}).click()
      await page.getByText('忘记密码', {exact: true}).click()
      await page.getByTestId('forgetCode.phone').waitFor()
    },
  },
  {
    screen: 'xieyi',
    state: 'loaded',
    reach: async page => {
      await openRoute(page, 'xieyi')
      await page.waitForTimeout(1500)
    },
  },
  {
    screen: 'Notice',
    state: 'loaded',
    reach: async page => {
      await feedRow(page).waitFor()
      await page.getByText('谨防诈骗提醒').first().click()
      await page.getByText('公告', {exact: true}).last().waitFor()
      await page.waitForTimeout(800)
    },
  },
  {
    screen: 'Serach',
    state: 'loaded',
    reach: async page => {
      await page.getByTestId('home.search').click()
      await page.getByTestId('search.feed').getByText(/^招聘:/).first().waitFor()
    },
  },
  {
    screen: 'Serach',
    state: 'nothing found',
    reach: async page => {
      await page.getByTestId('home.search').click()
      // The rows must be seen before the search is sent: the wait for 'detached' below is met at
      // once if no row has been drawn yet.
      await page.getByTestId('search.feed').getByText(/^招聘:/).first().waitFor()
      await page.getByPlaceholder('请输入关键字').fill('无此工作xyz')
      await page.getByRole('button', {name: '搜索'}).click()
      await page.getByTestId('search.feed').getByText(/^招聘:/).first().waitFor({state: 'detached'})
      await page.getByText('暂无符合条件的招聘信息').waitFor()
    },
  },
  {
    screen: 'City',
    state: 'loaded',
    reach: async page => {
      await page.getByTestId('home.city').click()
      await page.getByTestId('city.search').waitFor()
      await page.waitForTimeout(800)
    },
  },
  {
    screen: 'City',
    state: 'index letter shown',
    reach: async page => {
      await page.getByTestId('home.city').click()
      await page.getByTestId('city.search').waitFor()
      await page.getByTestId('city.index.1').click()
      await page.waitForTimeout(200)
    },
  },
  {
    screen: 'webView',
    state: 'banner page',
    reach: async page => {
      await page.getByTestId('home.banner.0').click()
      // Waits for the frame element, not its content. Nodes inside it are dropped by `isAppNode`,
      // so this case judges the app's screen around the web page.
      await page.locator('iframe').waitFor()
      await page.waitForTimeout(800)
    },
  },
  {
    screen: 'find',
    state: 'loaded',
    reach: async page => {
      await logIn(page, SECOND_PHONE, SECOND_PASSWORD)
      await page.getByRole('tab', {name: '找活'}).click()
      await page.getByText('在线专业招工找工作的平台').waitFor()
    },
  },
  {
    screen: 'find',
    state: 'picker open',
    reach: async page => {
      await logIn(page, SECOND_PHONE, SECOND_PASSWORD)
      await page.getByRole('tab', {name: '找活'}).click()
      await page.getByTestId('find.settlement').click()
      await page.getByRole('button', {name: '月结', exact: true}).waitFor()
      await page.waitForTimeout(400)
    },
  },
  {
    screen: 'orders',
    state: 'loaded',
    reach: async page => {
      await logIn(page)
      await page.getByRole('tab', {name: '订单'}).click()
      await page.getByTestId('orders.list').getByRole('button').first().waitFor()
    },
  },
  {
    screen: 'orders',
    state: 'empty',
    reach: async page => {
      await logIn(page, SECOND_PHONE, SECOND_PASSWORD)
      await page.getByRole('tab', {name: '订单'}).click()
      await page.getByText('待评价', {exact: true}).click()
      await page.getByText('暂无订单').waitFor()
    },
  },
  {
    screen: 'Orderinfo',
    state: 'loaded',
    reach: async page => {
      await logIn(page)
      const demo = listWorkers(running().db).find(w => w.phone === DEMO_PHONE)
      // The row's test id contains the order id, so it is looked up through the worker's first
      // application. If worker or application is missing, the id becomes "orders.row.undefined"
      // and the click times out.
      const orderId = listApplications(running().db).find(a => a.worker_id === demo?.id)?.order_id
      await page.getByRole('tab', {name: '订单'}).click()
      await page.getByTestId(`orders.row.${orderId}`).click()
      // A locator that matches several elements makes `waitFor` throw, so `last()` picks the final
      // match in document order.
      await page.getByText('订单详情').last().waitFor()
      await page.waitForTimeout(1000)
    },
  },
  {
    screen: 'Sore',
    state: 'empty',
    reach: async page => {
      await logIn(page)
      const demo = listWorkers(running().db).find(w => w.phone === DEMO_PHONE)
      const orderId = listApplications(running().db).find(a => a.worker_id === demo?.id)?.order_id
      // Opened by route, so the order id that the screen takes must be passed here under exactly
      // this key.
      await openRoute(page, 'Sore', {Order_id: orderId})
      await page.getByTestId('sore.content').waitFor()
    },
  },
  {
    screen: 'Order',
    state: 'loaded',
    reach: async page => {
      const title = '闵行仓库灯具安装'
      publish(title)
      await logIn(page)
      await openJob(page, title)
    },
  },
  {
    screen: 'Order',
    state: 'phone dialog open',
    reach: async page => {
      const title = '宝山小区弱电维修'
      publish(title)
      await logIn(page, SECOND_PHONE, SECOND_PASSWORD)
      await openJob(page, title)
      await page.getByText('电话联系').click()
      await page.getByText('还没有认证，请先去认证').waitFor()
      await page.waitForTimeout(400)
    },
  },
  {
    screen: 'Order',
    state: 'sign-up result',
    reach: async page => {
      const title = '嘉定厂区配电改造'
      // Signing up changes stored data, so the case uses a job published for it alone, which no
      // other case has signed up to.
      publish(title)
      await logIn(page)
      await openJob(page, title)
      await page.getByTestId('order.signup').click()
      await page.getByText('报名成功', {exact: true}).waitFor()
      await page.waitForTimeout(400)
    },
  },
  {
    screen: 'BossEvaluate',
    state: 'loaded',
    reach: async page => {
      const title = '松江别墅水电安装'
      publish(title)
      await logIn(page)
      await openJob(page, title)
      await page.getByTestId('boss.counts').click()
      await page.getByTestId('evaluate.list').waitFor()
      await page.waitForTimeout(800)
    },
  },
  {
    screen: 'mine',
    state: 'logged in, an unread message',
    reach: async page => {
      const demo = listWorkers(running().db).find(w => w.phone === DEMO_PHONE)
      // Fails at once if the demo worker is missing, and narrows the type so that `demo.id` can be
      // read below.
      assert.ok(demo)
      // Sent before login and left unopened, so the unread dot has a message to show when the
      // profile tab is opened.
      sendMessage(running().db, demo.id, '安全培训', '周六上午安全培训。')
      await logIn(page)
      await page.getByRole('tab', {name: '我的'}).click()
      await page.getByText('138****8000').waitFor()
      await page.getByTestId('mine.messages.dot').waitFor()
    },
  },
  {
    screen: 'MyEvaluate',
    state: 'loaded',
    reach: async page => {
      await logIn(page)
      await openFromMine(page, '我的评价')
      await page.getByTestId('evaluate.list').last().waitFor()
      await page.waitForTimeout(800)
    },
  },
  {
    screen: 'personalData',
    state: 'loaded',
    reach: async page => {
      await logIn(page)
      await page.getByRole('tab', {name: '我的'}).click()
      await page.getByTestId('mine.avatar').click()
      await page.getByText('头像').waitFor()
    },
  },
  {
    screen: 'personalDataChange',
    state: 'date dialog open',
    reach: async page => {
      await logIn(page)
      await page.getByRole('tab', {name: '我的'}).click()
      await page.getByTestId('mine.avatar').click()
      await page.getByTestId('personal.edit').click()
      await page.getByTestId('personal.form.birthday').click()
      await page.getByTestId('date.input').waitFor()
      await page.waitForTimeout(400)
    },
  },
  {
    screen: 'personalDataChange',
    state: 'loaded',
    reach: async page => {
      await logIn(page)
      await page.getByRole('tab', {name: '我的'}).click()
      await page.getByTestId('mine.avatar').click()
      await page.getByTestId('personal.edit').click()
      await page.getByTestId('personal.form.tel').waitFor()
    },
  },
  {
    screen: 'Identify',
    state: 'empty',
    reach: async page => {
      await logIn(page, SECOND_PHONE, SECOND_PASSWORD)
      await page.getByRole('tab', {name: '我的'}).click()
      await page.getByText('资质认证').click()
      await page.getByText('请拍摄身份证的正面').waitFor()
    },
  },
  {
    screen: 'MessageList',
    state: 'loaded with unread',
    reach: async page => {
      const demo = listWorkers(running().db).find(w => w.phone === DEMO_PHONE)
      assert.ok(demo)
      sendMessage(running().db, demo.id, '明早集合', '请各位师傅明早七点在项目部门口集合。')
      await logIn(page)
      await openFromMine(page, '消息通知')
      await page.getByText('明早集合').first().waitFor()
    },
  },
  {
    screen: 'messagesMore',
    state: 'loaded',
    reach: async page => {
      const demo = listWorkers(running().db).find(w => w.phone === DEMO_PHONE)
      assert.ok(demo)
      sendMessage(running().db, demo.id, '工资结算', '本周工资周五结算。')
      await logIn(page)
      await openFromMine(page, '消息通知')
      await page.getByText('工资结算', {exact: true}).click()
      await page.getByText('本周工资周五结算。').last().waitFor()
    },
  },
  {
    screen: 'shezhi',
    state: 'loaded',
    reach: async page => {
      await logIn(page)
      await openFromMine(page, '系统设置')
      await page.getByText('检查更新').waitFor()
    },
  },
  {
    screen: 'problemSend',
    state: 'empty',
    reach: async page => {
      await logIn(page)
      await openFromMine(page, '问题反馈')
      await page.getByLabel('标题内容').waitFor()
    },
  },
  {
    screen: 'problemSend',
    state: 'type picker open',
    reach: async page => {
      await logIn(page)
      await openFromMine(page, '问题反馈')
      await page.getByTestId('feedback.type').click()
      await page.waitForTimeout(400)
    },
  },
  {
    screen: 'aboutWe',
    state: 'loaded',
    reach: async page => {
      await logIn(page)
      await openFromMine(page, '关于我们')
      await page.getByText('V2.1', {exact: true}).waitFor()
    },
  },
  {
    screen: 'SavePass',
    state: 'empty',
    reach: async page => {
      await logIn(page)
      await openRoute(page, 'SavePass')
      await page.getByTestId('SavePass.password1').waitFor()
    },
  },
]

// Registers one test per entry while the module loads, so each state passes or fails by itself.
for (const {screen, state, options, reach} of CASES) {
  test(`${screen}, ${state}: no critical or serious axe violation`, async () => {
    // `??` replaces only a missing value: the guide case's `{}` is kept and does not turn into the
    // default.
    const {page, context} = await running().open(options ?? {stored: STARTED})
    try {
      await reach(page)
      const found = await blockingViolations(page)
      // All violations of the state are listed in one message, rather than stopping at the first
      // rule.
      if (found.length > 0) assert.fail(`${screen} (${state}):\n${found.join('\n')}`)
    } finally {
      // Runs even when `reach` times out or the scan fails, so no browser context stays open into
      // the next case.
      await context.close()
    }
  })
}
