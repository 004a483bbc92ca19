export type DeviceCoords = {longitude: number; latitude: number}

/** The page's early request: none yet, under way or in (a promise), or taken by the app (false). */
type EarlyWindow = {__earlyPosition?: Promise<unknown> | false}

/** A position's longitude and latitude when both are finite numbers, else null. */
const validCoords = (value: unknown): DeviceCoords | null => {
  if (typeof value !== 'object' || value === null) return null
  const {longitude, latitude} = value as Partial<DeviceCoords>
  return typeof longitude === 'number' && typeof latitude === 'number' && Number.isFinite(longitude) && Number.isFinite(latitude)
    ? {longitude, latitude}
    : null
}

/**
 * The answer to the request the page made as it started (public/early-position.js), taken once: the first
 * ask of the app finds it under way or in, instead of waiting for the browser after the app has loaded.
 */
function takeEarlyPosition(): Promise<DeviceCoords | null> | undefined {
  if (typeof window === 'undefined') return undefined
  const early = (window as EarlyWindow).__earlyPosition
  // taken: a page script that runs after this asks nothing
  ;(window as EarlyWindow).__earlyPosition = false
  if (!early) return undefined
  return Promise.resolve(early).then(validCoords, () => null)
}

/**
 * One request to the browser's geolocation, in WGS-84. Resolves null when the permission is refused, no
 * position comes or the browser has no geolocation. The browser asks for the permission itself on this one
 * request (a separate permission request would locate twice).
 */
export function requestDevicePosition(): Promise<DeviceCoords | null> {
  const early = takeEarlyPosition()
  if (early) return early
  return new Promise(resolve => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geolocation) {
      resolve(null)
      return
    }
    try {
      geolocation.getCurrentPosition(position => resolve(validCoords(position.coords)), () => resolve(null), {enableHighAccuracy: false})
    } catch {
      resolve(null)
    }
  })
}
