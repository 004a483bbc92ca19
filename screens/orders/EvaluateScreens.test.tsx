import {act, fireEvent, screen, within} from '@testing-library/react-native'

import {navigationRef, navigator} from '@app/navigator'
import {answer, deferred, ok, type Scripted} from '@test/fakeTransport'
import {renderApp, scrollToEnd, settle} from '@test/renderApp'

import {LOGGED_IN, orderServices} from './testFixtures'

const evaluation = (n: number, user: Record<string, unknown> = {truename: '张建国', nickname: '老张装修'}) => ({
  id: n,
  user: {img: '/a.png', ...user},
  serial: `20260530000${n}`,
  time: '2026-05-30 10:00:00',
  content: `评价${n}`,
  scoretd: 5,
  scorejn: '4',
  scorexl: 4.5,
})

async function open(route: 'MyEvaluate' | 'BossEvaluate', replies: Scripted[], stored: Record<string, string> = LOGGED_IN) {
  const svc = orderServices({'/User/score': replies})
  await renderApp(svc, stored)
  await act(async () => (route === 'MyEvaluate' ? navigator.open('MyEvaluate') : navigator.open('BossEvaluate', {boss_id: 3})))
  await settle()
  return svc
}

const list = () => screen.getByTestId('evaluate.list')
const pages = (svc: ReturnType<typeof orderServices>) => svc.sent('/User/score').map(r => r.fields[1][1])
const endReached = () => scrollToEnd(list)
async function pullToRefresh() {
  await act(async () => list().props.refreshControl.props.onRefresh())
  await settle()
}
async function toastShown(text: string) {
  await act(async () => new Promise(resolve => setTimeout(resolve, 0)))
  expect(screen.getAllByText(text).length).toBeGreaterThan(0)
}

describe('MyEvaluate', () => {
  it('asks for the worker\'s page 1, says "加载中..." meanwhile, then shows the rows with their scores', async () => {
    const first = deferred()
    const svc = await open('MyEvaluate', [first.reply])
    expect(svc.sent('/User/score')[0].fields).toEqual([['user_id', '7'], ['page', '1']])
    expect(screen.getByText('加载中...')).toBeTruthy()
    first.release(ok([evaluation(1)], {page: 1}))
    await settle()
    for (const text of [' 张老板', '订单号：202605300001', '发表于：2026-05-30', '评价1', '工作态度：5分', '工作技能：4分', '工作效率：4.5分', '没有更多的数据...']) {
      expect(screen.getByText(text)).toBeTruthy()
    }
  })

  it('a refusal shows its message, the failure and its retry; a failed request shows "网络超时"', async () => {
    await open('MyEvaluate', [{status: 403, message: '无权查看或修改其他用户的信息'}, answer.fail(), ok([evaluation(1)])])
    await toastShown('无权查看或修改其他用户的信息')
    expect(within(list()).getByTestId('load.failed')).toBeTruthy()
    expect(screen.queryByText('加载中...')).toBeNull()
    // read, the message is tapped away (one toast shows at a time)
    fireEvent.press(screen.getByText('无权查看或修改其他用户的信息'))
    await act(async () => new Promise(resolve => setTimeout(resolve, 300)))
    await pullToRefresh()
    await toastShown('网络超时')
    fireEvent.press(within(list()).getByText('重新加载'))
    await settle()
    expect(screen.getByText('评价1')).toBeTruthy()
  })

  it.each([
    ['a lost connection', answer.fail(), '网络超时'],
    // the service answered: not a timeout
    ['a body that is not JSON', answer.raw('<html>', 502), '服务暂时不可用，请稍后再试'],
  ])('the boss list after %s: its toast, the failure and its retry, not "暂无评价信息"', async (_case, reply, toast) => {
    await open('BossEvaluate', [reply, ok([evaluation(1)])])
    await toastShown(toast)
    expect(screen.queryByText('暂无评价信息')).toBeNull()
    fireEvent.press(within(list()).getByText('重新加载'))
    await settle()
    expect(screen.getByText('评价1')).toBeTruthy()
  })

  it('an empty first page says "暂无评价信息"', async () => {
    await open('MyEvaluate', [ok([])])
    expect(screen.getByText('暂无评价信息')).toBeTruthy()
  })
})

describe('BossEvaluate', () => {
  it('asks for the boss\'s evaluations, says "暂无评价信息" meanwhile, shows whole names and no scores', async () => {
    const first = deferred()
    const svc = await open('BossEvaluate', [first.reply])
    expect(svc.sent('/User/score')[0].fields).toEqual([['user_id', '3'], ['page', '1']])
    expect(screen.getByText('暂无评价信息')).toBeTruthy()
    first.release(ok([evaluation(1, {truename: '王小明', nickname: '小王'}), evaluation(2, {truename: 'null', nickname: '李师傅'})]))
    await settle()
    expect(screen.getByText(' 王小明')).toBeTruthy()
    expect(screen.getByText(' 李师傅')).toBeTruthy()
    expect(screen.queryByText(/工作态度/)).toBeNull()
  })

  it('every end of the list asks for the next page, also after an empty one; the rows stay', async () => {
    const svc = await open('BossEvaluate', [ok([evaluation(1)]), ok([])])
    await endReached()
    await endReached()
    expect(pages(svc)).toEqual(['1', '2', '3'])
    expect(screen.getByText('评价1')).toBeTruthy()
  })

  it('a pull asks for page 1 again and replaces the rows', async () => {
    const svc = await open('BossEvaluate', [ok([evaluation(1)]), ok([evaluation(2)]), ok([evaluation(3)])])
    await endReached()
    expect(screen.getByText('评价2')).toBeTruthy()
    await pullToRefresh()
    expect(pages(svc)).toEqual(['1', '2', '1'])
    expect(screen.getByText('评价3')).toBeTruthy()
    expect(screen.queryByText('评价1')).toBeNull()
  })

  it('the footer says "加载更多..." while a further page loads, and a pull meanwhile is ignored', async () => {
    const more = deferred()
    const svc = await open('BossEvaluate', [ok([evaluation(1)]), more.reply])
    await endReached()
    expect(screen.getByText('加载更多...')).toBeTruthy()
    await pullToRefresh()
    expect(pages(svc)).toEqual(['1', '2'])
    more.release(ok([evaluation(2)]))
    await settle()
    expect(screen.getByText('评价2')).toBeTruthy()
    expect(screen.getByText('没有更多的数据...')).toBeTruthy()
  })

  it('the end of an empty list asks for nothing; malformed rows are left out', async () => {
    const svc = await open('BossEvaluate', [ok([null, 'x', 3])])
    await endReached()
    expect(pages(svc)).toEqual(['1'])
    expect(screen.getByText('暂无评价信息')).toBeTruthy()
  })
})

describe('a refusal for want of a session', () => {
  const GUEST = {isFrist: 'true'}
  const REFUSED = {status: 401, message: '请先登录'}
  const stackNames = () => navigationRef.getRootState()!.routes.map(route => route.name)

  it('a guest reads a boss\'s evaluations without a login', async () => {
    const svc = await open('BossEvaluate', [ok([evaluation(1)])], GUEST)
    expect(svc.sent('/User/score')[0].fields).toEqual([['user_id', '3'], ['page', '1']])
    expect(screen.getByText('评价1')).toBeTruthy()
    expect(stackNames()).toEqual(['MyTabNavigator', 'BossEvaluate'])
  })

  it.each([
    ['a guest', GUEST],
    // the boss's list is anyone's: its refusal says nothing of the worker's own session
    ['a logged-in worker', LOGGED_IN],
  ])('on a boss\'s list, for %s, is the list\'s failure: its message, no ended login, no login screen', async (_case, stored) => {
    await open('BossEvaluate', [REFUSED], stored)
    await toastShown('请先登录')
    expect(screen.queryByText('登录已过期，请重新登录')).toBeNull()
    expect(within(list()).getByTestId('load.failed')).toBeTruthy()
    expect(stackNames()).toEqual(['MyTabNavigator', 'BossEvaluate'])
  })

  it('on the worker\'s own list ends the login: "登录已过期，请重新登录" and the login screen', async () => {
    await open('MyEvaluate', [REFUSED])
    await toastShown('登录已过期，请重新登录')
    expect(screen.queryByText('请先登录')).toBeNull()
    expect(stackNames()).toEqual(['MyTabNavigator', 'MyEvaluate', 'loginView'])
  })
})
