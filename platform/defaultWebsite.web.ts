/** Service address used when the build sets none: the web app is served by the service itself. */
export function defaultWebsite(): string {
  return `${window.location.origin}/`
}
