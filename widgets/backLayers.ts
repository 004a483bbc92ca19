import {useEffect, useLayoutEffect, useRef} from 'react'

type Layer = {current: () => void}

/** Open dialogs, pickers and menus, the newest last. A back request goes to the newest before the stack sees it. */
const layers: Layer[] = []

/**
 * Hands a back request to the newest open layer. Returns false when none is open, so that the screen stack
 * handles the key.
 */
export function backToLayer(): boolean {
  const top = layers[layers.length - 1]
  if (!top) return false
  top.current()
  return true
}

/**
 * While `active`, the back key (Escape on the web) calls `onBack` instead of closing the screen. On Android a
 * visible `Modal` gets the key through its `onRequestClose` first; this covers the web and overlays drawn
 * without a `Modal`.
 */
export function useBackLayer(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack)
  useLayoutEffect(() => {
    latest.current = onBack
  })
  useEffect(() => {
    if (!active) return
    const layer: Layer = {current: () => latest.current()}
    layers.push(layer)
    return () => {
      const at = layers.indexOf(layer)
      if (at >= 0) layers.splice(at, 1)
    }
  }, [active])
}
