import AsyncStorage from '@react-native-async-storage/async-storage'
import {act, fireEvent, renderAsync, screen} from '@testing-library/react-native'
import type {ReactTestInstance} from 'react-test-renderer'

import {AppRoot} from '@app/App'
import {resetLoginForTests} from '@app/login'
import {user} from '@app/loginRecord'
import {resetNavigatorForTests} from '@app/navigator'
import {resetOncePerRunForTests} from '@app/toast'
import {readSettings} from '@app/settings'
import {createServices, type Services} from '@app/services'
import type {Position} from '@services/location'
import type {StoreKey} from '@services/store'

import {createFakeTransport, type Replies} from './fakeTransport'

export const TEST_WEBSITE = 'http://service.test:8080/'
export const testSettings = readSettings({}, TEST_WEBSITE)

/** Where the fake phone is, in WGS-84 (the service converts it), or null for a refused position. */
export const TEST_DEVICE = {longitude: 116.397, latitude: 39.908}

export type FakeGeocoder = (url: URL) => unknown

/** The default geocoder: reverse queries name Beijing at the queried point; forward queries place any city. */
export const fakeGeocoder: FakeGeocoder = url => {
  const location = url.searchParams.get('location')
  if (location) {
    const [lat, lng] = location.split(',').map(Number)
    return {
      status: 0,
      result: {location: {lng, lat}, addressComponent: {province: '北京市', city: '北京市', district: '东城区'}},
    }
  }
  return {status: 0, result: {location: {lng: 121.48, lat: 31.23}, precise: 0, confidence: 20, level: '城市'}}
}

/**
 * Services with the fake transport, the in-memory store, a scripted geocoder and device position; `now` is
 * the clock the screens read. `geocoded` lists the geocoder URLs asked for.
 */
export function fakeServices({
  replies,
  now,
  geocoder = fakeGeocoder,
  device = TEST_DEVICE,
}: {replies?: Replies; now?: () => number; geocoder?: FakeGeocoder; device?: Position | null} = {}) {
  const fake = createFakeTransport(TEST_WEBSITE, replies)
  const geocoded: URL[] = []
  const getText = async (text: string) => {
    const url = new URL(text)
    geocoded.push(url)
    const body = geocoder(url)
    if (body instanceof Error) throw body
    return {status: 200, ok: true, text: typeof body === 'string' ? body : JSON.stringify(body)}
  }
  const services: Services = createServices({
    settings: testSettings,
    transport: fake.transport,
    getText,
    devicePosition: async () => device,
    now,
  })
  return {...fake, services, geocoded}
}

export type FakeServices = ReturnType<typeof fakeServices>

/** Whether the test runs on jest's fake timers (they carry their clock). */
const onFakeTimers = () => 'clock' in setTimeout

/**
 * Lets pending promises and effects run, then the navigation's own short timers (the end of a card's
 * animation after 16 ms, the tab bar's 32 ms tidy-up), so that their updates land inside act.
 */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await Promise.resolve()
    })
  }
  if (onFakeTimers()) return
  await act(async () => {
    await new Promise(resolve => setTimeout(resolve, NAVIGATION_TIMERS_MS))
  })
}

const NAVIGATION_TIMERS_MS = 60

/**
 * The person scrolls the list and it signals its end, as a list scrolled near its end does (jest lays
 * nothing out, so the list cannot tell by itself); then its loads settle.
 */
export async function scrollToEnd(list: () => ReactTestInstance): Promise<void> {
  await act(async () => {
    fireEvent.scroll(list(), {nativeEvent: {contentOffset: {x: 0, y: 1}, contentSize: {width: 360, height: 2000}, layoutMeasurement: {width: 360, height: 640}}})
    list().props.onEndReached?.({distanceFromEnd: 0})
  })
  await settle()
}

/** Waits `ms` inside act, for the animations a test leaves running (a menu's 250 ms fade). */
export async function waitInAct(ms: number): Promise<void> {
  await act(async () => {
    await new Promise(resolve => setTimeout(resolve, ms))
  })
}

/** A closed card (the login form) unmounts once its closing animation has run. */
export const waitForClose = (): Promise<void> => waitInAct(600)

/** Logs in on the login form that shows (the password "secret"), and waits until the form has closed. */
export async function logInOnForm(phone = '13800138000'): Promise<void> {
  fireEvent.changeText(screen.getByTestId('login.phone'), phone)
  fireEvent.changeText(screen.getByTestId('login.password'), 'secret')
  fireEvent.press(screen.getByText('登录'))
  await settle()
  await waitForClose()
}

/**
 * Renders the whole app as a fresh start: the store holds `stored`, nobody is logged in, and the exit toast
 * was never shown.
 */
export async function renderApp(svc: FakeServices, stored: Partial<Record<StoreKey, string>> = {}) {
  await AsyncStorage.clear()
  await AsyncStorage.multiSet(Object.entries(stored))
  user.loginState = false
  resetLoginForTests()
  resetNavigatorForTests()
  resetOncePerRunForTests()
  const ui = await renderAsync(<AppRoot services={svc.services} />)
  await settle()
  return ui
}
