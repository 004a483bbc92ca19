/* Links that open the Android app: the web app's addresses and the app's own scheme, each onto its screen, on a
   cold start (the link the app was started from) and while the app runs. */
import {act, fireEvent, screen} from '@testing-library/react-native'
import {Linking} from 'react-native'

import {fakeServices, logInOnForm, renderApp, settle} from '@test/renderApp'

import {navigationRef} from './navigator'

const rootState = () => navigationRef.getRootState()!
const stackNames = () => rootState().routes.map(route => route.name)
const top = () => rootState().routes.at(-1)!
const activeTab = () => {
  const main = rootState().routes[0].state
  return main ? main.routes[main.index ?? 0].name : undefined
}

const LOGGED_IN = {isFrist: 'true', user_id: '7'}
const GUEST = {isFrist: 'true'}


const logIn = () => logInOnForm()

/** Starts the app from `link`, as Android does when a link is tapped while the app is not running. */
async function startFrom(link: string | null, stored: Record<string, string>, svc = fakeServices()) {
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(link)
  await renderApp(svc, stored)
  return svc
}

/** A link tapped while the app runs. */
async function follow(link: string) {
  const calls = jest.mocked(Linking.addEventListener).mock.calls.filter(([type]) => type === 'url')
  const listener = calls.at(-1)?.[1] as ((event: {url: string}) => void) | undefined
  expect(listener).toBeDefined()
  await act(async () => listener!({url: link}))
  await settle()
}

afterEach(() => jest.mocked(Linking.addEventListener).mockClear())

const SCREENS = [
  ['a shared job', 'http://service.test:8080/job/14', 'Order', {orderId: '14'}],
  ['its https form', 'https://service.test:8080/job/14', 'Order', {orderId: '14'}],
  ['an order', 'http://service.test:8080/order/5', 'Orderinfo', {orderId: '5'}],
  ['an order\'s evaluation', 'varnlode://order/5/review', 'Sore', {Order_id: '5'}],
  ['a message', 'http://service.test:8080/messages/3?MessTitle=%E9%80%9A%E7%9F%A5', 'messagesMore', {MessId: '3', MessTitle: '通知'}],
  ['the messages', 'varnlode:///messages', 'MessageList', undefined],
] as const

describe('a cold start from a link', () => {
  it.each(SCREENS)('%s opens its screen over the main screen', async (_case, link, name, params) => {
    await startFrom(link, LOGGED_IN)
    expect(stackNames()).toEqual(['MyTabNavigator', name])
    expect(top().params).toEqual(params)
  })

  it('a tab: the main screen on that tab', async () => {
    await startFrom('varnlode://orders', LOGGED_IN)
    expect(stackNames()).toEqual(['MyTabNavigator'])
    expect(activeTab()).toBe('orderView')
  })

  it.each([
    ['a link of another site', 'https://elsewhere.test/job/14'],
    ['an address with no screen', 'http://service.test:8080/nowhere'],
    ['the web page screen, which no outside link opens', 'varnlode://page?url=https%3A%2F%2Fevil.test%2F'],
    ['no link: the launcher', null],
  ])('%s: the main screen alone', async (_case, link) => {
    await startFrom(link, LOGGED_IN)
    expect(stackNames()).toEqual(['MyTabNavigator'])
  })

  it('a guest: the login, then the shared job', async () => {
    await startFrom('http://service.test:8080/job/14', GUEST, fakeServices({replies: {'/Login/index': [{status: 200, user_id: 42}]}}))
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView'])
    await logIn()
    expect(stackNames()).toEqual(['MyTabNavigator', 'Order'])
    expect(top().params).toEqual({orderId: '14'})
  })

  it('a first start: the guide, then the shared job', async () => {
    await startFrom('http://service.test:8080/job/14', {user_id: '7'})
    expect(stackNames()).toEqual(['MyTabNavigator', 'Order', 'guideView'])
    fireEvent.press(screen.getByText('跳过'))
    await settle()
    expect(stackNames()).toEqual(['MyTabNavigator', 'Order'])
  })
})

describe('a link while the app runs', () => {
  it.each(SCREENS)('%s opens its screen over the one shown', async (_case, link, name, params) => {
    await startFrom(null, LOGGED_IN)
    await follow(link)
    expect(stackNames()).toEqual(['MyTabNavigator', name])
    expect(top().params).toEqual(params)
  })

  it('a guest: the login, then the shared job', async () => {
    await startFrom(null, GUEST, fakeServices({replies: {'/Login/index': [{status: 200, user_id: 42}]}}))
    await follow('https://service.test:8080/job/14')
    expect(stackNames()).toEqual(['MyTabNavigator', 'loginView'])
    await logIn()
    expect(stackNames()).toEqual(['MyTabNavigator', 'Order'])
    expect(top().params).toEqual({orderId: '14'})
  })

  it('a link of another site changes nothing', async () => {
    await startFrom(null, LOGGED_IN)
    await follow('https://elsewhere.test/job/14')
    expect(stackNames()).toEqual(['MyTabNavigator'])
  })
})
