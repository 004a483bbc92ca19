import {useEffect, useLayoutEffect, useRef} from 'react'

/*
 * The app-wide word that a worker has just logged in again over the screens they were on (the same worker as
 * before, or a guest's first login): a load that failed (a session that had ended refused it) loads again.
 * A login of another worker sends nothing: the app starts a fresh main screen for them instead.
 */
const listeners = new Set<() => void>()

/** Tells every open screen that listens now. */
export function noteLogin(): void {
  for (const listener of [...listeners]) listener()
}

/** Runs `handler` at each login while the calling screen is open; the latest handler is always the one run. */
export function useAfterLogin(handler: () => void): void {
  const latest = useRef(handler)
  useLayoutEffect(() => {
    latest.current = handler
  })
  useEffect(() => {
    const listener = () => latest.current()
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  }, [])
}
