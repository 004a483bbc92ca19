import * as ImagePicker from 'expo-image-picker'

import {errorText, type PhotoOptions, type PhotoSource, type PickOutcome, readPickerResult} from './photoResult'

export type {PhotoOptions, PhotoSource, PickedPhoto, PickOutcome} from './photoResult'

/** The phone asks first whether to take a photo or choose one from the album. */
export const ASKS_PHOTO_SOURCE = true

/** Opens the camera or the album, with cropping. Never rejects. */
export async function pickPhoto(source: PhotoSource, options: PhotoOptions): Promise<PickOutcome> {
  const picker: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: true,
    quality: options.quality,
    ...(options.aspect ? {aspect: options.aspect} : {}),
  }
  try {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync()
      if (!permission.granted) return {kind: 'error', reason: 'camera permission refused'}
      return readPickerResult(await ImagePicker.launchCameraAsync(picker), false)
    }
    return readPickerResult(await ImagePicker.launchImageLibraryAsync(picker), false)
  } catch (error) {
    return {kind: 'error', reason: errorText(error)}
  }
}
