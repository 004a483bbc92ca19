/**
 * When the app asks again whether a new version is out: each time it comes back to the foreground, but at
 * most once an hour, counted from the last check (the start's own check is the first), so that switching
 * back and forth between apps does not fetch the service worker each time.
 */
export const UPDATE_CHECK_EVERY_MS = 60 * 60_000

/** `onForeground` runs `check` when an hour or more has passed since the last one; `now` is in ms. */
export function createUpdateChecks(check: () => void, now: () => number, startedAt: number = now()) {
  let last = startedAt
  return {
    onForeground(): void {
      const at = now()
      if (at - last < UPDATE_CHECK_EVERY_MS) return
      last = at
      check()
    },
  }
}
