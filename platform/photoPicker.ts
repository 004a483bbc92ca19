import * as ImagePicker from 'expo-image-picker'

import {errorText, type PhotoOptions, type PhotoSource, type PickOutcome, readPickerResult} from './photoResult'
import {shrinkPicture} from './shrinkPicture'
import {shrinkLimits} from './shrinkRules'

export type {PhotoOptions, PhotoSource, PickedPhoto, PickOutcome} from './photoResult'

/** The phone asks first whether to take a photo or choose one from the album. */
export const ASKS_PHOTO_SOURCE = true

/** Opens the camera or the album, with cropping; the picture is shrunk for the upload. Never rejects. */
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
    return await shrunkResult(result, options)
  } catch (error) {
    return {kind: 'error', reason: errorText(error)}
  }
}

/** The picked picture made to fit the upload's limits (the picker itself has no size or byte limit). */
async function shrunkResult(result: ImagePicker.ImagePickerResult, options: PhotoOptions): Promise<PickOutcome> {
  const asset = result && !result.canceled ? result.assets?.[0] : undefined
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return readPickerResult(result, false)
  const shrunk = await shrinkPicture({...asset, bytes: asset.fileSize}, shrinkLimits(options))
  if (shrunk.kind === 'unreadable') return shrunk
  // the picker's MIME type and name stay: the screens judge the picked picture by them (a GIF is refused)
  return readPickerResult({canceled: false, assets: [{...asset, uri: shrunk.uri, width: shrunk.width, height: shrunk.height}]}, false)
}
