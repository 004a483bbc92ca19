/* The phone's network signal, with a stand-in for the network-state library. */
import NetInfo from '@react-native-community/netinfo'

import {isOnline, onNetworkChange} from './networkState'

jest.unmock('@platform/networkState')
jest.mock('@react-native-community/netinfo', () => ({addEventListener: jest.fn()}))

type State = {isConnected: boolean | null; isInternetReachable: boolean | null}

/** Starts listening and returns the library's side: the states it reports, and whether it was told to stop. */
function listening() {
  const unsubscribe = jest.fn()
  let report: (state: State) => void = () => undefined
  jest.mocked(NetInfo.addEventListener).mockImplementation(handler => {
    report = handler as unknown as (state: State) => void
    return unsubscribe
  })
  const seen: boolean[] = []
  const stop = onNetworkChange(online => seen.push(online))
  return {seen, stop, unsubscribe, report: (state: State) => report(state)}
}

const ONLINE: State = {isConnected: true, isInternetReachable: true}
const NO_NETWORK: State = {isConnected: false, isInternetReachable: false}

it('tells changes only: not the state at the start, nor the same state again', () => {
  const {seen, report} = listening()
  report(ONLINE)
  expect(seen).toEqual([])
  report(ONLINE)
  report(NO_NETWORK)
  report(NO_NETWORK)
  report(ONLINE)
  expect(seen).toEqual([false, true])
})

it.each([
  ['no network', {isConnected: false, isInternetReachable: null}, false],
  ['a network without the internet', {isConnected: true, isInternetReachable: false}, false],
  ['a network not yet checked', {isConnected: true, isInternetReachable: null}, true],
  ['a state not yet known', {isConnected: null, isInternetReachable: null}, true],
])('counts %s as online: %s', (_case, state, online) => {
  const {seen, report} = listening()
  report(online ? NO_NETWORK : ONLINE)
  report(state)
  expect(seen).toEqual([online])
})

it('stops listening when asked', () => {
  const {stop, unsubscribe} = listening()
  stop()
  expect(unsubscribe).toHaveBeenCalledTimes(1)
})

it('isOnline follows the last state the library reported: online until it says otherwise', () => {
  const {report} = listening()
  expect(isOnline()).toBe(true)
  report(NO_NETWORK)
  expect(isOnline()).toBe(false)
  report(ONLINE)
  expect(isOnline()).toBe(true)
})
