import {act, fireEvent, screen} from '@testing-library/react-native'
import {Linking} from 'react-native'

import {navigator} from '@app/navigator'
import {answer, ok, type Scripted} from '@test/fakeTransport'
import {fakeServices, renderApp, settle, testSettings} from '@test/renderApp'

import {ABOUT_TEXT} from './strings'

const debugLines = (global as any).__debugLines as string[]

async function openAbout(reply: Scripted) {
  const svc = fakeServices({replies: {'/User/about': [reply]}})
  await renderApp(svc, {isFrist: 'true'})
  await act(async () => navigator.open('aboutWe'))
  await settle()
  return svc
}

const canOpen = jest.spyOn(Linking, 'canOpenURL')
const open = jest.spyOn(Linking, 'openURL')
beforeEach(() => {
  canOpen.mockReset().mockResolvedValue(true)
  open.mockReset().mockResolvedValue(true)
})

it('shows the title, the service phone as a dialler link, the e-mail and the version of the settings', async () => {
  const svc = await openAbout(ok({title: 'Kestrin安装工', introduction: '4008201234', email: 'kefu@kestrin.example', content: '不显示'}))
  expect(svc.sent('/User/about')[0].fields).toEqual([])
  expect(screen.getByText('Kestrin安装工')).toBeTruthy()
  expect(screen.getByText('联系邮箱：kefu@kestrin.example')).toBeTruthy()
  expect(screen.getByText(`V${testSettings.vision}`)).toBeTruthy()
  expect(screen.queryByText('不显示')).toBeNull()
  fireEvent.press(screen.getByText('在线客服：4008201234'))
  await settle()
  expect(canOpen).toHaveBeenCalledWith('tel:4008201234')
  expect(open).toHaveBeenCalledWith('tel:4008201234')
  expect(open).toHaveBeenCalledTimes(1)
})

it('the introduction opens with nine blank characters', () => {
  expect(ABOUT_TEXT.introduction.slice(0, 9)).toBe(' \u00a0 \u00a0 \u00a0 \u00a0 ')
  expect(ABOUT_TEXT.introduction[9]).not.toMatch(/\s/)
})

it.each([
  ['a refusal', {status: 500, data: {title: '不该显示'}}],
  ['data null', ok(null)],
  ['fields missing', ok({})],
  ['a failed request', answer.fail()],
])('%s leaves the fixed texts alone', async (_case, reply) => {
  await openAbout(reply)
  // a reply without the record is a failed load: it says so and offers to load again
  expect(screen.queryByText('重新加载') !== null).toBe(_case !== 'fields missing')
  expect(screen.getByText('在线客服：')).toBeTruthy()
  expect(screen.getByText('联系邮箱：')).toBeTruthy()
  expect(screen.queryByText('不该显示')).toBeNull()
  expect(screen.queryByText(/undefined|null/)).toBeNull()
})

it('a link the phone cannot open is only logged', async () => {
  canOpen.mockResolvedValue(false)
  await openAbout(ok({introduction: '4008201234'}))
  fireEvent.press(screen.getByText('在线客服：4008201234'))
  await settle()
  expect(open).not.toHaveBeenCalled()
  expect(debugLines).toContainEqual("Can't handle url: tel:4008201234")
})

it('"重新加载" after a failed load shows the service\'s texts', async () => {
  const svc = fakeServices({replies: {'/User/about': [answer.fail(), ok({title: 'Kestrin安装工', introduction: '4008201234', email: 'a@b.c'})]}})
  await renderApp(svc, {isFrist: 'true'})
  await act(async () => navigator.open('aboutWe'))
  await settle()
  fireEvent.press(screen.getByText('重新加载'))
  await settle()
  expect(screen.getByText('Kestrin安装工')).toBeTruthy()
  expect(screen.queryByText('重新加载')).toBeNull()
})
