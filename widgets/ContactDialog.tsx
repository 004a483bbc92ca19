import {type Ref, useImperativeHandle, useState} from 'react'
import {Pressable, StyleSheet, Text, useWindowDimensions} from 'react-native'

import {debugLog} from '@services/log'
import {color, fontSize, radius, space} from '@theme/tokens'

import {openLink} from './openLink'
import {Overlay} from './Overlay'
import {CONTACT_TEXT} from './strings'
import {useMounted} from './useMounted'

/** What the owning screen holds of its dialog. */
export type ContactDialogHandle = {
  /** Opens the dialog. */
  openmodel(): void
  /** Closes the dialog. */
  _setModalVisible(): void
}

type Props = {
  /** The boss's phone number; missing or '' when the owner has none. */
  tel?: string
  ref?: Ref<ContactDialogHandle>
}

/** The box is four fifths of the window wide; the dial button is this much narrower than the box. */
const BOX_SHARE = 0.8
const BUTTON_INSET = 40
const BUTTON_HEIGHT = 40

/**
 * The boss's phone number with a hint and a dial button, over a half-black backdrop. Each owning screen
 * places one and opens it through its handle; a backdrop tap and the back key close it.
 */
export function ContactDialog({tel, ref}: Props) {
  const [ismodal, setIsmodal] = useState(false)
  const mounted = useMounted()
  const {width} = useWindowDimensions()
  const boxWidth = width * BOX_SHARE

  const _setModalVisible = () => {
    if (mounted.current) setIsmodal(false)
  }
  useImperativeHandle(ref, () => ({
    openmodel: () => {
      if (mounted.current) setIsmodal(true)
    },
    _setModalVisible,
  }))

  const number = tel ?? ''
  return (
    <Overlay
      visible={ismodal}
      onClose={_setModalVisible}
      backdropColor={color.dim}
      boxStyle={[styles.box, {width: boxWidth}]}
    >
      {number === '' ? null : <Text style={styles.tel}>{number}</Text>}
      <Text style={styles.hint}>{CONTACT_TEXT.hint}</Text>
      <DialButton
        url={number === '' ? undefined : `tel:${number}`}
        title={CONTACT_TEXT.dial}
        onClose={_setModalVisible}
        width={boxWidth - BUTTON_INSET}
      />
    </Overlay>
  )
}

type DialButtonProps = {
  /** "tel:" and the number; missing when there is no number to dial. */
  url: string | undefined
  title: string
  /** Closes the dialog; called first on every press. */
  onClose: () => void
  width: number
}

/** The orange dial button: closes its dialog, then hands the link to the phone's dialler. */
export function DialButton({url, title, onClose, width}: DialButtonProps) {
  const press = () => {
    onClose()
    if (url === undefined) {
      debugLog('no phone number to dial')
      return
    }
    void openLink(url)
  }
  return (
    <Pressable accessibilityRole="button" style={[styles.button, {width}]} onPress={press}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  box: {alignItems: 'center', borderRadius: radius.md, backgroundColor: color.white, paddingVertical: space.xl},
  tel: {fontSize: fontSize.xl, color: color.orangeText, marginBottom: space.md},
  hint: {fontSize: fontSize.body, color: color.black, marginBottom: space.lg, paddingHorizontal: space.md, textAlign: 'center'},
  button: {
    height: BUTTON_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    backgroundColor: color.orange,
  },
  buttonText: {color: color.white, fontSize: fontSize.lg},
})
