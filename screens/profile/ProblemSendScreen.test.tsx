import {act, fireEvent, screen} from '@testing-library/react-native'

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
  ['a failed request shows "网络错误"', answer.fail(), '网络错误'],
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
