import {retryDelayMs} from './useRecovery'

// the wait before each retry by itself: doubling from 5 s, never over a minute
it.each([
  [1, 5_000],
  [2, 10_000],
  [3, 20_000],
  [4, 40_000],
  [5, 60_000],
  [6, 60_000],
  [60, 60_000],
])('the retry after %i failures in a row waits %i ms', (failures, ms) => {
  expect(retryDelayMs(failures)).toBe(ms)
})
