import {act, fireEvent, screen} from '@testing-library/react-native'

import {navigationRef, navigator} from '@app/navigator'
import {listenIsfreh, sendIsfreh} from '@app/notice'
import {answer, deferred, ok, type Scripted} from '@test/fakeTransport'
import {fakeServices, renderApp, scrollToEnd, settle, waitForClose} from '@test/renderApp'

import {MESSAGE_TEXT} from './strings'
import {failedLoad} from '@test/loadFailed'

const message = (id: number, extra: object = {}) => ({
  id,
  title: `消息${id}`,
  time: '2026-05-0' + (id % 9) + ' 10:00:00',
  content: `内容${id}`,
  state: 1,
  ...extra,
})

const LOGGED_IN = {isFrist: 'true', user_id: '17'}

async function openList(pages: Scripted[], more: Partial<Parameters<typeof fakeServices>[0] & object>['replies'] = {}) {
  const svc = fakeServices({replies: {'/User/message': pages, ...more}})
  await renderApp(svc, LOGGED_IN)
  await act(async () => navigator.open('MessageList'))
  await settle()
  return svc
}

const list = () => screen.getByTestId('messages.list')
const pages = (svc: ReturnType<typeof fakeServices>) => svc.sent('/User/message').map(r => r.fields.find(f => f[0] === 'page')?.[1])
const stackNames = () => navigationRef.getRootState()!.routes.map(route => route.name)

const endReached = () => scrollToEnd(list)

async function pull() {
  await act(async () => {
    list().props.refreshControl.props.onRefresh()
  })
  await settle()
}

it('shows "加载中...." until page 1 arrives, then the rows with the unread dot, the day and the footer', async () => {
  const first = deferred()
  const svc = await openList([first.reply])
  expect(screen.getByText('加载中....')).toBeTruthy()
  expect(svc.sent('/User/message')[0].fields).toEqual([
    ['user_id', '17'],
    ['page', '1'],
  ])
  expect(svc.sent('/User/message')[0].hdr).toBe(true)
  first.release(ok([message(1, {state: 2, time: '2026-05-01 10:00:00'}), message(2, {state: '1'})]))
  await settle()
  expect(screen.getByText('消息1')).toBeTruthy()
  expect(screen.getByText('2026-05-01')).toBeTruthy()
  expect(screen.getByText('内容1')).toBeTruthy()
  expect(screen.getAllByLabelText(MESSAGE_TEXT.unread)).toHaveLength(1)
  expect(screen.getByText('没有更多的数据...')).toBeTruthy()
})

it('an empty first page shows "暂未消息通知" and asks for no next page', async () => {
  const svc = await openList([ok([])])
  expect(screen.getByText('暂未消息通知')).toBeTruthy()
  expect(screen.queryByTestId('messages.list')).toBeNull()
  expect(pages(svc)).toEqual(['1'])
})

it('each end of the list appends the next page, also after an empty page', async () => {
  const svc = await openList([ok([message(1)]), ok([message(2)]), ok([]), ok([message(4)])])
  await endReached()
  await endReached()
  expect(screen.getByText('消息2')).toBeTruthy()
  expect(screen.getByText('没有更多的数据...')).toBeTruthy()
  await endReached()
  expect(pages(svc)).toEqual(['1', '2', '3', '4'])
  expect(screen.getByText('消息4')).toBeTruthy()
  expect(screen.getByText('消息1')).toBeTruthy()
})

it('a pull replaces the rows by page 1; a pull while a further page loads changes nothing', async () => {
  const slow = deferred()
  const svc = await openList([ok([message(1)]), slow.reply, ok([message(9)])])
  await endReached()
  expect(screen.getByText('加载更多...')).toBeTruthy()
  await pull()
  expect(pages(svc)).toEqual(['1', '2'])
  slow.release(ok([message(2)]))
  await settle()
  expect(screen.getByText('消息2')).toBeTruthy()
  await pull()
  expect(pages(svc)).toEqual(['1', '2', '1'])
  expect(screen.getByText('消息9')).toBeTruthy()
  expect(screen.queryByText('消息1')).toBeNull()
})

it('a refused page shows its message and keeps "加载更多..."; the next end of the list asks for the same page', async () => {
  const svc = await openList([ok([message(1)]), {status: 500, message: '服务繁忙'}, ok([message(2)])])
  await endReached()
  expect(await screen.findByText('服务繁忙')).toBeTruthy()
  expect(screen.getByText('加载更多...')).toBeTruthy()
  await endReached()
  expect(pages(svc)).toEqual(['1', '2', '2'])
  expect(screen.getByText('消息2')).toBeTruthy()
})

it.each([
  ['a refused first page', {status: 403, message: '无权查看或修改其他用户的信息'}],
  ['a failed first page', answer.fail()],
  ['a first page whose data is no list', ok(null)],
])('%s: a later notice retries', async (_case, reply) => {
  const svc = await openList([reply, ok([message(1)])])
  if (_case.includes('data is no list')) expect(screen.getByText('暂未消息通知')).toBeTruthy()
  // the first page never came: its failure and the retry, not a loading text that stays
  else expect(failedLoad('messages.loading')).toBeTruthy()
  await act(async () => sendIsfreh({limit: true}))
  await settle()
  expect(pages(svc)).toEqual(['1', '1'])
  expect(screen.getByText('消息1')).toBeTruthy()
})

it('"重新加载" after a failed first page loads it', async () => {
  const svc = await openList([answer.fail(), ok([message(1)])])
  fireEvent.press(failedLoad('messages.loading'))
  await settle()
  expect(pages(svc)).toEqual(['1', '1'])
  expect(screen.getByText('消息1')).toBeTruthy()
})

it('"清空" posts the id, shows the reply message and reloads to the empty text', async () => {
  const svc = await openList([ok([message(1)]), ok([])], {'/User/messagedel': [{status: 200, message: '消息已清空'}]})
  fireEvent.press(screen.getByTestId('messages.clear'))
  await settle()
  expect(svc.sent('/User/messagedel')[0].fields).toEqual([['user_id', '17']])
  expect(await screen.findByText('消息已清空')).toBeTruthy()
  expect(screen.getByText('暂未消息通知')).toBeTruthy()
})

it('a refused "清空" shows its message and leaves the list', async () => {
  const svc = await openList([ok([message(1)])], {'/User/messagedel': [{status: 403, message: '无权操作'}]})
  fireEvent.press(screen.getByTestId('messages.clear'))
  expect(await screen.findByText('无权操作')).toBeTruthy()
  expect(screen.getByText('消息1')).toBeTruthy()
  expect(pages(svc)).toEqual(['1'])
})

it('two quick taps open one message; closing it reloads the list, and leaving the list sends code 2', async () => {
  const svc = await openList([ok([message(1, {state: 2}), message(2, {state: 2})]), ok([message(1), message(2, {state: 2})])], {
    '/User/messageinfo': [ok({title: '消息1', time: '2026-05-01 10:00:00', content: '全文'})],
  })
  const [one, two] = [screen.getByTestId('messages.item.1'), screen.getByTestId('messages.item.2')]
  fireEvent.press(one)
  fireEvent.press(two)
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator', 'MessageList', 'messagesMore'])
  expect(navigationRef.getRootState()!.routes[2].params).toEqual({MessId: 1, MessTitle: '消息1'})
  expect(svc.sent('/User/messageinfo')[0].fields).toEqual([['id', '1']])
  expect(await screen.findByText('全文')).toBeTruthy()
  await act(async () => navigator.close())
  await waitForClose()
  await settle()
  expect(pages(svc)).toEqual(['1', '1'])
  expect(screen.getAllByLabelText(MESSAGE_TEXT.unread)).toHaveLength(1)
  fireEvent.press(screen.getByTestId('messages.item.2'))
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator', 'MessageList', 'messagesMore'])
  await act(async () => navigator.close())
  await waitForClose()
  const heard: unknown[] = []
  const stop = listenIsfreh(payload => heard.push(payload))
  await act(async () => navigator.close())
  await waitForClose()
  stop()
  expect(heard).toContainEqual({limit: true, isfreh: 2})
})

it('a late page after the list closed changes nothing', async () => {
  const late = deferred()
  await openList([late.reply])
  await act(async () => navigator.close())
  await waitForClose()
  late.release({status: 500, message: '迟到的回复'})
  await settle()
  await act(() => new Promise(resolve => setTimeout(resolve, 100)))
  expect(screen.queryByText('迟到的回复')).toBeNull()
})
