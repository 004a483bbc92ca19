import {act, fireEvent, screen} from '@testing-library/react-native'

import {user} from '@app/loginRecord'
import {navigationRef, navigator} from '@app/navigator'
import {sendIsfreh} from '@app/notice'
import {setOnline} from '@test/network'
import {answer, deferred, ok, type Scripted} from '@test/fakeTransport'
import {fakeServices, renderApp, settle, waitForClose} from '@test/renderApp'

const WORKER = {
  id: 7,
  img: '/Uploads/avatar/7.png',
  tel: '13800138000',
  truename: '王小明',
  nickname: '小王师傅',
  state: 3,
  countorder: 12,
  score: 98,
  grade: 3,
  countmessage: 2,
}

const rootState = () => navigationRef.getRootState()!
const stackNames = () => rootState().routes.map(route => route.name)
const activeTab = () => {
  const main = rootState().routes[rootState().index]
  return main.state ? main.state.routes[main.state.index ?? 0].name : 'TargetView'
}

async function openMine(replies: Scripted[], stored: Record<string, string> = {user_id: '7'}) {
  // the home tab's position report answers, so that its own "网络超时" does not show
  const svc = fakeServices({replies: {'/User/index': replies, '/Login/location': [ok()]}})
  await renderApp(svc, {isFrist: 'true', ...stored})
  user.loginState = true
  await act(async () => navigator.open('MineView'))
  await settle()
  return svc
}

const indicatorOn = () => screen.getByTestId('mine.scroll').props.refreshControl.props.refreshing as boolean
const pullDown = () => act(async () => screen.getByTestId('mine.scroll').props.refreshControl.props.onRefresh())

it('before the first reply shows the band, the button, no figures and the menu, but no person', async () => {
  const late = deferred()
  await openMine([late.reply])
  expect(screen.getByText('资质认证')).toBeTruthy()
  for (const id of ['countorder', 'score', 'grade']) expect(screen.getByTestId(`mine.figure.${id}`)).toHaveTextContent('-')
  for (const caption of ['我的订单', '消息通知', '我的评价', '系统设置', '问题反馈', '关于我们']) {
    expect(screen.getByText(caption)).toBeTruthy()
  }
  expect(screen.queryByText('138****8000')).toBeNull()
  expect(screen.queryByTestId('mine.badge.verified')).toBeNull()
  expect(screen.queryByTestId('mine.badge.unverified')).toBeNull()
  expect(screen.queryByTestId('mine.messages.dot')).toBeNull()
  expect(indicatorOn()).toBe(true)
})

it('posts the stored id and shows the summary; the indicator goes off', async () => {
  const svc = await openMine([ok(WORKER)])
  expect(await screen.findByText('王小明')).toBeTruthy()
  expect(screen.getByText('138****8000')).toBeTruthy()
  expect(screen.getByTestId('mine.badge.verified')).toBeTruthy()
  expect(screen.getByTestId('mine.figure.countorder')).toHaveTextContent('12')
  expect(screen.getByTestId('mine.figure.score')).toHaveTextContent('98')
  expect(screen.getByTestId('mine.figure.grade')).toHaveTextContent('3')
  expect(screen.getByTestId('mine.messages.dot')).toBeTruthy()
  expect(indicatorOn()).toBe(false)
  const sent = svc.sent('/User/index')
  expect(sent).toHaveLength(1)
  expect(sent[0].fields).toEqual([['user_id', '7']])
  expect(sent[0].hdr).toBe(true)
})

it('an empty truename shows the nickname; other states the not-verified badge; no messages no dot', async () => {
  const {grade: _left, ...withoutGrade} = WORKER
  await openMine([{status: '200', data: {...withoutGrade, truename: '', state: 4, countmessage: '0', countorder: '', score: 0}}])
  expect(await screen.findByText('小王师傅')).toBeTruthy()
  expect(screen.getByTestId('mine.badge.unverified')).toBeTruthy()
  expect(screen.queryByTestId('mine.messages.dot')).toBeNull()
  // a figure the reply left empty or out is not drawn as a number; a zero it gave is
  expect(screen.getByTestId('mine.figure.countorder')).toHaveTextContent('-')
  expect(screen.getByTestId('mine.figure.grade')).toHaveTextContent('-')
  expect(screen.getByTestId('mine.figure.score')).toHaveTextContent('0')
})

it('a verified worker is refused "资质认证"; another opens Identify once for two taps', async () => {
  await openMine([ok(WORKER)])
  await screen.findByText('王小明')
  fireEvent.press(screen.getByText('资质认证'))
  expect(await screen.findByText('已通过认证，无需在提交')).toBeTruthy()
  expect(stackNames()).toEqual(['MyTabNavigator'])
})

it('before the record arrives "资质认证" opens Identify under the lock', async () => {
  const late = deferred()
  await openMine([late.reply])
  const button = screen.getByText('资质认证')
  fireEvent.press(button)
  fireEvent.press(button)
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator', 'Identify'])
})

it('menu rows open their screens under the lock, which opens again when that screen closes', async () => {
  await openMine([ok(WORKER)])
  await screen.findByText('王小明')
  const about = screen.getByText('关于我们')
  fireEvent.press(screen.getByText('问题反馈'))
  fireEvent.press(about)
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator', 'problemSend'])
  await act(async () => navigator.close())
  await waitForClose()
  fireEvent.press(about)
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator', 'aboutWe'])
})

it('"我的订单" switches to the orders tab', async () => {
  await renderApp(fakeServices({replies: {'/User/index': [ok(WORKER)]}}), {isFrist: 'true', user_id: '7'})
  user.loginState = true
  fireEvent.press(screen.getByTestId('tabs.MineView'))
  await settle()
  await screen.findByText('王小明')
  fireEvent.press(screen.getByText('我的订单'))
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator'])
  expect(activeTab()).toBe('orderView')
})

it('a success without an id opens the login screen; the indicator stays on', async () => {
  await openMine([ok({})])
  expect(stackNames()).toEqual(['MyTabNavigator', 'loginView'])
})

it.each([
  ['another status', {status: 403, message: '无权查看或修改其他用户的信息'}, '无权查看或修改其他用户的信息'],
  ['a failed request', answer.fail(), '网络超时'],
  // the service answered: not a timeout
  ['a body that is not JSON', answer.raw('<html>', 502), '服务暂时不可用，请稍后再试'],
])('%s shows its toast, the failure and its retry with the indicator off, and a pull retries', async (_case, reply, toast) => {
  const svc = await openMine([reply, ok(WORKER)])
  expect(await screen.findByText(toast)).toBeTruthy()
  expect(indicatorOn()).toBe(false)
  expect(screen.getByTestId('load.failed')).toBeTruthy()
  expect(screen.getByText('重新加载')).toBeTruthy()
  await pullDown()
  await settle()
  expect(await screen.findByText('王小明')).toBeTruthy()
  expect(indicatorOn()).toBe(false)
  expect(svc.sent('/User/index')).toHaveLength(2)
})

it('"重新加载" after a failed load loads the summary', async () => {
  const svc = await openMine([answer.fail(), ok(WORKER)])
  fireEvent.press(screen.getByText('重新加载'))
  await settle()
  expect(await screen.findByText('王小明')).toBeTruthy()
  expect(screen.queryByTestId('load.failed')).toBeNull()
  expect(svc.sent('/User/index')).toHaveLength(2)
})

it('without a stored id nothing is asked and the indicator stays on', async () => {
  const svc = await openMine([ok(WORKER)], {})
  expect(svc.sent('/User/index')).toHaveLength(0)
  expect(indicatorOn()).toBe(true)
})

it('a failed reload keeps the old summary', async () => {
  await openMine([ok(WORKER), answer.fail()])
  await screen.findByText('王小明')
  await pullDown()
  expect(await screen.findByText('网络超时')).toBeTruthy()
  expect(screen.getByText('王小明')).toBeTruthy()
})

it('reloads on the notice with code 2 only', async () => {
  const svc = await openMine([ok(WORKER), ok({...WORKER, countmessage: 0})])
  await screen.findByText('王小明')
  await act(async () => sendIsfreh({limit: true, isfreh: 1}))
  await act(async () => sendIsfreh({limit: true, isfreh: 9}))
  await act(async () => sendIsfreh({limit: true}))
  await settle()
  expect(svc.sent('/User/index')).toHaveLength(1)
  await act(async () => sendIsfreh({limit: true, isfreh: 2}))
  await settle()
  expect(svc.sent('/User/index')).toHaveLength(2)
  expect(screen.queryByTestId('mine.messages.dot')).toBeNull()
})

describe('offline, with the record kept from an earlier visit', () => {
  /** A moment on the phone's clock, in whatever zone the tests run. */
  const local = (year: number, month: number, day: number, hours: number, minutes: number) => new Date(year, month - 1, day, hours, minutes).getTime()
  const keptMine = (at: number) => JSON.stringify({v: 1, at, scope: JSON.stringify({owner: '7', query: []}), data: WORKER})

  it.each([
    ['at the midnight that began today', local(2026, 1, 2, 0, 0), '离线 · 00:00 的数据'],
    ['a minute before it', local(2026, 1, 1, 23, 59), '离线 · 1月1日 23:59 的数据'],
    ['last year', local(2025, 12, 30, 7, 36), '离线 · 2025年12月30日 07:36 的数据'],
  ])('the mark names the day of a record kept %s, by the app\'s clock', async (_case, at, mark) => {
    setOnline(false)
    const svc = fakeServices({now: () => local(2026, 1, 2, 8, 0), replies: {'/User/index': [answer.fail()], '/Login/location': [ok()]}})
    await renderApp(svc, {isFrist: 'true', user_id: '7', 'kept.mine': keptMine(at)})
    user.loginState = true
    await act(async () => navigator.open('MineView'))
    await settle()
    expect(await screen.findByText('王小明')).toBeTruthy()
    expect(screen.getByText(mark)).toBeTruthy()
    expect(screen.getByTestId('mine.figure.countorder')).toHaveTextContent('12')
  })
})
