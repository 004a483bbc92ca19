import type {ReactNode} from 'react'
import {type StyleProp, Text, TextInput, type TextInputProps, type TextStyle, View, type ViewStyle} from 'react-native'

import {color} from '@theme/tokens'

type Props = Omit<TextInputProps, 'style' | 'accessibilityLabel' | 'placeholderTextColor'> & {
  caption: string
  /** The screen's row, caption and input styles. */
  look: {row: StyleProp<ViewStyle>; caption: StyleProp<TextStyle>; input: StyleProp<TextStyle>}
  /** Drawn after the input, on the same line (an edit icon, say). */
  trailing?: ReactNode
}

/** A form line: the caption, then the input it names (screen readers read the caption as the input's name). */
export function CaptionedInput({caption, look, trailing, ...input}: Props) {
  return (
    <View style={look.row}>
      <Text style={look.caption}>{caption}</Text>
      <TextInput accessibilityLabel={caption} style={look.input} placeholderTextColor={color.textMuted} {...input} />
      {trailing}
    </View>
  )
}
