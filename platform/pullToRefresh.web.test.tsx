/* The browser form of the pull, driven here through the pointer handlers that its frame puts on the page. */
import {act, fireEvent, render, screen} from '@testing-library/react-native'
import {FlatList, Text} from 'react-native'

import {CLICK_SLOP, PULL_THRESHOLD, RESISTANCE, usePullToRefresh} from './pullToRefresh.web'

const rows = Array.from({length: 40}, (_, i) => `row ${i + 1}`)

function Feed({refreshing, onRefresh}: {refreshing: boolean; onRefresh: () => void}) {
  const pull = usePullToRefresh({refreshing, onRefresh, testID: 'feed.list'})
  return pull.wrap(
    <FlatList
      testID="feed.list"
      data={rows}
      keyExtractor={row => row}
      renderItem={({item}) => <Text>{item}</Text>}
      {...pull.listProps}
    />,
  )
}

const pointer = (clientY: number, more: {clientX?: number; pointerId?: number; button?: number} = {}) => ({
  nativeEvent: {pointerId: 1, pointerType: 'mouse', button: 0, clientX: 100, clientY, ...more},
})

beforeEach(() => jest.useFakeTimers())
// the springs back run on timers; let them end inside the test that started them
afterEach(() => {
  act(() => jest.advanceTimersByTime(1000))
  jest.useRealTimers()
})

type Point = number | readonly [number, number]
const at = (p: Point) => (typeof p === 'number' ? pointer(p) : pointer(p[1], {clientX: p[0]}))

/** Pointer travel that pulls the list exactly to the threshold. */
const TO_THRESHOLD = PULL_THRESHOLD / RESISTANCE

function setUp(refreshing = false) {
  const onRefresh = jest.fn()
  const view = render(<Feed refreshing={refreshing} onRefresh={onRefresh} />)
  const frame = screen.getByTestId('feed.list.pull')
  /** Presses at the first point, moves through the others and lets go at the last; a number is a y at x 100. */
  const drag = (path: readonly Point[], end: 'pointerUp' | 'pointerCancel' = 'pointerUp') => {
    fireEvent(frame, 'pointerDown', at(path[0]))
    for (const p of path.slice(1)) fireEvent(frame, 'pointerMove', at(p))
    fireEvent(frame, end, at(path[path.length - 1]))
  }
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('feed.list'), {
      nativeEvent: {
        contentOffset: {x: 0, y},
        contentSize: {width: 360, height: 4000},
        layoutMeasurement: {width: 360, height: 640},
      },
    })
  return {onRefresh, drag, scrollTo, frame, view}
}

it.each([
  ['a release past the threshold refreshes', [100, 140, 100 + TO_THRESHOLD + 20], 1],
  ['a release exactly at the threshold refreshes', [100, 150, 100 + TO_THRESHOLD], 1],
  ['a release short of the threshold springs back', [100, 150, 100 + TO_THRESHOLD - 10], 0],
  ['a pull taken back up before the release springs back', [100, 100 + TO_THRESHOLD + 40, 120], 0],
  ['a movement within the click slop is a click', [100, 100 + CLICK_SLOP, 100], 0],
  ['a drag that starts upward is left to the list', [300, 290, 300 + TO_THRESHOLD + 40], 0],
  // sideways first: more x than y travel when it leaves the click slop
  ['a drag that starts sideways is left to the list', [[100, 100], [110, 106], [110, 100 + TO_THRESHOLD + 40]], 0],
] as const)('from the top of the list, %s', (_case, path, calls) => {
  const {onRefresh, drag} = setUp()
  drag(path)
  expect(onRefresh).toHaveBeenCalledTimes(calls)
})

it('does nothing for a drag that starts while the list is scrolled down, and pulls again at the top', () => {
  const {onRefresh, drag, scrollTo} = setUp()
  scrollTo(250)
  drag([100, 150, 400])
  expect(onRefresh).not.toHaveBeenCalled()
  scrollTo(0)
  drag([100, 150, 400])
  expect(onRefresh).toHaveBeenCalledTimes(1)
})

it('does not refresh when the browser takes the pointer away mid-pull', () => {
  const {onRefresh, drag} = setUp()
  drag([100, 150, 400], 'pointerCancel')
  expect(onRefresh).not.toHaveBeenCalled()
})

it('ignores a second pointer and a right-button drag', () => {
  const {onRefresh, frame} = setUp()
  fireEvent(frame, 'pointerDown', pointer(100, {button: 2}))
  fireEvent(frame, 'pointerMove', pointer(400, {button: 2}))
  fireEvent(frame, 'pointerUp', pointer(400, {button: 2}))
  fireEvent(frame, 'pointerDown', pointer(100))
  fireEvent(frame, 'pointerMove', pointer(400, {pointerId: 2}))
  fireEvent(frame, 'pointerUp', pointer(400, {pointerId: 2}))
  expect(onRefresh).not.toHaveBeenCalled()
  fireEvent(frame, 'pointerUp', pointer(100))
  expect(onRefresh).not.toHaveBeenCalled()
})

it('shows the turning spinner while refreshing, without a drag, and takes no pull then', () => {
  const {onRefresh, drag} = setUp(true)
  expect(screen.getByTestId('feed.list.refreshing').props.animating).toBe(true)
  drag([100, 150, 400])
  expect(onRefresh).not.toHaveBeenCalled()
})

it('shows the spinner during a pull, turning once past the threshold, and none at rest', () => {
  const {frame} = setUp()
  expect(screen.queryByTestId('feed.list.refreshing')).toBeNull()
  fireEvent(frame, 'pointerDown', pointer(100))
  fireEvent(frame, 'pointerMove', pointer(130))
  expect(screen.getByTestId('feed.list.refreshing').props.animating).toBe(false)
  fireEvent(frame, 'pointerMove', pointer(100 + TO_THRESHOLD + 10))
  expect(screen.getByTestId('feed.list.refreshing').props.animating).toBe(true)
  fireEvent(frame, 'pointerMove', pointer(130))
  fireEvent(frame, 'pointerUp', pointer(130))
  act(() => jest.advanceTimersByTime(1000))
  expect(screen.queryByTestId('feed.list.refreshing')).toBeNull()
})

it('keeps the spinner after a release past the threshold until refreshing ends', () => {
  const {drag, onRefresh, view} = setUp()
  drag([100, 150, 400])
  expect(onRefresh).toHaveBeenCalledTimes(1)
  view.rerender(<Feed refreshing onRefresh={onRefresh} />)
  act(() => jest.advanceTimersByTime(1000))
  expect(screen.getByTestId('feed.list.refreshing').props.animating).toBe(true)
  view.rerender(<Feed refreshing={false} onRefresh={onRefresh} />)
  act(() => jest.advanceTimersByTime(1000))
  expect(screen.queryByTestId('feed.list.refreshing')).toBeNull()
})
