import {useEffect, useState} from 'react'
import {Animated, Pressable, StyleSheet, Text} from 'react-native'
import RootSiblings from 'react-native-root-siblings'

import {color, fontSize, radius, space} from '@theme/tokens'

const FADE_MS = 200

type ToastProps = {text: string; durationMs: number; onHidden: () => void}

/**
 * A toast at the centre of the screen: it fades in, stays for its duration and fades out; a tap hides it
 * at once. The fade runs on the JavaScript driver, which every platform has.
 */
function ToastView({text, durationMs, onHidden}: ToastProps) {
  const [opacity] = useState(() => new Animated.Value(0))
  const [hide] = useState(() => {
    let hidden = false
    return () => {
      if (hidden) return
      hidden = true
      Animated.timing(opacity, {toValue: 0, duration: FADE_MS, useNativeDriver: false}).start(() => onHidden())
    }
  })

  useEffect(() => {
    Animated.timing(opacity, {toValue: 1, duration: FADE_MS, useNativeDriver: false}).start()
    const timer = setTimeout(hide, FADE_MS + durationMs)
    return () => clearTimeout(timer)
  }, [opacity, durationMs, hide])

  return (
    <Animated.View testID="toast" style={[styles.layer, {opacity}]} pointerEvents="box-none">
      <Pressable accessibilityRole="alert" style={styles.box} onPress={hide}>
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    </Animated.View>
  )
}

/**
 * Shows a toast for `durationMs` over everything the root sibling parent holds; `onHidden` once it has gone.
 * Returns the call that takes it away at once.
 */
export function showToastView(text: string, durationMs: number, onHidden?: () => void): () => void {
  let gone = false
  const remove = () => {
    if (gone) return
    gone = true
    sibling.destroy()
    onHidden?.()
  }
  const sibling: RootSiblings = new RootSiblings(<ToastView text={text} durationMs={durationMs} onHidden={remove} />)
  return remove
}

const styles = StyleSheet.create({
  layer: {position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', alignItems: 'center'},
  box: {maxWidth: '80%', padding: space.sm + 2, borderRadius: radius.sm + 1, backgroundColor: color.toastGround},
  text: {fontSize: fontSize.lg, color: color.white, textAlign: 'center'},
})
