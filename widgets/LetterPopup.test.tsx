import {act, render, screen} from '@testing-library/react-native'
import {createRef} from 'react'
import {Dimensions, StyleSheet} from 'react-native'

import {LENGTH_LONG, LENGTH_SHORT, LetterPopup, type LetterPopupHandle} from './LetterPopup'

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

function renderPopup(placement?: 'top' | 'center' | 'bottom') {
  const ref = createRef<LetterPopupHandle>()
  const ui = render(<LetterPopup ref={ref} placement={placement} />)
  return {ui, show: (text: string, duration: number) => act(() => ref.current!.show(text, duration))}
}

const shown = () => screen.queryByTestId('letter.popup')
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms))

it.each([
  ['short', LENGTH_SHORT, 500],
  ['any duration below the long one', 1999, 500],
  ['long', LENGTH_LONG, 2000],
  ['more than long', 5000, 2000],
])('%s shows for %i ms, then fades out over 1000 ms', (_case, duration, visibleMs) => {
  const {show} = renderPopup()
  show('B', duration)
  advance(visibleMs - 1)
  expect(StyleSheet.flatten(shown()!.props.style).opacity).toBe(1)
  advance(1 + 500)
  expect(shown()).toBeTruthy() // fading
  advance(600)
  expect(shown()).toBeNull()
})

it('a new text during the fade shows at once and starts the timing again', () => {
  const {show} = renderPopup()
  show('B', LENGTH_SHORT)
  advance(800)
  show('C', LENGTH_SHORT)
  expect(screen.getByText('C')).toBeTruthy()
  expect(StyleSheet.flatten(shown()!.props.style).opacity).toBe(1)
  advance(1400)
  expect(shown()).toBeTruthy()
  advance(200)
  expect(shown()).toBeNull()
})

it.each([
  ['top', 160],
  ['center', Dimensions.get('window').height / 2],
  ['bottom', Dimensions.get('window').height - 160],
] as const)('placed %s at %d', (placement, top) => {
  const {show} = renderPopup(placement)
  show('B', LENGTH_SHORT)
  expect(StyleSheet.flatten(screen.getByTestId('letter.area').props.style).top).toBe(top)
})

it('its timer stops when its screen closes', () => {
  const {show, ui} = renderPopup()
  const idle = jest.getTimerCount()
  show('B', LENGTH_LONG)
  expect(jest.getTimerCount()).toBe(idle + 1)
  ui.unmount()
  advance(0) // React runs the cleanup of a closed screen in a task of its own
  expect(jest.getTimerCount()).toBe(idle)
})
