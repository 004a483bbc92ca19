import {useCallback, useEffect, useRef, useState} from 'react'

import {debugLog} from '@services/log'

export type Action = {
  /** A task is under way: its button is drawn busy, and a press sends nothing. */
  busy: boolean
  /**
   * Runs `task` unless one is under way, in which case the press does nothing. `signal` aborts when the
   * screen closes, for the loads a task makes after its request (a task's own request is not aborted: the
   * service may be acting on it). Resolves once the task has ended, however it ended; a task that throws
   * ends the action as one that returned.
   */
  run(task: (signal: AbortSignal) => Promise<void>): Promise<void>
}

/**
 * The one guard of the app's actions (a sign-up, a save, a feedback, a code request): one at a time, however
 * often and however quickly the button is pressed, until the task has ended, with `busy` for its button. A
 * task ending after the screen closed changes nothing.
 */
export function useAction(): Action {
  // a ref, not state: two presses in one tick must see the first one's start
  const running = useRef(false)
  const [busy, setBusy] = useState(false)
  const closed = useRef<AbortController | null>(null)
  if (closed.current === null) closed.current = new AbortController()

  useEffect(() => {
    // a screen shown again (React's development double mount) gets a fresh signal
    if (closed.current?.signal.aborted) closed.current = new AbortController()
    const controller = closed.current
    return () => controller?.abort()
  }, [])

  const run = useCallback(async (task: (signal: AbortSignal) => Promise<void>) => {
    const controller = closed.current
    if (running.current || !controller || controller.signal.aborted) return
    running.current = true
    setBusy(true)
    try {
      await task(controller.signal)
    } catch (error) {
      // an expected failure is a value the task tells itself; a throw is a fault, logged, and the guard opens again
      debugLog('action failed', error)
    } finally {
      running.current = false
      if (!controller.signal.aborted) setBusy(false)
    }
  }, [])

  return {busy, run}
}
