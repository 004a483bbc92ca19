import {maskPhone} from '@services/people'

import {
  birthdayShown,
  figureText,
  identifyRefusal,
  type IdentifyEntries,
  isAfterToday,
  isGifPicture,
  isIdCardNumber,
  isPositive,
  profileText,
  readCardImages,
} from './profileRules'

describe('identity card number rule', () => {
  it.each([
    ['110105199003071234', true], // 18 digits
    ['11010519900307123X', true],
    ['11010519900307123x', true],
    ['110105900307123', false], // 15 digits
    ['11010519900307123Y', false], // another letter
    ['1101051990030712345', false], // 19 digits
    ['X10105199003071234', false], // the letter only last
    ['11010519900307123 ', false],
    ['', false],
  ])('%j → %s', (text, expected) => expect(isIdCardNumber(text)).toBe(expected))
})

describe('picture-type rule', () => {
  it.each([
    [{uri: 'file:///cache/scan.gif'}, true],
    [{uri: 'file:///cache/x', fileName: 'scan.GIF'}, true], // letter case is ignored
    [{uri: 'file:///cache/x', fileName: 'a.b.gif'}, true], // the last extension counts
    [{uri: 'file:///cache/x', fileName: 'a.gif.jpg'}, false],
    [{uri: 'file:///cache/scan.jpg'}, false],
    [{uri: 'file:///cache/gif'}, false], // no extension at all
    [{uri: 'file:///pics.gif/scan'}, false], // a dot in a folder is no extension
    [{uri: 'blob:http://127.0.0.1/1234', mimeType: 'image/gif'}, true], // the MIME type wins
    [{uri: 'file:///cache/scan.gif', mimeType: 'image/jpeg'}, false],
    [{uri: 'x', mimeType: 'IMAGE/GIF'}, true],
  ])('%j → %s', (picture, expected) => expect(isGifPicture(picture)).toBe(expected))
})

describe('masked phone', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '138****'], // shorter than 11: nothing after the stars
    ['13800138', '138****8'],
    ['', '****'],
  ])('%j → %j', (tel, expected) => expect(maskPhone(tel)).toBe(expected))
})

describe('figures of the mine tab', () => {
  it.each([
    // what the reply did not give is no figure: never a made-up 0
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [' ', '-'],
    ['null', '-'],
    [{}, '-'], // never "[object Object]"
    [0, '0'],
    ['0', '0'],
    ['0.0', '0'],
    [98, '98'],
    ['12', '12'],
  ])('%j → %j', (value, expected) => expect(figureText(value)).toBe(expected))

  it.each([
    [undefined, false],
    [0, false],
    ['0', false],
    ['abc', false],
    [1, true],
    ['3', true],
  ])('count %j above 0: %s', (value, expected) => expect(isPositive(value)).toBe(expected))
})

describe('profile values', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['null', ''],
    ['小王', '小王'],
    [13800138000, '13800138000'],
  ])('%j shows as %j', (value, expected) => expect(profileText(value)).toBe(expected))

  it.each([
    [0, ''],
    ['0', ''],
    ['null', ''],
    ['', ''],
    ['1990-03-07', '1990-03-07'],
  ])('birthday %j shows as %j', (value, expected) => expect(birthdayShown(value)).toBe(expected))

  it.each([
    [['a.png', 'b.png'], ['a.png', 'b.png']],
    [{0: 'a.png', 1: 'b.png'}, ['a.png', 'b.png']],
    [['a.png'], null],
    [['', 'b.png'], null],
    [[1, 2], null],
    [null, null],
    ['a.png', null],
  ])('card images %j → %j', (value, expected) => expect(readCardImages(value)).toEqual(expected))

  it.each([
    ['2024-05-01', '2024-05-01', false], // today is accepted
    ['2024-05-02', '2024-05-01', true], // tomorrow is refused
    ['2023-12-31', '2024-01-01', false],
  ])('%s after %s: %s', (day, today, expected) => expect(isAfterToday(day, today)).toBe(expected))
})

describe('identity submission checks, in order', () => {
  const ready: IdentifyEntries = {
    state: 1,
    name: '',
    idcard: '',
    truename: '王小明',
    recordIdcard: '110105199003071234',
    hasFront: true,
    hasBack: true,
  }
  it.each<[string, Partial<IdentifyEntries>, string | null]>([
    ['all there', {}, null],
    ['rejected before: may submit again', {state: 4}, null],
    ['under review', {state: 2, truename: ''}, '该信息正在审核中..,不能修改'],
    ['under review as text', {state: '2'}, '该信息正在审核中..,不能修改'],
    ['verified', {state: 3, hasFront: false}, '已审核成功,不能修改'],
    ['no name anywhere', {truename: '', recordIdcard: ''}, '请输入你的姓名'],
    ['a typed name is enough', {truename: '', name: '李四'}, null],
    ['a typed bad number beats a good stored one', {idcard: '12345'}, '请输入正确的身份证号'],
    ['an empty typed number uses the stored one', {idcard: ''}, null],
    ['no number at all', {recordIdcard: '', hasFront: false}, '请输入正确的身份证号'],
    ['no front', {hasFront: false, hasBack: false}, '请输入你的身份证正面!'],
    ['no back', {hasBack: false}, '请输入你的身份证反面!'],
  ])('%s', (_case, change, expected) => expect(identifyRefusal({...ready, ...change})).toBe(expected))
})
