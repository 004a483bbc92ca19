import type {ImagePickerResult} from 'expo-image-picker'

import type {FilePart} from '@services/api/endpoints'

/** Where a photo comes from: the camera or the album. */
export type PhotoSource = 'camera' | 'album'

export type PhotoOptions = {
  /** Output quality, 0 to 1. */
  quality: number
  /** Cropping frame, width to height; free cropping when absent. */
  aspect?: [number, number]
  /** The picture is scaled down to fit this many pixels in width and height (at most 1,600 for any upload). */
  maxSize?: number
}

/** A picked picture: where to show it from, what the picker says it is, and the part that uploads it. */
export type PickedPhoto = {
  uri: string
  /** The picker's MIME type, when it gives one. */
  mimeType?: string
  /** The file's name, when the picker gives one. */
  fileName?: string
  /** Sent as type "image/jpeg" and file name "image.jpg", the form the service takes. */
  part: FilePart
}

/**
 * What a pick ends in; `cancel` and `error` change nothing on the screen. `unreadable`: a picture was chosen
 * that cannot be decoded, so it cannot be shrunk for the upload and is not taken.
 */
export type PickOutcome =
  | {kind: 'picked'; photo: PickedPhoto}
  | {kind: 'cancel'}
  | {kind: 'error'; reason: string}
  | {kind: 'unreadable'; reason: string}

export const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * Turns the picker's result into an outcome; a result without a picture counts as a cancel. `withFile` keeps
 * the picked file itself for the upload (the web).
 */
export function readPickerResult(result: ImagePickerResult | null | undefined, withFile: boolean): PickOutcome {
  const asset = result && !result.canceled ? result.assets?.[0] : undefined
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return {kind: 'cancel'}
  const file = withFile && asset.file ? asset.file : undefined
  return {
    kind: 'picked',
    photo: {
      uri: asset.uri,
      mimeType: asset.mimeType ?? undefined,
      fileName: asset.fileName ?? undefined,
      part: {uri: asset.uri, type: 'image/jpeg', name: 'image.jpg', ...(file ? {file} : {})},
    },
  }
}

/** The size a picture is scaled down to so that it fits `maxSize` both ways; null when it already fits. */
export function fittedSize(width: number, height: number, maxSize: number): {width: number; height: number} | null {
  if (!(width > 0 && height > 0) || (width <= maxSize && height <= maxSize)) return null
  const scale = Math.min(maxSize / width, maxSize / height)
  return {width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale))}
}
