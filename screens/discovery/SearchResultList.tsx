import {useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref} from 'react'

import {useNavigationLock} from '@app/navigationLock'
import type {Position} from '@services/location'
import {FilterMenu} from '@widgets/FilterMenu'
import type {MenuOption} from '@widgets/filterMenus'
import {RefreshableList} from '@widgets/RefreshableList'

import {FeedEmptyLine, feedEndLine} from './components/FeedEnds'
import {useJobFeed} from './useJobFeed'

export type SearchResultListHandle = {
  /** Page 1 with the text in the search box now; it replaces the list. */
  search(): void
}

type Props = {
  /** The text in the search box. */
  keywords: string
  /** The keyword of the first load (the one the screen's address names); none lists every posting. */
  opening?: string
  /** The reference position. */
  position: Position
  ref?: Ref<SearchResultListHandle>
}

/**
 * The search results: the filter menu with its own option lists and choices over a paged feed. Every load
 * but the first uses the text in the box at that moment, whether or not the search icon was pressed.
 */
export function SearchResultList({keywords, opening, position, ref}: Props) {
  const limit = useNavigationLock()
  const jobs = useJobFeed(limit)
  const {feed, postfetch, postmenu, chooseOption} = jobs
  const keywordsNow = useRef(keywords)
  useLayoutEffect(() => {
    keywordsNow.current = keywords
  })

  /**
   * Page 1 with the current text. A page of an earlier load that arrives later is dropped, so a new keyword
   * never shows the rows of the one before.
   */
  const _onRefresh = useCallback(() => {
    feed.startRefresh()
    postfetch(position, keywordsNow.current)
  }, [feed, position, postfetch])

  const _onEndReached = useCallback(() => {
    if (feed.startMore()) postfetch(position, keywordsNow.current)
  }, [feed, position, postfetch])

  const onSelectMenu = useCallback(
    (_menu: number, _option: number, option: MenuOption) => {
      chooseOption(option)
      _onRefresh()
    },
    [_onRefresh, chooseOption],
  )

  useImperativeHandle(ref, () => ({search: _onRefresh}), [_onRefresh])

  // at opening: page 1 with no keywords part and no filters, so the list first shows every posting near by,
  // or the keyword the address names (the position is the one the list was created with, and the requests
  // do not change while it is open)
  const [first] = useState(opening)
  useEffect(() => {
    postfetch(position, first)
    void postmenu()
  }, [first, position, postfetch, postmenu])

  return (
    <FilterMenu menus={jobs.menus} onSelectMenu={onSelectMenu} optionLists={jobs.optionLists} onReloadOptions={jobs.reloadOptions}>
      <RefreshableList
        testID="search.feed"
        data={feed.dataSource}
        renderItem={jobs.renderItem}
        keyExtractor={jobs.keyExtractor}
        refreshing={feed.refreshing}
        onRefresh={_onRefresh}
        onEndReached={_onEndReached}
        onEndReachedThreshold={1}
        ListFooterComponent={jobs.footer ?? feedEndLine(feed)}
        ListEmptyComponent={<FeedEmptyLine feed={feed} onRetry={_onRefresh} />}
      />
    </FilterMenu>
  )
}
