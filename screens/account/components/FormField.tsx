import type {ReactNode} from 'react'
import {Image, type ImageSourcePropType, StyleSheet, TextInput, View} from 'react-native'

import {PASSWORD_MAX_LENGTH} from '@services/people'
import {color, fontSize, space} from '@theme/tokens'

import {FORM} from './formSizes'

/** A phone number is 11 digits. */
export const PHONE_MAX_LENGTH = 11

export type FieldKind = 'phone' | 'code' | 'password'

export type FormFieldProps = {
  kind: FieldKind
  icon: ImageSourcePropType
  value: string
  onChangeText: (text: string) => void
  /** Shown in the empty input; it also names the input for screen readers. */
  placeholder: string
  testID?: string
  /** Drawn at the right end of the row (the code control). */
  trailing?: ReactNode
  /** Called by the keyboard's return key (Enter on the web): the last input of a form sends it. */
  onSubmit?: () => void
}

/**
 * One input row of the account forms: an icon, the input and an optional control at its right. Phone and
 * code inputs bring up the numeric keyboard; password inputs are masked and keep at most 10 characters.
 */
export function FormField({kind, icon, value, onChangeText, placeholder, testID, trailing, onSubmit}: FormFieldProps) {
  const password = kind === 'password'
  return (
    <View style={styles.row}>
      <Image source={icon} style={styles.icon} aria-hidden importantForAccessibility="no" />
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        onChangeText={password ? text => onChangeText(text.slice(0, PASSWORD_MAX_LENGTH)) : onChangeText}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={color.textSoft}
        keyboardType={password ? 'default' : 'numeric'}
        maxLength={kind === 'phone' ? PHONE_MAX_LENGTH : password ? PASSWORD_MAX_LENGTH : undefined}
        secureTextEntry={password}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType={onSubmit ? 'go' : 'next'}
        onSubmitEditing={onSubmit}
      />
      {trailing}
    </View>
  )
}

const styles = StyleSheet.create({
  row: {
    width: FORM.width,
    height: FORM.rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border,
    marginTop: space.sm,
  },
  icon: {width: FORM.rowIcon, height: FORM.rowIcon, marginRight: space.md},
  input: {flex: 1, height: FORM.rowHeight, fontSize: fontSize.lg, color: color.text, padding: 0},
})
