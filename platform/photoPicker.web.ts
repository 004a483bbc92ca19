import {launchImageLibraryAsync} from 'expo-image-picker'

import {errorText, type PhotoOptions, type PhotoSource, type PickOutcome, readPickerResult} from './photoResult'
import {shrinkPicture} from './shrinkPicture'
import {shrinkLimits} from './shrinkRules'

export type {PhotoOptions, PhotoSource, PickedPhoto, PickOutcome} from './photoResult'

/** A browser opens its file chooser straight away: it has no camera choice, and the file must be chosen in the tap. */
export const ASKS_PHOTO_SOURCE = false

/**
 * The browser's file chooser for pictures. The picked file, shrunk for the upload, goes into the upload as a
 * file (a browser cannot send a `blob:` address as a file part); the picked file's address shows it. Cropping
 * is not offered on the web. Never rejects.
 */
export async function pickPhoto(_source: PhotoSource, options: PhotoOptions): Promise<PickOutcome> {
  try {
    const result = await launchImageLibraryAsync({mediaTypes: ['images']})
    const asset = result && !result.canceled ? result.assets?.[0] : undefined
    if (!asset?.file) return readPickerResult(result, true)
    const shrunk = await shrinkPicture({...asset, bytes: asset.file.size}, shrinkLimits(options))
    if (shrunk.kind === 'unreadable') return shrunk
    return readPickerResult({canceled: false, assets: [{...asset, width: shrunk.width, height: shrunk.height, file: shrunk.file}]}, true)
  } catch (error) {
    return {kind: 'error', reason: errorText(error)}
  }
}
