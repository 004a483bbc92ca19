import type {Services} from '@app/services'
import type {Position} from '@services/location'
import {locateHome} from '@services/referencePosition'

import {type FeedFilter, NO_FILTER} from './homeFeed'

/** Keys of the home tab's first requests, started while the app starts. */
export const HOME_START = {advert: 'home.advert', menus: 'home.menus', located: 'home.located'} as const

/** The request fields of a feed page, in the order they are sent. */
export function feedFields(filter: FeedFilter, at: Position, page: number) {
  return {...filter, longitude: at.longitude, latitude: at.latitude, page}
}

export const feedKey = (fields: ReturnType<typeof feedFields>): string => `home.feed ${JSON.stringify(fields)}`

/**
 * Sends the home tab's first requests as soon as the app starts, in the order the home tab sends them (the
 * banners, the option lists of the filter menus, the device position and its naming, then page 1 of the
 * unfiltered feed), so that the tab finds them under way, or answered, when it is first drawn. Only the
 * first call of an app's services sends them.
 */
export function startHome({api, location, store, startup}: Services): void {
  if (!startup.claim()) return
  void startup.start(HOME_START.advert, () => api.post('/Work/advert', {}))
  void startup.start(HOME_START.menus, () => api.post('/Index/index', {}))
  const located = startup.start(HOME_START.located, () => locateHome(location, store))
  void located.then(found => {
    if (found.kind !== 'ok') return
    const fields = feedFields(NO_FILTER, found.position, 1)
    void startup.start(feedKey(fields), () => api.post('/Work/index', fields))
  })
}
