import {Pressable, StyleSheet, Text, View} from 'react-native'

import {offlineMark} from '@services/keptData'
import {color, fontSize, radius, space} from '@theme/tokens'

import {LOAD_TEXT} from './strings'

/**
 * Above kept data shown while the network is away: when it arrived ("离线 · HH:MM 的数据", with its day when
 * that is not the day of `now`, the caller's clock) and the retry.
 */
export function OfflineMark({at, now, onRetry}: {at: number; now: number; onRetry: () => void}) {
  return (
    <View style={styles.bar} testID="kept.mark">
      <Text style={styles.text}>{offlineMark(at, now)}</Text>
      <Pressable testID="kept.retry" accessibilityRole="button" onPress={onRetry} style={styles.button} hitSlop={space.sm}>
        <Text style={styles.buttonText}>{LOAD_TEXT.retry}</Text>
      </Pressable>
    </View>
  )
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    backgroundColor: color.page,
  },
  text: {fontSize: fontSize.sm, color: color.textMuted},
  button: {paddingHorizontal: space.md, paddingVertical: space.xs, borderRadius: radius.md, borderWidth: StyleSheet.hairlineWidth, borderColor: color.red},
  buttonText: {fontSize: fontSize.sm, color: color.red},
})
