import type {LocatedAddress, LocationService, Position} from './location'
import {isStored, type LocalStore} from './store'

/**
 * How a screen's reference position was found. `deviceFailed` says the phone gave no position: the screen
 * shows its toast for that, and still goes on with a stored city's centre, so that a worker who refuses the
 * position can still choose a city and find work.
 */
export type ReferenceOutcome =
  /** `position` is the stored city's geocoded centre, else the device position. */
  | {kind: 'ok'; position: Position; deviceFailed: boolean}
  /** No device position and no stored city: there is nothing to measure from. */
  | {kind: 'noPosition'}
  /** The stored city could not be geocoded. */
  | {kind: 'cityFailed'; deviceFailed: boolean}
  /** The store could not be read; the failure is in the debug log. */
  | {kind: 'storeFailed'}

async function readCity(store: LocalStore): Promise<string | null | undefined> {
  try {
    const name = await store.getStorgeAsync('cityname')
    return isStored(name) ? name : null
  } catch {
    return undefined
  }
}

/**
 * The reference position of the screens that list or show postings and orders (search, orders tab, job
 * and order detail): the stored city's centre when a city is stored, else the device position. The device
 * position is asked for first; the city's lookup does not wait for it.
 */
export async function locateReference(location: LocationService, store: LocalStore): Promise<ReferenceOutcome> {
  const device = location.devicePosition()
  const cityname = await readCity(store)
  if (cityname === undefined) return {kind: 'storeFailed'}
  const centre = cityname === null ? undefined : location.getLocationAddress(cityname)
  const at = await device
  const deviceFailed = at === null
  if (centre) {
    const found = await centre
    return found ? {kind: 'ok', position: found, deviceFailed} : {kind: 'cityFailed', deviceFailed}
  }
  return at ? {kind: 'ok', position: at, deviceFailed: false} : {kind: 'noPosition'}
}

/** How the home screen found its reference position, and what it reports to the service. */
export type HomeOutcome =
  | {kind: 'ok'; position: Position; city: string; sheng: string; area: string; deviceFailed: boolean}
  | {kind: 'noPosition'}
  /** The device position could not be named: the stored-city path stops here too. */
  | {kind: 'reverseFailed'}
  | {kind: 'cityFailed'; city: string; deviceFailed: boolean}
  | {kind: 'storeFailed'}

/**
 * The home screen's position: the device position, named by reverse geocoding, then the stored city's
 * centre (reported without province and district) or else the located position and its names. The city is
 * looked up as soon as both geocoder queries can go, one right after the other.
 */
export async function locateHome(location: LocationService, store: LocalStore): Promise<HomeOutcome> {
  const storedCity = readCity(store)
  const at = await location.devicePosition()
  let address: Promise<LocatedAddress | null> | undefined
  if (at) address = location.getAddress(at)
  const cityname = await storedCity
  if (cityname === undefined) return {kind: 'storeFailed'}
  const centre = cityname === null ? undefined : location.getLocationAddress(cityname)
  const located = address ? await address : null
  if (address && !located) return {kind: 'reverseFailed'}
  const deviceFailed = at === null
  if (cityname !== null && centre) {
    const found = await centre
    if (!found) return {kind: 'cityFailed', city: cityname, deviceFailed}
    return {kind: 'ok', position: found, city: cityname, sheng: '', area: '', deviceFailed}
  }
  if (!located) return {kind: 'noPosition'}
  return {kind: 'ok', position: located.location, city: located.city, sheng: located.province, area: located.district, deviceFailed}
}
