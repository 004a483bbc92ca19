import devService from './devService.json'

/**
 * Service address used when the build sets none: the Android emulator reaches the host machine at 10.0.2.2.
 * (The Android build's link filters read the same file.)
 */
export function defaultWebsite(): string {
  return devService.androidWebsite
}
