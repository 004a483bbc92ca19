import type {ReactNode} from 'react'
import {Keyboard, Pressable, ScrollView, StyleSheet, type StyleProp, type ViewStyle} from 'react-native'

import {color, space} from '@theme/tokens'

/**
 * The scrolling column of an account form. Taps on its controls work while the keyboard is open; a tap on
 * any other part of the content dismisses the keyboard.
 */
export function FormPage({children, style, testID}: {children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string}) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <Pressable testID={testID} style={[styles.column, style]} onPress={() => Keyboard.dismiss()} accessible={false} tabIndex={-1}>
        {children}
      </Pressable>
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: color.page},
  scroll: {flexGrow: 1},
  column: {flexGrow: 1, alignItems: 'center', paddingBottom: space.xl},
})
