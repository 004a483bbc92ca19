import {act, screen} from '@testing-library/react-native'

import {navigator} from '@app/navigator'
import {answer, ok, type Scripted} from '@test/fakeTransport'
import {fakeServices, renderApp, settle} from '@test/renderApp'
import {failedLoad} from '@test/loadFailed'

const debugLines = (global as any).__debugLines as string[]

async function openMessage(reply: Scripted) {
  const svc = fakeServices({replies: {'/User/messageinfo': [reply]}})
  await renderApp(svc, {isFrist: 'true', user_id: '17'})
  await act(async () => navigator.open('messagesMore', {MessId: 5, MessTitle: '列表里的标题'}))
  await settle()
  return svc
}

const failedHere = () => failedLoad('message.loading')

it('posts the id without the multipart header and shows the title of the reply, the day and the content', async () => {
  const svc = await openMessage(ok({title: '报名审核通过', time: '2026-05-01 10:20:30', content: '请按时到岗。'}))
  expect(screen.getByText('报名审核通过')).toBeTruthy()
  expect(screen.getByText('2026-05-01')).toBeTruthy()
  expect(screen.getByText('请按时到岗。')).toBeTruthy()
  expect(screen.queryByText('列表里的标题')).toBeNull()
  expect(svc.sent('/User/messageinfo')[0].fields).toEqual([['id', '5']])
  expect(svc.sent('/User/messageinfo')[0].hdr).toBe(false)
})

it('the status is not read: another status with a record shows it; missing fields stay blank', async () => {
  await openMessage({status: 404, data: {title: '只有标题', time: null}})
  expect(screen.getByText('只有标题')).toBeTruthy()
  expect(screen.queryByTestId('message.loading')).toBeNull()
})

it.each([
  ['an HTTP error', answer.http(500, {status: 500, data: {title: 'x'}})],
  ['a failed request', answer.fail()],
  ['a body that is not JSON', answer.raw('oops')],
  ['data null', ok(null)],
])('%s shows the failure and its retry', async (_case, reply) => {
  await openMessage(reply)
  expect(failedHere()).toBeTruthy()
  if (_case !== 'an HTTP error') expect(debugLines.some(line => line.startsWith('message'))).toBe(true)
})
