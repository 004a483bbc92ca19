import {MIN_TOUCH, touchArea} from './touchArea'

it.each([
  ['a 14 by 14 icon', 14, 14, {paddingHorizontal: 5, paddingVertical: 5, marginHorizontal: -5, marginVertical: -5}],
  ['a 16 by 16 check box', 16, 16, {paddingHorizontal: 4, paddingVertical: 4, marginHorizontal: -4, marginVertical: -4}],
  ['an odd gap rounds up', 13, 23, {paddingHorizontal: 6, paddingVertical: 1, marginHorizontal: -6, marginVertical: -1}],
  ['24 by 24 needs nothing', 24, 24, {paddingHorizontal: 0, paddingVertical: 0, marginHorizontal: 0, marginVertical: 0}],
  ['a wide one grows only up and down', 40, 10, {paddingHorizontal: 0, paddingVertical: 7, marginHorizontal: 0, marginVertical: -7}],
])('%s', (_case, width, height, expected) => {
  const style = touchArea(width, height)
  expect(style).toEqual(expected)
  // the drawing keeps its place: what the padding adds, the margin takes back
  expect(width + 2 * (style.paddingHorizontal as number)).toBeGreaterThanOrEqual(MIN_TOUCH)
  expect(height + 2 * (style.paddingVertical as number)).toBeGreaterThanOrEqual(MIN_TOUCH)
})
