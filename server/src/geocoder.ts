import type {City} from './cities'
import {CITIES, findCity} from './cities'
import {distanceKm} from './rules'

/**
 * Stand-in for the map web service's Geocoding API v2 (`/geocoder/v2/`), with the
 * same reply forms: reverse geocoding names the nearest city of the gazetteer,
 * forward geocoding places city names and a few street addresses.
 */
export interface GeocoderKeys {
  ak: string
  /** The security code; a query must send it followed by ";com.varnlode". */
  mcode: string
}

const PACKAGE = 'com.varnlode'

/** Street addresses the stand-in knows, for trying the personal data form. */
const STREETS: {address: string; lng: number; lat: number}[] = [
  {address: '北京市朝阳区建国路88号', lng: 116.48114, lat: 39.91419},
  {address: '北京市海淀区中关村大街1号', lng: 116.32394, lat: 39.98994},
  {address: '上海市浦东新区世纪大道100号', lng: 121.51439, lat: 31.24091},
  {address: '广州市天河区天河路208号', lng: 113.33211, lat: 23.13905},
  {address: '深圳市南山区科技园南区', lng: 113.95388, lat: 22.54062},
]

type Query = Record<string, unknown>

function param(query: Query, name: string): string | undefined {
  const value = query[name]
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined
  return typeof value === 'string' ? value : undefined
}

export function geocode(query: Query, keys: GeocoderKeys): Record<string, unknown> {
  if (param(query, 'output') !== 'json') return {status: 2, message: '请求参数非法：output须为json'}
  const ak = param(query, 'ak')
  if (!ak) return {status: 101, message: 'AK参数不存在'}
  if (ak !== keys.ak) return {status: 200, message: 'APP不存在，AK有误请检查再重试'}
  const mcode = param(query, 'mcode')
  if (!mcode) return {status: 102, message: 'MCODE参数不存在，mobile类型mcode参数必需'}
  if (mcode !== `${keys.mcode};${PACKAGE}`) return {status: 230, message: 'APP Mcode码校验失败'}
  const location = param(query, 'location')
  if (location !== undefined) return reverse(location)
  const address = param(query, 'address')
  if (address !== undefined) return forward(address)
  return {status: 2, message: '请求参数非法：缺少location或address'}
}

function nearest(point: {lng: number; lat: number}): City {
  let best = CITIES[0]
  let bestKm = Infinity
  for (const city of CITIES) {
    const km = distanceKm(point, city)
    if (km < bestKm) {
      best = city
      bestKm = km
    }
  }
  return best
}

function reverse(location: string): Record<string, unknown> {
  // "lat,lng": the latitude comes first.
  const m = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(location)
  const lat = m ? Number(m[1]) : NaN
  const lng = m ? Number(m[2]) : NaN
  if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) return {status: 2, message: '请求参数非法：location'}
  const point = {lng, lat}
  const city = nearest(point)
  let district = city.district
  if (city.districts) {
    district = city.districts.reduce((a, b) => (distanceKm(point, a) <= distanceKm(point, b) ? a : b)).name
  }
  return {
    status: 0,
    result: {
      location: {lng, lat},
      formatted_address: `${city.province === city.city ? '' : city.province}${city.city}${district}`,
      business: '',
      addressComponent: {
        country: '中国',
        country_code: 0,
        country_code_iso: 'CHN',
        country_code_iso2: 'CN',
        province: city.province,
        city: city.city,
        city_level: 2,
        district,
        town: '',
        town_code: '',
        // district codes are known for the listed district only; others get the city's code
        adcode: district === city.district ? city.adcode : `${city.adcode.slice(0, 4)}00`,
        street: '',
        street_number: '',
        direction: '',
        distance: '',
      },
      pois: [],
      roads: [],
      poiRegions: [],
      sematic_description: '',
      cityCode: city.cityCode,
    },
  }
}

function placed(lng: number, lat: number, precise: number, confidence: number, level: string): Record<string, unknown> {
  return {status: 0, result: {location: {lng, lat}, precise, confidence, comprehension: 100, level}}
}

function forward(raw: string): Record<string, unknown> {
  // The app wraps the place name in double quotes.
  const address = raw.trim().replace(/^["“”]+|["“”]+$/g, '').trim()
  const city = findCity(address)
  if (city) return placed(city.lng, city.lat, 0, 20, '城市')
  const street = STREETS.find((s) => s.address === address)
  if (street) return placed(street.lng, street.lat, 1, 80, '门址')
  // Any other address that starts with a known city lands on that city's centre.
  const within = CITIES.find((c) => address.startsWith(c.city) || address.startsWith(c.title))
  if (within && address.length > within.city.length) return placed(within.lng, within.lat, 0, 12, '城市')
  return {status: 1, msg: 'Internal Service Error:无相关结果', results: []}
}
