import {useBottomTabBarHeight} from '@react-navigation/bottom-tabs'
import {useHeaderHeight} from '@react-navigation/elements'
import {startTransition, use, useCallback, useEffect, useRef, useState} from 'react'
import {StyleSheet, useWindowDimensions, View} from 'react-native'

import {user} from '@app/loginRecord'
import {useNavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import {useIsfreh} from '@app/notice'
import type {TabProps} from '@app/routes'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast, showToastOncePerRun} from '@app/toast'
import type {Banner, NoticeItem} from '@services/api/records'
import type {Position} from '@services/location'
import {debugLog} from '@services/log'
import {locateHome} from '@services/referencePosition'
import {isStored} from '@services/store'
import {hideLaunchImage} from '@platform/launchImage'
import {color, size} from '@theme/tokens'
import {BannerCarousel} from '@widgets/BannerCarousel'
import {FilterMenu} from '@widgets/FilterMenu'
import type {MenuOption} from '@widgets/filterMenus'
import {NoticeTicker} from '@widgets/NoticeTicker'
import {RefreshableList} from '@widgets/RefreshableList'
import {LoadFailed, NO_POSITION} from '@widgets/LoadFailed'
import {Spinner} from '@widgets/Spinner'
import {useMounted} from '@widgets/useMounted'

import {FeedEmptyLine, feedEndLine} from './components/FeedEnds'
import {CityButton, SearchButton} from './components/HomeHeader'
import {headerCity, readAdvert} from './homeFeed'
import {type FirstDraw, HOME_START} from './homeStart'
import {HOME_TEXT} from './strings'
import {useJobFeed} from './useJobFeed'

type Props = TabProps<'TargetView'>

/** The home tab: banners, notices and the job feed near the chosen city or the phone's position. */
export function HomeScreen({navigation, route}: Props) {
  const {api, store, location, startup} = useServices()
  const mounted = useMounted()
  const limit = useNavigationLock()
  // The first home tab of a run waits a moment for the banners, the position and page 1 sent at start (see
  // FIRST_DRAW_WAIT_MS), so it is drawn with them at once: no spinner, and no rows that move down when the
  // banners come.
  const waiting = startup.peek<FirstDraw | null>(HOME_START.firstDraw)
  const first = waiting ? use(waiting) : null
  const [drawnFrom] = useState(first)
  const jobs = useJobFeed(limit, {fromStart: true, firstPage: drawnFrom?.rows, reload: () => retryLocate()})
  const {feed, postfetch, postmenu, chooseOption} = jobs
  const {showKept} = feed
  const drawnAdvert = drawnFrom?.advert ?? null
  const [bannerlist, setBannerlist] = useState<Banner[]>(drawnAdvert?.banners ?? [])
  const [bannerlisthidden, setBannerlisthidden] = useState(drawnAdvert !== null)
  const [gongg, setGongg] = useState<NoticeItem[]>(drawnAdvert?.notices ?? [])
  const [gongghideen, setGongghideen] = useState(drawnAdvert?.notices != null)
  const [loationhidden, setLoationhidden] = useState(drawnFrom !== null)
  // why the last search for the reference position failed (no feed can load then), or null
  const [locateFailure, setLocateFailure] = useState<string | null>(null)
  // the list is created with the rows that can show below its header in the first frame; it draws the rest
  // after that frame
  const listHeight = useWindowDimensions().height - useHeaderHeight() - useBottomTabBarHeight() - size.menuBar
  const [firstRows] = useState(() => rowsBelow(listHeight, (bannerlisthidden ? size.banner : 0) + (gongghideen ? size.ticker : 0)))
  const position = useRef<Position | undefined>(drawnFrom?.found.position)

  // requests

  const getbanner = useCallback(async () => {
    const result = await startup.takeOr(HOME_START.advert, () => api.post('/Work/advert', {}))
    if (!mounted.current) return
    if (result.kind === 'failed' || result.kind === 'unreadable') {
      showToast(COMMON.networkFailed)
      return
    }
    if (result.kind !== 'reply') return
    const advert = readAdvert(result.body)
    // every page load asks again; unchanged lists keep their carousel where it is
    setBannerlist(shown => keepIfSame(shown, advert.banners))
    setBannerlisthidden(true)
    const notices = advert.notices
    if (notices) {
      setGongg(shown => keepIfSame(shown, notices))
      setGongghideen(true)
    }
  }, [api, mounted, startup])

  const fetchlocation = useCallback(
    async (at: Position, sheng: string, area: string) => {
      let userId: string | null
      try {
        userId = await store.getStorgeAsync('user_id')
      } catch {
        return
      }
      if (!isStored(userId)) return
      const result = await api.post('/Login/location', {user_id: userId, sheng, area, longitude: at.longitude, latitude: at.latitude})
      if (mounted.current && (result.kind === 'failed' || result.kind === 'unreadable')) showToast(COMMON.networkTimeout)
    },
    [api, mounted, store],
  )

  // A new route parameter redraws at once; as a transition it waits for the feed drawn in the same turn.
  const setCity = useCallback(
    (name: string) => startTransition(() => navigation.setParams({cityname: headerCity(name)})),
    [navigation],
  )

  /**
   * Banners, then the reference position, then the feed page and the position report. `drawn`: what the
   * tab was first drawn with (banners, position, page 1), which is not asked for again.
   */
  const getLocation = useCallback(async (drawn?: FirstDraw) => {
    if (!drawn?.advert) void getbanner()
    const found = drawn ? drawn.found : await startup.takeOr(HOME_START.located, () => locateHome(location, store))
    if (!mounted.current) return
    if (found.kind === 'noPosition') showToast(COMMON.fetchFailed)
    // with a stored city standing in for the device position, the toast is not repeated on every reload
    else if ((found.kind === 'ok' || found.kind === 'cityFailed') && found.deviceFailed) showToastOncePerRun('home.devicePosition', COMMON.fetchFailed)
    if (found.kind === 'reverseFailed') showToast(COMMON.networkFailed)
    if (found.kind === 'cityFailed') {
      setCity(found.city)
      showToast(COMMON.locateFailed)
    }
    if (found.kind !== 'ok') {
      // offline, the feed last shown stands in for the failure
      const keptShown = await showKept()
      if (!mounted.current) return
      if (keptShown) setLoationhidden(true)
      else setLocateFailure(found.kind === 'noPosition' ? NO_POSITION : found.kind)
      return
    }
    setCity(found.city)
    position.current = found.position
    setLoationhidden(true)
    if (!drawn) postfetch(found.position)
    void fetchlocation(found.position, found.sheng, found.area)
  }, [fetchlocation, getbanner, location, mounted, postfetch, setCity, showKept, startup, store])

  // operations

  const _onRefresh = useCallback(() => {
    feed.startRefresh()
    void getLocation()
  }, [feed, getLocation])

  const retryLocate = useCallback(() => {
    setLocateFailure(null)
    _onRefresh()
  }, [_onRefresh])

  const _onEndReached = useCallback(() => {
    if (feed.startMore()) void getLocation()
  }, [feed, getLocation])

  const onSelectMenu = useCallback(
    (_menu: number, _option: number, option: MenuOption) => {
      chooseOption(option)
      _onRefresh()
    },
    [_onRefresh, chooseOption],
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

  useIsfreh(notice => {
    if (notice.target) _onRefresh()
  })

  // creation
  useEffect(() => {
    store.getStorgeAsync('isFrist').then(
      isFrist => {
        if (!isStored(isFrist)) {
          navigator.open('guideView')
          store.setStorgeAsync('isFrist', 'true').catch(() => undefined)
        }
        hideLaunchImage()
      },
      (error: Error) => {
        debugLog(COMMON.systemError, error.message)
        // the launch image would otherwise cover the app for good
        hideLaunchImage()
      },
    )
    store.getStorgeAsync('user_id').then(
      userId => {
        if (isStored(userId)) user.loginState = true
      },
      () => undefined,
    )
    // what went out at start and was drawn already is not wanted again; later loads ask anew
    startup.forget(HOME_START.firstDraw)
    if (drawnFrom) {
      if (drawnFrom.advert) startup.forget(HOME_START.advert)
      startup.forget(HOME_START.located)
      startup.forget(drawnFrom.pageKey)
    }
    // requests: their state changes come in their completions
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getLocation(drawnFrom ?? undefined)
    void postmenu()
    // the screen runs its creation once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // after the first display: the header's buttons and the stored city
  const cityname = route.params?.cityname
  const [shown, setShown] = useState(false)
  useEffect(() => {
    // the header city follows the route parameter once the screen has been shown
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShown(true)
    store.getStorgeAsync('cityname').then(
      name => {
        if (mounted.current && isStored(name)) setCity(name)
      },
      () => undefined,
    )
  }, [mounted, setCity, store])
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
      {bannerlisthidden ? <BannerCarousel items={bannerlist} onPressItem={clickurl} /> : null}
      {gongghideen ? <NoticeTicker items={gongg} onPressItem={openNotice} /> : null}
      <View style={styles.band} />
    </View>
  )

  return (
    <View style={styles.screen}>
      <FilterMenu menus={jobs.menus} onSelectMenu={onSelectMenu}>
        {loationhidden ? (
          <RefreshableList
            testID="home.feed"
            data={feed.dataSource}
            renderItem={jobs.renderItem}
            keyExtractor={jobs.keyExtractor}
            refreshing={feed.refreshing}
            onRefresh={_onRefresh}
            onEndReached={_onEndReached}
            onEndReachedThreshold={1}
            initialNumToRender={firstRows}
            ListHeaderComponent={header}
            ListFooterComponent={jobs.footer ?? feedEndLine(feed)}
            ListEmptyComponent={<FeedEmptyLine feed={feed} onRetry={_onRefresh} />}
          />
        ) : locateFailure !== null ? (
          <LoadFailed reason={locateFailure} onRetry={retryLocate} onChooseCity={() => openPage(() => navigator.open('City'))} />
        ) : (
          <Spinner />
        )}
      </FilterMenu>
    </View>
  )
}

// a feed row is about 107 high at the usual font scale; a little less keeps the first frame filled
const ROW_HEIGHT_AT_LEAST = 100

/** How many feed rows fill a list `height` high below its header `header` high (and the band). */
const rowsBelow = (height: number, header: number) => Math.max(1, Math.ceil((height - header - size.band) / ROW_HEIGHT_AT_LEAST))

const keepIfSame = <T,>(shown: T[], next: T[]): T[] => (JSON.stringify(shown) === JSON.stringify(next) ? shown : next)

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  band: {height: size.band, backgroundColor: color.band},
})
