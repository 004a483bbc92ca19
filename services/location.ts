import {decimalText} from './api/client'
import {asNumber, asText, isRecord} from './api/records'
import {DEADLINE_MS, type GetText, withDeadline} from './api/transport'
import {debugLog} from './log'
import {noteRequestEnd} from './reachability'

/** A position in decimal degrees, in the map service's own coordinate system (BD-09). */
export type Position = {longitude: number; latitude: number}

/** What reverse geocoding names for a position. */
export type LocatedAddress = {location: Position; province: string; city: string; district: string}

export type LocationSettings = {BaiduMap_URL: string; geocoderUrl: string; ak: string; code: string}

export type LocationService = {
  /** The phone's position, converted to the map service's system; null when it cannot be had. */
  devicePosition(): Promise<Position | null>
  /** Reverse geocoding; null when the reply has no `result` with `location` and `addressComponent`. */
  getAddress(position: Position): Promise<LocatedAddress | null>
  /** Forward geocoding of a place name; null when the reply has no `result.location`. */
  getLocationAddress(name: string): Promise<Position | null>
}

const PACKAGE = 'com.varnlode'

/** The reverse query: `BaiduMap_URL` followed by latitude "," longitude, latitude first. */
export const reverseGeocodeUrl = (settings: LocationSettings, position: Position): string =>
  `${settings.BaiduMap_URL}${decimalText(position.latitude)},${decimalText(position.longitude)}`

/**
 * The forward query, keys in the service's order. The name goes out wrapped in double quotes and
 * percent-encoded as one value, so a name holding "&", "#" or "=" cannot change the query.
 */
export const forwardGeocodeUrl = (settings: LocationSettings, name: string): string =>
  `${settings.geocoderUrl}?address=${encodeURIComponent(`"${name}"`)}&ak=${settings.ak}&output=json&mcode=${settings.code};${PACKAGE}`

function readPosition(location: unknown): Position | null {
  if (!isRecord(location)) return null
  const longitude = asNumber(location.lng)
  const latitude = asNumber(location.lat)
  return longitude === undefined || latitude === undefined ? null : {longitude, latitude}
}

async function getJson(getText: GetText, url: string): Promise<Record<string, unknown> | null> {
  let text: string
  try {
    const sent = await withDeadline(signal => getText(url, signal), DEADLINE_MS.ordinary)
    if ('ended' in sent) {
      noteRequestEnd('unanswered')
      debugLog('geocoder request failed', sent.ended)
      return null
    }
    text = sent.answer.text
  } catch (error) {
    noteRequestEnd('unanswered')
    debugLog('geocoder request failed', error)
    return null
  }
  noteRequestEnd('answered')
  try {
    const body: unknown = JSON.parse(text)
    return isRecord(body) ? body : null
  } catch (error) {
    debugLog('geocoder reply unreadable', error)
    return null
  }
}

/** Reads a reverse geocoding reply; the service's own status is not read. */
export function parseReverseReply(body: unknown): LocatedAddress | null {
  if (!isRecord(body) || !isRecord(body.result)) return null
  const location = readPosition(body.result.location)
  const component = body.result.addressComponent
  if (!location || !isRecord(component)) return null
  return {
    location,
    province: asText(component.province),
    city: asText(component.city),
    district: asText(component.district),
  }
}

/** Reads a forward geocoding reply: only `lng` and `lat` of `result.location`. */
export function parseForwardReply(body: unknown): Position | null {
  return isRecord(body) && isRecord(body.result) ? readPosition(body.result.location) : null
}

// WGS-84 (what phones and browsers give) to BD-09 (what the map service assumes when no type is sent).
const A = 6378245.0
const EE = 0.00669342162296594323

function outsideChina({longitude, latitude}: Position): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

function transformLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function transformLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

export function wgs84ToBd09(position: Position): Position {
  let {longitude: lng, latitude: lat} = position
  if (!outsideChina(position)) {
    // WGS-84 to GCJ-02
    let dLat = transformLat(lng - 105.0, lat - 35.0)
    let dLng = transformLng(lng - 105.0, lat - 35.0)
    const radLat = (lat / 180.0) * Math.PI
    let magic = Math.sin(radLat)
    magic = 1 - EE * magic * magic
    const sqrtMagic = Math.sqrt(magic)
    dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
    dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
    lat += dLat
    lng += dLng
  }
  // GCJ-02 to BD-09
  const xPi = (Math.PI * 3000.0) / 180.0
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * xPi)
  const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * xPi)
  return {longitude: z * Math.cos(theta) + 0.0065, latitude: z * Math.sin(theta) + 0.006}
}

export type LocationDeps = {
  settings: LocationSettings
  getText: GetText
  /** The phone's own position in WGS-84, or null. */
  requestDevicePosition: () => Promise<Position | null>
  /** Whether the device position still needs converting to BD-09 (a map SDK would give BD-09 itself). */
  convert?: boolean
  /** The clock, ms: for how long a position and an address are reused */
  now?: () => number
}

/**
 * How long the last device position stands. The home tab, its refreshes and the city screen all ask for it
 * within moments; a position a minute old names the same city and the same nearby jobs, and a second
 * request to the phone's location service costs a GPS fix or the browser's answer.
 */
export const POSITION_REUSE_MS = 60_000

/**
 * How long the last reverse answer stands for the same position. The home tab and the city screen both
 * name the worker's city; on a building site's signal the second lookup is a second chance to fail.
 */
export const ADDRESS_REUSE_MS = 5 * 60_000

const samePosition = (a: Position, b: Position) => a.longitude === b.longitude && a.latitude === b.latitude

/** Location and geocoding. Nothing is retried; every failure resolves null for the screen to report. */
export function createLocationService(deps: LocationDeps): LocationService {
  const convert = deps.convert ?? true
  const now = deps.now ?? Date.now
  // only answers are kept: a refused position or a failed lookup is tried afresh the next time
  let lastPosition: {position: Position; at: number} | undefined
  let last: {position: Position; address: LocatedAddress; at: number} | undefined
  return {
    async devicePosition() {
      if (lastPosition && now() - lastPosition.at < POSITION_REUSE_MS) return lastPosition.position
      const coords = await deps.requestDevicePosition()
      if (!coords) return null
      const position = convert ? wgs84ToBd09(coords) : coords
      lastPosition = {position, at: now()}
      return position
    },
    async getAddress(position) {
      if (last && samePosition(last.position, position) && now() - last.at < ADDRESS_REUSE_MS) return last.address
      const address = parseReverseReply(await getJson(deps.getText, reverseGeocodeUrl(deps.settings, position)))
      if (address) last = {position, address, at: now()}
      return address
    },
    async getLocationAddress(name) {
      return parseForwardReply(await getJson(deps.getText, forwardGeocodeUrl(deps.settings, name)))
    },
  }
}

/**
 * The distance text of a `distance` in km: a space, then below 1 km the metres ("500m"), else the km
 * ("2.3km"). The decimal point is moved in the number's own decimal text, so nothing is rounded and no
 * binary error shows (0.0071 km reads 7.1m). Anything that is not a number shows nothing.
 */
export function distanceText(distance: unknown): string {
  const km = asNumber(distance)
  if (km === undefined) return ''
  if (km < 0 || km >= 1) return ` ${decimalText(km)}km`
  const fraction = decimalText(km).split('.')[1] ?? ''
  const metres = fraction.padEnd(3, '0').slice(0, 3).replace(/^0+(?=\d)/, '')
  const rest = fraction.slice(3)
  return ` ${rest ? `${metres}.${rest}` : metres}m`
}
