import {Image, Modal, Pressable, StyleSheet, Text, View} from 'react-native'

import {color, fontSize, radius, space} from '@theme/tokens'
import {useBackLayer} from '@widgets/backLayers'

import {ORDER_TEXT} from '../strings'

/** The result of a sign-up: its kind, title `zz` and message `ms`. */
export type SignupResult = {states: 'success' | 'error'; zz: string; ms: string}

type Props = {
  /** The result shown; null while the dialog is closed. */
  result: SignupResult | null
  /** A tap anywhere on the dialog. */
  onClose: () => void
  /** The back key while the dialog shows. */
  onBack: () => void
}

const SUCCESS_PICTURE = require('../../../assets/icons/check.png')
const ERROR_PICTURE = require('../../../assets/icons/close.png')
const PICTURE = 48
const BOX_WIDTH = 260

/**
 * The sign-up result over a half-black backdrop. A tap anywhere closes it; the back key goes to `onBack`
 * instead of closing the screen below.
 */
export function SignupResultDialog({result, onClose, onBack}: Props) {
  const visible = result !== null
  useBackLayer(visible, onBack)
  const success = result?.states === 'success'
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onBack}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityRole="button" testID="order.result">
        <View style={styles.box}>
          <Image
            source={success ? SUCCESS_PICTURE : ERROR_PICTURE}
            style={[styles.picture, {tintColor: success ? color.success : color.red}]}
            accessibilityLabel={success ? ORDER_TEXT.successPicture : ORDER_TEXT.errorPicture}
          />
          <Text style={styles.title}>{result?.zz ?? ''}</Text>
          <Text style={styles.message}>{result?.ms ?? ''}</Text>
        </View>
      </Pressable>
    </Modal>
  )
}

const styles = StyleSheet.create({
  backdrop: {flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: color.dim},
  box: {
    width: BOX_WIDTH,
    alignItems: 'center',
    padding: space.xl,
    borderRadius: radius.md,
    backgroundColor: color.white,
  },
  picture: {width: PICTURE, height: PICTURE, marginBottom: space.md},
  title: {fontSize: fontSize.xl, color: color.black, marginBottom: space.sm},
  message: {fontSize: fontSize.body, color: color.textSoft, textAlign: 'center'},
})
