/* Test setup: the phone's platform, with the native parts that jest cannot run replaced. */

import {act, cleanupAsync} from '@testing-library/react-native/pure'
import {format} from 'node:util'

import {resetOncePerRunForTests} from '@app/toast'
import {setDebugSink} from '@services/log'
import {reachability} from '@services/reachability'

import {endHeldRequests} from './fakeTransport'
import {resetNetwork} from './network'

// React Native's FormData keeps ordered parts with the file records, as a phone sends them.
;(global as any).FormData = jest.requireActual('react-native/Libraries/Network/FormData').default

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default)
// The stack uses React Native's deprecated InteractionManager only below React Native 0.82; jest's mocked
// platform reports an older version, so without this it does (and warns) where the app never would.
jest.mock('../node_modules/@react-navigation/stack/lib/module/views/InteractionManager.native.js', () => ({InteractionManager: undefined}))
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
)
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({status: 'granted', granted: true})),
  getCurrentPositionAsync: jest.fn(async () => ({coords: {longitude: 116.404, latitude: 39.915}})),
  Accuracy: {Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6},
}))
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
  hide: jest.fn(),
}))
// the photo picker: a cancel unless a test says otherwise
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({canceled: true, assets: null})),
  launchCameraAsync: jest.fn(async () => ({canceled: true, assets: null})),
  requestCameraPermissionsAsync: jest.fn(async () => ({status: 'granted', granted: true})),
}))
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: {JPEG: 'jpeg', PNG: 'png', WEBP: 'webp'},
  manipulateAsync: jest.fn(async (uri: string, actions: {resize?: {width: number; height: number}}[]) => ({
    uri: `${uri}.scaled.jpg`,
    width: actions[0]?.resize?.width ?? 0,
    height: actions[0]?.resize?.height ?? 0,
  })),
}))
// the phone's date dialog: tests answer through the `onChange` of the last `open` call
jest.mock('@react-native-community/datetimepicker', () => {
  const {View} = jest.requireActual('react-native')
  return {__esModule: true, default: View, DateTimePickerAndroid: {open: jest.fn(), dismiss: jest.fn()}}
})
jest.mock('react-native-webview', () => {
  const {View} = jest.requireActual('react-native')
  return {WebView: View, default: View}
})

// Sound players: each records its source and its status listener; `emit` sends it a status update.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn((source: unknown) => {
    const listeners = new Set<any>()
    const player = {
      source,
      play: jest.fn(),
      remove: jest.fn(),
      addListener: jest.fn((_event: string, listener: any) => {
        listeners.add(listener)
        return {remove: () => listeners.delete(listener)}
      }),
      emit: (update: object) => [...listeners].forEach(listener => listener(update)),
    }
    return player
  }),
}))
// The network state: online, until a test calls `setOnline` (test/network.ts)
jest.mock('@platform/networkState', () => jest.requireActual('./network').fakeNetwork)
// The cache folder: `size` and `list` are set per test. A file is 100 kB unless a test says otherwise.
jest.mock('expo-file-system', () => ({
  Paths: {cache: {size: 0, list: jest.fn(() => [])}},
  File: jest.fn((uri: string) => ({uri, size: 100_000})),
}))

/** Debug lines of the current test, for assertions; the console stays quiet. */
export const debugLines: string[] = []
;(global as any).__debugLines = debugLines
setDebugSink(line => {
  debugLines.push(line)
})
beforeEach(() => {
  debugLines.length = 0
  resetNetwork()
  reachability.reset()
  resetOncePerRunForTests()
})

// As a test ends, the requests it left waiting on a held reply end as a lost connection (their deadline timers
// would keep the worker alive), inside act while the tree is still there to take their failure; then the tree
// is unmounted inside act, before the animation frames and timers it leaves running (a toast still fading in,
// say) fire outside act: the library's own cleanup, which every test file registers after this one, first lets
// a turn of the event loop pass.
afterEach(async () => {
  await act(async () => endHeldRequests())
  await cleanupAsync()
})

// React warns of a state update outside act when a test ends before the work it started, or reads the screen
// without waiting for it: the warning still prints, and the test it came in (or the next one, when it came
// between them) fails, so that no new one slips into the run.
const updatesOutsideAct: string[] = []
const consoleError = console.error
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) updatesOutsideAct.push(format(...args).split('\n')[0])
  consoleError(...args)
}
function failOnUpdatesOutsideAct(): void {
  if (updatesOutsideAct.length === 0) return
  const found = updatesOutsideAct.splice(0)
  throw new Error(`${found.length} state update(s) outside act, during or just before this test's end:\n${found.join('\n')}`)
}
afterEach(failOnUpdatesOutsideAct)
afterAll(failOnUpdatesOutsideAct)
