/** Shared rules of the service: the same checks the app makes, made again here. */

/** A mobile number: exactly 11 decimal digits, the first "1". */
export function isPhone(value: string): boolean {
  return /^1\d{10}$/.test(value)
}

/**
 * A new password: at most 10 characters (the app's inputs take no more) and at
 * least 6 consecutive characters that are not white space.
 */
export function isNewPassword(value: string): boolean {
  return [...value].length <= 10 && /\S{6,}/u.test(value)
}

/** A resident identity card number: 17 digits and a check character (digit or X). */
export function isIdCard(value: string): boolean {
  return /^\d{17}[\dXx]$/.test(value)
}

export const EARTH_RADIUS_KM = 6371.0088

/** Great-circle distance in kilometres between two points given in degrees. */
export function distanceKm(a: {lng: number; lat: number}, b: {lng: number; lat: number}): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Kilometres kept to two decimals, still a number (0.5 stays 0.5 for the app's "500m"). */
export function roundKm(km: number): number {
  return Math.round(km * 100) / 100
}

/** Workers and bosses live in China: date-times are written in Beijing time (UTC+8). */
const BEIJING_OFFSET_S = 8 * 3600

function beijingParts(unixSeconds: number): string[] {
  const iso = new Date((unixSeconds + BEIJING_OFFSET_S) * 1000).toISOString()
  return [iso.slice(0, 10), iso.slice(11, 19)]
}

/** "YYYY-MM-DD HH:MM:SS"; the app shows the first ten characters as the date. */
export function dateTimeText(unixSeconds: number): string {
  const [date, time] = beijingParts(unixSeconds)
  return `${date} ${time}`
}

export function dateText(unixSeconds: number): string {
  return beijingParts(unixSeconds)[0]
}

/** A calendar date YYYY-MM-DD that exists (no 2月30日). */
export function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  const d = new Date(`${value}T00:00:00Z`)
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === value
}

/** Texts the app sends back for values it got as null. */
export function isUnsetText(value: string): boolean {
  return value === '' || value === 'null' || value === 'undefined' || value === '0'
}

/** "lng,lat" as the personal data form sends a geocoded address. */
export function parseLngLat(text: string): {lng: number; lat: number} | null {
  const m = /^(-?\d{1,3}(?:\.\d{1,15})?),(-?\d{1,2}(?:\.\d{1,15})?)$/.exec(text)
  if (!m) return null
  const lng = Number(m[1])
  const lat = Number(m[2])
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? {lng, lat} : null
}
