import type {Services} from '@app/services'
import type {ApiResult} from '@services/api/client'
import type {JobRow} from '@services/api/records'
import type {Position} from '@services/location'
import {type HomeOutcome, locateHome} from '@services/referencePosition'

import {type Advert, type FeedFilter, keptFeedQuery, NO_FILTER, readAdvert, readFeedReply} from './homeFeed'

/** Keys of the home tab's first requests, started while the app starts. */
export const HOME_START = {advert: 'home.advert', menus: 'home.menus', located: 'home.located', firstDraw: 'home.firstDraw'} as const

/**
 * How long the home tab's first draw may wait for its position and first page: when both are in by then,
 * the tab is drawn with its rows at once, instead of a spinner that gives way to them a moment later.
 */
export const FIRST_DRAW_WAIT_MS = 300

/**
 * How old the kept first page may be to be drawn at a start while the fresh one is on its way: older jobs
 * are likely filled, and the tab waits for the fresh page instead.
 */
export const KEPT_START_MS = 6 * 60 * 60_000

/**
 * What the home tab's first draw shows when the early answers came in time: the banners and notices (null
 * when their reply is not one to show), the position and page 1.
 */
export type FirstDraw = {
  kind: 'fresh'
  advert: Advert | null
  found: Extract<HomeOutcome, {kind: 'ok'}>
  rows: JobRow[]
  /** The startup key of the page, which the tab drops once it has drawn the rows. */
  pageKey: string
}

/**
 * What the home tab's first draw shows of a returning worker's last visit: the first page kept for the
 * unfiltered feed in the stored city, arrived at `at`, with the banners and notices kept with it. The
 * answers of the start replace them as they come.
 */
export type KeptDraw = {kind: 'kept'; advert: Advert | null; rows: JobRow[]; at: number}

/** The request fields of a feed page, in the order they are sent. */
export function feedFields(filter: FeedFilter, at: Position, page: number) {
  return {...filter, longitude: at.longitude, latitude: at.latitude, page}
}

export const feedKey = (fields: ReturnType<typeof feedFields>): string => `home.feed ${JSON.stringify(fields)}`

/**
 * The first draw from the early answers: only with a page the service gave as page 1. Anything else (a
 * failure, a refusal, another page) is left to the tab's usual handling, with its messages; so are banners
 * whose request failed.
 */
export function firstDrawOf(advert: ApiResult, found: FirstDraw['found'], pageKey: string, result: ApiResult): FirstDraw | null {
  const page = readFeedReply(result, ignore, ignore)
  if (page.kind !== 'page' || (page.replyPage ?? 1) !== 1) return null
  return {kind: 'fresh', advert: advert.kind === 'reply' ? readAdvert(advert.body) : null, found, rows: page.rows, pageKey}
}

const isAdvert = (value: unknown): value is Advert =>
  typeof value === 'object' && value !== null && Array.isArray((value as Advert).banners) && ((value as Advert).notices === null || Array.isArray((value as Advert).notices))

/** The kept first page of the unfiltered feed in the stored city, when there is one not older than KEPT_START_MS. */
export async function readKeptDraw({kept, store, now}: Pick<Services, 'kept' | 'store' | 'now'>): Promise<KeptDraw | null> {
  const page = await kept.read<unknown>('feed', {query: await keptFeedQuery(store, NO_FILTER)})
  const age = page ? now() - page.at : Infinity
  if (!page || !Array.isArray(page.data) || page.data.length === 0 || age < 0 || age > KEPT_START_MS) return null
  const advert = await kept.read<unknown>('advert')
  return {kind: 'kept', rows: page.data as JobRow[], at: page.at, advert: advert && isAdvert(advert.data) ? advert.data : null}
}

const ignore = () => undefined

/**
 * Sends the home tab's first requests as soon as the app starts, in the order the home tab sends them (the
 * banners, the option lists of the filter menus, the device position and its naming, then page 1 of the
 * unfiltered feed), so that the tab finds them under way, or answered, when it is first drawn. Only the
 * first call of an app's services sends them.
 *
 * The first draw waits for them FIRST_DRAW_WAIT_MS at the most; a returning worker's kept first page (see
 * `readKeptDraw`) draws the tab at once instead, unless the fresh page is in first.
 */
export function startHome(services: Services): void {
  const {api, location, store, startup} = services
  if (!startup.claim()) return
  const advert = startup.start(HOME_START.advert, () => api.post('/Work/advert', {}))
  void startup.start(HOME_START.menus, () => api.post('/Index/index', {}))
  const located = startup.start(HOME_START.located, () => locateHome(location, store))
  const page = located.then(found => {
    if (found.kind !== 'ok') return null
    const fields = feedFields(NO_FILTER, found.position, 1)
    const key = feedKey(fields)
    const result = startup.start(key, () => api.post('/Work/index', fields))
    return Promise.all([advert, result]).then(([banners, reply]) => firstDrawOf(banners, found, key, reply))
  })
  const keptDraw = readKeptDraw(services)
  void startup.start(
    HOME_START.firstDraw,
    () =>
      new Promise<FirstDraw | KeptDraw | null>(resolve => {
        const timer = setTimeout(() => resolve(null), FIRST_DRAW_WAIT_MS)
        // the first of the two that has something to draw; nothing when neither has
        let waiting = 2
        const settle = (draw: FirstDraw | KeptDraw | null) => {
          waiting -= 1
          if (draw === null && waiting > 0) return
          clearTimeout(timer)
          resolve(draw)
        }
        page.then(settle, () => settle(null))
        keptDraw.then(settle, () => settle(null))
      }),
  )
}
