import {useRef} from 'react'
import {Image, Pressable, StyleSheet, Text, View} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'

import type {WorkSlot} from './findWork'
import {PreferencePicker, type PreferencePickerHandle} from './PreferencePicker'

type Props = {
  /** The tab's list, already padded to three. */
  typework: WorkSlot[]
  getuserInfo: () => void
}

const ARROW = require('../../assets/icons/arrow-down.png')

/** The three work-type slots in one row; each opens the slots' own picker in work mode with its type's id. */
export function WorkTypeSlots({typework, getuserInfo}: Props) {
  const picker = useRef<PreferencePickerHandle>(null)
  return (
    <View style={styles.row}>
      {typework.slice(0, 3).map((slot, index) => (
        <Pressable
          key={index}
          testID={`find.slot.${index}`}
          accessibilityRole="button"
          style={styles.slot}
          onPress={() => picker.current?.setModal('work', slot.id)}
        >
          <Text style={styles.title} numberOfLines={1}>
            {slot.title}
          </Text>
          <Image source={ARROW} style={styles.arrow} accessibilityElementsHidden importantForAccessibility="no" />
        </Pressable>
      ))}
      <PreferencePicker ref={picker} getuserInfo={getuserInfo} />
    </View>
  )
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row', justifyContent: 'space-around', paddingVertical: space.md},
  slot: {flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: space.sm},
  title: {color: color.textSoft, fontSize: fontSize.body, marginRight: space.xs, flexShrink: 1},
  // the artwork is white, for the red header: tinted grey here
  arrow: {width: 9, height: 6, tintColor: color.textSoft},
})
