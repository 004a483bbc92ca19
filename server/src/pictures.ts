import sharp from 'sharp'

import type {Asset} from './assets'

/** The largest side a picture is delivered at, as it is stored at. */
const MAX_SIDE = 2048

/** Pictures made for a size and format, kept for the next request of the same (the most recently used). */
const KEPT = 256

/** The box a picture is asked for in (device pixels), from the `w` and `h` query values; absent or bad: none. */
export type Box = {width?: number; height?: number}

export function boxOf(query: Record<string, unknown>): Box {
  const side = (value: unknown) => {
    const n = typeof value === 'string' && /^[1-9]\d{0,4}$/.test(value) ? Number(value) : NaN
    return n >= 1 && n <= MAX_SIDE ? n : undefined
  }
  return {width: side(query.w), height: side(query.h)}
}

/**
 * The format a browser takes, by its `Accept` header: WebP (quick to make, and taken by every current
 * browser), else AVIF; null for neither, when the picture goes in its own format. A type given `q=0` is
 * refused.
 */
export function preferredFormat(accept: string | undefined): 'webp' | 'avif' | null {
  const taken = new Set<string>()
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [type, ...params] = part.trim().split(';')
    const q = params.map(p => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    if (!q || Number(q[1]) > 0) taken.add(type.trim())
  }
  if (taken.has('image/webp')) return 'webp'
  if (taken.has('image/avif')) return 'avif'
  return null
}

const kept = new Map<string, Promise<Asset>>()

/**
 * The picture `original` (a PNG, JPEG or WebP file) as delivered in `box`: with a width and a height, cut to
 * that box's shape (centred) and scaled to it, never beyond the picture's own pixels, so that it is drawn at
 * the ratio of its file; with one of them, scaled to it keeping its shape. In `format` when given. Unchanged
 * when nothing asks for a change. `key` names the original for the pictures kept.
 */
export function deliverPicture(key: string, original: Asset, box: Box, format: 'webp' | 'avif' | null): Promise<Asset> {
  if (box.width === undefined && box.height === undefined && (format === null || original.mime === `image/${format}`)) {
    return Promise.resolve(original)
  }
  const id = `${key} ${box.width ?? ''}x${box.height ?? ''} ${format ?? ''}`
  let made = kept.get(id)
  if (made) {
    // most recently used last
    kept.delete(id)
    kept.set(id, made)
    return made
  }
  made = makePicture(original, box, format)
  kept.set(id, made)
  made.catch(() => kept.delete(id))
  while (kept.size > KEPT) kept.delete(kept.keys().next().value!)
  return made
}

async function makePicture(original: Asset, box: Box, format: 'webp' | 'avif' | null): Promise<Asset> {
  const image = sharp(original.data, {animated: false})
  const {width: ownWidth = 1, height: ownHeight = 1} = await image.metadata()
  if (box.width !== undefined && box.height !== undefined) {
    // the box's shape, at most as many pixels as the picture has in either direction
    const scale = Math.min(1, ownWidth / box.width, ownHeight / box.height)
    image.resize(Math.max(1, Math.round(box.width * scale)), Math.max(1, Math.round(box.height * scale)), {fit: 'cover', position: 'centre'})
  } else if (box.width !== undefined || box.height !== undefined) {
    image.resize({width: box.width, height: box.height, fit: 'inside', withoutEnlargement: true})
  }
  if (format === 'webp') return {mime: 'image/webp', data: await image.webp({quality: 80}).toBuffer()}
  if (format === 'avif') return {mime: 'image/avif', data: await image.avif({quality: 60}).toBuffer()}
  if (original.mime === 'image/jpeg') return {mime: original.mime, data: await image.jpeg({quality: 85}).toBuffer()}
  if (original.mime === 'image/webp') return {mime: original.mime, data: await image.webp({quality: 85}).toBuffer()}
  return {mime: 'image/png', data: await image.png().toBuffer()}
}
