/** Service address used when the build sets none: the Android emulator reaches the host machine at 10.0.2.2. */
export function defaultWebsite(): string {
  return 'http://10.0.2.2:8080/'
}
