import type {ReactNode} from 'react'
import {Image, type ImageSourcePropType, type ImageStyle, Pressable, StyleSheet, Text, type TextStyle, View, type ViewStyle} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'

/**
 * The settings-style rows, by look:
 * - `settings`: a white line 50 high, the caption taking the room, an arrow at the end when it can be pressed;
 * - `menu`: a line 52 high, an icon before the bold caption, the dark arrow at the end;
 * - `value`: a line at least 52 high, the caption at the left and what follows it at the right;
 * - `preference`: a caption and what follows it at the two ends, the hairline over the line.
 */
export type SettingRowLook = 'settings' | 'menu' | 'value' | 'preference'

type Props = {
  caption: string
  look: SettingRowLook
  /** A row that can be pressed is a button, named by its texts. */
  onPress?: () => void
  testID?: string
  /** Drawn before the caption. */
  icon?: ImageSourcePropType
  /** What follows the caption on the line (a detail, a value, a switch, a dot). */
  children?: ReactNode
}

/** One line of a settings-style list: caption, what follows it, and the look's arrow on a row that can be pressed. */
export function SettingRow({caption, look, onPress, testID, icon, children}: Props) {
  const style = LOOKS[look]
  const arrow = ARROWS[look]
  const content = (
    <>
      {icon === undefined ? null : <Image source={icon} style={styles.icon} accessibilityElementsHidden importantForAccessibility="no" />}
      <Text style={style.caption}>{caption}</Text>
      {children}
      {onPress && arrow ? <Image source={arrow.source} style={arrow.style} accessibilityElementsHidden importantForAccessibility="no" /> : null}
    </>
  )
  if (!onPress) {
    return (
      <View testID={testID} style={style.frame}>
        {content}
      </View>
    )
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" style={style.frame} onPress={onPress}>
      {content}
    </Pressable>
  )
}

const ROW = {settings: 50, menu: 52, icon: 24, arrow: 14} as const

const FRAME: ViewStyle = {flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg}
const UNDER: ViewStyle = {borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.border}
const CAPTION: TextStyle = {fontSize: fontSize.body, color: color.text}

const styles = StyleSheet.create({
  settingsFrame: {...FRAME, ...UNDER, height: ROW.settings, backgroundColor: color.white},
  settingsCaption: {flex: 1, fontSize: fontSize.lg, color: color.text},
  menuFrame: {...FRAME, ...UNDER, height: ROW.menu},
  menuCaption: {...CAPTION, fontWeight: 'bold'},
  valueFrame: {...FRAME, ...UNDER, justifyContent: 'space-between', minHeight: ROW.menu, paddingVertical: space.sm},
  preferenceFrame: {
    ...FRAME,
    justifyContent: 'space-between',
    paddingVertical: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.border,
  },
  caption: CAPTION,
  icon: {width: ROW.icon, height: ROW.icon, marginRight: space.md},
})

const LOOKS: Record<SettingRowLook, {frame: ViewStyle; caption: TextStyle}> = {
  settings: {frame: styles.settingsFrame, caption: styles.settingsCaption},
  menu: {frame: styles.menuFrame, caption: styles.menuCaption},
  value: {frame: styles.valueFrame, caption: styles.caption},
  preference: {frame: styles.preferenceFrame, caption: styles.caption},
}

const ARROWS: Record<SettingRowLook, {source: ImageSourcePropType; style: ImageStyle} | null> = {
  settings: {source: require('../assets/icons/arrow-right.png'), style: {width: ROW.arrow, height: ROW.arrow, tintColor: color.textSoft}},
  menu: {source: require('../assets/icons/chevron.png'), style: {width: ROW.arrow, height: ROW.arrow}},
  value: null,
  preference: null,
}
