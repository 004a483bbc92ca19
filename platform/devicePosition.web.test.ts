/* The device position on the web: the request the page made as it started is the first answer, once. */
import {requestDevicePosition} from './devicePosition.web'

type Early = {__earlyPosition?: Promise<unknown> | false}
const early = globalThis as unknown as Early

const asked: number[] = []
const geolocation = {
  getCurrentPosition: jest.fn((ok: (position: {coords: {longitude: number; latitude: number}}) => void) => {
    asked.push(1)
    ok({coords: {longitude: 121.47, latitude: 31.23}})
  }),
}
const navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator')

beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {value: {geolocation}, configurable: true})
})
afterAll(() => {
  if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore)
})
beforeEach(() => {
  asked.length = 0
  delete early.__earlyPosition
})

it("the page's early answer is the first one, and later asks go to the browser", async () => {
  early.__earlyPosition = Promise.resolve({longitude: 116.4, latitude: 39.9})
  await expect(requestDevicePosition()).resolves.toEqual({longitude: 116.4, latitude: 39.9})
  expect(asked).toHaveLength(0)
  expect(early.__earlyPosition).toBe(false)
  await expect(requestDevicePosition()).resolves.toEqual({longitude: 121.47, latitude: 31.23})
  expect(asked).toHaveLength(1)
})

// each answer is made as its test starts: a rejection made with the table would go unhandled until then
it.each([
  ['no position (refused)', () => Promise.resolve(null)],
  ['a position that is not numbers', () => Promise.resolve({longitude: '116', latitude: 39.9})],
  ['a position that is not finite', () => Promise.resolve({longitude: NaN, latitude: 39.9})],
  ['a request that failed', () => Promise.reject(new Error('no'))],
])('an early answer of %s is no position, and asks nothing more', async (_case, answerOf) => {
  const answer: Promise<unknown> = answerOf()
  answer.catch(() => undefined)
  early.__earlyPosition = answer
  await expect(requestDevicePosition()).resolves.toBeNull()
  expect(asked).toHaveLength(0)
})

it('without an early request the browser is asked, and the page script that comes later is told to ask nothing', async () => {
  await expect(requestDevicePosition()).resolves.toEqual({longitude: 121.47, latitude: 31.23})
  expect(asked).toHaveLength(1)
  expect(early.__earlyPosition).toBe(false)
})
