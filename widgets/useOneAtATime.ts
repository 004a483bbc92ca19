import {useCallback, useRef} from 'react'

/**
 * Runs one task at a time for a form's button: a press while the last task is still under way (its request
 * unanswered) does nothing, so however often the button is pressed, one request goes out.
 */
export function useOneAtATime(): (task: () => Promise<void>) => Promise<void> {
  const running = useRef(false)
  return useCallback(async (task: () => Promise<void>) => {
    if (running.current) return
    running.current = true
    try {
      await task()
    } finally {
      running.current = false
    }
  }, [])
}
