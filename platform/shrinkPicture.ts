import {File} from 'expo-file-system'
import {type Action, manipulateAsync, SaveFormat} from 'expo-image-manipulator'

import {errorText} from './photoResult'
import {encodeToFit, isJpegPicture, keepsAsPicked, type PictureToShrink, type ShrinkLimits, type ShrinkOutcome, shrinkSteps} from './shrinkRules'

export type {PictureToShrink, ShrinkOutcome} from './shrinkRules'

/** Bytes of a file on the phone, or undefined when they cannot be told. */
function fileBytes(uri: string): number | undefined {
  try {
    const size = new File(uri).size
    return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : undefined
  } catch {
    return undefined
  }
}

/**
 * Makes a picked picture fit the upload's limits: scaled down to the longest side, saved as JPEG at the first
 * quality (then size) that comes within the bytes. Each try is a new file in the cache folder. Never rejects.
 */
export async function shrinkPicture(picture: PictureToShrink, limits: ShrinkLimits): Promise<ShrinkOutcome> {
  try {
    let {width, height} = picture
    const facts = {width, height, bytes: picture.bytes ?? fileBytes(picture.uri), isJpeg: isJpegPicture(picture)}
    if (keepsAsPicked(facts, limits)) return {kind: 'ready', uri: picture.uri, width, height}
    if (!(width > 0 && height > 0)) {
      // the picker did not say: a first decode tells the size
      const probe = await manipulateAsync(picture.uri, [])
      ;({width, height} = probe)
    }
    const {encoded} = await encodeToFit(
      shrinkSteps(width, height, limits),
      async step => {
        const actions: Action[] = step.width === width && step.height === height ? [] : [{resize: {width: step.width, height: step.height}}]
        const saved = await manipulateAsync(picture.uri, actions, {compress: step.quality, format: SaveFormat.JPEG})
        return {...saved, bytes: fileBytes(saved.uri)}
      },
      limits.maxBytes,
    )
    return {kind: 'ready', uri: encoded.uri, width: encoded.width, height: encoded.height}
  } catch (error) {
    return {kind: 'unreadable', reason: errorText(error)}
  }
}
