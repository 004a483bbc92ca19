import {useBottomTabBarHeight} from '@react-navigation/bottom-tabs'
import {useHeaderHeight} from '@react-navigation/elements'
import {startTransition, use, useCallback, useEffect, useLayoutEffect, useRef, useState} from 'react'
import {useWindowDimensions} from 'react-native'

import {loadLaterScreens} from '@app/lazyScreen'
import {restoreLogin} from '@app/login'
import type {NavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import {useIsfreh} from '@app/notice'
import {failureText} from '@app/screenLoad'
import type {TabProps} from '@app/routes'
import {useServices} from '@app/services'
import {COMMON} from '@app/strings'
import {showToast, showToastOncePerRun} from '@app/toast'
import type {Banner, NoticeItem} from '@services/api/records'
import type {Position} from '@services/location'
import {debugLog} from '@services/log'
import {locateHome} from '@services/referencePosition'
import {isStored} from '@services/store'
import {hideLaunchHomeFrame, hideLaunchImage} from '@platform/launchImage'
import {size} from '@theme/tokens'
import {NO_POSITION} from '@widgets/LoadFailed'
import {useMounted} from '@widgets/useMounted'

import {headerCity, readAdvert} from './homeFeed'
import {type FirstDraw, HOME_START, type KeptDraw} from './homeStart'
import {useJobFeed} from './useJobFeed'

/**
 * The home tab's start and its later loads: the banners and notices, the reference position and the job feed
 * near it, with the filter menus' option lists.
 *
 * First requests: they go out before the tab exists (`startHome`, from the app's entry), in this order: the
 * banners, the option lists, the device position and its naming, then, once the position is found, page 1 of
 * the unfiltered feed there.
 *
 * First draw: the first home tab of a run suspends until the banners' reply, the position and page 1 are all
 * in, for FIRST_DRAW_WAIT_MS at the most. In time (and with a page the service gave as page 1), the tab is
 * drawn with them at once: no spinner, and no rows that move down when the banners come. A returning worker's
 * tab is drawn at once from the first page and banners kept from the last visit, unmarked, which the answers
 * replace as they come (the rows in place, so nothing moves); when the page cannot come, the kept rows stay,
 * marked. Otherwise it is drawn with a spinner and takes them as they come. The list is created with as many
 * rows as fill the window below its header; it draws the rest after that frame.
 *
 * Then, once drawn: what the tab was drawn with is dropped, not asked for again; it takes the rest of what went
 * out at start in the order it asks: the banners, the position, page 1 of the feed and the report of the
 * position to the service, then the option lists. On the very first start of the app the guide opens; the
 * launch image is hidden once the guide's mark is read (the web page's drawing of the tab, shown only where
 * the guide was seen, goes with the tab's first drawing). After the first display the stored city names the
 * header; with none stored, a kept page shown offline is named by the city last located. Every later load
 * (`reload`, `loadMore`, `retry`, and the `isfreh` notice for the tab) asks anew.
 * Once the first rows are drawn, the other screens' code is fetched at idle moments.
 */
export function useHomeStart({navigation}: Pick<TabProps<'TargetView'>, 'navigation'>, limit: NavigationLock) {
  const {api, kept, store, location, startup} = useServices()
  const mounted = useMounted()
  const waiting = startup.peek<FirstDraw | KeptDraw | null>(HOME_START.firstDraw)
  const first = waiting ? use(waiting) : null
  const [drawn] = useState(first)
  // the answers the tab was drawn with, or the kept page of the last visit it was drawn from
  const drawnFrom = drawn?.kind === 'fresh' ? drawn : null
  const drawnKept = drawn?.kind === 'kept' ? drawn : null
  // until the first search for the position after a draw from the kept page
  const overKeptRows = useRef(drawnKept !== null)
  // offline, the feed's kept page is shown; when the network comes back, the tab looks again from the start
  const jobs = useJobFeed(limit, {
    fromStart: true,
    firstPage: drawnFrom?.rows,
    startWith: drawnKept ? {data: drawnKept.rows, at: drawnKept.at} : undefined,
    reload: () => retry(),
  })
  const {feed, postfetch, postmenu} = jobs
  const {showKept} = feed
  const drawnAdvert = drawn?.advert ?? null
  const [bannerlist, setBannerlist] = useState<Banner[]>(drawnAdvert?.banners ?? [])
  const [bannerlisthidden, setBannerlisthidden] = useState(drawnAdvert !== null)
  const [gongg, setGongg] = useState<NoticeItem[]>(drawnAdvert?.notices ?? [])
  const [gongghideen, setGongghideen] = useState(drawnAdvert?.notices != null)
  const [loationhidden, setLoationhidden] = useState(drawn !== null)
  // why the last search for the reference position failed (no feed can load then), or null
  const [locateFailure, setLocateFailure] = useState<string | null>(null)
  const listHeight = useWindowDimensions().height - useHeaderHeight() - useBottomTabBarHeight() - size.menuBar
  const [firstRows] = useState(() => rowsBelow(listHeight, (bannerlisthidden ? size.banner : 0) + (gongghideen ? size.ticker : 0)))
  const position = useRef<Position | undefined>(drawnFrom?.found.position)
  // the city last kept for naming a kept page offline, in this run
  const keptCity = useRef<string | null>(null)

  const getbanner = useCallback(async () => {
    const result = await startup.takeOr(HOME_START.advert, () => api.post('/Work/advert', {}))
    if (!mounted.current) return
    if (result.kind === 'failed' || result.kind === 'unreadable') {
      showToast(COMMON.networkFailed)
      return
    }
    if (result.kind !== 'reply') return
    const advert = readAdvert(result.body)
    kept.keep('advert', advert)
    // every page load asks again; unchanged lists keep their carousel where it is
    setBannerlist(shown => keepIfSame(shown, advert.banners))
    setBannerlisthidden(true)
    const notices = advert.notices
    if (notices) {
      setGongg(shown => keepIfSame(shown, notices))
      setGongghideen(true)
    }
  }, [api, kept, mounted, startup])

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
      if (mounted.current && result.kind !== 'reply') showToast(failureText(result, COMMON.networkTimeout) ?? '')
    },
    [api, mounted, store],
  )

  // A new route parameter redraws at once; as a transition it waits for the feed drawn in the same turn.
  const setCity = useCallback(
    (name: string) => startTransition(() => navigation.setParams({cityname: headerCity(name)})),
    [navigation],
  )

  const nameKeptPage = useCallback(async () => {
    const last = await kept.read<unknown>('city')
    if (mounted.current && typeof last?.data === 'string' && last.data !== '') setCity(last.data)
  }, [kept, mounted, setCity])

  /**
   * Banners, then the reference position, then the feed page and the position report. `drawn`: what the
   * tab was first drawn with (banners, position, page 1), which is not asked for again.
   */
  const getLocation = useCallback(async (drawn?: FirstDraw) => {
    if (!drawn?.advert) void getbanner()
    // the first search after a draw from the kept page: its failure shows in place of the kept rows
    const overKept = overKeptRows.current
    overKeptRows.current = false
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
      if (keptShown) {
        setLoationhidden(true)
        // with no stored city, the kept page is named by the city last located (a stored one names it itself)
        if (found.kind !== 'cityFailed') void nameKeptPage()
      } else {
        if (overKept) setLoationhidden(false)
        setLocateFailure(found.kind === 'noPosition' ? NO_POSITION : found.kind)
      }
      return
    }
    setCity(found.city)
    // kept when it changes, not at every page
    if (keptCity.current !== found.city) {
      keptCity.current = found.city
      void kept.keep('city', found.city)
    }
    position.current = found.position
    setLoationhidden(true)
    if (!drawn) postfetch(found.position)
    void fetchlocation(found.position, found.sheng, found.area)
  }, [fetchlocation, getbanner, kept, location, mounted, nameKeptPage, postfetch, setCity, showKept, startup, store])

  /**
   * The list from its first page: banners, position and feed asked for anew. `anew`: under another filter
   * or city, so that rows of the last one never stand under the new header (see `startRefresh`).
   */
  const reload = useCallback(
    (options?: {anew?: boolean}) => {
      feed.startRefresh(options)
      void getLocation()
    },
    [feed, getLocation],
  )

  /** After a failed search for the position: the failure goes, and all is asked for anew. */
  const retry = useCallback(() => {
    setLocateFailure(null)
    reload()
  }, [reload])
  /** After another city was chosen, or a filter: the rows of the last ones go unless the new ones come. */
  const reloadAnew = useCallback(() => reload({anew: true}), [reload])

  /** The next feed page, when the list has one to ask for. */
  const loadMore = useCallback(() => {
    if (feed.startMore()) void getLocation()
  }, [feed, getLocation])

  // a notice for the tab's target loads it again
  useIsfreh(notice => {
    if (notice.target) reloadAnew()
  })

  // the page's launch drawing of this tab goes with the tab's first drawing (the launch image waits for the check below)
  useLayoutEffect(hideLaunchHomeFrame, [])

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
        if (isStored(userId)) restoreLogin(userId)
      },
      () => undefined,
    )
    // what went out at start and was drawn already is not wanted again; later loads ask anew
    startup.forget(HOME_START.firstDraw)
    if (drawnFrom) {
      if (drawnFrom.advert) {
        startup.forget(HOME_START.advert)
        kept.keep('advert', drawnFrom.advert)
      }
      startup.forget(HOME_START.located)
      startup.forget(drawnFrom.pageKey)
    }
    // requests: their state changes come in their completions
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getLocation(drawnFrom ?? undefined)
    void postmenu()
    // the tab runs its creation once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // after the first display: the stored city
  useEffect(() => {
    store.getStorgeAsync('cityname').then(
      name => {
        if (mounted.current && isStored(name)) setCity(name)
      },
      () => undefined,
    )
  }, [mounted, setCity, store])

  // once the first rows are drawn, the code of the other screens comes in while the worker reads them
  const hasRows = jobs.feed.dataSource.length > 0
  useEffect(() => {
    if (hasRows) void loadLaterScreens()
  }, [hasRows])

  return {
    jobs,
    /** The banners and the notices, each shown once its list has come. */
    banners: bannerlisthidden ? bannerlist : null,
    notices: gongghideen ? gongg : null,
    /** The feed shows once the reference position is found. */
    located: loationhidden,
    locateFailure,
    /** How many rows the list is created with. */
    firstRows,
    reload,
    reloadAnew,
    retry,
    loadMore,
  }
}

// a feed row is about 107 high at the usual font scale; a little less keeps the first frame filled
const ROW_HEIGHT_AT_LEAST = 100

/** How many feed rows fill a list `height` high below its header `header` high (and the band). */
const rowsBelow = (height: number, header: number) => Math.max(1, Math.ceil((height - header - size.band) / ROW_HEIGHT_AT_LEAST))

const keepIfSame = <T>(shown: T[], next: T[]): T[] => (JSON.stringify(shown) === JSON.stringify(next) ? shown : next)
