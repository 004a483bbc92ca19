import {useCallback, useState} from 'react'
import {ActivityIndicator, StyleSheet, Text} from 'react-native'

import {color, fontSize, space} from '@theme/tokens'

import {Overlay} from './Overlay'
import {LOADING_TEXT} from './strings'

/**
 * The waiting overlay's state: `setModal` shows it, `_onClose` hides it. `onUploadProgress` (a call site's
 * progress callback) shows how much of an upload has gone out, in whole percent, until the overlay hides.
 */
export function useLoadingModal() {
  const [visible, setVisible] = useState(false)
  const [progress, setProgress] = useState<number | undefined>(undefined)
  const setModal = useCallback(() => {
    setProgress(undefined)
    setVisible(true)
  }, [])
  const _onClose = useCallback(() => {
    setVisible(false)
    setProgress(undefined)
  }, [])
  // the same percent twice draws nothing again, however often the transport reports
  const onUploadProgress = useCallback((sent: number, total: number) => setProgress(uploadPercent(sent, total)), [])
  return {visible, setModal, _onClose, progress, onUploadProgress}
}

/** Whole percent of an upload, never 100 before the last byte is out. */
export const uploadPercent = (sent: number, total: number): number =>
  total > 0 ? (sent >= total ? 100 : Math.min(99, Math.floor((sent / total) * 100))) : 0

/**
 * The waiting overlay of a form that is being sent: a large red spinner over a half-transparent black
 * backdrop, hidden at first; with `progress`, the upload's percent under it. The back key (Escape on the web)
 * hides it.
 */
export function LoadingModal({visible, onClose, progress}: {visible: boolean; onClose: () => void; progress?: number}) {
  return (
    <Overlay visible={visible} onClose={onClose} backdropColor={color.dim} accessibilityLabel={LOADING_TEXT.label} boxStyle={styles.box}>
      <ActivityIndicator testID="loading.modal" size="large" color={color.red} accessibilityLabel={LOADING_TEXT.label} />
      {progress !== undefined ? (
        <Text style={styles.progress} accessibilityLiveRegion="polite">
          {LOADING_TEXT.uploading(progress)}
        </Text>
      ) : null}
    </Overlay>
  )
}

const styles = StyleSheet.create({
  box: {alignItems: 'center', justifyContent: 'center'},
  progress: {marginTop: space.md, fontSize: fontSize.body, color: color.white},
})
