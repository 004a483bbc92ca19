import {ageText} from './ageText'

const NOW_S = 1_700_000_000
// A few milliseconds past the second: they are dropped, not rounded.
const NOW_MS = NOW_S * 1000 + 999

describe('ageText', () => {
  it.each([
    ['just published', NOW_S, '最新'],
    ['one second short of half an hour', NOW_S - 1799, '最新'],
    ['exactly half an hour', NOW_S - 1800, '1小时前'],
    ['just over an hour', NOW_S - 3601, '2小时前'],
    ['one second short of a day', NOW_S - 86399, '24小时前'],
    ['exactly a day', NOW_S - 86400, '1天前'],
    ['a day and a second', NOW_S - 86401, '2天前'],
    ['one second short of a year', NOW_S - 31535999, '365天前'],
    ['exactly a year', NOW_S - 31536000, '1年前'],
    ['a year and a second', NOW_S - 31536001, '2年前'],
    ['in the future', NOW_S + 5000, '最新'],
    ['a numeric text', String(NOW_S - 86400), '1天前'],
    ['a non-numeric text', 'yesterday', ''],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a record', {time: NOW_S}, ''],
  ])('%s', (_case, audittime, expected) => {
    expect(ageText(audittime, NOW_MS)).toBe(expected)
  })

  it('takes whole seconds of the clock, so 999 ms more do not make half an hour', () => {
    expect(ageText(NOW_S - 1799, (NOW_S + 1) * 1000 - 1)).toBe('最新')
    expect(ageText(NOW_S - 1799, (NOW_S + 1) * 1000)).toBe('1小时前')
  })
})
