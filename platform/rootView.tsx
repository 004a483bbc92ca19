import type {ReactNode} from 'react'
import {StyleSheet} from 'react-native'
import {GestureHandlerRootView} from 'react-native-gesture-handler'

/** The app's outermost view. On the phone the stack's swipe-back gestures need the gesture handler's root. */
export function RootView({children}: {children: ReactNode}) {
  return <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>
}

const styles = StyleSheet.create({root: {flex: 1}})
