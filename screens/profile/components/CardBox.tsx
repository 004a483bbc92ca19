import {Image, Pressable, StyleSheet, Text} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'

import {IDENTIFY_TEXT} from '../strings'

export type CardBoxProps = {
  testID: string
  /** Names the box for screen readers. */
  label: string
  size: {width: number; height: number}
  /** The photo shown; the placeholder and its hint when there is none. */
  source: {uri: string} | undefined
  placeholder: number
  hint: string
  onPress: () => void
}

/** A card-shaped box for one side of the identity card: the photo, or a placeholder with its hint. */
export function CardBox({testID, label, size, source, placeholder, hint, onPress}: CardBoxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={source ? label : IDENTIFY_TEXT.boxWithHint(label, hint)}
      style={[styles.box, size]}
      onPress={onPress}
    >
      {source ? (
        <Image testID={`${testID}.picture`} source={source} style={size} resizeMode="cover" importantForAccessibility="no" />
      ) : (
        <>
          <Image source={placeholder} style={styles.placeholder} resizeMode="contain" accessibilityElementsHidden importantForAccessibility="no" />
          <Text style={styles.hint}>{hint}</Text>
        </>
      )}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: color.border,
    borderStyle: 'dashed',
    backgroundColor: color.band,
  },
  placeholder: {width: '60%', height: '55%'},
  hint: {fontSize: fontSize.sm, color: color.textSoft, marginTop: space.xs},
})
