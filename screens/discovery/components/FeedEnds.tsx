import {StyleSheet, Text} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'
import {LoadFailed} from '@widgets/LoadFailed'
import type {PagingState} from '@widgets/usePagedList'

import {FEED_END_TEXT} from '../strings'

type Feed = Pick<PagingState<unknown>, 'dataSource' | 'refreshing' | 'loadMore' | 'dataleng' | 'cangetmore' | 'loaded' | 'failed'>

/** A page came, held no rows, and nothing is loading: the feed has shown all it has. */
const ended = (feed: Feed) => feed.cangetmore && feed.dataleng === 0 && !feed.refreshing && !feed.loadMore

/**
 * In place of the rows: the failure and its retry when no page ever came, the line of a feed that came back
 * empty (after a filter, a search), else nothing.
 */
export function FeedEmptyLine({feed, onRetry}: {feed: Feed; onRetry: () => void}) {
  if (feed.dataSource.length > 0) return null
  if (!feed.loaded && feed.failed && !feed.refreshing) return <LoadFailed onRetry={onRetry} />
  if (!ended(feed)) return null
  return (
    <Text testID="feed.empty" style={styles.line}>
      {FEED_END_TEXT.empty}
    </Text>
  )
}

/** The line under the last row once an empty page has ended the feed, else nothing. */
export function feedEndLine(feed: Feed) {
  if (feed.dataSource.length === 0 || !ended(feed)) return null
  return (
    <Text testID="feed.end" style={styles.line}>
      {FEED_END_TEXT.end}
    </Text>
  )
}

const styles = StyleSheet.create({
  // grey that keeps 4.5:1 on white
  line: {textAlign: 'center', color: color.textSoft, fontSize: fontSize.sm, paddingVertical: space.lg},
})
