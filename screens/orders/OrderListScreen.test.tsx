import AsyncStorage from '@react-native-async-storage/async-storage'
import {act, fireEvent, screen, within} from '@testing-library/react-native'
import {Linking} from 'react-native'

import {stackAddresses} from '@app/addresses'
import {navigationRef, navigator} from '@app/navigator'
import {sendIsfreh} from '@app/notice'
import {answer, deferred, ok, type Scripted, type ScriptedFn} from '@test/fakeTransport'
import {renderApp, scrollToEnd, settle} from '@test/renderApp'

import {LOGGED_IN, orderServices} from './testFixtures'
import {failedLoad} from '@test/loadFailed'

const row = (id: number, app: number, extra: Record<string, unknown> = {}) => ({
  id,
  state: 1,
  work: `电工${id}`,
  number: 10,
  countuser: 3,
  address: '朝阳区建国路',
  distance: 0.5,
  perdiem: 350,
  timelimit: 3,
  order_user: {id: 100 + id, state: app},
  user: {img: '/boss.png', truename: '张建国', nickname: '老张装修', state: 3, tel: `1390100000${id}`},
  ...extra,
})

type Setup = {orders?: (Scripted | ScriptedFn)[]; moves?: Scripted[]; device?: null; stored?: Record<string, string>}

async function openOrders({orders = [ok([row(1, 1), row(2, 3)])], moves = [], device, stored = LOGGED_IN}: Setup = {}) {
  const svc = orderServices({'/Work/order': orders, '/Work/orderstate': moves}, {device})
  await renderApp(svc, stored)
  await act(async () => navigator.open('orderView'))
  await settle()
  return svc
}

const list = () => screen.getByTestId('orders.list')
const rowIds = () => (list().props.data as {id: number}[]).map(item => item.id)
const fieldsOf = (svc: ReturnType<typeof orderServices>, n: number) => svc.sent('/Work/order')[n].fields
const field = (fields: [string, string][], name: string) => fields.find(([key]) => key === name)?.[1]
const pages = (svc: ReturnType<typeof orderServices>) => svc.sent('/Work/order').map(r => field(r.fields, 'page'))

const endReached = () => scrollToEnd(list)
async function pullToRefresh() {
  await act(async () => list().props.refreshControl.props.onRefresh())
  await settle()
}
async function press(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)))
  await settle()
}
async function toastShown(text: string) {
  await act(async () => new Promise(resolve => setTimeout(resolve, 0)))
  expect(screen.getAllByText(text).length).toBeGreaterThan(0)
}

describe('loading', () => {
  it('locates once and asks for page 1 of "已报名", showing each row with its label and buttons', async () => {
    const svc = await openOrders()
    const fields = fieldsOf(svc, 0)
    expect(fields.map(([name]) => name)).toEqual(['state', 'user_id', 'longitude', 'latitude', 'page'])
    expect([field(fields, 'state'), field(fields, 'user_id'), field(fields, 'page')]).toEqual(['1', '7', '1'])
    const first = within(screen.getByTestId('orders.row.1'))
    for (const text of ['电工1:10人', '待审核', '地点:朝阳区建国路', ' 500m', '350元/天', '工期:3个月', '人数:3/10人', ' 张老板', '取消订单']) {
      expect(first.getByText(text)).toBeTruthy()
    }
    const second = within(screen.getByTestId('orders.row.2'))
    expect(second.getByText('待上班')).toBeTruthy()
    expect(second.getByText('电话联系')).toBeTruthy()
    expect(second.getByText('开始上班')).toBeTruthy()
  })

  it('"全   部" sends no state field at all; a filter tap hides the tabs until its reply', async () => {
    const late = deferred()
    const svc = await openOrders({orders: [ok([row(1, 1)]), late.reply]})
    await press('全   部')
    expect(fieldsOf(svc, 1).map(([name]) => name)).toEqual(['user_id', 'longitude', 'latitude', 'page'])
    expect(screen.queryByText('已报名')).toBeNull()
    late.release(ok([row(3, 4)]))
    await settle()
    expect(screen.getByText('开工中')).toBeTruthy()
    expect(screen.queryByText('电工1:10人')).toBeNull()
  })

  it.each([
    ['全   部', 'all'],
    ['待评价', '6'],
    ['已报名', undefined],
  ])('"%s" chosen is in the tab\'s address: state %s', async (label, state) => {
    await openOrders({orders: [ok([row(1, 1)]), ok([row(2, 3)]), ok([row(3, 3)])]})
    if (label === '已报名') await press('进行中')
    await press(label)
    expect(stackAddresses(navigationRef.getRootState())).toEqual([state ? `/orders?state=${state}` : '/orders'])
  })

  it('a filter whose reply never came leaves the address on the filter shown', async () => {
    await openOrders({orders: [ok([row(1, 1)]), answer.fail()]})
    await press('待评价')
    // the rows of "已报名" stay, so its tab and its address do too
    expect(screen.getByRole('tab', {name: '已报名', selected: true})).toBeTruthy()
    expect(stackAddresses(navigationRef.getRootState())).toEqual(['/orders'])
  })

  it.each([
    ['all', undefined, '全   部'],
    ['6', '6', '待评价'],
    ['bogus', '1', '已报名'],
  ])('opened at state=%s: the first page asks for state %s, and its tab is the active one', async (state, sent, label) => {
    const svc = orderServices({'/Work/order': [ok([row(1, 1)])]})
    await renderApp(svc, LOGGED_IN)
    await act(async () => navigator.openPlace({name: 'MyTabNavigator', tab: 'orderView', params: {state}}))
    await settle()
    expect(field(fieldsOf(svc, 0), 'state')).toBe(sent)
    expect(screen.getByRole('tab', {name: label, selected: true})).toBeTruthy()
  })

  it('an empty page shows "暂无订单"; malformed rows are left out and bad values show nothing odd', async () => {
    await openOrders({orders: [ok([{work: '无id'}, null, 'x'])]})
    expect(screen.getByText('暂无订单')).toBeTruthy()
    await pullToRefresh()
    expect(screen.getByText('暂无订单')).toBeTruthy()
  })

  it('rows with missing or odd values never show "undefined", "NaN" or "null"', async () => {
    await openOrders({orders: [ok([{id: 4, distance: '0.5', order_user: null, user: null, state: '2'}])]})
    expect(screen.getByText('无:0人')).toBeTruthy()
    expect(screen.queryByText(/undefined|NaN|null/)).toBeNull()
  })

  it.each([
    ['a failed request', answer.fail(), false],
    ['a refusal', {status: 403, message: '无权查看或修改其他用户的信息'}, false],
    ['data null', {status: 200, data: null}, true],
  ] as const)('%s on the first page still leaves a list that a pull can reload', async (_case, reply, emptyReply) => {
    const svc = await openOrders({orders: [reply as Scripted, ok([row(1, 1)])]})
    // "暂无订单" only after a reply that said so; else the failure and its retry
    expect(screen.queryByText('暂无订单') !== null).toBe(emptyReply)
    expect(screen.queryByText('重新加载') !== null).toBe(!emptyReply)
    await pullToRefresh()
    expect(svc.sent('/Work/order')).toHaveLength(2)
    expect(screen.getByText('电工1:10人')).toBeTruthy()
  })

  it('a failed filter switch returns to the filter of the rows shown', async () => {
    const svc = await openOrders({orders: [ok([row(1, 1)]), answer.fail()]})
    await press('待评价')
    expect(field(fieldsOf(svc, 1), 'state')).toBe('6')
    expect(screen.getByText('电工1:10人')).toBeTruthy()
    await pullToRefresh()
    expect(field(fieldsOf(svc, 2), 'state')).toBe('1')
  })

  it('a refused device position without a city: "获取数据失败", no list, and the offer to choose a city', async () => {
    const svc = await openOrders({device: null})
    await toastShown('获取数据失败')
    expect(svc.sent('/Work/order')).toHaveLength(0)
    expect(failedLoad('orders.locating')).toBeTruthy()
    expect(screen.getByText('无法获取您的位置')).toBeTruthy()
    await press('选择城市')
    expect(navigationRef.getRootState()!.routes.at(-1)?.name).toBe('City')
  })

  it('back from choosing a city, the tab looks again and lists the orders around its centre', async () => {
    const svc = await openOrders({device: null})
    await press('选择城市')
    await AsyncStorage.setItem('cityname', '上海')
    await act(async () => navigator.close())
    await settle()
    expect(field(fieldsOf(svc, 0), 'longitude')).toBe('121.48')
    expect(screen.getByText('电工1:10人')).toBeTruthy()
  })

  it('"重新加载" on the first page that failed loads it', async () => {
    const svc = await openOrders({orders: [answer.fail(), ok([row(1, 1)])]})
    await press('重新加载')
    expect(svc.sent('/Work/order')).toHaveLength(2)
    expect(screen.getByText('电工1:10人')).toBeTruthy()
  })

  it('every isfreh notice reloads page 1 with the current filter', async () => {
    const svc = await openOrders({orders: [ok([row(1, 1)]), ok([row(5, 6)]), ok([row(5, 6)])]})
    await press('待评价')
    await act(async () => sendIsfreh({limit: true}))
    await settle()
    expect(svc.sent('/Work/order')).toHaveLength(3)
    expect([field(fieldsOf(svc, 2), 'state'), field(fieldsOf(svc, 2), 'page')]).toEqual(['6', '1'])
  })
})

describe('paging', () => {
  const tenRows = (from: number) => Array.from({length: 10}, (_, i) => row(from + i, 1))

  it('the end of the list appends page 2; after an empty page nothing more is asked until a reload', async () => {
    const svc = await openOrders({orders: [ok(tenRows(1)), ok([row(11, 1)]), ok([]), ok(tenRows(1))]})
    await endReached()
    expect(pages(svc)).toEqual(['1', '2'])
    await endReached()
    expect(pages(svc)).toEqual(['1', '2', '3'])
    await endReached()
    expect(pages(svc)).toEqual(['1', '2', '3'])
    await pullToRefresh()
    expect(pages(svc)).toEqual(['1', '2', '3', '1'])
  })

  it('a pull, a filter tap or a notice during a further page is ignored; its rows, filter and page stay', async () => {
    const late = deferred()
    const svc = await openOrders({orders: [ok(tenRows(1)), late.reply, ok([row(99, 1)])]})
    await endReached()
    await pullToRefresh()
    await press('进行中')
    await act(async () => sendIsfreh({limit: true}))
    await settle()
    expect(pages(svc)).toEqual(['1', '2'])
    expect(screen.getByText('已报名')).toBeTruthy()
    late.release(ok([row(11, 1)]))
    await settle()
    expect(rowIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    await pullToRefresh()
    expect(fieldsOf(svc, 2).filter(([name]) => name === 'state' || name === 'page')).toEqual([['state', '1'], ['page', '1']])
  })

  it('the end of the list during a reload asks for nothing', async () => {
    const late = deferred()
    const svc = await openOrders({orders: [ok(tenRows(1)), late.reply]})
    await pullToRefresh()
    await endReached()
    expect(pages(svc)).toEqual(['1', '1'])
  })

  it('a long list is virtualised: at most 60 rows are laid out', async () => {
    await openOrders({orders: [ok(Array.from({length: 500}, (_, i) => row(i + 1, 1)))]})
    await act(async () => new Promise(resolve => setTimeout(resolve, 200)))
    const laidOut = screen.getAllByText('待审核').length
    expect(laidOut).toBeGreaterThan(0)
    expect(laidOut).toBeLessThanOrEqual(60)
  })

  it('a further page that fails can be asked for again', async () => {
    const svc = await openOrders({orders: [ok(tenRows(1)), answer.fail(), ok([row(11, 1)])]})
    await endReached()
    await endReached()
    expect(pages(svc)).toEqual(['1', '2', '2'])
    expect(rowIds()).toHaveLength(11)
  })
})

describe('row actions', () => {
  it.each([
    ['取消订单', 1, 1, '8'],
    ['开始上班', 2, 3, '4'],
    ['申请完工', 3, 4, '5'],
  ] as const)('"%s" posts its state, then reloads page 1 with the new states', async (button, id, app, wanted) => {
    const svc = await openOrders({orders: [ok([row(id, app)]), ok([row(id, 8)])], moves: [ok(undefined, {message: '好'})]})
    await press(button)
    expect(svc.sent('/Work/orderstate')[0].fields).toEqual([['order_id', String(id)], ['user_id', '7'], ['state', wanted]])
    expect(svc.sent('/Work/order')).toHaveLength(2)
    expect(screen.getByText('已取消')).toBeTruthy()
  })

  it('a refusal shows its message and the list as it was, with no reload', async () => {
    const svc = await openOrders({moves: [{status: 409, message: '老板同意报名后才能开始上班'}]})
    await press('开始上班')
    await toastShown('老板同意报名后才能开始上班')
    expect(screen.getByText('待上班')).toBeTruthy()
    expect(svc.sent('/Work/order')).toHaveLength(1)
  })

  it('two quick presses send one change; the spinner stands for the list until the reload after it', async () => {
    const move = deferred()
    const svc = await openOrders({orders: [ok([row(1, 1), row(2, 3)]), ok([row(1, 1), row(2, 4)])], moves: [move.reply]})
    await act(async () => {
      fireEvent.press(screen.getByText('开始上班'))
      fireEvent.press(screen.getByText('开始上班'))
    })
    await settle()
    expect(svc.sent('/Work/orderstate')).toHaveLength(1)
    expect(screen.getByTestId('spinner')).toBeTruthy()
    move.release(ok(undefined, {message: '已开始上班'}))
    await settle()
    expect(within(screen.getByTestId('orders.row.2')).getByText('开工中')).toBeTruthy()
    expect(svc.sent('/Work/orderstate')).toHaveLength(1)
  })

  it('an accepted change whose reload fails: the next press looks first and sends nothing once the state moved on', async () => {
    const svc = await openOrders({orders: [ok([row(1, 1), row(2, 3)]), answer.fail(), ok([row(1, 1), row(2, 4)])], moves: [ok(undefined, {message: '已开始上班'})]})
    await press('开始上班')
    expect(within(screen.getByTestId('orders.row.2')).getByText('待上班')).toBeTruthy()
    await press('开始上班')
    expect(svc.sent('/Work/order')).toHaveLength(3)
    expect(within(screen.getByTestId('orders.row.2')).getByText('开工中')).toBeTruthy()
    expect(svc.sent('/Work/orderstate')).toHaveLength(1)
  })

  describe('a change whose reply is lost', () => {
    it('"网络不稳定，提交结果未知", then the reload shows what the service holds; nothing more is sent', async () => {
      const svc = await openOrders({orders: [ok([row(1, 1), row(2, 3)]), ok([row(1, 1), row(2, 4)])], moves: [answer.fail()]})
      await press('开始上班')
      await toastShown('网络不稳定，提交结果未知')
      expect(svc.sent('/Work/order')).toHaveLength(2)
      const second = within(screen.getByTestId('orders.row.2'))
      expect(second.getByText('开工中')).toBeTruthy()
      expect(second.queryByText('开始上班')).toBeNull()
      expect(svc.sent('/Work/orderstate')).toHaveLength(1)
    })

    it.each([
      // the first change was made after all: the row offers the next step, so nothing is sent
      ['made', row(2, 4), 1],
      ['not made', row(2, 3), 2],
    ])('the reload fails too: the next press looks first, and the change %s decides', async (_case, fresh, sent) => {
      const svc = await openOrders({orders: [ok([row(1, 1), row(2, 3)]), answer.fail(), ok([row(1, 1), fresh])], moves: [answer.fail(), ok(undefined, {message: '已开始上班'})]})
      await press('开始上班')
      expect(svc.sent('/Work/order')).toHaveLength(2)
      await toastShown('网络不稳定，提交结果未知')
      expect(within(screen.getByTestId('orders.row.2')).getByText('待上班')).toBeTruthy()
      await press('开始上班')
      expect(svc.sent('/Work/order').length).toBeGreaterThanOrEqual(3)
      expect(svc.sent('/Work/orderstate')).toHaveLength(sent)
    })

    it('a look that fails again sends nothing and says the result is still unknown', async () => {
      const svc = await openOrders({orders: [ok([row(1, 1), row(2, 3)]), answer.fail()], moves: [answer.fail()]})
      await press('开始上班')
      await act(async () => new Promise(resolve => setTimeout(resolve, 2100))) // the first notice goes
      await press('开始上班')
      expect(svc.sent('/Work/order')).toHaveLength(3)
      await toastShown('网络不稳定，提交结果未知')
      expect(svc.sent('/Work/orderstate')).toHaveLength(1)
      expect(within(screen.getByTestId('orders.row.2')).getByText('开始上班')).toBeTruthy()
    })
  })

  it('"电话联系" opens the dialog with that row\'s boss number', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true)
    await openOrders()
    await press('电话联系')
    expect(screen.getByText('13901000002')).toBeTruthy()
    await press('拨打')
    expect(screen.queryByText('联系时请告诉老板是通过Kestrin联系')).toBeNull()
    expect(Linking.openURL).toHaveBeenCalledWith('tel:13901000002')
  })

  it('"去评价" opens the evaluation form and a row tap the order detail, one screen per tap under the lock', async () => {
    await openOrders({orders: [ok([row(6, 6, {state: 2})])]})
    await act(async () => {
      fireEvent.press(screen.getByText('去评价'))
      fireEvent.press(screen.getByTestId('orders.row.6'))
    })
    await settle()
    const routes = navigationRef.getRootState()!.routes
    expect(routes.map(route => route.name).slice(1)).toEqual(['Sore'])
    expect(routes.at(-1)?.params).toEqual({Order_id: 6})
    await act(async () => navigator.close())
    await act(() => new Promise(resolve => setTimeout(resolve, 600))) // the closing screen's notice opens the lock
    await settle()
    await act(async () => fireEvent.press(screen.getByTestId('orders.row.6')))
    await settle()
    expect(navigationRef.getRootState()!.routes.at(-1)).toMatchObject({name: 'Orderinfo', params: {orderId: 6}})
  })
})
