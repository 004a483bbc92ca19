export type DeviceCoords = {longitude: number; latitude: number}

/**
 * One request to the browser's geolocation, in WGS-84. Resolves null when the permission is refused, no
 * position comes or the browser has no geolocation. The browser asks for the permission itself on this one
 * request (a separate permission request would locate twice).
 */
export function requestDevicePosition(): Promise<DeviceCoords | null> {
  return new Promise(resolve => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geolocation) {
      resolve(null)
      return
    }
    try {
      geolocation.getCurrentPosition(
        position => {
          const {longitude, latitude} = position.coords
          resolve(Number.isFinite(longitude) && Number.isFinite(latitude) ? {longitude, latitude} : null)
        },
        () => resolve(null),
        // a position up to a minute old names the same city and the same nearby jobs, and comes at once
        {enableHighAccuracy: false, maximumAge: 60_000},
      )
    } catch {
      resolve(null)
    }
  })
}
