import {addressOf, type Place} from './addresses'

/** The app's own scheme (app.json), which opens the Android app from another app: `varnlode://job/14`. */
export const APP_SCHEME = 'varnlode'

/** The link that opens a screen from anywhere: its address on the web app's public address. */
export function linkOf(place: Place, webAppUrl: string): string {
  return webAppUrl + addressOf(place).replace(/^\//, '')
}

/** Scheme, authority, path and query of a link. (React Native's own URL reads hosts of http links only.) */
const LINK = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?/i

const DEFAULT_PORT: Record<string, string> = {http: ':80', https: ':443'}

function partsOf(link: string) {
  const match = LINK.exec(link.trim())
  if (!match) return undefined
  const scheme = match[1].toLowerCase()
  const authority = match[2].toLowerCase()
  const port = DEFAULT_PORT[scheme]
  const host = port && authority.endsWith(port) ? authority.slice(0, -port.length) : authority
  return {scheme, host, path: match[3], search: match[4] ?? ''}
}

/**
 * The app's address in a link that opened the app (`/job/14`): under the web app's public address, or in the
 * app's own scheme. Undefined for any other link, which opens no screen.
 */
export function addressOfLink(link: string, webAppUrl: string): string | undefined {
  const url = partsOf(link)
  const base = partsOf(webAppUrl)
  if (!url || !base) return undefined
  // `varnlode://job/14` reads "job" as the host; `varnlode:///job/14` has none
  if (url.scheme === APP_SCHEME) return `/${url.host}${url.path}`.replace(/\/{2,}/g, '/') + url.search
  // http and https both: a phone may be given either form of the same address
  if ((url.scheme !== 'http' && url.scheme !== 'https') || url.host.includes('@') || url.host !== base.host) return undefined
  const root = base.path.endsWith('/') ? base.path : `${base.path}/`
  const path = url.path === '' ? '/' : url.path
  if (!`${path}/`.startsWith(root)) return undefined
  return `/${path.slice(root.length)}${url.search}`
}
