import type {ReactNode} from 'react'
import {type StyleProp, StyleSheet, Text, TextInput, type TextInputProps, type TextStyle, View, type ViewStyle} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'

type Props = Omit<TextInputProps, 'style' | 'accessibilityLabel' | 'placeholderTextColor'> & {
  caption: string
  /** How wide the caption stands before the input (default: four characters and a gap). */
  captionWidth?: number
  /** Which side of the line the typed text keeps to (default: the left, after the caption). */
  inputAlign?: 'left' | 'right'
  /** Laid over the line's own row, caption and input styles, part by part (a form whose lines differ more). */
  look?: {row?: StyleProp<ViewStyle>; caption?: StyleProp<TextStyle>; input?: StyleProp<TextStyle>}
  /** Drawn after the input, on the same line (an edit icon, say). */
  trailing?: ReactNode
}

/** A form line: the caption, then the input it names (screen readers read the caption as the input's name). */
export function CaptionedInput({caption, captionWidth = CAPTION_WIDTH, inputAlign = 'left', look = {}, trailing, ...input}: Props) {
  return (
    <View style={[styles.row, look.row]}>
      <Text style={[styles.caption, {width: captionWidth}, look.caption]}>{caption}</Text>
      <TextInput
        accessibilityLabel={caption}
        style={[styles.input, inputAlign === 'right' ? styles.right : undefined, look.input]}
        placeholderTextColor={color.textMuted}
        {...input}
      />
      {trailing}
    </View>
  )
}

/** Four characters of the caption's size and a gap. */
const CAPTION_WIDTH = fontSize.body * 4 + space.sm

/** A line's height: a finger's width with the hairline under it. */
const LINE_HEIGHT = 52

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: LINE_HEIGHT,
    paddingHorizontal: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border,
  },
  caption: {fontSize: fontSize.body, color: color.text},
  // no padding of the platform's own: the typed text lines up with the caption
  input: {flex: 1, fontSize: fontSize.body, color: color.text, padding: 0},
  right: {textAlign: 'right'},
})
