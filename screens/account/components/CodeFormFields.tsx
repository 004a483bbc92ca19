import {Pressable, StyleSheet, Text} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'

import type {CodeControl} from '../useCodeControl'
import {LOGIN_TEXT, CODE_TEXT} from '../strings'
import {FormField} from './FormField'

/** What the worker types on the registration, reset and change screens. */
export type CodeFormValues = {username: string; code: string; password1: string; password2: string}

export const EMPTY_CODE_FORM: CodeFormValues = {username: '', code: '', password1: '', password2: ''}

export type CodeFormFieldsProps = {
  values: CodeFormValues
  onChange: (field: keyof CodeFormValues, text: string) => void
  control: CodeControl
  /** Placeholders of the two password inputs. */
  passwordPlaceholder: string
  confirmPlaceholder: string
  /** Prefix of the inputs' test ids ("register" gives "register.phone" and so on). */
  testID: string
  /** Sends the form: the return key (Enter on the web) in its last input. */
  onSubmit?: () => void
}

const ICONS = {
  phone: require('../../../assets/icons/phone.png'),
  code: require('../../../assets/icons/code.png'),
  lock: require('../../../assets/icons/lock.png'),
} as const

/**
 * The phone input, the code input with the code control at its right, and the two password inputs: the rows
 * that registration, reset and change share.
 */
export function CodeFormFields({values, onChange, control, passwordPlaceholder, confirmPlaceholder, testID, onSubmit}: CodeFormFieldsProps) {
  return (
    <>
      <FormField
        kind="phone"
        icon={ICONS.phone}
        testID={`${testID}.phone`}
        value={values.username}
        onChangeText={text => onChange('username', text)}
        placeholder={LOGIN_TEXT.phonePlaceholder}
      />
      <FormField
        kind="code"
        icon={ICONS.code}
        testID={`${testID}.code`}
        value={values.code}
        onChangeText={text => onChange('code', text)}
        placeholder={CODE_TEXT.codePlaceholder}
        trailing={
          // looks the same whether the countdown runs or not (only its label changes); dimmed while a request is unanswered
          <Pressable
            testID={`${testID}.getCode`}
            accessibilityRole="button"
            hitSlop={space.sm}
            onPress={control.forcode}
            disabled={control.busy}
            accessibilityState={control.busy ? {busy: true, disabled: true} : undefined}
            aria-busy={control.busy || undefined}
          >
            <Text style={[styles.control, control.busy && styles.busy]}>{control.text}</Text>
          </Pressable>
        }
      />
      <FormField
        kind="password"
        icon={ICONS.lock}
        testID={`${testID}.password1`}
        value={values.password1}
        onChangeText={text => onChange('password1', text)}
        placeholder={passwordPlaceholder}
      />
      <FormField
        kind="password"
        icon={ICONS.lock}
        testID={`${testID}.password2`}
        value={values.password2}
        onChangeText={text => onChange('password2', text)}
        placeholder={confirmPlaceholder}
        onSubmit={onSubmit}
      />
    </>
  )
}

const styles = StyleSheet.create({
  control: {color: color.orangeText, fontSize: fontSize.sm, paddingLeft: space.sm},
  busy: {color: color.textMuted},
})
