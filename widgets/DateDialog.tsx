import {useEffect, useRef, useState} from 'react'
import {Pressable, StyleSheet, Text, View} from 'react-native'

import {DateField, nativeDateDialog} from '@platform/dateDialog'
import {color, fontSize, radius, space} from '@theme/tokens'

import {Overlay} from './Overlay'
import {DATE_TEXT} from './strings'

export type DateDialogProps = {
  visible: boolean
  /** The day shown when the dialog opens. */
  value: Date
  /** The confirmed day, at local midnight. */
  onConfirm: (day: Date) => void
  onCancel: () => void
  /** Names the day input for screen readers. */
  accessibilityLabel: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A day as YYYY-MM-DD in local time. */
export const localDayText = (day: Date): string =>
  `${String(day.getFullYear()).padStart(4, '0')}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`

/** A YYYY-MM-DD text as local midnight; null for anything else. */
export function parseDayText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return localDayText(day) === text ? day : null
}

/**
 * The one date dialog of the app: the phone's own dialog, or on the web a box with the browser's day input
 * and "确定" / "取消". Every close (confirm, cancel, back key, backdrop) reports once.
 */
export function DateDialog({visible, value, onConfirm, onCancel, accessibilityLabel}: DateDialogProps) {
  const [text, setText] = useState(() => localDayText(value))
  const latest = useRef({onConfirm, onCancel, value})
  useEffect(() => {
    latest.current = {onConfirm, onCancel, value}
  })

  useEffect(() => {
    if (!visible) return
    if (!nativeDateDialog) {
      setText(localDayText(latest.current.value))
      return
    }
    let live = true
    nativeDateDialog(latest.current.value).then(
      day => {
        if (!live) return
        if (day) latest.current.onConfirm(new Date(day.getFullYear(), day.getMonth(), day.getDate()))
        else latest.current.onCancel()
      },
      () => live && latest.current.onCancel(),
    )
    return () => {
      live = false
    }
  }, [visible])

  if (nativeDateDialog) return null

  const confirm = () => {
    const day = parseDayText(text)
    if (day) onConfirm(day)
    else onCancel()
  }

  return (
    <Overlay visible={visible} onClose={onCancel} boxStyle={styles.box}>
      <DateField value={text} onChange={setText} accessibilityLabel={accessibilityLabel} />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={onCancel}>
          <Text style={styles.cancel}>{DATE_TEXT.cancel}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.button} onPress={confirm}>
          <Text style={styles.ok}>{DATE_TEXT.ok}</Text>
        </Pressable>
      </View>
    </Overlay>
  )
}

const styles = StyleSheet.create({
  box: {width: '80%', backgroundColor: color.white, borderRadius: radius.md, padding: space.lg},
  buttons: {flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.lg},
  button: {paddingHorizontal: space.md, paddingVertical: space.sm},
  cancel: {fontSize: fontSize.body, color: color.textSoft},
  ok: {fontSize: fontSize.body, color: color.red},
})
