import {useEffect, useLayoutEffect, useRef} from 'react'

/** Payload of the app-wide `isfreh` notice that a screen sends when it closes. */
export type IsfrehPayload = {
  /** Always true: the screens below open their navigation lock again. */
  limit: true
  /** Asks the home feed to reload. */
  target?: true
  /** Code of the closing screen: 1 (an order or message detail), 2 (the message list), 9 (settings). */
  isfreh?: 1 | 2 | 9
}

type Listener = (payload: IsfrehPayload) => void

const listeners = new Set<Listener>()

/** Sends the notice to every screen that listens now. */
export function sendIsfreh(payload: IsfrehPayload): void {
  for (const listener of [...listeners]) listener(payload)
}

/** Listens while `listener` is registered; returns the call that stops it. */
export function listenIsfreh(listener: Listener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/** Listens to `isfreh` while the calling screen is open; the latest handler is always the one called. */
export function useIsfreh(handler: Listener): void {
  const latest = useRef(handler)
  useLayoutEffect(() => {
    latest.current = handler
  })
  useEffect(() => listenIsfreh(payload => latest.current(payload)), [])
}
