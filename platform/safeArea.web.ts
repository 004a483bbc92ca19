import type {EdgeInsets, Metrics} from 'react-native-safe-area-context'

const SIDES = ['top', 'right', 'bottom', 'left'] as const

/**
 * The page's frame and safe-area insets, read as the safe-area provider reads them once the page is drawn.
 * Given up front, the provider draws the app in the first frame instead of one frame later (and a second
 * drawing of the whole app).
 */
export function initialSafeArea(): Metrics | null {
  if (typeof document === 'undefined') return null
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;overflow:hidden'
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`)
  document.body.appendChild(probe)
  const style = window.getComputedStyle(probe)
  const px = (side: (typeof SIDES)[number]) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0
  const insets: EdgeInsets = {top: px('top'), right: px('right'), bottom: px('bottom'), left: px('left')}
  probe.remove()
  const page = document.documentElement
  return {insets, frame: {x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight}}
}
