import {Picker} from '@react-native-picker/picker'
import {StyleSheet} from 'react-native'

import {color, fontSize} from '@theme/tokens'

export type DropDownProps = {
  /** The option texts, in the order shown. */
  options: readonly string[]
  /** The option shown as chosen; null or a text that is no option shows the placeholder. */
  value: string | null
  /** Shown before a choice, in the light placeholder colour unless `placeholderMuted` is false. */
  placeholder: string
  /** Whether the placeholder takes the light colour (a screen may show a loaded value as its placeholder). */
  placeholderMuted?: boolean
  /** The option's text and its place in `options`. */
  onChange: (option: string, index: number) => void
  /** The caption of the row, read by screen readers. */
  accessibilityLabel: string
  testID?: string
}

const PLACEHOLDER = '\u0000placeholder'

/** A drop-down option picker: a `<select>` on the web, the platform's dialog picker on the phone. */
export function DropDown({options, value, placeholder, placeholderMuted = true, onChange, accessibilityLabel, testID}: DropDownProps) {
  const chosen = value !== null && options.includes(value) ? value : PLACEHOLDER
  return (
    <Picker
      testID={testID}
      mode="dialog"
      accessibilityLabel={accessibilityLabel}
      selectedValue={chosen}
      style={[styles.picker, chosen === PLACEHOLDER && placeholderMuted ? styles.placeholder : null]}
      onValueChange={(option: string) => {
        const index = options.indexOf(option)
        if (index >= 0) onChange(option, index)
      }}
    >
      <Picker.Item label={placeholder} value={PLACEHOLDER} color={placeholderMuted ? color.textMuted : color.text} enabled={chosen === PLACEHOLDER} />
      {options.map(option => (
        <Picker.Item key={option} label={option} value={option} color={color.text} />
      ))}
    </Picker>
  )
}

const styles = StyleSheet.create({
  picker: {flex: 1, color: color.text, fontSize: fontSize.body, borderWidth: 0, backgroundColor: 'transparent'},
  placeholder: {color: color.textMuted},
})
