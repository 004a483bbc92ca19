import {useCallback, useEffect, useRef, useState} from 'react'

import {useAfterLogin} from './afterLogin'
import type {KeptSource} from './keptSource'
import {useMounted} from './useMounted'
import {looksOffline, useRecovery} from './useRecovery'

/** The outcome of one page request, as the screen read it from the reply. */
export type PageResult<Row> =
  /** A page arrived; `replyPage` is the page number the reply says it holds, when it says one. */
  | {kind: 'page'; rows: Row[]; replyPage?: number}
  /** No page: a refusal (the screen showed its message) or a failed request; the list stays as it was. */
  | {kind: 'none'}

export type PagingRules = {
  /** The reply's own `page` decides: 1 replaces the rows, any other value appends. Else the asked page decides. */
  replyPageDecides: boolean
  /** An empty page ends paging until the next reload. */
  emptyPageEnds: boolean
  /**
   * A reload asked for while a further page is loading: 'abandon' (the default) drops the further page and
   * reloads; 'ignore' sends nothing and changes nothing, so that `page` always names a page loaded or loading.
   */
  refreshDuringMore?: 'abandon' | 'ignore'
  /**
   * A further page that brings none: 'stays' (the default) leaves it pending until a reload; 'ends' clears
   * its flag and takes `page` back to the last page loaded, so that either trigger works again; 'retries'
   * leaves its flag set (the footer says it is still loading) and the next trigger of its kind asks for the
   * same page again. A reload that brings no page always ends, so that a pull works again after it.
   */
  failedLoad?: 'stays' | 'ends' | 'retries'
}

/** What became of a `fetchPage` call. */
export type FetchOutcome =
  /** The page is in `dataSource`. */
  | 'shown'
  /** No page came (refused or failed); the rows are as they were. */
  | 'none'
  /** The screen closed, or a newer load started, before the result came: it was dropped. */
  | 'dropped'
  /** Nothing was sent: no load, or both kinds, were under way. */
  | 'skipped'

/** The paging state, under the names the screens use. */
export type PagingState<Row> = {
  dataSource: Row[]
  /** A reload from page 1 is under way. */
  refreshing: boolean
  /** A further page is being loaded. */
  loadMore: boolean
  /** The page to ask for next. */
  page: number
  /** Rows in the last page received. */
  dataleng: number
  /** A page has arrived since the last request, so the next one may be asked for. */
  cangetmore: boolean
  /** A page has arrived since the list was created: only then may an empty list say it is empty. */
  loaded: boolean
  /** The last load brought no page (refused or failed); a new load clears it. */
  failed: boolean
  /** The rows are the kept first page, arrived then (ms), shown because the reload failed offline; else null. */
  keptAt: number | null
  /**
   * The rows are the kept first page, arrived then (ms), shown unmarked while the list's first load is under
   * way (`startWith`); the page replaces them when it comes. Else null.
   */
  stale: number | null
}

export type PagedList<Row> = PagingState<Row> & {
  /**
   * Starts a reload: `refreshing` true, page 1. A further-page load under way is abandoned, or, under
   * `refreshDuringMore: 'ignore'`, keeps going and the reload does not start. Returns whether it started.
   * `anew`: the list now asks for other rows (another filter, another city), so the rows shown are not
   * what it asks for: if the reload brings no page, they go, and the kept page of what it asks for (for
   * want of a network) or the failure shows in their place.
   */
  startRefresh(options?: {anew?: boolean}): boolean
  /**
   * Starts a further page when one may be asked for: a page has arrived since the last request, the list
   * has rows (and, where an empty page ends paging, the last page had rows), and no reload is under way.
   * Returns whether it started.
   */
  startMore(): boolean
  /**
   * Sends the page request through `request`, only when exactly one of `refreshing` and `loadMore` is true;
   * applies its result unless the screen closed or a newer load started meanwhile. `signal` aborts when
   * either happens, so that the request does not go on holding a connection.
   */
  fetchPage(request: (page: number, signal: AbortSignal) => Promise<PageResult<Row>>, onDone?: (outcome: FetchOutcome) => void): void
  /**
   * For a load that could not even ask (no position): ends the load under way as one that brought no page.
   * For want of a network, with no fresh page shown, the kept first page shows. Returns whether it showed one.
   */
  showKept(): Promise<boolean>
}

export type PagedListOptions<Row> = {
  /** Where the first page is kept (see `usePagedList`). */
  kept?: KeptSource<Row[]>
  /**
   * How the list loads again by itself once requests get through, when no reload has been asked for yet
   * (else the last reload's request is sent again).
   */
  reload?: () => void
  /** The kept first page and when it arrived, shown while the first load is under way (see `stale`). */
  startWith?: {data: Row[]; at: number}
}

function initialState<Row>(firstPage?: Row[], startWith?: {data: Row[]; at: number}): PagingState<Row> {
  const none = {loadMore: false, page: 1, failed: false, keptAt: null, stale: null}
  if (firstPage) return {...none, dataSource: firstPage, refreshing: false, dataleng: firstPage.length, cangetmore: true, loaded: true}
  if (startWith) return {...none, dataSource: startWith.data, refreshing: true, dataleng: startWith.data.length, cangetmore: false, loaded: false, stale: startWith.at}
  return {...none, dataSource: [], refreshing: true, dataleng: 0, cangetmore: false, loaded: false}
}

/**
 * The paging rules shared by the app's paged lists. Pages count from 1; a first-page result replaces the rows
 * and a further page appends. The state lives in a ref so that two triggers in one tick see each other.
 * `firstPage`, read when the list is created, is page 1 already received: the list starts with it shown.
 * `kept`: where the first page is kept. Each first page that arrives is kept there; a reload that brings no
 * page for want of a network (nothing came back, whatever the platform says), with no fresh page shown,
 * shows the kept one (`keptAt`), which goes on no further. A list showing a kept page, or a first load that
 * failed for want of a network, reloads by itself until a page comes (see `useRecovery`).
 * `startWith`: the kept first page, shown from the start while the first load is under way. The page that
 * load brings replaces it; when it brings none, the rows stay, marked as kept (`keptAt`), going no further.
 */
export function usePagedList<Row>(rules: PagingRules, firstPage?: Row[], {kept, reload, startWith}: PagedListOptions<Row> = {}): PagedList<Row> {
  const [initial] = useState(() => initialState(firstPage, startWith))
  const state = useRef<PagingState<Row>>(initial)
  // each started load gets a number; a result for an older one is dropped
  const generation = useRef(0)
  // the last page whose rows were applied (0: none yet), where a failed load takes `page` back to
  const loadedPage = useRef(firstPage ? 1 : 0)
  // under 'retries': the load whose request came back without a page, while no newer load has started
  const failed = useRef(-1)
  // what the screen renders; the ref is what the triggers read
  const [shown, setShown] = useState<PagingState<Row>>(initial)
  // reloads in a row that brought no page for want of a network, for the retries by itself
  const [failures, setFailures] = useState(0)
  // the reload under way asks for other rows than those shown (`startRefresh({anew})`)
  const anew = useRef(false)
  const mounted = useMounted()
  // the request under way, aborted when a newer load starts or the screen closes
  const inFlight = useRef<AbortController | null>(null)
  useEffect(() => () => inFlight.current?.abort(), [])
  // the request of the last reload, which the network's return sends again
  const lastReload = useRef<((page: number, signal: AbortSignal) => Promise<PageResult<Row>>) | null>(null)
  const keptPlace = useRef(kept)
  const reloadAgain = useRef(reload)
  useEffect(() => {
    keptPlace.current = kept
    reloadAgain.current = reload
  })
  // a first page the list was created with arrived too
  useEffect(() => {
    if (initial.loaded) keptPlace.current?.keep(initial.dataSource)
  }, [initial])
  const abandon = useCallback(() => {
    inFlight.current?.abort()
    inFlight.current = null
  }, [])

  const update = useCallback(
    (change: Partial<PagingState<Row>>) => {
      state.current = {...state.current, ...change}
      if (mounted.current) setShown(state.current)
    },
    [mounted],
  )

  const startRefresh = useCallback(
    (options?: {anew?: boolean}) => {
      if (rules.refreshDuringMore === 'ignore' && state.current.loadMore) return false
      generation.current += 1
      abandon()
      if (options?.anew) {
        anew.current = true
        // what the list loaded was for the rows it asked for before: the kept page may stand in again
        loadedPage.current = 0
      }
      update({refreshing: true, loadMore: false, page: 1, failed: false})
      return true
    },
    [abandon, rules.refreshDuringMore, update],
  )

  const startMore = useCallback(() => {
    const s = state.current
    if (rules.failedLoad === 'retries' && s.loadMore && !s.refreshing && failed.current === generation.current) {
      // the same page again: asking for the one after it would leave a gap in the list
      generation.current += 1
      abandon()
      update({failed: false})
      return true
    }
    if (!s.cangetmore || s.refreshing || s.loadMore || s.dataSource.length === 0) return false
    if (rules.emptyPageEnds && s.dataleng === 0) return false
    generation.current += 1
    abandon()
    update({loadMore: true, page: s.page + 1, cangetmore: false, failed: false})
    return true
  }, [abandon, rules.emptyPageEnds, rules.failedLoad, update])

  const fetchPage = useCallback(
    (request: (page: number, signal: AbortSignal) => Promise<PageResult<Row>>, onDone?: (outcome: FetchOutcome) => void) => {
      const s = state.current
      if (s.refreshing === s.loadMore) {
        onDone?.('skipped')
        return
      }
      const asked = s.page
      const mine = generation.current
      if (s.refreshing) lastReload.current = request
      const controller = new AbortController()
      inFlight.current = controller
      const settled = request(asked, controller.signal).catch((): PageResult<Row> => ({kind: 'none'}))
      const isCurrent = () => mounted.current && mine === generation.current
      // for want of a network, a reload with no fresh page to show finds the kept first page, if there is one
      let away = false
      const keptRows = settled.then(async result => {
        away = result.kind !== 'page' && looksOffline()
        const place = keptPlace.current
        if (result.kind === 'page' || !place || !state.current.refreshing || loadedPage.current > 0 || !away) return null
        return place.read().catch(() => null)
      })
      const applied = Promise.all([settled, keptRows]).then(([result, found]): FetchOutcome => {
        if (!isCurrent()) return 'dropped'
        if (inFlight.current === controller) inFlight.current = null
        const wasAnew = state.current.refreshing && anew.current
        if (state.current.refreshing) anew.current = false
        if (result.kind !== 'page') {
          const loaded = loadedPage.current
          const stale = state.current.stale
          if (state.current.refreshing) setFailures(n => (away ? n + 1 : 0))
          if (wasAnew && !found) {
            // the rows shown were asked for under another filter or city: they go, the failure shows
            update({dataSource: [], dataleng: 0, refreshing: false, loadMore: false, page: 1, cangetmore: false, loaded: false, failed: true, keptAt: null, stale: null})
            return 'none'
          }
          if (state.current.refreshing && stale !== null && !found) {
            // the kept rows shown at the start stay, now marked for what they are
            update({refreshing: false, loadMore: false, page: 1, cangetmore: false, loaded: true, failed: false, keptAt: stale, stale: null})
            return 'none'
          }
          if (state.current.refreshing && found) {
            update({dataSource: found.data, dataleng: found.data.length, refreshing: false, loadMore: false, page: 1, cangetmore: false, loaded: true, failed: false, keptAt: found.at, stale: null})
            return 'none'
          }
          if (state.current.refreshing) {
            update({refreshing: false, loadMore: false, page: Math.max(loaded, 1), cangetmore: loaded > 0, failed: true})
            return 'none'
          }
          if (rules.failedLoad === 'retries') failed.current = mine
          if (rules.failedLoad === 'ends') {
            update({refreshing: false, loadMore: false, page: Math.max(loaded, 1), cangetmore: loaded > 0, failed: true})
          } else update({failed: true})
          return 'none'
        }
        // a reply that does not say which page it holds is taken as the page asked for
        const replaces =
          rules.replyPageDecides && result.replyPage !== undefined ? result.replyPage === 1 : asked === 1
        loadedPage.current = replaces ? 1 : asked
        if (replaces) keptPlace.current?.keep(result.rows)
        setFailures(0)
        update({
          keptAt: null,
          stale: null,
          dataSource: replaces ? result.rows : [...state.current.dataSource, ...result.rows],
          dataleng: result.rows.length,
          refreshing: false,
          loadMore: false,
          cangetmore: true,
          loaded: true,
          failed: false,
        })
        return 'shown'
      })
      void applied.then(outcome => onDone?.(outcome))
    },
    [mounted, rules.failedLoad, rules.replyPageDecides, update],
  )

  // behind for want of a network: a kept page, or a first load that brought nothing, is loaded again
  const behind = shown.keptAt !== null || (shown.failed && !shown.loaded)
  const again = useCallback(() => {
    const s = state.current
    if (!(s.keptAt !== null || (s.failed && !s.loaded)) || s.refreshing || s.loadMore) return
    // the screen's own way of loading again comes first: it may have more to do than the page (a position)
    const request = lastReload.current
    if (reloadAgain.current) reloadAgain.current()
    else if (request !== null && startRefresh()) fetchPage(request)
  }, [fetchPage, startRefresh])
  useRecovery({failures: behind ? failures : 0, waiting: shown.refreshing || shown.loadMore, retry: again})

  // a first page refused because the session had ended loads again after the login, the screen's own way
  useAfterLogin(() => {
    const s = state.current
    if (!s.failed || s.refreshing || s.loadMore) return
    const request = lastReload.current
    if (reloadAgain.current) reloadAgain.current()
    else if (request !== null && startRefresh()) fetchPage(request)
  })

  const showKept = useCallback(async () => {
    const mine = generation.current
    const place = keptPlace.current
    const away = looksOffline()
    const found = place && loadedPage.current === 0 && away ? await place.read().catch(() => null) : null
    const s = state.current
    if (!mounted.current || mine !== generation.current || (!s.refreshing && !s.loadMore)) return false
    abandon()
    if (!s.refreshing) {
      // a further page that could not be asked for stays pending, as one that failed
      update({failed: true})
      return false
    }
    setFailures(n => (away ? n + 1 : 0))
    const wasAnew = anew.current
    anew.current = false
    if (found) {
      update({dataSource: found.data, dataleng: found.data.length, refreshing: false, loadMore: false, page: 1, cangetmore: false, loaded: true, failed: false, keptAt: found.at, stale: null})
      return true
    }
    if (wasAnew || s.stale !== null) {
      // rows of another filter or city, or of the last visit, do not stand in for a failure
      update({dataSource: [], dataleng: 0, refreshing: false, loadMore: false, page: 1, cangetmore: false, loaded: false, failed: true, keptAt: null, stale: null})
      return false
    }
    const loaded = loadedPage.current
    update({refreshing: false, loadMore: false, page: Math.max(loaded, 1), cangetmore: loaded > 0, failed: true})
    return false
  }, [abandon, mounted, update])

  return {...shown, startRefresh, startMore, fetchPage, showKept}
}
