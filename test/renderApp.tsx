import AsyncStorage from '@react-native-async-storage/async-storage'
import {act, render} from '@testing-library/react-native'

import {AppRoot} from '@app/App'
import {user} from '@app/loginRecord'
import {resetNavigatorForTests} from '@app/navigator'
import {readSettings} from '@app/settings'
import {createServices, type Services} from '@app/services'
import type {StoreKey} from '@services/store'

import {createFakeTransport, type Replies} from './fakeTransport'

export const TEST_WEBSITE = 'http://service.test:8080/'
export const testSettings = readSettings({}, TEST_WEBSITE)

/** Services with the fake transport and the in-memory store; `now` is the clock the screens read. */
export function fakeServices({replies, now}: {replies?: Replies; now?: () => number} = {}) {
  const fake = createFakeTransport(TEST_WEBSITE, replies)
  const services: Services = createServices({settings: testSettings, transport: fake.transport, now})
  return {...fake, services}
}

export type FakeServices = ReturnType<typeof fakeServices>

/** Lets pending promises and effects run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await Promise.resolve()
    })
  }
}

/**
 * Renders the whole app as a fresh start: the store holds `stored`, nobody is logged in, and the exit toast
 * was never shown.
 */
export async function renderApp(svc: FakeServices, stored: Partial<Record<StoreKey, string>> = {}) {
  await AsyncStorage.clear()
  await AsyncStorage.multiSet(Object.entries(stored))
  user.loginState = false
  resetNavigatorForTests()
  const ui = render(<AppRoot services={svc.services} />)
  await settle()
  return ui
}
