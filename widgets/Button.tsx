import {ActivityIndicator, Pressable, type PressableProps, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle} from 'react-native'

import {color, fontSize, opacity, radius, space} from '@theme/tokens'

/**
 * The app's buttons, by look:
 * - `submit`: the filled block that sends a form or takes a screen's main step, 44 high, white text on the tone;
 * - `outline`: the same block as a frame, the frame and text in the tone;
 * - `action`: the small framed button of a list row, dark orange on pale orange;
 * - `pill`: the filled switch with round ends;
 * - `small`: a filled button only as large as its text and padding;
 * - `smallOutline`: the same size as a thin frame, the frame and text in the tone (a failed load's retry).
 * Where a screen puts a button (its width, margins, flex) is the screen's `style`.
 * Every look is dimmed while pressed and more so while `disabled`; a busy one keeps its colours.
 */
export type ButtonLook = 'submit' | 'outline' | 'action' | 'pill' | 'small' | 'smallOutline'

/** The colour of a filled button's ground, or of an outlined one's frame and text. */
export type ButtonTone = 'red' | 'orange' | 'grey'

type Props = Omit<PressableProps, 'style' | 'children'> & {
  title: string
  look?: ButtonLook
  tone?: ButtonTone
  style?: StyleProp<ViewStyle>
  /**
   * Its action is under way: a spinner in the title's place (the title keeps the size, and names the button
   * to screen readers), and the button takes no press until it ends.
   */
  busy?: boolean
}

/**
 * A pressable button, in the button role unless the screen gives another. `disabled` takes no press and says
 * so to screen readers, as `busy` does.
 */
export function Button({title, look = 'submit', tone = 'red', style, busy = false, ...pressable}: Props) {
  const drawn = drawnAs(look, tone)
  if (!busy) {
    const disabled = pressable.disabled === true
    return (
      <Pressable
        accessibilityRole="button"
        {...pressable}
        accessibilityState={disabled ? {...pressable.accessibilityState, disabled: true} : pressable.accessibilityState}
        style={({pressed}) => [drawn.frame, style, disabled ? styles.disabled : pressed ? styles.pressed : undefined]}
      >
        <Text style={drawn.text}>{title}</Text>
      </Pressable>
    )
  }
  return (
    <Pressable
      accessibilityRole="button"
      {...pressable}
      disabled
      accessibilityState={{...pressable.accessibilityState, busy: true, disabled: true}}
      aria-busy
      aria-disabled
      style={[drawn.frame, style]}
    >
      <Text style={[drawn.text, styles.hidden]}>{title}</Text>
      <View style={styles.spinner} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <ActivityIndicator size="small" color={StyleSheet.flatten(drawn.text).color} />
      </View>
    </Pressable>
  )
}

type FaceProps = {title: string; look: ButtonLook; tone?: ButtonTone; style?: StyleProp<ViewStyle>; testID?: string}

/** A button's look where the press belongs to what holds it (a part of a list row that is one button). */
export function ButtonFace({title, look, tone = 'red', style, testID}: FaceProps) {
  const drawn = drawnAs(look, tone)
  return (
    <View testID={testID} style={[drawn.frame, style]}>
      <Text style={drawn.text}>{title}</Text>
    </View>
  )
}

const HEIGHT = 44

const styles = StyleSheet.create({
  pressed: {opacity: opacity.pressed},
  disabled: {opacity: opacity.disabled},
  hidden: {opacity: 0},
  spinner: {position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center'},
})

const TONE = {red: color.red, orange: color.orange, grey: color.textMuted} as const satisfies Record<ButtonTone, string>

/** A filled look takes the tone as its ground, `outline` as its frame and text; `action` keeps its own colours. */
const TONED: Record<ButtonLook, 'ground' | 'frame' | null> = {
  submit: 'ground',
  outline: 'frame',
  action: null,
  pill: 'ground',
  small: 'ground',
  smallOutline: 'frame',
}

const TONE_STYLES = Object.fromEntries(
  (Object.keys(TONE) as ButtonTone[]).map(tone => [
    tone,
    StyleSheet.create({ground: {backgroundColor: TONE[tone]}, frame: {borderColor: TONE[tone]}, text: {color: TONE[tone]}}),
  ]),
) as Record<ButtonTone, {ground: ViewStyle; frame: ViewStyle; text: TextStyle}>

function drawnAs(look: ButtonLook, tone: ButtonTone): {frame: StyleProp<ViewStyle>; text: StyleProp<TextStyle>} {
  const part = TONED[look]
  const toned = TONE_STYLES[tone]
  return {
    frame: [FRAME[look], part === null ? undefined : toned[part]],
    text: [TEXT[look], part === 'frame' ? toned.text : undefined],
  }
}

const FRAME = StyleSheet.create({
  submit: {height: HEIGHT, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center'},
  outline: {height: HEIGHT, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center', borderWidth: 1},
  action: {
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: color.orangeText,
    backgroundColor: color.orangePale,
  },
  pill: {paddingVertical: space.md, borderRadius: radius.pill, alignItems: 'center'},
  small: {borderRadius: radius.sm, paddingHorizontal: space.xl, paddingVertical: space.sm},
  smallOutline: {borderRadius: radius.md, paddingHorizontal: space.xl, paddingVertical: space.sm, borderWidth: StyleSheet.hairlineWidth},
})

const TEXT = StyleSheet.create({
  submit: {color: color.white, fontSize: fontSize.lg},
  outline: {fontSize: fontSize.lg},
  action: {fontSize: fontSize.md, color: color.orangeText},
  pill: {color: color.white, fontSize: fontSize.lg},
  small: {color: color.white, fontSize: fontSize.body},
  smallOutline: {fontSize: fontSize.body},
})
