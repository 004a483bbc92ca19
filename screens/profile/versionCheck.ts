/**
 * The service's latest version against the app's. Versions are dot-separated numbers compared segment by
 * segment as numbers ("10.0" is newer than "2.1", "2.1.1" newer than "2.1"); a missing segment counts as 0.
 * A number in the reply is read as its decimal text.
 */
export function parseVersion(value: unknown): number[] | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return undefined
  }
  if (!/^\d+(\.\d+)*$/.test(text)) return undefined
  return text.split('.').map(Number)
}

/** True when `latest` (from the service) names a newer version than `current`; anything unreadable is not newer. */
export function isNewerVersion(latest: unknown, current: string): boolean {
  const theirs = parseVersion(latest)
  const ours = parseVersion(current)
  if (!theirs || !ours) return false
  for (let i = 0; i < Math.max(theirs.length, ours.length); i++) {
    const a = theirs[i] ?? 0
    const b = ours[i] ?? 0
    if (a !== b) return a > b
  }
  return false
}

/** The cache size in bytes as megabytes with two decimals ("0.00" for an empty cache). */
export const megabytes = (bytes: number): string => (Math.max(0, bytes) / 1048576).toFixed(2)
