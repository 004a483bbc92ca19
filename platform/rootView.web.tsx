import type {ReactNode} from 'react'
import {StyleSheet, View} from 'react-native'

/** The app's outermost view. The web needs no gesture handler: its stack uses no swipe gestures. */
export function RootView({children}: {children: ReactNode}) {
  return <View style={styles.root}>{children}</View>
}

const styles = StyleSheet.create({root: {flex: 1}})
