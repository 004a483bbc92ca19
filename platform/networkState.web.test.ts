/* The browser's network signal: its online and offline events. */
import {isOnline, onNetworkChange} from './networkState.web'

const page = new EventTarget()
const before = (global as any).window

beforeAll(() => {
  ;(global as any).window = page
})
afterAll(() => {
  ;(global as any).window = before
})

it('tells offline as false and online as true, until it is stopped', () => {
  const seen: boolean[] = []
  const stop = onNetworkChange(online => seen.push(online))
  page.dispatchEvent(new Event('offline'))
  page.dispatchEvent(new Event('online'))
  expect(seen).toEqual([false, true])
  stop()
  page.dispatchEvent(new Event('offline'))
  page.dispatchEvent(new Event('online'))
  expect(seen).toEqual([false, true])
})

it.each([
  [true, true],
  [false, false],
])('isOnline says what the browser says (navigator.onLine %s)', (onLine, online) => {
  const had = Object.getOwnPropertyDescriptor(global, 'navigator')
  Object.defineProperty(global, 'navigator', {value: {onLine}, configurable: true})
  try {
    expect(isOnline()).toBe(online)
  } finally {
    if (had) Object.defineProperty(global, 'navigator', had)
    else delete (global as any).navigator
  }
})
