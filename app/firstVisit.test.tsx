/* The app started on an address (the web's page address), with or without the guide seen: the guide is shown
   once, then the worker lands on the address, through the login when the address needs one. */
import {act, fireEvent, screen} from '@testing-library/react-native'

import {followHistory, type HistoryRequests, startAddresses} from '@platform/pageHistory'
import {fakeServices, logInOnForm, renderApp, settle} from '@test/renderApp'

import {navigationRef} from './navigator'

jest.mock('@platform/pageHistory', () => ({
  ...jest.requireActual('@platform/pageHistory'),
  startAddresses: jest.fn(),
  followHistory: jest.fn(() => () => undefined),
}))

const rootState = () => navigationRef.getRootState()!
const stackNames = () => rootState().routes.map(route => route.name)
const startOn = (addresses: string[], recorded: boolean) => jest.mocked(startAddresses).mockReturnValue({addresses, recorded})


const logIn = () => logInOnForm()

afterEach(() => jest.mocked(startAddresses).mockReset())

/** What the app does when the browser moves in its history, as it gave them at its start. */
const historyRequests = (): HistoryRequests => jest.mocked(followHistory).mock.calls.at(-1)![1]

it.each([
  ['a shared job', '/job/14', 'Order', {orderId: '14'}],
  ['a login for a screen of the worker\'s own', '/login?then=/identity', 'Identify', undefined],
] as const)('a first visit on %s: the guide, "跳过", the login, then that screen', async (_case, address, name, params) => {
  startOn([address], false)
  const svc = fakeServices({replies: {'/Login/index': [{status: 200, user_id: 42}]}})
  await renderApp(svc)
  expect(stackNames()).toEqual(['MyTabNavigator', 'loginView', 'guideView'])
  await expect(svc.services.store.getStorgeAsync('isFrist')).resolves.toBe('true')
  fireEvent.press(screen.getByText('跳过'))
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator', 'loginView'])
  await logIn()
  expect(stackNames()).toEqual(['MyTabNavigator', name])
  expect(rootState().routes[1].params).toEqual(params)
})

it('a first visit on a job, logged in already: the guide, then the job', async () => {
  startOn(['/job/14'], false)
  await renderApp(fakeServices(), {user_id: '7'})
  expect(stackNames()).toEqual(['MyTabNavigator', 'Order', 'guideView'])
  fireEvent.press(screen.getByText('跳过'))
  await settle()
  expect(stackNames()).toEqual(['MyTabNavigator', 'Order'])
  expect(rootState().routes[1].params).toEqual({orderId: '14'})
})

it.each([
  ['a reload on the guide over the home tab', ['/', '/guide'], true, ['MyTabNavigator']],
  ["a reload on the guide over a guest's login", ['/', '/login?then=%2Fjob%2F14', '/guide'], true, ['MyTabNavigator', 'loginView']],
  ['the guide\'s address typed', ['/guide'], false, ['MyTabNavigator']],
] as const)('%s, the guide seen: no guide, where the worker was going', async (_case, addresses, recorded, expected) => {
  startOn([...addresses], recorded)
  await renderApp(fakeServices(), {isFrist: 'true'})
  expect(stackNames()).toEqual(expected)
})

it("the browser's forward onto the guide's entry, after the guide was left: no guide", async () => {
  startOn(['/'], false)
  await renderApp(fakeServices())
  expect(stackNames()).toEqual(['MyTabNavigator', 'guideView'])
  fireEvent.press(screen.getByText('跳过'))
  await settle()
  let changed = true
  await act(async () => {
    changed = historyRequests().forward(['/guide'])
  })
  await settle()
  expect(changed).toBe(false)
  expect(stackNames()).toEqual(['MyTabNavigator'])
})
