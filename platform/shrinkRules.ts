import {fittedSize, type PhotoOptions} from './photoResult'

/**
 * How far a picture is shrunk before it is uploaded. A phone's camera photo is 3 to 8 MB; on a building site's
 * weak signal (about 1.6 Mbit/s up) half a megabyte takes a few seconds, and the service takes at most 5 MB.
 */
export type ShrinkLimits = {
  /** Longest side in pixels; a smaller picture keeps its size. */
  maxSide: number
  /** Bytes the encoded picture should not pass. */
  maxBytes: number
  /** JPEG qualities tried in turn at the full size, highest first. */
  qualities: readonly number[]
}

export const UPLOAD_LIMITS: ShrinkLimits = {maxSide: 1600, maxBytes: 500 * 1024, qualities: [0.8, 0.6, 0.45]}

/** Once the qualities are spent, the size goes down by this factor a step, at the lowest quality... */
const SIDE_STEP = 0.75
/** ...while the longest side stays at least this: smaller than that a card's print cannot be read. */
const MIN_SIDE = 320

/**
 * The limits for a picker's options: its size bound and its quality are upper bounds of their own (the
 * avatar is 600 pixels at quality 0.2), within the upload's.
 */
export function shrinkLimits(options: Pick<PhotoOptions, 'quality' | 'maxSize'>, limits: ShrinkLimits = UPLOAD_LIMITS): ShrinkLimits {
  const maxSide = options.maxSize ? Math.min(options.maxSize, limits.maxSide) : limits.maxSide
  const top = Math.min(options.quality, limits.qualities[0])
  return {...limits, maxSide, qualities: [top, ...limits.qualities.filter(quality => quality < top)]}
}

/** One encoding to try: the picture drawn at this size, saved as JPEG at this quality. */
export type ShrinkStep = {width: number; height: number; quality: number}

/**
 * The encodings to try in turn, each smaller than the one before: the fitted size (never larger than the
 * picture) at each quality, then smaller sizes at the lowest quality down to MIN_SIDE.
 */
export function shrinkSteps(width: number, height: number, limits: ShrinkLimits): ShrinkStep[] {
  const full = fittedSize(width, height, limits.maxSide) ?? {width, height}
  const steps = limits.qualities.map(quality => ({...full, quality}))
  const lowest = limits.qualities[limits.qualities.length - 1]
  const longest = Math.max(full.width, full.height)
  for (let scale = SIDE_STEP; Math.round(longest * scale) >= MIN_SIDE; scale *= SIDE_STEP) {
    steps.push({width: Math.max(1, Math.round(full.width * scale)), height: Math.max(1, Math.round(full.height * scale)), quality: lowest})
  }
  return steps
}

/** What is known of a picked picture before it is decoded again. */
export type PictureFacts = {width: number; height: number; bytes?: number; isJpeg: boolean}

/** A JPEG that fits both the size and the bytes already goes as it was picked: encoding it again only loses detail. */
export function keepsAsPicked({width, height, bytes, isJpeg}: PictureFacts, limits: ShrinkLimits): boolean {
  return isJpeg && width > 0 && height > 0 && Math.max(width, height) <= limits.maxSide && bytes !== undefined && bytes <= limits.maxBytes
}

/** Whether a picked picture is a JPEG, by its MIME type or, without one, by its name. */
export function isJpegPicture({mimeType, fileName, uri}: {mimeType?: string | null; fileName?: string | null; uri: string}): boolean {
  if (mimeType) return mimeType === 'image/jpeg'
  return /\.jpe?g$/i.test(fileName ?? uri)
}

/**
 * Encodes the steps in turn until one comes within `maxBytes` (an encoding whose size cannot be told counts as
 * within); when none does, the last and smallest stands. Rejects when `encode` does.
 */
export async function encodeToFit<T extends {bytes?: number}>(
  steps: ShrinkStep[],
  encode: (step: ShrinkStep) => Promise<T>,
  maxBytes: number,
): Promise<{encoded: T; step: ShrinkStep}> {
  let last: {encoded: T; step: ShrinkStep} | undefined
  for (const step of steps) {
    last = {encoded: await encode(step), step}
    if (last.encoded.bytes === undefined || last.encoded.bytes <= maxBytes) return last
  }
  if (!last) throw new Error('no size to encode the picture at')
  return last
}

/** A picked picture as the picker gives it; `file` is the browser's picked file. */
export type PictureToShrink = {
  uri: string
  /** 0 when the picker does not know. */
  width: number
  height: number
  mimeType?: string | null
  fileName?: string | null
  bytes?: number | null
  file?: File
}

/** The picture ready to upload (`file` on the web), or why it could not be read. */
export type ShrinkOutcome =
  | {kind: 'ready'; uri: string; width: number; height: number; file?: File}
  | {kind: 'unreadable'; reason: string}
