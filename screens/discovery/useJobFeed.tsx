import {useCallback, useMemo, useRef, useState} from 'react'
import {StyleSheet, Text} from 'react-native'

import type {NavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import {useServices} from '@app/services'
import {useKept} from '@app/useKept'
import {showToast} from '@app/toast'
import {isOk, type JobRow, messageOf} from '@services/api/records'
import type {Position} from '@services/location'
import {debugLog} from '@services/log'
import {isStored} from '@services/store'
import {color, fontSize, space} from '@theme/tokens'
import {buildMenus, initialMenus, type Menu, type MenuOption, type OptionLists} from '@widgets/filterMenus'
import {JobFeedRow} from '@widgets/JobFeedRow'
import {LIST_TEXT} from '@widgets/strings'
import {useMounted} from '@widgets/useMounted'
import {OfflineMark} from '@widgets/OfflineMark'
import {usePagedList} from '@widgets/usePagedList'

import {applyOption, type FeedFilter, keptFeedQuery, NO_FILTER, readFeedReply} from './homeFeed'
import {feedFields, feedKey, HOME_START} from './homeStart'

/** The feed's paging: the reply's own `page` decides replace or append, and an empty page ends paging. */
const FEED_PAGING = {replyPageDecides: true, emptyPageEnds: true}

/**
 * The job feed that the home screen and the search results share: the paged rows of `/Work/index`, the
 * filter menus with their own option lists and filter values, and the row press under the screen's lock.
 * `firstPage`: page 1 of the unfiltered feed, already received, which the list starts with. On the home tab
 * (`fromStart`) the first page is kept for its filters and city, and shown, marked, while the network is
 * away; `reload` is how the tab loads again when it comes back. `startWith`: the kept first page, shown
 * while the first page is on its way.
 */
export function useJobFeed(
  limit: NavigationLock,
  {
    fromStart = false,
    firstPage,
    startWith,
    reload,
  }: {fromStart?: boolean; firstPage?: JobRow[]; startWith?: {data: JobRow[]; at: number}; reload?: () => void} = {},
) {
  const {api, store, now, startup} = useServices()
  const mounted = useMounted()
  const filter = useRef<FeedFilter>(NO_FILTER)
  const kept = useKept<JobRow[]>('feed', () => keptFeedQuery(store, filter.current))
  const feed = usePagedList<JobRow>(FEED_PAGING, firstPage, fromStart ? {kept, reload, startWith} : {})
  const [menus, setMenus] = useState<Menu[]>(initialMenus)
  // the option lists are asked for as the feed is created; `optionsNow` guards against a second request in flight
  const [optionLists, setOptionLists] = useState<OptionLists>('loading')
  const optionsNow = useRef<OptionLists>('loading')

  /** On the home tab, what went out while the app started under `key`; else `run` now. */
  const startedOr = useCallback(
    <T,>(key: string, run: () => Promise<T>): Promise<T> => (fromStart ? startup.takeOr(key, run) : run()),
    [fromStart, startup],
  )

  /**
   * The option lists of the filter menus. A failed request is written to the debug log, a refusal shown as
   * its toast; either leaves the lists `failed`, to be asked for again when a filter menu opens.
   */
  const postmenu = useCallback(async () => {
    const settle = (state: OptionLists) => {
      optionsNow.current = state
      setOptionLists(state)
    }
    settle('loading')
    const result = await startedOr(HOME_START.menus, () => api.post('/Index/index', {}))
    if (!mounted.current) return
    if (result.kind !== 'reply') {
      debugLog('option lists failed', result.kind)
      settle('failed')
      return
    }
    if (isOk(result.body.status)) {
      setMenus(buildMenus(result.body.data))
      settle('ready')
    } else {
      showToast(messageOf(result.body))
      settle('failed')
    }
  }, [api, mounted, startedOr])

  /** The option lists once more, after they failed (a filter menu opened, or its retry); never twice at once. */
  const reloadOptions = useCallback(() => {
    if (optionsNow.current === 'failed') void postmenu()
  }, [postmenu])

  /** Loads the page the paging state asks for at `at`; `keywords` goes out only when it is not empty. */
  const {fetchPage} = feed
  const postfetch = useCallback(
    (at: Position, keywords?: string) => {
      fetchPage(async (page, signal) => {
        const fields = feedFields(filter.current, at, page)
        const send = () => api.post('/Work/index', {keywords, ...fields}, {signal})
        // the home tab's first page may have gone out while the app started; a search always asks
        const result = await (keywords === undefined ? startedOr(feedKey(fields), send) : send())
        if (signal.aborted) return {kind: 'none'}
        return readFeedReply(result, showToast, why => debugLog('feed request failed', why))
      })
    },
    [api, fetchPage, startedOr],
  )

  /** A filter option sets its filter value; "最新" sets none. */
  const chooseOption = useCallback((option: MenuOption) => {
    filter.current = applyOption(filter.current, option)
  }, [])

  /** Under the lock: the job detail when a worker is logged in, else the login screen. */
  const openRow = useCallback(
    (row: JobRow) => {
      if (!limit.take()) return
      store.getStorgeAsync('user_id').then(
        userId => {
          if (!mounted.current) return
          if (isStored(userId)) navigator.open('Order', {orderId: row.id})
          else navigator.open('loginView')
        },
        () => undefined,
      )
    },
    [limit, mounted, store],
  )

  // ages are counted from when the rows arrived, so a redraw keeps each row as it was
  const rowsAt = useMemo(() => now(), [now, feed.dataSource]) // eslint-disable-line react-hooks/exhaustive-deps
  const renderItem = useCallback(
    ({item}: {item: JobRow}) => <JobFeedRow row={item} now={rowsAt} imageUrl={api.imageUrl} onPress={openRow} />,
    [api.imageUrl, rowsAt, openRow],
  )

  const footer = feed.loadMore ? <Text style={styles.footer}>{LIST_TEXT.loadingMore}</Text> : null
  const {startRefresh} = feed
  const keptMark = feed.keptAt !== null ? <OfflineMark at={feed.keptAt} now={now()} onRetry={() => (reload ? reload() : startRefresh())} /> : null

  return {feed, menus, optionLists, postmenu, reloadOptions, postfetch, chooseOption, renderItem, keyExtractor: keyOf, footer, keptMark}
}

const keyOf = (row: JobRow, index: number) => `${row.id}-${index}`

const styles = StyleSheet.create({
  // grey that keeps 4.5:1 on white
  footer: {textAlign: 'center', color: color.textSoft, fontSize: fontSize.sm, paddingVertical: space.md},
})
