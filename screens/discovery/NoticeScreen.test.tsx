import {act, screen, within} from '@testing-library/react-native'

import {navigator} from '@app/navigator'
import {answer, deferred, ok, type Scripted} from '@test/fakeTransport'
import {fakeServices, renderApp, settle} from '@test/renderApp'

const NOTICE = {title: '春节放假通知', time: '2025-01-20 10:00', content: '春节期间平台照常接单。'}

async function openNotice(replies: Scripted[], id: string | number = 7) {
  const svc = fakeServices({replies: {'/User/noticeinfo': replies}})
  await renderApp(svc, {isFrist: 'true'})
  await act(async () => navigator.open('Notice', {id}))
  await settle()
  return svc
}

/** The load failed: where the spinner stood, the failure and its "重新加载" button. */
const failedHere = () => within(within(screen.getByTestId('notice.loading')).getByTestId('load.failed')).getByText('重新加载')

it('posts the id and shows title, time and content', async () => {
  const svc = await openNotice([ok(NOTICE)])
  expect(await screen.findByText(NOTICE.title)).toBeTruthy()
  expect(screen.getByText(NOTICE.time)).toBeTruthy()
  expect(screen.getByText(NOTICE.content)).toBeTruthy()
  expect(screen.queryByTestId('notice.loading')).toBeNull()
  const sent = svc.sent('/User/noticeinfo')
  expect(sent).toHaveLength(1)
  expect(sent[0].fields).toEqual([['id', '7']])
  expect(sent[0].hdr).toBe(true)
})

it('reads fields defensively: a number shows as text, a missing field stays blank', async () => {
  await openNotice([{status: '200', data: {title: 2025, content: null}}])
  expect(await screen.findByText('2025')).toBeTruthy()
  expect(screen.queryByTestId('notice.loading')).toBeNull()
})

it.each([
  ['no data at all', {status: 200}],
  ['data null', {status: 200, data: null}],
])('a reply with %s shows the failure and its retry', async (_case, reply) => {
  await openNotice([reply])
  expect(failedHere()).toBeTruthy()
})

it('another status with data shows its message and the empty notice', async () => {
  await openNotice([{status: 400, message: '公告不存在', data: NOTICE}])
  expect(await screen.findByText('公告不存在')).toBeTruthy()
  expect(screen.queryByTestId('notice.loading')).toBeNull()
  expect(screen.queryByText(NOTICE.title)).toBeNull()
})

it('another status without data shows its message, the failure and its retry', async () => {
  await openNotice([{status: 0, message: '公告不存在'}])
  expect(await screen.findByText('公告不存在')).toBeTruthy()
  expect(failedHere()).toBeTruthy()
})

it.each([
  ['a failed request', answer.fail()],
  ['a body that is not JSON', answer.raw('<html></html>', 502)],
])('%s shows "网络错误", the failure and its retry', async (_case, reply) => {
  await openNotice([reply])
  expect(await screen.findByText('网络错误')).toBeTruthy()
  expect(failedHere()).toBeTruthy()
})

it('a reply after the screen was closed changes nothing', async () => {
  const late = deferred()
  await openNotice([late.reply])
  await act(async () => navigator.close())
  await act(() => new Promise(resolve => setTimeout(resolve, 600)))
  late.release({status: 400, message: '迟到的回复', data: NOTICE})
  await settle()
  await act(() => new Promise(resolve => setTimeout(resolve, 100))) // a toast would show by now
  expect(screen.queryByText('迟到的回复')).toBeNull()
})
