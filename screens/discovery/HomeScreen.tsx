import {startTransition, useCallback, useEffect, useState} from 'react'
import {StyleSheet, View} from 'react-native'

import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import type {TabProps} from '@app/routes'
import type {Banner, NoticeItem} from '@services/api/records'
import {color, size} from '@theme/tokens'
import {BannerCarousel} from '@widgets/BannerCarousel'
import {FilterMenu} from '@widgets/FilterMenu'
import type {MenuOption} from '@widgets/filterMenus'
import {NoticeTicker} from '@widgets/NoticeTicker'
import {RefreshableList} from '@widgets/RefreshableList'
import {LoadFailed} from '@widgets/LoadFailed'
import {Spinner} from '@widgets/Spinner'

import {FeedEmptyLine, feedEndLine} from './components/FeedEnds'
import {CityButton, SearchButton} from './components/HomeHeader'
import {HOME_TEXT} from './strings'
import {useHomeStart} from './useHomeStart'

type Props = TabProps<'TargetView'>

/** The home tab: banners, notices and the job feed near the chosen city or the phone's position. */
export function HomeScreen({navigation, route}: Props) {
  const limit = useNavigationLock()
  // the first requests, the first draw and every later load: see useHomeStart
  const home = useHomeStart({navigation}, limit)
  const {jobs, reload, reloadAnew} = home
  const reloadAll = useCallback(() => reload(), [reload])
  const {feed, chooseOption} = jobs

  // operations

  const onSelectMenu = useCallback(
    (_menu: number, _option: number, option: MenuOption) => {
      chooseOption(option)
      reloadAnew()
    },
    [reloadAnew, chooseOption],
  )

  const openPage = useCallback(
    (open: () => void) => {
      if (limit.take()) open()
    },
    [limit],
  )

  const clickurl = useCallback(
    (item: Banner) => {
      if (item.url !== '') openPage(() => navigator.open('webView', {url: item.url}))
    },
    [openPage],
  )

  const openNotice = useCallback((item: NoticeItem) => openPage(() => navigator.open('Notice', {id: item.id})), [openPage])

  // After the first frame, as a transition: the banners and notices, in the boxes the first frame keeps for
  // them (it holds the rows sooner without them), and the header city, which then follows the route parameter.
  const cityname = route.params?.cityname
  const [shown, setShown] = useState(false)
  useEffect(() => {
    startTransition(() => setShown(true))
  }, [])
  // The header's buttons are drawn as a transition: they need not hold up the first frame or the first rows.
  useEffect(() => {
    startTransition(() =>
      navigation.setOptions({
        headerLeft: () => (
          <CityButton city={shown ? (cityname ?? '') : HOME_TEXT.locating} onPress={() => openPage(() => navigator.open('City'))} />
        ),
        headerRight: () => <SearchButton onPress={() => openPage(() => navigator.open('Serach'))} />,
      }),
    )
  }, [cityname, navigation, openPage, shown])

  // render

  const header = (
    <View>
      {jobs.keptMark}
      {home.banners ? <BannerCarousel items={home.banners} onPressItem={clickurl} outline={!shown} /> : null}
      {home.notices ? <NoticeTicker items={home.notices} onPressItem={openNotice} outline={!shown} /> : null}
      <View style={styles.band} />
    </View>
  )

  return (
    <View style={styles.screen}>
      <FilterMenu menus={jobs.menus} onSelectMenu={onSelectMenu} optionLists={jobs.optionLists} onReloadOptions={jobs.reloadOptions}>
        {home.located ? (
          <RefreshableList
            testID="home.feed"
            data={feed.dataSource}
            renderItem={jobs.renderItem}
            keyExtractor={jobs.keyExtractor}
            // the kept rows of the last visit stand still while the fresh page comes: no spinner pushes them down
            refreshing={feed.refreshing && feed.stale === null}
            onRefresh={reloadAll}
            onEndReached={home.loadMore}
            onEndReachedThreshold={1}
            initialNumToRender={home.firstRows}
            ListHeaderComponent={header}
            ListFooterComponent={jobs.footer ?? feedEndLine(feed)}
            ListEmptyComponent={<FeedEmptyLine feed={feed} onRetry={reloadAll} />}
          />
        ) : home.locateFailure !== null ? (
          <LoadFailed reason={home.locateFailure} onRetry={home.retry} onChooseCity={() => openPage(() => navigator.open('City'))} />
        ) : (
          <Spinner />
        )}
      </FilterMenu>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  band: {height: size.band, backgroundColor: color.band},
})
