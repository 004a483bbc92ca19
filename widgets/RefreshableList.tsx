import {useCallback, useRef, type Ref} from 'react'
import {FlatList, type FlatListProps, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent} from 'react-native'
import {usePullToRefresh} from '@platform/pullToRefresh'

import {LOADING_TEXT} from './strings'

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshing' | 'onRefresh' | 'refreshControl'> & {
  /** A reload from the first page is under way. */
  refreshing: boolean
  /** Called when the person pulls the list down past its top and lets go. */
  onRefresh: () => void
  ref?: Ref<FlatList<T>>
}

type EndInfo = {distanceFromEnd: number}

/**
 * How much of a long list is drawn: the screen and two screens' worth above and below it, so that a list of
 * thousands of rows keeps a few dozen in the page. Screens may give their own values.
 */
const WINDOW = {windowSize: 5, initialNumToRender: 10, maxToRenderPerBatch: 10} as const

/** Lengths within this many points of each other count as equal (layout reports fractions). */
const FITS_SLACK = 1

/** Whether all of a laid-out list's content fits in its window, so that it cannot be scrolled. */
const fits = ({window, content}: {window: number; content: number}) => window > 0 && content > 0 && content <= window + FITS_SLACK

/**
 * The one list of every screen that can be pulled down to reload: a virtualised FlatList (all its props pass
 * through) with the platform's pull gesture and a red spinner at the top while `refreshing`.
 *
 * A list asks for more when its end comes within the threshold. Before anyone scrolled it, that holds only for
 * a list whose rows all fit in its window (its end is in view and it cannot be scrolled there): a longer list
 * whose first rows end within the threshold holds the signal until the first scroll, so a screen does not load
 * a further page by itself on its first draw. The signal is held, not dropped: the list signals once per
 * content length, so a dropped signal would never come again while the rows stay as they are.
 */
export function RefreshableList<T>({
  refreshing,
  onRefresh,
  onScroll,
  onEndReached,
  onLayout,
  onContentSizeChange,
  ref,
  ...list
}: RefreshableListProps<T>) {
  const pull = usePullToRefresh({refreshing, onRefresh, testID: list.testID, busyLabel: LOADING_TEXT.label})
  const pullScroll = pull.listProps.onScroll
  const scrolled = useRef(false)
  const heldEnd = useRef<EndInfo | null>(null)
  // the list's own length and that of its content, along its scroll direction (0: not laid out yet)
  const lengths = useRef({window: 0, content: 0})
  const horizontal = list.horizontal === true
  const releaseHeld = useCallback(() => {
    const held = heldEnd.current
    heldEnd.current = null
    if (held) onEndReached?.(held)
  }, [onEndReached])
  const handleEndReached = useCallback(
    (info: EndInfo) => {
      if (scrolled.current || fits(lengths.current)) {
        // this one stands for any held before it
        heldEnd.current = null
        onEndReached?.(info)
      } else heldEnd.current = info
    },
    [onEndReached],
  )
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      pullScroll?.(event)
      onScroll?.(event)
      if (scrolled.current) return
      scrolled.current = true
      releaseHeld()
    },
    [pullScroll, onScroll, releaseHeld],
  )
  // A window that grows to hold all the rows sends the held signal: the list signals again for a new content
  // length only, not for a new window.
  const handleLayout = (event: LayoutChangeEvent) => {
    onLayout?.(event)
    const {width, height} = event.nativeEvent.layout
    lengths.current = {...lengths.current, window: horizontal ? width : height}
    if (fits(lengths.current)) releaseHeld()
  }
  const handleContentSizeChange = (width: number, height: number) => {
    onContentSizeChange?.(width, height)
    lengths.current = {...lengths.current, content: horizontal ? width : height}
  }
  return pull.wrap(
    <FlatList
      ref={ref}
      {...WINDOW}
      {...list}
      {...pull.listProps}
      onScroll={handleScroll}
      onLayout={handleLayout}
      onContentSizeChange={handleContentSizeChange}
      onEndReached={onEndReached ? handleEndReached : undefined}
    />,
  )
}
