import {useCallback, useRef, useState} from 'react'
import {Pressable, StyleSheet, Text, View} from 'react-native'

import {debugLog} from '@services/log'
import {ASKS_PHOTO_SOURCE, type PhotoOptions, type PhotoSource, type PickedPhoto, pickPhoto} from '@platform/photoPicker'
import {color, fontSize, radius, space} from '@theme/tokens'

import {Overlay} from './Overlay'
import {PHOTO_TEXT} from './strings'

export type {PickedPhoto} from '@platform/photoPicker'

/** The picker's options, and what to do when the chosen picture cannot be decoded (it is not taken then). */
export type PickOptions = PhotoOptions & {onUnreadable?: () => void}

type PickRequest = {options: PickOptions; onPicked: (photo: PickedPhoto) => void}

/**
 * The one photo picker of the app. `open` asks "请选择" with "取消", "拍照" and "选择相册" on the phone (a browser
 * opens its file chooser at once) and hands a picked picture, already shrunk for the upload, to `onPicked`.
 * A picture that cannot be decoded is not taken: the options' `onUnreadable` tells the screen, which says so.
 * Cancel and picker errors change nothing; they go to the debug log. Render `dialog` in the screen.
 */
export function usePhotoPicker() {
  const [asking, setAsking] = useState(false)
  const pending = useRef<PickRequest | null>(null)

  const run = useCallback(async (source: PhotoSource) => {
    const request = pending.current
    pending.current = null
    if (!request) return
    const outcome = await pickPhoto(source, request.options)
    if (outcome.kind === 'picked') request.onPicked(outcome.photo)
    else if (outcome.kind === 'cancel') debugLog('User cancelled photo picker')
    else if (outcome.kind === 'unreadable') {
      debugLog('picked picture unreadable: ', outcome.reason)
      request.options.onUnreadable?.()
    } else debugLog('ImagePicker Error: ', outcome.reason)
  }, [])

  const open = useCallback(
    (options: PickOptions, onPicked: (photo: PickedPhoto) => void) => {
      pending.current = {options, onPicked}
      // a browser opens its chooser only within the tap itself
      if (ASKS_PHOTO_SOURCE) setAsking(true)
      else void run('album')
    },
    [run],
  )

  const cancel = useCallback(() => {
    pending.current = null
    setAsking(false)
    debugLog('User cancelled photo picker')
  }, [])

  const choose = (source: PhotoSource) => {
    setAsking(false)
    void run(source)
  }

  const dialog = (
    <Overlay visible={asking} onClose={cancel} boxStyle={styles.box} accessibilityLabel={PHOTO_TEXT.title}>
      <Text style={styles.title}>{PHOTO_TEXT.title}</Text>
      <View style={styles.buttons}>
        <DialogButton text={PHOTO_TEXT.cancel} onPress={cancel} />
        <DialogButton text={PHOTO_TEXT.camera} onPress={() => choose('camera')} />
        <DialogButton text={PHOTO_TEXT.album} onPress={() => choose('album')} />
      </View>
    </Overlay>
  )

  return {open, dialog}
}

function DialogButton({text, onPress}: {text: string; onPress: () => void}) {
  return (
    <Pressable accessibilityRole="button" style={styles.button} onPress={onPress} hitSlop={space.xs}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  box: {width: '80%', backgroundColor: color.white, borderRadius: radius.md, padding: space.lg},
  title: {fontSize: fontSize.lg, color: color.text, fontWeight: 'bold', marginBottom: space.lg},
  buttons: {flexDirection: 'row', justifyContent: 'flex-end'},
  button: {paddingHorizontal: space.md, paddingVertical: space.sm},
  buttonText: {fontSize: fontSize.body, color: color.red},
})
