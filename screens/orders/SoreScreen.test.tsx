import {act, fireEvent, screen} from '@testing-library/react-native'

import {navigationRef, navigator} from '@app/navigator'
import {answer, deferred, ok, type Scripted} from '@test/fakeTransport'
import {renderApp, settle} from '@test/renderApp'

import {LOGGED_IN, orderServices, posting} from './testFixtures'
import {failedLoad} from '@test/loadFailed'

const finished = posting({state: 2, orderuser: {id: 9, state: 6}})

async function openSore({info = [ok(finished)], score = []}: {info?: Scripted[]; score?: Scripted[]} = {}) {
  const svc = orderServices({'/Work/orderinfo': info, '/Work/score': score})
  await renderApp(svc, LOGGED_IN)
  await act(async () => navigator.open('Sore', {Order_id: 5}))
  await settle()
  return svc
}

const routes = () => navigationRef.getRootState()!.routes
async function post() {
  await act(async () => fireEvent.press(screen.getByTestId('sore.post')))
  await settle()
}
async function toastShown(text: string) {
  await act(async () => new Promise(resolve => setTimeout(resolve, 0)))
  expect(screen.getAllByText(text).length).toBeGreaterThan(0)
}
/** The form's loads of the order (the order detail's own load sends a position too). */
const forms = (svc: ReturnType<typeof orderServices>) => svc.sent('/Work/orderinfo').filter(request => request.fields.length === 2)
const type = (text: string) => fireEvent.changeText(screen.getByTestId('sore.content'), text)

it('loads the order without coordinates and shows the boss with the form', async () => {
  const svc = await openSore()
  expect(svc.sent('/Work/orderinfo')[0].fields).toEqual([['order_id', '5'], ['user_id', '7']])
  expect(screen.getByText('等级:5级 | 雇工:30人')).toBeTruthy()
  expect(screen.getByText('评价内容:')).toBeTruthy()
  expect(screen.getByPlaceholderText('请输入评价内容')).toBeTruthy()
})

it('an empty text shows "请输入评价内容" and sends nothing', async () => {
  const svc = await openSore()
  await post()
  await toastShown('请输入评价内容')
  expect(svc.sent('/Work/score')).toHaveLength(0)
})

it('on success: its message, and the order detail replaces the form', async () => {
  const svc = await openSore({score: [ok(undefined, {message: '评价成功'})], info: [ok(finished), ok(posting({state: 2, orderuser: {state: 7}}))]})
  type('   ') // blanks only are not empty
  await post()
  expect(svc.sent('/Work/score')[0].fields).toEqual([['user_id', '7'], ['order_id', '5'], ['content', '   ']])
  await toastShown('评价成功')
  await act(() => new Promise(resolve => setTimeout(resolve, 400)))
  await settle()
  expect(routes().map(route => route.name)).toEqual(['MyTabNavigator', 'Orderinfo'])
  expect(routes().at(-1)?.params).toEqual({orderId: 5})
})

it.each([
  ['a text too long', {status: 413, message: '内容过长：content最多300个字'}],
  ['an order not ready', {status: 409, message: '老板同意完工后才能评价'}],
  ['HTTP 500 with a message', answer.http(500, {status: 500, message: '系统繁忙'})],
] as const)('a refusal (%s) shows its message and keeps the form with its text; it may be posted again', async (_case, reply) => {
  const svc = await openSore({score: [reply, ok(undefined, {message: '评价成功'})]})
  const message = 'message' in reply ? reply.message : '系统繁忙'
  type('师傅很好')
  await post()
  await toastShown(message)
  await act(() => new Promise(resolve => setTimeout(resolve, 400)))
  await settle()
  expect(routes().at(-1)?.name).toBe('Sore')
  expect(screen.getByDisplayValue('师傅很好')).toBeTruthy()
  expect(svc.sent('/Work/orderinfo')).toHaveLength(1)
  await post()
  expect(svc.sent('/Work/score')).toHaveLength(2)
})

it('a body that is not JSON shows "网络超时" and keeps the form with its text', async () => {
  await openSore({score: [answer.raw('<html>', 502)]})
  type('师傅很好')
  await post()
  await toastShown('网络超时')
  expect(routes().at(-1)?.name).toBe('Sore')
  expect(screen.getByDisplayValue('师傅很好')).toBeTruthy()
})

it('two quick taps post once; the button is busy until the answer', async () => {
  const late = deferred()
  const svc = await openSore({score: [late.reply]})
  type('师傅很好')
  await act(async () => {
    fireEvent.press(screen.getByTestId('sore.post'))
    fireEvent.press(screen.getByTestId('sore.post'))
  })
  await settle()
  expect(svc.sent('/Work/score')).toHaveLength(1)
  expect(screen.getByRole('button', {name: '发表评论', busy: true})).toBeTruthy()
  late.release({status: 409, message: '老板同意完工后才能评价'})
  await settle()
  expect(screen.getByRole('button', {name: '发表评论', busy: false})).toBeTruthy()
})

describe('an evaluation whose reply is lost', () => {
  it('"网络不稳定，提交结果未知"; the order, now evaluated, says it arrived: the detail replaces the form', async () => {
    const svc = await openSore({score: [answer.fail()], info: [ok(finished), ok(posting({state: 2, orderuser: {state: 7}}))]})
    type('师傅很好')
    await post()
    await toastShown('网络不稳定，提交结果未知')
    expect(forms(svc)).toHaveLength(2)
    await act(() => new Promise(resolve => setTimeout(resolve, 400)))
    await settle()
    expect(routes().map(route => route.name)).toEqual(['MyTabNavigator', 'Orderinfo'])
    expect(svc.sent('/Work/score')).toHaveLength(1)
  })

  it('the order is not evaluated: the form keeps its text and a tap posts again', async () => {
    const svc = await openSore({score: [answer.fail(), ok(undefined, {message: '评价成功'})], info: [ok(finished)]})
    type('师傅很好')
    await post()
    await toastShown('网络不稳定，提交结果未知')
    expect(forms(svc)).toHaveLength(2)
    expect(routes().at(-1)?.name).toBe('Sore')
    expect(screen.getByDisplayValue('师傅很好')).toBeTruthy()
    await post()
    expect(forms(svc)).toHaveLength(2)
    expect(svc.sent('/Work/score')).toHaveLength(2)
    await toastShown('评价成功')
  })

  it.each([
    ['evaluated meanwhile', posting({state: 2, orderuser: {state: 7}}), 1, 'Orderinfo'],
    ['not evaluated', finished, 2, 'Orderinfo'],
  ] as const)('the look fails too: the next tap looks first (%s)', async (_case, fresh, posted, last) => {
    const svc = await openSore({score: [answer.fail(), ok(undefined, {message: '评价成功'})], info: [ok(finished), answer.fail(), ok(fresh)]})
    type('师傅很好')
    await post()
    await toastShown('网络不稳定，提交结果未知')
    expect(routes().at(-1)?.name).toBe('Sore')
    expect(screen.getByDisplayValue('师傅很好')).toBeTruthy()
    await post()
    expect(forms(svc)).toHaveLength(3)
    expect(svc.sent('/Work/score')).toHaveLength(posted)
    await act(() => new Promise(resolve => setTimeout(resolve, 400)))
    await settle()
    expect(routes().at(-1)?.name).toBe(last)
  })

  it('a look that fails again posts nothing and says the result is still unknown', async () => {
    const svc = await openSore({score: [answer.fail()], info: [ok(finished), answer.fail()]})
    type('师傅很好')
    await post()
    await act(() => new Promise(resolve => setTimeout(resolve, 2500))) // the first notice goes
    await post()
    await toastShown('网络不稳定，提交结果未知')
    expect(svc.sent('/Work/score')).toHaveLength(1)
    expect(routes().at(-1)?.name).toBe('Sore')
  })
})

it('a failed load shows "网络超时", the failure and its retry; the retry shows the form', async () => {
  await openSore({info: [answer.fail(), ok(finished)]})
  await toastShown('网络超时')
  const retry = failedLoad('sore.loading')
  await act(async () => fireEvent.press(retry))
  await settle()
  expect(screen.getByTestId('sore.content')).toBeTruthy()
})

it('pushed from an order detail, the new detail replaces the form above the old one', async () => {
  const svc = orderServices({'/Work/orderinfo': [ok(finished)], '/Work/score': [ok(undefined, {message: '评价成功'})]})
  await renderApp(svc, LOGGED_IN)
  await act(async () => navigator.open('Orderinfo', {orderId: 5}))
  await settle()
  await act(async () => fireEvent.press(screen.getByText('去评价')))
  await settle()
  type('很好')
  await post()
  await act(() => new Promise(resolve => setTimeout(resolve, 400)))
  expect(routes().map(route => route.name)).toEqual(['MyTabNavigator', 'Orderinfo', 'Orderinfo'])
})

it('counts the characters typed of the 300 the service takes, and the input takes no more', async () => {
  await openSore()
  expect(screen.getByText('0/300')).toBeTruthy()
  type('老板人很好，按时结算工资。')
  expect(screen.getByText('13/300')).toBeTruthy()
  type('好'.repeat(300))
  expect(screen.getByText('300/300')).toBeTruthy()
  // the phone's input stops there (jest does not play that part: the browser test types past it)
  expect(screen.getByTestId('sore.content').props.maxLength).toBe(300)
})
