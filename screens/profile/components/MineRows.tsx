import {Image, Pressable, StyleSheet, Text, View} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'

import {MINE_TEXT} from '../strings'

const ROW = {height: 52, icon: 24, arrow: 14, dot: 8} as const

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
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress}>
      <Image source={icon} style={styles.icon} accessibilityElementsHidden importantForAccessibility="no" />
      <Text style={styles.caption}>{caption}</Text>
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
      <Image source={require('../../../assets/icons/chevron.png')} style={styles.arrow} accessibilityElementsHidden importantForAccessibility="no" />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  figure: {flex: 1, alignItems: 'center'},
  figureValue: {fontSize: fontSize.xl, color: color.red, fontWeight: 'bold'},
  figureCaption: {fontSize: fontSize.sm, color: color.textSoft, marginTop: space.xs},
  row: {
    height: ROW.height,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border,
  },
  icon: {width: ROW.icon, height: ROW.icon, marginRight: space.md},
  caption: {fontSize: fontSize.body, color: color.text, fontWeight: 'bold'},
  dot: {width: ROW.dot, height: ROW.dot, borderRadius: ROW.dot / 2, backgroundColor: color.red, marginLeft: space.xs},
  grow: {flex: 1},
  arrow: {width: ROW.arrow, height: ROW.arrow},
})
