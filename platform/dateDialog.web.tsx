import {createElement} from 'react'

import {color, fontSize, space} from '@theme/tokens'

import type {DateFieldProps} from './dateDialog'

export type {DateFieldProps} from './dateDialog'

/** A browser has no date dialog to call: the app draws one around `DateField`. */
export const nativeDateDialog: ((value: Date) => Promise<Date | null>) | null = null

/** The browser's own day input, `<input type="date">`, which keeps its value as YYYY-MM-DD. */
export function DateField({value, onChange, accessibilityLabel}: DateFieldProps) {
  return createElement('input', {
    type: 'date',
    value,
    'aria-label': accessibilityLabel,
    'data-testid': 'date.input',
    onChange: (event: {target: {value: string}}) => onChange(event.target.value),
    style: {fontSize: fontSize.lg, padding: space.sm, color: color.text, borderColor: color.border},
  })
}
