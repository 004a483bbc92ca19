/*
 * Pins down the text rules for phone numbers, passwords and names with tables of accepted and
 * refused values, mostly at the edges of each rule.
 */
import {bossName, isNewPassword, isPhoneNumber, isVerified, maskPhone} from './people'

describe('phone-number rule', () => {
  it.each([
    ['13800138000', true],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['23800138000', false], // first digit not 1
    ['1380013800a', false],
    ['１3800138000', false], // a full-width digit is not a decimal digit
    ['', false],
    [' 13800138000', false],
  ])('%j → %s', (text, expected) => expect(isPhoneNumber(text)).toBe(expected))
})

describe('password rule', () => {
  // The pattern is not anchored, so a run of six anywhere is enough and the spaces around `abcdef`
  // do no harm.
  it.each([
    ['123456', true],
    ['12345', false],
    ['123 456', false], // the six must be consecutive
    ['  abcdef  ', true],
    ['\t\t\t\t\t\t', false],
  ])('%j → %s', (text, expected) => expect(isNewPassword(text)).toBe(expected))
})

describe('boss name and badge', () => {
  // An empty, null or absent `truename` falls back to the nickname. Indexing the string directly
  // would cut `𠮷` in half, as it takes two UTF-16 units.
  it.each([
    [{truename: '张三', nickname: '包工头'}, '张老板'],
    [{truename: '', nickname: '包工头'}, '包工头'],
    [{truename: null, nickname: '包工头'}, '包工头'],
    [{nickname: '包工头'}, '包工头'],
    [{truename: '𠮷田'}, '𠮷老板'], // a character outside the basic plane stays whole
    [null, ''],
  ])('%j → %s', (boss, expected) => expect(bossName(boss)).toBe(expected))

  it.each([
    [3, true],
    ['3', true],
    [2, false],
    [undefined, false],
  ])('state %j verified: %s', (state, expected) => expect(isVerified({state})).toBe(expected))
})

it('masks a phone number', () => {
  expect(maskPhone('13800138000')).toBe('138****8000')
})
