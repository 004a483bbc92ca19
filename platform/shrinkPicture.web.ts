import {color} from '@theme/tokens'

import {errorText} from './photoResult'
import {encodeToFit, keepsAsPicked, type PictureToShrink, type ShrinkLimits, type ShrinkOutcome, type ShrinkStep, shrinkSteps} from './shrinkRules'

export type {PictureToShrink, ShrinkOutcome} from './shrinkRules'

/** Draws the picture on a canvas at the step's size and encodes it as JPEG. */
async function encodeStep(canvas: HTMLCanvasElement, bitmap: ImageBitmap, step: ShrinkStep): Promise<{blob: Blob; bytes: number}> {
  canvas.width = step.width
  canvas.height = step.height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d canvas')
  // JPEG has no transparency: a PNG's clear parts would turn black
  context.fillStyle = color.white
  context.fillRect(0, 0, step.width, step.height)
  // a camera photo is scaled down by 2.5 or more: the plain filter would leave it grainy, and larger to encode
  context.imageSmoothingQuality = 'high'
  context.drawImage(bitmap, 0, 0, step.width, step.height)
  const blob = await new Promise<Blob | null>(done => canvas.toBlob(done, 'image/jpeg', step.quality))
  if (!blob) throw new Error('the canvas gave no JPEG')
  return {blob, bytes: blob.size}
}

/**
 * Makes the picked file fit the upload's limits: decoded (turned as its EXIF says), drawn on a canvas at the
 * longest side and encoded as JPEG at the first quality (then size) that comes within the bytes. A file that
 * cannot be decoded is `unreadable`. Never rejects.
 */
export async function shrinkPicture(picture: PictureToShrink, limits: ShrinkLimits): Promise<ShrinkOutcome> {
  const file = picture.file
  if (!file) return {kind: 'unreadable', reason: 'no picked file'}
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch (error) {
    return {kind: 'unreadable', reason: errorText(error)}
  }
  try {
    const {width, height} = bitmap
    if (keepsAsPicked({width, height, bytes: file.size, isJpeg: file.type === 'image/jpeg'}, limits)) {
      return {kind: 'ready', uri: picture.uri, width, height, file}
    }
    const canvas = document.createElement('canvas')
    const {encoded, step} = await encodeToFit(shrinkSteps(width, height, limits), next => encodeStep(canvas, bitmap, next), limits.maxBytes)
    // the picked file's own address still shows it; only the upload takes the smaller one
    return {kind: 'ready', uri: picture.uri, width: step.width, height: step.height, file: new File([encoded.blob], 'image.jpg', {type: 'image/jpeg'})}
  } catch (error) {
    return {kind: 'unreadable', reason: errorText(error)}
  } finally {
    bitmap.close()
  }
}
