import {act, fireEvent, screen} from '@testing-library/react-native'
import {DeviceEventEmitter} from 'react-native'

import {navigationRef, navigator} from '@app/navigator'
import {listenIsfreh} from '@app/notice'
import {answer, deferred, ok, type Scripted} from '@test/fakeTransport'
import {setOnline} from '@test/network'
import {fakeServices, renderApp, settle} from '@test/renderApp'

import {FEEDBACK_TEXT} from './strings'

async function openForm(replies: Scripted[] = [{status: 200, message: '提交成功，感谢您的反馈'}]) {
  const svc = fakeServices({replies: {'/User/feedback': replies}})
  await renderApp(svc, {isFrist: 'true', user_id: '17'})
  await act(async () => navigator.open('problemSend'))
  await settle()
  return svc
}

const stackNames = () => navigationRef.getRootState()!.routes.map(route => route.name)
const submit = async () => {
  fireEvent.press(screen.getByTestId('feedback.submit'))
  await settle()
}
const TYPES = ['问题反馈', '产品建议', '投诉举报']
const chooseType = (index: number) => fireEvent(screen.getByTestId('feedback.type'), 'valueChange', TYPES[index], index + 1)

function fill({title = '订单页闪退', content = '打开订单详情就闪退', tel = '13800138000'} = {}) {
  fireEvent.changeText(screen.getByLabelText('标题内容'), title)
  fireEvent.changeText(screen.getByLabelText(FEEDBACK_TEXT.contentCaption), content)
  fireEvent.changeText(screen.getByLabelText('联系电话'), tel)
}

it('an untouched form shows only "请选择问题类型！" and sends nothing', async () => {
  const svc = await openForm()
  await submit()
  expect(await screen.findByText('请选择问题类型！')).toBeTruthy()
  expect(screen.queryByText('请填写标题内容！')).toBeNull()
  expect(svc.sent('/User/feedback')).toHaveLength(0)
})

it('"问题反馈" sends type 0 with the fields in order, shows the message and closes one second later', async () => {
  const svc = await openForm()
  chooseType(0)
  fill({title: '  ', content: ' '})
  await submit()
  const sent = svc.sent('/User/feedback')
  expect(sent).toHaveLength(1)
  expect(sent[0].fields).toEqual([
    ['user_id', '17'],
    ['type', '0'],
    ['title', '  '],
    ['content', ' '],
    ['tel', '13800138000'],
  ])
  expect(sent[0].hdr).toBe(false)
  expect(await screen.findByText('提交成功，感谢您的反馈')).toBeTruthy()
  expect(stackNames()).toEqual(['MyTabNavigator', 'problemSend'])
  await submit() // closing: nothing is sent twice
  expect(svc.sent('/User/feedback')).toHaveLength(1)
  const heard: unknown[] = []
  const stop = listenIsfreh(payload => heard.push(payload))
  await act(() => new Promise(resolve => setTimeout(resolve, 1100)))
  await act(() => new Promise(resolve => setTimeout(resolve, 600)))
  stop()
  expect(stackNames()).toEqual(['MyTabNavigator'])
  expect(heard).toContainEqual({limit: true})
})

it('"投诉举报" sends type 2', async () => {
  const svc = await openForm()
  chooseType(2)
  fill()
  await submit()
  expect(svc.sent('/User/feedback')[0].fields[1]).toEqual(['type', '2'])
})

it('a bad phone is refused with the entries kept', async () => {
  const svc = await openForm()
  chooseType(1)
  fill({tel: '+13800138000'})
  await submit()
  expect(await screen.findByText('请输入正确的电话号码！')).toBeTruthy()
  expect(svc.sent('/User/feedback')).toHaveLength(0)
  expect(screen.getByLabelText('标题内容').props.value).toBe('订单页闪退')
  expect(screen.getByLabelText('联系电话').props.value).toBe('+13800138000')
})

it('offline: "网络不可用，请联网后再试", nothing sent, the entries kept; online again it goes out', async () => {
  const svc = await openForm()
  chooseType(1)
  fill()
  setOnline(false)
  await submit()
  expect(await screen.findByText('网络不可用，请联网后再试')).toBeTruthy()
  expect(svc.sent('/User/feedback')).toHaveLength(0)
  expect(screen.getByLabelText('标题内容').props.value).toBe('订单页闪退')
  expect(screen.getByLabelText('联系电话').props.value).toBe('13800138000')
  setOnline(true)
  await submit()
  expect(svc.sent('/User/feedback')).toHaveLength(1)
})

it.each<[string, Scripted, string | null]>([
  ['a refusal shows its message', {status: 429, message: '提交太频繁，请稍后再试'}, '提交太频繁，请稍后再试'],
  ['a body that is not JSON shows "网络错误"', answer.raw('<html>'), '网络错误'],
  ['an HTTP error shows nothing', answer.http(500, {status: 200, message: '不该显示'}), null],
])('%s; the form stays open with its entries and may be sent again', async (_case, reply, toast) => {
  const svc = await openForm([reply, ok()])
  chooseType(1)
  fill()
  await submit()
  if (toast) expect(await screen.findByText(toast)).toBeTruthy()
  expect(screen.queryByText('不该显示')).toBeNull()
  await act(() => new Promise(resolve => setTimeout(resolve, 1100)))
  expect(stackNames()).toEqual(['MyTabNavigator', 'problemSend'])
  expect(screen.getByLabelText(FEEDBACK_TEXT.contentCaption).props.value).toBe('打开订单详情就闪退')
  await submit()
  expect(svc.sent('/User/feedback')).toHaveLength(2)
})

it('two quick taps send one feedback; "提交" is busy until the answer', async () => {
  const reply = deferred()
  const svc = await openForm([reply.reply])
  chooseType(0)
  fill()
  fireEvent.press(screen.getByTestId('feedback.submit'))
  fireEvent.press(screen.getByTestId('feedback.submit'))
  await settle()
  expect(svc.sent('/User/feedback')).toHaveLength(1)
  expect(screen.getByTestId('feedback.submit').props.accessibilityState).toMatchObject({busy: true, disabled: true})
  reply.release({status: 429, message: '提交太频繁，请稍后再试'})
  await settle()
  expect(screen.getByTestId('feedback.submit').props.accessibilityState?.busy).toBeFalsy()
})

describe('a feedback whose reply is lost', () => {
  const ASK = '上次提交的结果未知，可能已提交成功。确定再次提交吗？'

  it.each([
    ['the connection dropped', answer.fail()],
    ['no answer by the deadline', answer.hang()],
  ])('%s: "网络不稳定，提交结果未知", the entries stay, and the next "提交" asks before it sends', async (_case, lost) => {
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate']})
    try {
      const svc = await openForm([lost, {status: 200, message: '提交成功，感谢您的反馈'}])
      chooseType(1)
      fill()
      await submit()
      await act(async () => {
        jest.advanceTimersByTime(15_000)
      })
      await settle()
      await act(async () => {
        jest.advanceTimersByTime(0)
      })
      expect(screen.getByText('网络不稳定，提交结果未知')).toBeTruthy()
      expect(screen.queryByText('网络错误')).toBeNull()
      expect(screen.getByLabelText(FEEDBACK_TEXT.contentCaption).props.value).toBe('打开订单详情就闪退')
      await submit()
      expect(screen.getByText(ASK)).toBeTruthy()
      expect(svc.sent('/User/feedback')).toHaveLength(1)
      fireEvent.press(screen.getByText('取消'))
      await settle()
      expect(screen.queryByText(ASK)).toBeNull()
      expect(svc.sent('/User/feedback')).toHaveLength(1)
      await submit()
      fireEvent.press(screen.getByText('确定'))
      await settle()
      expect(svc.sent('/User/feedback')).toHaveLength(2)
      expect(svc.sent('/User/feedback')[1].fields).toEqual(svc.sent('/User/feedback')[0].fields)
    } finally {
      jest.useRealTimers()
    }
  })

  it('lost again after the worker said yes: the next "提交" asks again', async () => {
    const svc = await openForm([answer.fail(), answer.fail(), {status: 200, message: '提交成功，感谢您的反馈'}])
    chooseType(1)
    fill()
    await submit()
    await submit()
    fireEvent.press(screen.getByText('确定'))
    await settle()
    expect(svc.sent('/User/feedback')).toHaveLength(2)
    await submit()
    expect(screen.getByText(ASK)).toBeTruthy()
    expect(svc.sent('/User/feedback')).toHaveLength(2)
  })

  it('the back key while it asks sends nothing', async () => {
    const svc = await openForm([answer.fail()])
    chooseType(1)
    fill()
    await submit()
    await submit()
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress')
    })
    await settle()
    expect(screen.queryByText(ASK)).toBeNull()
    expect(stackNames()).toEqual(['MyTabNavigator', 'problemSend'])
    expect(svc.sent('/User/feedback')).toHaveLength(1)
  })
})

it('leaving before the second is up stops the closing timer', async () => {
  const reply = deferred()
  await openForm([reply.reply])
  chooseType(0)
  fill()
  await submit()
  reply.release({status: 200, message: '提交成功'})
  await settle()
  const spy = jest.spyOn(navigator, 'close')
  await act(async () => navigationRef.goBack())
  await act(() => new Promise(resolve => setTimeout(resolve, 1200)))
  expect(spy).not.toHaveBeenCalled()
  spy.mockRestore()
})
