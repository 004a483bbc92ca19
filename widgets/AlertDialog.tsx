import {Modal, Pressable, StyleSheet, Text, View} from 'react-native'

import {color, fontSize, radius, space} from '@theme/tokens'

import {useBackLayer} from './backLayers'
import {DIALOG_TEXT} from './strings'

export type AlertDialogProps = {
  visible: boolean
  /** The text shown, exactly as given. */
  message: string
  /** Called by the "确定" button, and by the back key while the dialog shows unless it asks (`onCancel`). */
  onClose: () => void
  /**
   * Makes it a question: a "取消" button beside "确定", which calls this, as the back key does then.
   */
  onCancel?: () => void
}

/** Width of the dialog box and height of its button (no theme size fits a dialog). */
const DIALOG = {width: 280, button: 44} as const

/**
 * A simple alert dialog: the message and one "确定" button over a dimmed backdrop, or, with `onCancel`, a
 * question with "取消" and "确定". React Native's own `Alert.alert` shows nothing in the browser, so the app
 * uses this one everywhere.
 */
export function AlertDialog({visible, message, onClose, onCancel}: AlertDialogProps) {
  const back = onCancel ?? onClose
  useBackLayer(visible, back)
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={back}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            {onCancel ? (
              <Pressable style={[styles.button, styles.first]} accessibilityRole="button" onPress={onCancel}>
                <Text style={styles.cancelText}>{DIALOG_TEXT.cancel}</Text>
              </Pressable>
            ) : null}
            <Pressable style={styles.button} accessibilityRole="button" onPress={onClose}>
              <Text style={styles.buttonText}>{DIALOG_TEXT.ok}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  )
}

const styles = StyleSheet.create({
  backdrop: {flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: color.backdrop},
  box: {width: DIALOG.width, maxWidth: '90%', borderRadius: radius.md, backgroundColor: color.white, overflow: 'hidden'},
  message: {
    paddingHorizontal: space.xl,
    paddingVertical: space.xl,
    color: color.text,
    fontSize: fontSize.lg,
    textAlign: 'center',
  },
  buttons: {flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.border},
  button: {flex: 1, height: DIALOG.button, alignItems: 'center', justifyContent: 'center'},
  first: {borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: color.border},
  buttonText: {color: color.red, fontSize: fontSize.lg},
  cancelText: {color: color.textSoft, fontSize: fontSize.lg},
})
