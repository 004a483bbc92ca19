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
  /**
   * Public address of the web app, ending in "/": a shared screen's link is this followed by the screen's
   * address, and the Android app opens the links under it.
   */
  webAppUrl: string
  /**
   * SHA-256 fingerprint of the certificate the Android app is signed with: the web app's
   * `/.well-known/assetlinks.json` names it, so that Android opens the web app's links in the app.
   */
  androidCertSha256: string
}

export const PACKAGE_NAME = 'com.varnlode'

/** Development values that the reference service's geocoder accepts; production builds set their own. */
export const DEV_MAP_AK = 'devak0varnlode0reference0map0key'
export const DEV_MAP_CODE = '00:11:22:33:44:55:66:77:88:99:AA:BB:CC:DD:EE:FF:01:23:45:67'
/** The debug signing key's fingerprint (the one `expo prebuild` puts in every project); release builds set theirs. */
export const DEV_ANDROID_CERT_SHA256 =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C'

export type SettingsEnv = {
  EXPO_PUBLIC_WEBSITE?: string
  EXPO_PUBLIC_BAIDU_MAP_URL?: string
  EXPO_PUBLIC_GEOCODER_URL?: string
  EXPO_PUBLIC_MAP_AK?: string
  EXPO_PUBLIC_MAP_CODE?: string
  EXPO_PUBLIC_AGREEMENT_URL?: string
  EXPO_PUBLIC_WEB_APP_URL?: string
  EXPO_PUBLIC_ANDROID_CERT_SHA256?: string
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
    // the reference service serves the web app beside its own paths
    webAppUrl: withSlash(given(env.EXPO_PUBLIC_WEB_APP_URL) ?? website),
    androidCertSha256: given(env.EXPO_PUBLIC_ANDROID_CERT_SHA256) ?? DEV_ANDROID_CERT_SHA256,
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
    EXPO_PUBLIC_WEB_APP_URL: process.env.EXPO_PUBLIC_WEB_APP_URL,
    EXPO_PUBLIC_ANDROID_CERT_SHA256: process.env.EXPO_PUBLIC_ANDROID_CERT_SHA256,
  },
  defaultWebsite(),
)
