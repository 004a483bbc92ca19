/*
 * Draws a close icon at the right edge and leaves what closing means to the caller's `onPress`.
 */
import {Image, Pressable, StyleSheet, View} from 'react-native'

import {space} from '@theme/tokens'

import {LOGIN_TEXT} from '../strings'
import {FORM} from './formSizes'

/** The close control at the top right of the screens without a header bar. */
export function CloseCross({onPress, testID}: {onPress: () => void; testID: string}) {
  // The label sits on the button and the image is hidden from screen readers, so the control is
  // announced once.
  return (
    <View style={styles.row}>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={LOGIN_TEXT.close} hitSlop={space.md} onPress={onPress}>
        <Image source={require('../../../assets/icons/close.png')} style={styles.icon} accessibilityElementsHidden importantForAccessibility="no" />
      </Pressable>
    </View>
  )
}

/**
 * Stretching gives the row the full width; without it `flex-end` would have no room to push the
 * icon right.
 */
const styles = StyleSheet.create({
  row: {alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', padding: space.lg},
  icon: {width: FORM.close, height: FORM.close},
})
