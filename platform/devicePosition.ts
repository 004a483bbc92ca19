import * as Location from 'expo-location'

export type DeviceCoords = {longitude: number; latitude: number}

/**
 * One request to the phone's location service (the browser's geolocation on the web), in WGS-84.
 * Resolves null when the permission is refused or no position comes: a refused browser permission rejects
 * with a GeolocationPositionError, which is not an Error, so everything is caught.
 */
export async function requestDevicePosition(): Promise<DeviceCoords | null> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync()
    if (!permission.granted) return null
    const position = await Location.getCurrentPositionAsync({accuracy: Location.Accuracy.Balanced})
    const {longitude, latitude} = position.coords
    return Number.isFinite(longitude) && Number.isFinite(latitude) ? {longitude, latitude} : null
  } catch {
    return null
  }
}
