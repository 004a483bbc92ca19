import {act, fireEvent, screen, within} from '@testing-library/react-native'

import {navigationRef, navigator} from '@app/navigator'
import {type IsfrehPayload, listenIsfreh} from '@app/notice'
import {answer, deferred, ok, type Scripted} from '@test/fakeTransport'
import {fakeGeocoder, renderApp, settle} from '@test/renderApp'

import {BOSS, LOGGED_IN, orderServices, posting} from './testFixtures'
import {failedLoad} from '@test/loadFailed'

const accepted = (extra: Record<string, unknown> = {}) => posting({orderuser: {id: 9, state: 3}, ...extra})

async function openOrderinfo(
  info: Scripted[] = [ok(accepted())],
  moves: Scripted[] = [],
  options: {geocoder?: typeof fakeGeocoder; stored?: Record<string, string>} = {},
) {
  const svc = orderServices({'/Work/orderinfo': info, '/Work/orderstate': moves, '/User/index': [ok({state: 1})]}, {geocoder: options.geocoder})
  await renderApp(svc, options.stored ?? LOGGED_IN)
  await act(async () => navigator.open('Orderinfo', {orderId: 5}))
  await settle()
  return svc
}

async function press(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)))
  await settle()
}
async function toastShown(text: string) {
  await act(async () => new Promise(resolve => setTimeout(resolve, 0)))
  expect(screen.getAllByText(text).length).toBeGreaterThan(0)
}

it('shows the boss with hired workers, the order with its number, and the banner and buttons of its state', async () => {
  const svc = await openOrderinfo()
  expect(svc.sent('/Work/orderinfo')[0].fields.map(([name]) => name)).toEqual(['order_id', 'user_id', 'longitude', 'latitude'])
  for (const text of [
    ' 张老板',
    '等级:5级 | 雇工:30人',
    '发布日期:2026-05-30',
    '订单号:202605300005',
    '电工:10人',
    '350元/天',
    '地点：朝阳区建国路',
    ' 500m',
    '工期:3个月',
    '人数:3/10人',
    '结算方式:日结',
    '备注:包吃住',
    '现招电工10名。',
    '恭喜您，报名成功！',
    '电话联系',
    '开始上班',
  ]) {
    expect(screen.getByText(text)).toBeTruthy()
  }
  expect(screen.queryByText(/浏览|等级:5级 \| 订单数/)).toBeNull()
})

it('an accepted "开始上班" reloads and shows "工作进行中" with "电话联系" and "申请完工"', async () => {
  const working = accepted({orderuser: {id: 9, state: 4}})
  const svc = await openOrderinfo([ok(accepted()), ok(working)], [ok(undefined, {message: '已开始上班'})])
  await press('开始上班')
  expect(svc.sent('/Work/orderstate')[0].fields).toEqual([['order_id', '5'], ['user_id', '7'], ['state', '4']])
  expect(svc.sent('/Work/orderinfo')).toHaveLength(2)
  expect(screen.getByText('工作进行中')).toBeTruthy()
  expect(screen.getByText('申请完工')).toBeTruthy()
  expect(screen.queryByText('开始上班')).toBeNull()
})

it('a refusal shows its message and the old state stays, with no reload', async () => {
  const svc = await openOrderinfo([ok(accepted())], [{status: 409, message: '该订单已经取消了'}])
  await press('开始上班')
  await toastShown('该订单已经取消了')
  expect(screen.getByText('恭喜您，报名成功！')).toBeTruthy()
  expect(svc.sent('/Work/orderinfo')).toHaveLength(1)
})

it('two quick presses send one change; its button is busy until the reload after it has come', async () => {
  const move = deferred()
  const reload = deferred()
  const svc = await openOrderinfo([ok(accepted()), reload.reply], [move.reply])
  await act(async () => {
    fireEvent.press(screen.getByText('开始上班'))
    fireEvent.press(screen.getByText('开始上班'))
  })
  await settle()
  expect(svc.sent('/Work/orderstate')).toHaveLength(1)
  expect(screen.getByRole('button', {name: '开始上班', busy: true})).toBeTruthy()
  move.release(ok(undefined, {message: '已开始上班'}))
  await settle()
  expect(screen.getByRole('button', {name: '开始上班', busy: true})).toBeTruthy()
  reload.release(ok(accepted({orderuser: {state: 4}})))
  await settle()
  expect(screen.getByText('工作进行中')).toBeTruthy()
  expect(screen.getByRole('button', {name: '申请完工', busy: false})).toBeTruthy()
})

it('an accepted change whose reload fails: the next press looks first and sends nothing once the state moved on', async () => {
  const svc = await openOrderinfo([ok(accepted()), answer.fail(), ok(accepted({orderuser: {state: 4}}))], [ok(undefined, {message: '已开始上班'})])
  await press('开始上班')
  expect(screen.getByText('恭喜您，报名成功！')).toBeTruthy()
  await press('开始上班')
  expect(svc.sent('/Work/orderinfo')).toHaveLength(3)
  expect(screen.getByText('工作进行中')).toBeTruthy()
  expect(svc.sent('/Work/orderstate')).toHaveLength(1)
})

describe('a change whose reply is lost', () => {
  it('"网络不稳定，提交结果未知", then the reload shows the state the service holds', async () => {
    const svc = await openOrderinfo([ok(accepted()), ok(accepted({orderuser: {state: 4}}))], [answer.fail()])
    await press('开始上班')
    await toastShown('网络不稳定，提交结果未知')
    expect(svc.sent('/Work/orderinfo')).toHaveLength(2)
    expect(screen.getByText('工作进行中')).toBeTruthy()
    expect(screen.queryByText('开始上班')).toBeNull()
  })

  it.each([
    // made after all: the state offers the next step, so nothing more is sent
    ['made', accepted({orderuser: {state: 4}}), '工作进行中', 1],
    ['not made', accepted(), '恭喜您，报名成功！', 2],
  ])('the reload fails too: the next press looks first, and the change %s decides', async (_case, fresh, banner, sent) => {
    const svc = await openOrderinfo([ok(accepted()), answer.fail(), ok(fresh)], [answer.fail(), ok(undefined, {message: '已开始上班'})])
    await press('开始上班')
    await toastShown('网络不稳定，提交结果未知')
    expect(screen.getByText('恭喜您，报名成功！')).toBeTruthy()
    await press('开始上班')
    expect(svc.sent('/Work/orderinfo').length).toBeGreaterThanOrEqual(3)
    expect(svc.sent('/Work/orderstate')).toHaveLength(sent)
    if (sent === 1) expect(screen.getByText(banner)).toBeTruthy()
  })
})

it('when locating fails during the reload, "定位失败" shows and the previous state stays', async () => {
  let forward = 0
  const geocoder = (url: URL) => (url.searchParams.has('address') && ++forward > 2 ? {status: 1, results: []} : fakeGeocoder(url))
  await openOrderinfo([ok(accepted()), ok(accepted({orderuser: {state: 4}}))], [ok()], {geocoder, stored: {...LOGGED_IN, cityname: '北京'}})
  expect(screen.getByText('恭喜您，报名成功！')).toBeTruthy()
  await press('开始上班')
  await toastShown('定位失败')
  expect(screen.getByText('恭喜您，报名成功！')).toBeTruthy()
})

it('"电话联系" opens the dialog at once, without an identity check', async () => {
  const svc = await openOrderinfo()
  await press('电话联系')
  expect(screen.getByText(BOSS.tel)).toBeTruthy()
  expect(screen.getByText('联系时请告诉老板是通过Kestrin联系')).toBeTruthy()
  expect(svc.sent('/User/index')).toHaveLength(0)
})

it('"去评价" opens the form for the order, once', async () => {
  await openOrderinfo([ok(posting({state: 2, orderuser: {state: 6}}))])
  expect(screen.getByText('恭喜您，已经完工，请评价!')).toBeTruthy()
  await act(async () => {
    fireEvent.press(screen.getByText('去评价'))
    fireEvent.press(screen.getByText('去评价'))
  })
  await settle()
  const routes = navigationRef.getRootState()!.routes
  expect(routes.map(route => route.name).slice(-2)).toEqual(['Orderinfo', 'Sore'])
  expect(routes.at(-1)?.params).toEqual({Order_id: 5})
})

// a refusal's words stand in the failure view, in no toast
it.each([
  ['data null', {status: 200, data: null}, '加载失败'],
  ['another status', {status: 404, message: '该订单不存在'}, '该订单不存在'],
  ['a failed request', answer.fail(), '加载失败'],
] as const)('%s shows the failure and its retry and nothing else', async (_case, reply, says) => {
  await openOrderinfo([reply as Scripted])
  expect(failedLoad('orderinfo.loading')).toBeTruthy()
  await act(async () => new Promise(resolve => setTimeout(resolve, 0)))
  expect(within(screen.getByTestId('load.failed')).getByText(says)).toBeTruthy()
  expect(screen.queryAllByText('该订单不存在')).toHaveLength(says === '该订单不存在' ? 1 : 0)
})

it('an order without a boss or an application shows what it has, with no odd texts', async () => {
  await openOrderinfo([ok({id: 5, user: null, orderuser: null, distance: 'x'})])
  expect(screen.getByText('等级:1级 | 雇工:0人')).toBeTruthy()
  expect(screen.queryByText(/undefined|NaN|null/)).toBeNull()
})

it('closing sends the notice with isfreh 1', async () => {
  const seen: IsfrehPayload[] = []
  const stop = listenIsfreh(payload => seen.push(payload))
  await openOrderinfo()
  await act(async () => navigator.close())
  await act(() => new Promise(resolve => setTimeout(resolve, 600)))
  stop()
  expect(seen).toContainEqual({limit: true, isfreh: 1})
})
