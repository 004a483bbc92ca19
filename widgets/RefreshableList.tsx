import {useCallback, type Ref} from 'react'
import {FlatList, type FlatListProps, type NativeScrollEvent, type NativeSyntheticEvent} from 'react-native'
import {usePullToRefresh} from '@platform/pullToRefresh'

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshing' | 'onRefresh' | 'refreshControl'> & {
  /** A reload from the first page is under way. */
  refreshing: boolean
  /** Called when the person pulls the list down past its top and lets go. */
  onRefresh: () => void
  ref?: Ref<FlatList<T>>
}

/**
 * How much of a long list is drawn: the screen and two screens' worth above and below it, so that a list of
 * thousands of rows keeps a few dozen in the page. Screens may give their own values.
 */
const WINDOW = {windowSize: 5, initialNumToRender: 10, maxToRenderPerBatch: 10} as const

/**
 * The one list of every screen that can be pulled down to reload: a virtualised FlatList (all its props pass
 * through) with the platform's pull gesture and a red spinner at the top while `refreshing`.
 */
export function RefreshableList<T>({refreshing, onRefresh, onScroll, ref, ...list}: RefreshableListProps<T>) {
  const pull = usePullToRefresh({refreshing, onRefresh, testID: list.testID})
  const pullScroll = pull.listProps.onScroll
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      pullScroll?.(event)
      onScroll?.(event)
    },
    [pullScroll, onScroll],
  )
  return pull.wrap(
    <FlatList ref={ref} {...WINDOW} {...list} {...pull.listProps} onScroll={handleScroll} />,
  )
}
