import {useCallback, useState} from 'react'
import {ActivityIndicator, StyleSheet} from 'react-native'

import {color} from '@theme/tokens'

import {Overlay} from './Overlay'
import {LOADING_TEXT} from './strings'

/** The waiting overlay's state: `setModal` shows it, `_onClose` hides it. */
export function useLoadingModal() {
  const [visible, setVisible] = useState(false)
  const setModal = useCallback(() => setVisible(true), [])
  const _onClose = useCallback(() => setVisible(false), [])
  return {visible, setModal, _onClose}
}

/**
 * The waiting overlay of a form that is being sent: a large red spinner over a half-transparent black
 * backdrop, hidden at first. The back key (Escape on the web) hides it.
 */
export function LoadingModal({visible, onClose}: {visible: boolean; onClose: () => void}) {
  return (
    <Overlay visible={visible} onClose={onClose} backdropColor={color.dim} accessibilityLabel={LOADING_TEXT.label} boxStyle={styles.box}>
      <ActivityIndicator testID="loading.modal" size="large" color={color.red} accessibilityLabel={LOADING_TEXT.label} />
    </Overlay>
  )
}

const styles = StyleSheet.create({box: {alignItems: 'center', justifyContent: 'center'}})
