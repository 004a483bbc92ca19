import {type ShareOutcome, shareLink} from '@platform/share'

import {addressOf, type Place} from './addresses'
import {COMMON} from './strings'
import {showToast} from './toast'

/** The app's own scheme (app.json), which opens the Android app from another app: `varnlode://job/14`. */
export const APP_SCHEME = 'varnlode'

/** The link that opens a screen from anywhere: its address on the web app's public address. */
export function linkOf(place: Place, webAppUrl: string): string {
  return webAppUrl + addressOf(place).replace(/^\//, '')
}

/**
 * The app's address in a link that opened the app (`/job/14`): under the web app's public address, or in the
 * app's own scheme. Undefined for any other link, which opens no screen.
 */
export function addressOfLink(link: string, webAppUrl: string): string | undefined {
  let url: URL
  let base: URL
  try {
    url = new URL(link)
    base = new URL(webAppUrl)
  } catch {
    return undefined
  }
  if (url.protocol === `${APP_SCHEME}:`) {
    // `varnlode://job/14` reads "job" as the host; `varnlode:///job/14` has none
    const path = `/${url.host}${url.pathname}`.replace(/\/{2,}/g, '/')
    return path + url.search
  }
  // http and https both: a phone may be given either form of the same address
  if (!['http:', 'https:'].includes(url.protocol) || url.host !== base.host) return undefined
  const root = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`
  if (!`${url.pathname}/`.startsWith(root)) return undefined
  return `/${url.pathname.slice(root.length)}${url.search}`
}

/**
 * Shares a screen's link with a line of text: the system's share sheet, or, on a browser without one, the
 * link copied with a short notice. Resolves to how it ended.
 */
export async function sharePlace(place: Place, content: {title: string; text: string}, webAppUrl: string): Promise<ShareOutcome> {
  const outcome = await shareLink({...content, url: linkOf(place, webAppUrl)})
  if (outcome === 'copied') showToast(COMMON.linkCopied)
  else if (outcome === 'failed') showToast(COMMON.shareFailed)
  return outcome
}
