import {StyleSheet, Text, View} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'
import {SettingRow} from '@widgets/SettingRow'

import {MINE_TEXT} from '../strings'

const ROW = {dot: 8} as const

/** One figure of the mine tab: the number above its caption. */
export function Figure({value, caption, testID}: {value: string; caption: string; testID: string}) {
  return (
    <View style={styles.figure}>
      <Text testID={testID} style={styles.figureValue}>
        {value}
      </Text>
      <Text style={styles.figureCaption}>{caption}</Text>
    </View>
  )
}

/** One row of the mine tab's menu: icon, bold caption, an optional red dot and the right arrow. */
export function MenuRow({caption, icon, dot, onPress}: {caption: string; icon: number; dot: boolean; onPress: () => void}) {
  return (
    <SettingRow look="menu" caption={caption} icon={icon} onPress={onPress}>
      {dot ? (
        <View
          testID="mine.messages.dot"
          style={styles.dot}
          accessible
          accessibilityRole="image"
          accessibilityLabel={MINE_TEXT.unread}
        />
      ) : null}
      <View style={styles.grow} />
    </SettingRow>
  )
}

const styles = StyleSheet.create({
  figure: {flex: 1, alignItems: 'center'},
  figureValue: {fontSize: fontSize.xl, color: color.red, fontWeight: 'bold'},
  figureCaption: {fontSize: fontSize.sm, color: color.textSoft, marginTop: space.xs},
  dot: {width: ROW.dot, height: ROW.dot, borderRadius: ROW.dot / 2, backgroundColor: color.red, marginLeft: space.xs},
  grow: {flex: 1},
})
