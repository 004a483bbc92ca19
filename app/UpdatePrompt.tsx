import {useEffect, useState} from 'react'
import {AppState, Pressable, StyleSheet, Text} from 'react-native'

import {applyAppUpdate, checkAppUpdate, watchAppUpdate} from '@platform/appUpdate'
import {color, fontSize, radius, size, space} from '@theme/tokens'

import {useServices} from './services'
import {COMMON} from './strings'
import {createUpdateChecks} from './updateChecks'

/**
 * "有新版本，点击更新" above the tab bar while a new version of the web app waits to take over; a tap lets it
 * take over now (the page loads again). Untapped, the new version starts with the app's next start. The
 * start asks for a new version; so does a return to the foreground (on the web: the page shown again), at
 * most once an hour.
 */
export function UpdatePrompt() {
  const {now} = useServices()
  const [waiting, setWaiting] = useState(false)
  useEffect(() => watchAppUpdate(setWaiting), [])
  useEffect(() => {
    const checks = createUpdateChecks(checkAppUpdate, now)
    const subscription = AppState.addEventListener('change', state => {
      if (state === 'active') checks.onForeground()
    })
    // react-native-web gives no subscription where the page has no visibility to follow
    return () => subscription?.remove()
  }, [now])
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
