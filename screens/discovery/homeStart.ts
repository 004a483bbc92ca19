import type {Services} from '@app/services'
import type {ApiResult} from '@services/api/client'
import type {JobRow} from '@services/api/records'
import type {Position} from '@services/location'
import {type HomeOutcome, locateHome} from '@services/referencePosition'

import {type Advert, type FeedFilter, NO_FILTER, readAdvert, readFeedReply} from './homeFeed'

/** Keys of the home tab's first requests, started while the app starts. */
export const HOME_START = {advert: 'home.advert', menus: 'home.menus', located: 'home.located', firstDraw: 'home.firstDraw'} as const

/**
 * How long the home tab's first draw may wait for its position and first page: when both are in by then,
 * the tab is drawn with its rows at once, instead of a spinner that gives way to them a moment later.
 */
export const FIRST_DRAW_WAIT_MS = 300

/**
 * What the home tab's first draw shows when the early answers came in time: the banners and notices (null
 * when their reply is not one to show), the position and page 1.
 */
export type FirstDraw = {
  advert: Advert | null
  found: Extract<HomeOutcome, {kind: 'ok'}>
  rows: JobRow[]
  /** The startup key of the page, which the tab drops once it has drawn the rows. */
  pageKey: string
}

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
  return {advert: advert.kind === 'reply' ? readAdvert(advert.body) : null, found, rows: page.rows, pageKey}
}

const ignore = () => undefined

/**
 * Sends the home tab's first requests as soon as the app starts, in the order the home tab sends them (the
 * banners, the option lists of the filter menus, the device position and its naming, then page 1 of the
 * unfiltered feed), so that the tab finds them under way, or answered, when it is first drawn. Only the
 * first call of an app's services sends them.
 */
export function startHome({api, location, store, startup}: Services): void {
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
  void startup.start(HOME_START.firstDraw, () => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<null>(resolve => {
      timer = setTimeout(() => resolve(null), FIRST_DRAW_WAIT_MS)
    })
    return Promise.race([page.finally(() => clearTimeout(timer)), late]).catch(() => null)
  })
}
