import {useCallback, useEffect, useRef} from 'react'

import {navigator} from '@app/navigator'

const TICK_MS = 1000

/** The navigation events the countdown listens to. */
type ClosingScreen = {addListener(event: 'beforeRemove', listener: () => void): () => void}

/**
 * The self-close after a successful submission: `start` ticks every second, lowering `count`, and closes the
 * screen when it reaches 0. The timer stops as soon as the screen starts to close (not only once its closing
 * animation has ended), and a start after that does nothing.
 */
export function useCloseCountdown(navigation: ClosingScreen, seconds: number) {
  const count = useRef(seconds)
  const timer = useRef<ReturnType<typeof setInterval> | null>(null)
  const closing = useRef(false)

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current)
    timer.current = null
  }, [])

  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      closing.current = true
      stop()
    })
    return () => {
      unsubscribe()
      stop()
    }
  }, [navigation, stop])

  const start = useCallback(() => {
    if (timer.current !== null || closing.current) return
    count.current = seconds
    timer.current = setInterval(() => {
      count.current -= 1
      if (count.current <= 0) {
        stop()
        navigator.close()
      }
    }, TICK_MS)
  }, [seconds, stop])

  return {start}
}
