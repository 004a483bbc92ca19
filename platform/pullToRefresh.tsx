import type {ReactElement} from 'react'
import {RefreshControl, type ScrollViewProps} from 'react-native'
import {color} from '@theme/tokens'

export type PullToRefreshOptions = {
  /** A reload is under way: the indicator shows at the top of the list. */
  refreshing: boolean
  /** Called once for each pull that the person lets go of past the threshold. */
  onRefresh: () => void
  /** The list's testID; the web frame and indicator take it as their prefix. */
  testID?: string
  /** What a screen reader says for the web's indicator while it turns. */
  busyLabel?: string
}

export type PullToRefresh = {
  /** Props to spread on the list's FlatList (a refresh control here, scroll tracking on the web). */
  listProps: Pick<ScrollViewProps, 'refreshControl' | 'onScroll'>
  /** Puts the list into whatever the platform needs around it for the pull. */
  wrap: (list: ReactElement) => ReactElement
}

const keepAsIs = (list: ReactElement) => list

/** The phone's own pull gesture: a RefreshControl in the app's red. */
export function usePullToRefresh({refreshing, onRefresh}: PullToRefreshOptions): PullToRefresh {
  return {
    listProps: {
      refreshControl: (
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[color.red]} tintColor={color.red} />
      ),
    },
    wrap: keepAsIs,
  }
}
