import {act, render} from '@testing-library/react-native'
import {AppState} from 'react-native'

import {checkAppUpdate} from '@platform/appUpdate'
import {fakeServices} from '@test/renderApp'

import {ServicesProvider} from './services'
import {UpdatePrompt} from './UpdatePrompt'

jest.mock('@platform/appUpdate', () => ({watchAppUpdate: () => () => undefined, applyAppUpdate: jest.fn(), checkAppUpdate: jest.fn()}))

const addListener = AppState.addEventListener as jest.Mock
/** What the phone reports as the app goes to the background and comes back, to every listener. */
const appBecomes = (state: string) => act(() => addListener.mock.calls.forEach(([type, listener]) => type === 'change' && listener(state)))
const away = (ms: number) => act(() => jest.advanceTimersByTime(ms))

beforeEach(() => {
  jest.useFakeTimers({doNotFake: ['nextTick']})
  addListener.mockClear()
  jest.mocked(checkAppUpdate).mockClear()
})
afterEach(() => jest.useRealTimers())

function showPrompt() {
  return render(
    <ServicesProvider services={fakeServices().services}>
      <UpdatePrompt />
    </ServicesProvider>,
  )
}

it('asks for a new version on a return to the foreground an hour after the start, not a second before', async () => {
  showPrompt()
  appBecomes('background')
  await away(59 * 60_000 + 59_000)
  appBecomes('active')
  expect(checkAppUpdate).not.toHaveBeenCalled()
  appBecomes('background')
  await away(1000)
  appBecomes('active')
  expect(checkAppUpdate).toHaveBeenCalledTimes(1)
  // only the return to the foreground asks
  await away(60 * 60_000)
  appBecomes('background')
  appBecomes('inactive')
  expect(checkAppUpdate).toHaveBeenCalledTimes(1)
})

it('stops following the app state when it goes', () => {
  const ui = showPrompt()
  const subscription = addListener.mock.results[0].value as {remove: jest.Mock}
  ui.unmount()
  expect(subscription.remove).toHaveBeenCalled()
})
