import {manipulateAsync, SaveFormat} from 'expo-image-manipulator'
import * as ImagePicker from 'expo-image-picker'

import {errorText, fittedSize, type PhotoOptions, type PhotoSource, type PickOutcome, readPickerResult} from './photoResult'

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
    let result: ImagePicker.ImagePickerResult
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync()
      if (!permission.granted) return {kind: 'error', reason: 'camera permission refused'}
      result = await ImagePicker.launchCameraAsync(picker)
    } else {
      result = await ImagePicker.launchImageLibraryAsync(picker)
    }
    return readPickerResult(await fitPicture(result, options), false)
  } catch (error) {
    return {kind: 'error', reason: errorText(error)}
  }
}

/** Scales a picked picture down to `maxSize` (the picker itself has no size limit), at the same quality. */
async function fitPicture(result: ImagePicker.ImagePickerResult, options: PhotoOptions): Promise<ImagePicker.ImagePickerResult> {
  if (result.canceled) return result
  const asset = result.assets?.[0]
  const size = asset && options.maxSize ? fittedSize(asset.width, asset.height, options.maxSize) : null
  if (!asset || !size) return result
  const scaled = await manipulateAsync(asset.uri, [{resize: size}], {compress: options.quality, format: SaveFormat.JPEG})
  return {canceled: false, assets: [{...asset, uri: scaled.uri, width: scaled.width, height: scaled.height, mimeType: 'image/jpeg'}]}
}
