import {countdownTick, endSeconds, signupTimeOver} from './countdown'

const NOW = 1_780_000_000

it.each([
  ['90061 s ahead', NOW + 90061, {text: '1 天 1 时 1 分 1 秒 ', ended: false}],
  ['one second less', NOW + 90060, {text: '1 天 1 时 1 分 0 秒 ', ended: false}],
  ['zero parts still show', NOW + 59, {text: '0 天 0 时 0 分 59 秒 ', ended: false}],
  ['one second ahead', NOW + 1, {text: '0 天 0 时 0 分 1 秒 ', ended: false}],
  ['the end is now', NOW, {text: '招聘已结束', ended: true}],
  ['the end was a second ago', NOW - 1, {text: '招聘已结束', ended: true}],
  ['no end', 0, null],
])('%s', (_case, endtime, expected) => {
  expect(countdownTick(endtime, NOW)).toEqual(expected)
})

it.each([
  [NOW, false], // the very second of the end still signs up
  [NOW - 1, true],
  [0, true], // no end counts as time 0
])('sign-up with the end at %d is over: %s', (endtime, over) => {
  expect(signupTimeOver(endtime, NOW)).toBe(over)
})

it.each([
  [1780000000, 1780000000],
  ['1780000000', 1780000000],
  ['', 0],
  [null, 0],
  [undefined, 0],
  ['明天', 0],
  ['1780000000.7', 1780000000],
])('the end of %j reads as %d', (starttime, seconds) => {
  expect(endSeconds(starttime)).toBe(seconds)
})
