import {DateTimePickerAndroid} from '@react-native-community/datetimepicker'

/**
 * The phone's own date dialog: resolves with the confirmed day, or null on cancel. Null where the platform
 * has no dialog of its own (the web draws one with `DateField`).
 */
export const nativeDateDialog: ((value: Date) => Promise<Date | null>) | null = value =>
  new Promise(resolve => {
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      onChange: (event, date) => resolve(event.type === 'set' && date ? date : null),
    })
  })

export type DateFieldProps = {
  /** The day as YYYY-MM-DD, or '' for none. */
  value: string
  onChange: (value: string) => void
  accessibilityLabel: string
}

/** A day input for a dialog drawn by the app; the phone uses its own dialog instead. */
export function DateField(_props: DateFieldProps): null {
  return null
}
