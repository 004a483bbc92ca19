import {useEffect, useState} from 'react'
import {Pressable, StyleSheet, Text} from 'react-native'

import {applyAppUpdate, watchAppUpdate} from '@platform/appUpdate'
import {color, fontSize, radius, size, space} from '@theme/tokens'

import {COMMON} from './strings'

/**
 * "有新版本，点击更新" above the tab bar while a new version of the web app waits to take over; a tap lets it
 * take over now (the page loads again). Untapped, the new version starts with the app's next start.
 */
export function UpdatePrompt() {
  const [waiting, setWaiting] = useState(false)
  useEffect(() => watchAppUpdate(setWaiting), [])
  if (!waiting) return null
  return (
    <Pressable accessibilityRole="button" style={styles.prompt} onPress={applyAppUpdate} testID="app.update">
      <Text style={styles.text}>{COMMON.updateWaiting}</Text>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  prompt: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: size.tabBar + space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: radius.pill,
    backgroundColor: color.toastGround,
  },
  text: {color: color.white, fontSize: fontSize.body},
})
