import {act, fireEvent, render, screen} from '@testing-library/react-native'
import {StyleSheet, View} from 'react-native'
import {RootSiblingParent} from 'react-native-root-siblings'

import {reachability} from '@services/reachability'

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

describe('one toast at a time', () => {
  function root() {
    render(
      <RootSiblingParent>
        <View />
      </RootSiblingParent>,
    )
  }
  const showNow = (text: string) => {
    act(() => showToast(text))
    advance(0)
  }

  it.each([
    // one failure fails several requests at once: the last text is the one shown
    ['two texts of the network', ['网络连接失败', '网络超时'], ['网络超时']],
    ['an answer over a failure', ['网络错误', '报名成功'], ['报名成功']],
    // the answer to what the worker did is not covered by another request's failure
    ['a failure over an answer', ['密码错误', '网络连接失败'], ['密码错误']],
    ['the same text twice', ['网络错误', '网络错误'], ['网络错误']],
  ])('%s: one shows', (_case, texts, shown) => {
    root()
    for (const text of texts) showNow(text)
    expect(shown.map(text => screen.getAllByText(text).length)).toEqual(shown.map(() => 1))
    expect(screen.getAllByTestId('toast')).toHaveLength(1)
  })

  it('while nothing gets through a failure\'s text is told once, and again once an answer has come', () => {
    root()
    reachability.unanswered()
    showNow('网络超时')
    advance(3000)
    showNow('网络超时')
    expect(screen.queryByText('网络超时')).toBeNull()
    reachability.answered()
    reachability.unanswered()
    showNow('网络超时')
    expect(screen.getByText('网络超时')).toBeTruthy()
  })

  it('a text shows again once the last one has gone', () => {
    root()
    showNow('密码错误')
    advance(2500)
    showNow('网络错误')
    expect(screen.getByText('网络错误')).toBeTruthy()
  })
})
