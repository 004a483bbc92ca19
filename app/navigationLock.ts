import {useRef, useState} from 'react'

import {useIsfreh} from './notice'

export type NavigationLock = {
  /** True when the lock was open: it is now closed and the caller may open its screen. */
  take(): boolean
  /** Whether a tap may open a screen now. */
  isOpen(): boolean
  set(open: boolean): void
}

/**
 * The screen's navigation lock `limit`: open when the screen is created, closed by the tap that opens another
 * screen, and set again by the next `isfreh` notice (the opened screen sends one when it closes). So two
 * quick taps open one screen.
 */
export function useNavigationLock(): NavigationLock {
  const limit = useRef(true)
  useIsfreh(notice => {
    limit.current = notice.limit
  })
  const [lock] = useState<NavigationLock>(() => ({
    take() {
      if (!limit.current) return false
      limit.current = false
      return true
    },
    isOpen: () => limit.current,
    set(open) {
      limit.current = open
    },
  }))
  return lock
}
