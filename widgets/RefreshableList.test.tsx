import {act, fireEvent, render, screen} from '@testing-library/react-native'
import {RefreshControl, Text} from 'react-native'

import {color} from '@theme/tokens'

import {RefreshableList} from './RefreshableList'

type Row = {id: number; title: string}
const rows = (count: number): Row[] => Array.from({length: count}, (_, i) => ({id: i + 1, title: `row ${i + 1}`}))

type ListProps = {
  data: Row[]
  refreshing?: boolean
  onRefresh?: () => void
  onScroll?: () => void
  onEndReached?: () => void
}

function List(props: ListProps) {
  return (
    <RefreshableList
      testID="feed.list"
      data={props.data}
      keyExtractor={row => String(row.id)}
      renderItem={({item}) => <Text>{item.title}</Text>}
      ListHeaderComponent={<Text>header</Text>}
      ListFooterComponent={<Text>footer</Text>}
      refreshing={props.refreshing ?? false}
      onRefresh={props.onRefresh ?? jest.fn()}
      onScroll={props.onScroll}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={1}
    />
  )
}

const scrollEvent = (y: number) => ({
  nativeEvent: {
    contentOffset: {x: 0, y},
    contentSize: {width: 360, height: 5000},
    layoutMeasurement: {width: 360, height: 640},
  },
})

it('shows the header, each row through renderItem and the footer', () => {
  render(<List data={rows(3)} />)
  for (const text of ['header', 'row 1', 'row 2', 'row 3', 'footer']) expect(screen.getByText(text)).toBeTruthy()
})

it('lays out only the first rows of a long list', () => {
  render(<List data={rows(5000)} />)
  expect(screen.getByText('row 1')).toBeTruthy()
  expect(screen.queryByText('row 5000')).toBeNull()
  expect(screen.queryAllByText(/^row /).length).toBeLessThan(100)
})

it('calls onRefresh when the refresh control reports a pull', () => {
  const onRefresh = jest.fn()
  const {UNSAFE_getByType} = render(<List data={rows(3)} onRefresh={onRefresh} />)
  // through the control itself: an event fired at the list would also find the widget's own onRefresh prop
  act(() => UNSAFE_getByType(RefreshControl).props.onRefresh())
  expect(onRefresh).toHaveBeenCalledTimes(1)
})

it('passes refreshing to a red refresh control, and follows its changes', () => {
  const {rerender, UNSAFE_getByType} = render(<List data={rows(3)} refreshing />)
  const control = () => UNSAFE_getByType(RefreshControl)
  expect(control().props).toMatchObject({refreshing: true, colors: [color.red], tintColor: color.red})
  rerender(<List data={rows(3)} refreshing={false} />)
  expect(control().props.refreshing).toBe(false)
})

it('still reports scrolling to the screen', () => {
  const onScroll = jest.fn()
  render(<List data={rows(50)} onScroll={onScroll} />)
  fireEvent.scroll(screen.getByTestId('feed.list'), scrollEvent(200))
  expect(onScroll).toHaveBeenCalledTimes(1)
  expect(onScroll.mock.calls[0][0].nativeEvent.contentOffset.y).toBe(200)
})

it('reports the end of the list once it is scrolled near its end', () => {
  const onEndReached = jest.fn()
  render(<List data={rows(8)} onEndReached={onEndReached} />)
  const list = screen.getByTestId('feed.list')
  fireEvent(list, 'layout', {nativeEvent: {layout: {x: 0, y: 0, width: 360, height: 640}}})
  fireEvent(list, 'contentSizeChange', 360, 5000)
  fireEvent.scroll(list, scrollEvent(0))
  expect(onEndReached).not.toHaveBeenCalled()
  // threshold 1: one screen height (640) from the end
  fireEvent.scroll(list, scrollEvent(5000 - 640 - 600))
  expect(onEndReached).toHaveBeenCalledTimes(1)
})

it('holds an end signal that comes before the first scroll until that scroll, and then passes each one', () => {
  const onEndReached = jest.fn()
  render(<List data={rows(8)} onEndReached={onEndReached} />)
  const list = screen.getByTestId('feed.list')
  fireEvent(list, 'layout', {nativeEvent: {layout: {x: 0, y: 0, width: 360, height: 640}}})
  // drawn with rows that end within one screen of its end: the list signals at once
  fireEvent(list, 'contentSizeChange', 360, 1000)
  expect(onEndReached).not.toHaveBeenCalled()
  fireEvent.scroll(list, {nativeEvent: {contentOffset: {x: 0, y: 5}, contentSize: {width: 360, height: 1000}, layoutMeasurement: {width: 360, height: 640}}})
  expect(onEndReached).toHaveBeenCalledTimes(1)
  // after the first scroll, a longer content signals as it comes
  fireEvent(list, 'contentSizeChange', 360, 1100)
  expect(onEndReached).toHaveBeenCalledTimes(2)
})

describe('a list whose rows all fit in its window', () => {
  const layout = (list: ReturnType<typeof screen.getByTestId>, height: number) =>
    fireEvent(list, 'layout', {nativeEvent: {layout: {x: 0, y: 0, width: 360, height}}})

  it.each([
    ['exactly as high as the window', 640, 1],
    ['a point higher (layout rounds)', 641, 1],
    ['two points higher: it can scroll, so the signal waits for a scroll', 642, 0],
  ])('content %s', (_case, content, signals) => {
    const onEndReached = jest.fn()
    render(<List data={rows(8)} onEndReached={onEndReached} />)
    const list = screen.getByTestId('feed.list')
    layout(list, 640)
    fireEvent(list, 'contentSizeChange', 360, content)
    expect(onEndReached).toHaveBeenCalledTimes(signals)
  })

  it('asks for more at once, with no scroll: its end is in view and it cannot be scrolled there', () => {
    const onEndReached = jest.fn()
    render(<List data={rows(3)} onEndReached={onEndReached} />)
    const list = screen.getByTestId('feed.list')
    layout(list, 640)
    fireEvent(list, 'contentSizeChange', 360, 400)
    expect(onEndReached).toHaveBeenCalledTimes(1)
    // the next page makes it longer than the window: the next signal waits for a scroll again
    fireEvent(list, 'contentSizeChange', 360, 1000)
    expect(onEndReached).toHaveBeenCalledTimes(1)
    fireEvent.scroll(list, {nativeEvent: {contentOffset: {x: 0, y: 360}, contentSize: {width: 360, height: 1000}, layoutMeasurement: {width: 360, height: 640}}})
    expect(onEndReached).toHaveBeenCalledTimes(2)
  })

  it('a window that grows to hold all the rows sends the signal held for them, once', () => {
    const onEndReached = jest.fn()
    render(<List data={rows(8)} onEndReached={onEndReached} />)
    const list = screen.getByTestId('feed.list')
    layout(list, 640)
    fireEvent(list, 'contentSizeChange', 360, 1000)
    expect(onEndReached).not.toHaveBeenCalled()
    layout(list, 1000)
    expect(onEndReached).toHaveBeenCalledTimes(1)
    fireEvent.scroll(list, scrollEvent(0))
    expect(onEndReached).toHaveBeenCalledTimes(1)
  })

  it('a held signal is dropped once a later one has gone out (fewer rows after a reload)', () => {
    const onEndReached = jest.fn()
    render(<List data={rows(8)} onEndReached={onEndReached} />)
    const list = screen.getByTestId('feed.list')
    layout(list, 640)
    fireEvent(list, 'contentSizeChange', 360, 1000)
    fireEvent(list, 'contentSizeChange', 360, 400)
    expect(onEndReached).toHaveBeenCalledTimes(1)
    // the first scroll does not send the older signal as well
    fireEvent.scroll(list, {nativeEvent: {contentOffset: {x: 0, y: 0}, contentSize: {width: 360, height: 400}, layoutMeasurement: {width: 360, height: 640}}})
    expect(onEndReached).toHaveBeenCalledTimes(1)
  })

  it('still passes the layout and content size to the screen', () => {
    const onLayout = jest.fn()
    const onContentSizeChange = jest.fn()
    render(
      <RefreshableList
        testID="feed.list"
        data={rows(3)}
        renderItem={({item}) => <Text>{item.title}</Text>}
        refreshing={false}
        onRefresh={jest.fn()}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
      />,
    )
    const list = screen.getByTestId('feed.list')
    layout(list, 640)
    fireEvent(list, 'contentSizeChange', 360, 400)
    expect(onLayout).toHaveBeenCalledTimes(1)
    expect(onContentSizeChange).toHaveBeenCalledWith(360, 400)
  })
})
