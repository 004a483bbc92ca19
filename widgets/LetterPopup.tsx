import {useEffect, useImperativeHandle, useRef, useState, type Ref} from 'react'
import {Animated, StyleSheet, Text, useWindowDimensions, View} from 'react-native'

import {color, fontSize, radius, space} from '@theme/tokens'

/** Display durations in ms: 2000 or more gives the long one, anything less the short one. */
export const LENGTH_SHORT = 500
export const LENGTH_LONG = 2000
const FADE_MS = 1000
/** Distance in layout units from the top of the area (or from its bottom, for 'bottom'). */
const EDGE_OFFSET = 160

export type LetterPopupHandle = {
  /** Shows `text` for `duration` (short or long), then fades it out. */
  show(text: string, duration: number): void
}

type Props = {
  /** 160 below the top; half the screen height below the top (the default); the screen height less 160. */
  placement?: 'top' | 'center' | 'bottom'
  ref?: Ref<LetterPopupHandle>
}

/**
 * A short text in a dark box over the content, that does not take taps: shown for a while, then faded out
 * over a second. Showing it again replaces the text and starts the timing again, also during the fade. Its
 * timers stop when its screen closes.
 */
export function LetterPopup({placement = 'center', ref}: Props) {
  const {height} = useWindowDimensions()
  const [text, setText] = useState<string | null>(null)
  const [opacity] = useState(() => new Animated.Value(1))
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current)
    timer.current = null
  }

  useImperativeHandle(ref, () => ({
    show(next, duration) {
      stopTimer()
      opacity.stopAnimation()
      opacity.setValue(1)
      setText(next)
      timer.current = setTimeout(
        () => {
          timer.current = null
          // The JS driver: the native one does not run on web.
          Animated.timing(opacity, {toValue: 0, duration: FADE_MS, useNativeDriver: false}).start(({finished}) => {
            if (finished) setText(null)
          })
        },
        duration >= LENGTH_LONG ? LENGTH_LONG : LENGTH_SHORT,
      )
    },
  }))

  useEffect(
    () => () => {
      stopTimer()
      opacity.stopAnimation()
    },
    [opacity],
  )

  if (text === null) return null
  const top = placement === 'top' ? EDGE_OFFSET : placement === 'bottom' ? height - EDGE_OFFSET : height / 2
  return (
    <View testID="letter.area" style={[styles.area, {top}]}>
      {/* screen readers read each new text as it shows */}
      <Animated.View testID="letter.popup" style={[styles.box, {opacity}]} accessibilityLiveRegion="polite" aria-live="polite">
        <Text style={styles.text}>{text}</Text>
      </Animated.View>
    </View>
  )
}

const styles = StyleSheet.create({
  // it does not take taps: they reach the list below
  area: {position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'none'},
  box: {backgroundColor: color.popupGround, borderRadius: radius.sm, paddingHorizontal: space.lg, paddingVertical: space.sm},
  text: {color: color.white, fontSize: fontSize.xl},
})
