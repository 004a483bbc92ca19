import {useCallback, useRef, type Ref} from 'react'
import {FlatList, type FlatListProps, type NativeScrollEvent, type NativeSyntheticEvent} from 'react-native'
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

/**
 * The one list of every screen that can be pulled down to reload: a virtualised FlatList (all its props pass
 * through) with the platform's pull gesture and a red spinner at the top while `refreshing`.
 *
 * A list asks for more when it is scrolled to its end. A list drawn with rows that end within the threshold
 * signals its end before anyone scrolled it; that signal is held until the first scroll, so the screen does
 * not load a further page by itself. It is held, not dropped: the list signals once per content length, so
 * a dropped signal would never come again while the rows stay as they are.
 */
export function RefreshableList<T>({refreshing, onRefresh, onScroll, onEndReached, ref, ...list}: RefreshableListProps<T>) {
  const pull = usePullToRefresh({refreshing, onRefresh, testID: list.testID, busyLabel: LOADING_TEXT.label})
  const pullScroll = pull.listProps.onScroll
  const scrolled = useRef(false)
  const heldEnd = useRef<EndInfo | null>(null)
  const handleEndReached = useCallback(
    (info: EndInfo) => {
      if (scrolled.current) onEndReached?.(info)
      else heldEnd.current = info
    },
    [onEndReached],
  )
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      pullScroll?.(event)
      onScroll?.(event)
      if (scrolled.current) return
      scrolled.current = true
      const held = heldEnd.current
      heldEnd.current = null
      if (held) onEndReached?.(held)
    },
    [pullScroll, onScroll, onEndReached],
  )
  return pull.wrap(
    <FlatList
      ref={ref}
      {...WINDOW}
      {...list}
      {...pull.listProps}
      onScroll={handleScroll}
      onEndReached={onEndReached ? handleEndReached : undefined}
    />,
  )
}
