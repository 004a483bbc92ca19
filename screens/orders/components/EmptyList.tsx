import {Image, StyleSheet, Text, View} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'

const EMPTY_PICTURE = require('../../../assets/logo.png')
const PICTURE_SIZE = 96

/** The empty-list picture with its text, filling the list's room (so the list can still be pulled). */
export function EmptyList({text}: {text: string}) {
  return (
    <View style={styles.empty}>
      <Image source={EMPTY_PICTURE} style={styles.picture} accessibilityElementsHidden importantForAccessibility="no" />
      <Text style={styles.text}>{text}</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  empty: {flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: space.xl},
  picture: {width: PICTURE_SIZE, height: PICTURE_SIZE, opacity: 0.3, marginBottom: space.md},
  text: {fontSize: fontSize.body, color: color.textSoft},
})
