import {launchImageLibraryAsync} from 'expo-image-picker'

import {errorText, type PhotoOptions, type PhotoSource, type PickOutcome, readPickerResult} from './photoResult'

export type {PhotoOptions, PhotoSource, PickedPhoto, PickOutcome} from './photoResult'

/** A browser opens its file chooser straight away: it has no camera choice, and the file must be chosen in the tap. */
export const ASKS_PHOTO_SOURCE = false

/**
 * The browser's file chooser for pictures. The picked file itself goes into the upload (a browser cannot send
 * a `blob:` address as a file part). Quality and cropping are not applied on the web. Never rejects.
 */
export async function pickPhoto(_source: PhotoSource, _options: PhotoOptions): Promise<PickOutcome> {
  try {
    return readPickerResult(await launchImageLibraryAsync({mediaTypes: ['images']}), true)
  } catch (error) {
    return {kind: 'error', reason: errorText(error)}
  }
}
