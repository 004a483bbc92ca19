/**
 * Protective headers of the app's web build: a Content-Security-Policy that allows what the
 * app uses and nothing more, no framing of the app, no referrer, and the position and the
 * camera for the app's own pages only.
 *
 * What the app reaches comes from the settings the build was made with (its EXPO_PUBLIC_*
 * values, recorded beside the build): the service, the geocoder and the agreement page.
 * A build that sets none talks to the origin that serves it.
 */

/** The origin of an http(s) address, or undefined for anything else. */
function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined
  } catch {
    return undefined
  }
}

function sources(...list: (string | undefined)[]): string {
  return [...new Set(list.filter((s): s is string => s !== undefined))].join(' ')
}

/**
 * The headers for the build's files and the app's routes. `settings` holds the build's
 * EXPO_PUBLIC_* values; `site` is the service's public URL (the base of picture and page
 * addresses in its replies).
 */
export function webAppHeaders(settings: Record<string, string>, site: string): Record<string, string> {
  const service = originOf(settings.EXPO_PUBLIC_WEBSITE)
  const own = originOf(site)
  const geocoder = originOf(settings.EXPO_PUBLIC_GEOCODER_URL)
  const reverseGeocoder = originOf(settings.EXPO_PUBLIC_BAIDU_MAP_URL)
  const agreement = originOf(settings.EXPO_PUBLIC_AGREEMENT_URL)
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into the page and onto elements
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", service, own, 'data:', 'blob:')}`,
    `connect-src ${sources("'self'", service, own, geocoder, reverseGeocoder)}`,
    `media-src ${sources("'self'", service, own, 'data:', 'blob:')}`,
    "font-src 'self' data:",
    // the agreement and banner pages are shown in a frame
    `frame-src ${sources("'self'", service, own, agreement)}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
  return {
    'content-security-policy': policy,
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'permissions-policy': 'camera=(self), geolocation=(self), microphone=(), payment=(), usb=()',
  }
}
