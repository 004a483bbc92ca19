import {defaultWebsite} from '@platform/defaultWebsite'

/** The app's settings record, read once at start. */
export type Settings = {
  /** Base URL of the service, ending in "/"; request paths and image paths are appended unchanged. */
  website: string
  /** Reverse-geocoding query prefix, ending in "location=": the coordinates are appended, latitude first. */
  BaiduMap_URL: string
  /** Address of the geocoder path for forward queries; the app appends the query itself. */
  geocoderUrl: string
  /** Map service access key. */
  ak: string
  /** Map service security code (certificate fingerprint); queries send it followed by ";" and the package name. */
  code: string
  /** The app's version text. */
  vision: string
  /** Address of the user agreement page. */
  agreementUrl: string
}

export const PACKAGE_NAME = 'com.varnlode'

/** Development values that the reference service's geocoder accepts; production builds set their own. */
export const DEV_MAP_AK = 'devak0varnlode0reference0map0key'
export const DEV_MAP_CODE = '00:11:22:33:44:55:66:77:88:99:AA:BB:CC:DD:EE:FF:01:23:45:67'

export type SettingsEnv = {
  EXPO_PUBLIC_WEBSITE?: string
  EXPO_PUBLIC_BAIDU_MAP_URL?: string
  EXPO_PUBLIC_GEOCODER_URL?: string
  EXPO_PUBLIC_MAP_AK?: string
  EXPO_PUBLIC_MAP_CODE?: string
  EXPO_PUBLIC_AGREEMENT_URL?: string
}

const given = (value: string | undefined): string | undefined => (value && value.trim() ? value.trim() : undefined)

const withSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`)

/** Builds the settings from the build-time values; anything not set falls back to the reference service. */
export function readSettings(env: SettingsEnv, fallbackWebsite: string): Settings {
  const website = withSlash(given(env.EXPO_PUBLIC_WEBSITE) ?? fallbackWebsite)
  const ak = given(env.EXPO_PUBLIC_MAP_AK) ?? DEV_MAP_AK
  const code = given(env.EXPO_PUBLIC_MAP_CODE) ?? DEV_MAP_CODE
  const geocoderUrl = given(env.EXPO_PUBLIC_GEOCODER_URL) ?? `${website}geocoder/v2/`
  return {
    website,
    BaiduMap_URL:
      given(env.EXPO_PUBLIC_BAIDU_MAP_URL) ??
      `${geocoderUrl}?output=json&ak=${ak}&mcode=${code};${PACKAGE_NAME}&location=`,
    geocoderUrl,
    ak,
    code,
    vision: '2.1',
    agreementUrl: given(env.EXPO_PUBLIC_AGREEMENT_URL) ?? `${website}pages/agreement.jsp`,
  }
}

// Expo inlines EXPO_PUBLIC_* values only where they are read by their full name.
export const settings: Settings = readSettings(
  {
    EXPO_PUBLIC_WEBSITE: process.env.EXPO_PUBLIC_WEBSITE,
    EXPO_PUBLIC_BAIDU_MAP_URL: process.env.EXPO_PUBLIC_BAIDU_MAP_URL,
    EXPO_PUBLIC_GEOCODER_URL: process.env.EXPO_PUBLIC_GEOCODER_URL,
    EXPO_PUBLIC_MAP_AK: process.env.EXPO_PUBLIC_MAP_AK,
    EXPO_PUBLIC_MAP_CODE: process.env.EXPO_PUBLIC_MAP_CODE,
    EXPO_PUBLIC_AGREEMENT_URL: process.env.EXPO_PUBLIC_AGREEMENT_URL,
  },
  defaultWebsite(),
)
