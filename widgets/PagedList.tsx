import {type ReactElement, type ReactNode, useCallback} from 'react'
import {StyleSheet, Text} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'

import {LoadFailed} from './LoadFailed'
import {OfflineMark} from './OfflineMark'
import {RefreshableList, type RefreshableListProps} from './RefreshableList'
import type {PagedList as Paging} from './usePagedList'

type Props<Row> = Omit<RefreshableListProps<Row>, 'data' | 'refreshing' | 'onRefresh' | 'onEndReached' | 'ListEmptyComponent' | 'ListFooterComponent'> & {
  /** The list's paging state (`usePagedList`). */
  list: Paging<Row>
  /**
   * Its triggers (`usePageTriggers`): `onRefresh` for a pull, the offline mark's and the failure's retry (a
   * reload from the first page); `onEndReached` when the end of the list comes into reach (the next page).
   */
  pull: PageTriggers
  /** The time now (ms), for the age of a kept page. */
  now: () => number
  /** Where a reply said there are no rows; nothing without it. */
  empty?: ReactElement
  /** Where no page has come yet, and none failed; nothing without it. */
  waiting?: ReactElement
  /** Under the rows: `loadingMore` while a further page loads, else `noMore` (nothing without it). */
  footer: {loadingMore: string; noMore?: string}
  testID: string
}

/**
 * A paged list (`usePagedList`) as the screens show one: the kept page's offline mark above the rows, the
 * rows, virtualised (`RefreshableList`), with a pull that reloads; under them "loading more" or the end.
 * Without rows: "empty" only after a reply that said so, the failure with its retry when no page ever came.
 */
export function PagedList<Row>({list, pull: {onRefresh, onEndReached}, now, empty, waiting, footer, contentContainerStyle, ...rows}: Props<Row>) {
  const hasRows = list.dataSource.length > 0
  let placeholder: ReactElement | null = waiting ?? null
  if (list.failed && !list.loaded) placeholder = <LoadFailed onRetry={onRefresh} />
  else if (list.loaded) placeholder = empty ?? null
  const below: ReactNode = list.loadMore ? footer.loadingMore : footer.noMore
  return (
    <>
      {list.keptAt !== null ? <OfflineMark at={list.keptAt} now={now()} onRetry={onRefresh} /> : null}
      <RefreshableList
        {...rows}
        data={list.dataSource}
        refreshing={list.refreshing}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
        contentContainerStyle={hasRows ? contentContainerStyle : styles.grow}
        ListEmptyComponent={placeholder}
        ListFooterComponent={hasRows && below !== undefined ? <Text style={styles.footer}>{below}</Text> : null}
      />
    </>
  )
}

export type PageTriggers = {onRefresh: () => void; onEndReached: () => void}

/**
 * The two triggers of a paged list: a reload from the first page and the next page, each sending `load` (the
 * request of the page the list asks for) only when the list starts that load.
 */
export function usePageTriggers(list: Pick<Paging<unknown>, 'startRefresh' | 'startMore'>, load: () => void): PageTriggers {
  const {startRefresh, startMore} = list
  const onRefresh = useCallback(() => {
    if (startRefresh()) load()
  }, [load, startRefresh])
  const onEndReached = useCallback(() => {
    if (startMore()) load()
  }, [load, startMore])
  return {onRefresh, onEndReached}
}

const styles = StyleSheet.create({
  grow: {flexGrow: 1},
  footer: {textAlign: 'center', color: color.textSoft, fontSize: fontSize.sm, paddingVertical: space.md},
})
