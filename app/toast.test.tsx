import {act, fireEvent, render, screen} from '@testing-library/react-native'
import {StyleSheet, View} from 'react-native'
import {RootSiblingParent} from 'react-native-root-siblings'

import {showToast} from './toast'

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms))

function show(text: string, duration?: 'short' | 'long') {
  render(
    <RootSiblingParent>
      <View />
    </RootSiblingParent>,
  )
  act(() => showToast(text, duration))
  advance(0)
}

const opacity = () => StyleSheet.flatten(screen.getByTestId('toast').props.style).opacity

// it fades in over 200 ms, stays for its duration, then fades out over 200 ms
it.each([
  ['short', 2000, 'short'],
  ['long', 3500, 'long'],
  ['short unless told', 2000, undefined],
] as const)('a %s toast stays for %i ms', (_case, ms, duration) => {
  show('网络错误', duration)
  advance(200 + ms - 1)
  expect(opacity()).toBe(1)
  advance(1 + 50)
  expect(opacity()).toBeLessThan(1)
  advance(200)
  expect(screen.queryByText('网络错误')).toBeNull()
})

it('a tap hides it before its time', () => {
  show('定位失败')
  advance(500)
  fireEvent.press(screen.getByText('定位失败'))
  advance(250)
  expect(screen.queryByText('定位失败')).toBeNull()
})

it('an empty text shows nothing', () => {
  show('')
  expect(screen.queryByRole('alert')).toBeNull()
})
