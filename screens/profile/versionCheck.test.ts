import {isNewerVersion, megabytes} from './versionCheck'

describe('the service version against the app version 2.1', () => {
  it.each([
    ['the number 2.2', 2.2, true],
    ['the number 2.1', 2.1, false],
    ['the number 3', 3, true],
    ['the number 2', 2, false],
    ['the text 2.1.1', '2.1.1', true],
    ['the text 2.2', '2.2', true],
    ['the text 2.1', '2.1', false],
    ['the text 2.1.0', '2.1.0', false],
    ['the text 10.0 (newer, though "1" sorts before "2")', '10.0', true],
    ['the text 2.10', '2.10', true],
    ['the text 1.9.9', '1.9.9', false],
    ['the text " 2.2 " with blanks', ' 2.2 ', true],
    ['the empty text', '', false],
    ['a text that is no version', 'v2.2', false],
    ['a text with an empty segment', '2..2', false],
    ['missing', undefined, false],
    ['null', null, false],
    ['a record', {v: 3}, false],
    ['NaN', Number.NaN, false],
  ])('%s', (_case, latest, newer) => {
    expect(isNewerVersion(latest, '2.1')).toBe(newer)
  })
})

it.each([
  [0, '0.00'],
  [1048576, '1.00'],
  [1572864, '1.50'],
  [5000, '0.00'],
  [-3, '0.00'],
])('%d bytes show as %sM', (bytes, shown) => {
  expect(megabytes(bytes)).toBe(shown)
})
