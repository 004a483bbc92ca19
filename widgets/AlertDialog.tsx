import {Modal, Pressable, StyleSheet, Text, View} from 'react-native'

import {color, fontSize, radius, space} from '@theme/tokens'

import {useBackLayer} from './backLayers'
import {DIALOG_TEXT} from './strings'

export type AlertDialogProps = {
  visible: boolean
  /** The text shown, exactly as given. */
  message: string
  /** Called by the "确定" button and by the back key while the dialog shows. */
  onClose: () => void
}

/** Width of the dialog box and height of its button (no theme size fits a dialog). */
const DIALOG = {width: 280, button: 44} as const

/**
 * A simple alert dialog: the message and one "确定" button over a dimmed backdrop. React Native's own
 * `Alert.alert` shows nothing in the browser, so the app uses this one everywhere.
 */
export function AlertDialog({visible, message, onClose}: AlertDialogProps) {
  useBackLayer(visible, onClose)
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.message}>{message}</Text>
          <Pressable style={styles.button} accessibilityRole="button" onPress={onClose}>
            <Text style={styles.buttonText}>{DIALOG_TEXT.ok}</Text>
          </Pressable>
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
  button: {
    height: DIALOG.button,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.border,
  },
  buttonText: {color: color.red, fontSize: fontSize.lg},
})
