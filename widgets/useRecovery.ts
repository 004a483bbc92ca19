import {NavigationContext} from '@react-navigation/native'
import {useContext, useEffect, useRef, useState} from 'react'
import {AppState} from 'react-native'

import {isOnline, onNetworkChange} from '@platform/networkState'
import {reachability} from '@services/reachability'

/**
 * Whether a load that failed now failed for want of a network: the last request got no answer, or the
 * platform knows it has none. The platform's flag alone is no proof: a phone with one bar says "online".
 */
export const looksOffline = (): boolean => !isOnline() || reachability.seemsAway()

/** The first retry's wait, the longest one, in ms. */
export const RETRY_MS = {first: 5_000, most: 60_000} as const

/** How long a screen waits before its `failures`th retry by itself: 5, 10, 20, 40 s, then 60 s each time. */
export function retryDelayMs(failures: number): number {
  const n = Math.max(1, Math.floor(failures))
  return Math.min(RETRY_MS.most, RETRY_MS.first * 2 ** Math.min(n - 1, 16))
}

/**
 * Loads again by itself while a screen shows a failure that came for want of a network (or kept data in its
 * place): when the platform says it is online again, when the app comes back to the foreground, when another
 * request gets an answer, and after a wait that grows with each failure in a row (`retryDelayMs`). `failures`
 * counts the failed loads in a row; 0, or `waiting` (a load under way), stops it all. Only the screen in
 * front retries (one under another waits, and retries at once when it comes to the front), and nothing runs
 * once the screen has closed.
 */
export function useRecovery({failures, waiting, retry}: {failures: number; waiting: boolean; retry: () => void}): void {
  const again = useRef(retry)
  useEffect(() => {
    again.current = retry
  })
  const inFront = useInFront()
  const behind = failures > 0 && !waiting && inFront
  useEffect(() => {
    if (!behind) return undefined
    let done = false
    const once = () => {
      if (done) return
      done = true
      again.current()
    }
    const timer = setTimeout(once, retryDelayMs(failures))
    const stopNetwork = onNetworkChange(online => {
      if (online) once()
    })
    const stopBack = reachability.onBack(once)
    const foreground = AppState.addEventListener('change', next => {
      if (next === 'active') once()
    })
    return () => {
      done = true
      clearTimeout(timer)
      stopNetwork()
      stopBack()
      foreground.remove()
    }
  }, [behind, failures])
}

/** Whether the screen this runs in is the one in front (true outside a navigator). */
function useInFront(): boolean {
  const navigation = useContext(NavigationContext)
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true)
  useEffect(() => {
    if (!navigation) return undefined
    const focus = navigation.addListener('focus', () => setFocused(true))
    const blur = navigation.addListener('blur', () => setFocused(false))
    return () => {
      focus()
      blur()
    }
  }, [navigation])
  return focused
}
