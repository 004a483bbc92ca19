import type {ViewStyle} from 'react-native'

/** The smallest touch area of a control, each way (WCAG 2.2's target size), in layout units. */
export const MIN_TOUCH = 24

/**
 * The style that grows a control drawn `width` by `height` to a touch area of at least `MIN_TOUCH` each way
 * without moving anything: padding around the drawing, and the same margin taken back. (`hitSlop` would do
 * it on a phone but a browser ignores it.)
 */
export function touchArea(width: number, height: number): ViewStyle {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2))
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2))
  return {paddingHorizontal: x, paddingVertical: y, marginHorizontal: 0 - x, marginVertical: 0 - y}
}
