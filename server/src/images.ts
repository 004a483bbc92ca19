/*
 * Recognises uploaded pictures by their leading bytes and draws placeholder pictures as PNG files
 * without an image library. The drawing functions describe a picture as a function from pixel to
 * colour; encodePng calls it row by row, compresses the result and wraps it in checksummed chunks.
 * Shapes are given as fractions of width and height, so they scale with the size asked for.
 */
import zlib from 'node:zlib'

/** Image kinds accepted for uploads, recognised by their first bytes, not by their name. */
export type ImageKind = {mime: string; ext: string}

/**
 * Each test checks the length first, so a short or empty buffer falls through to null.
 */
export function sniffImage(data: Buffer): ImageKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return {mime: 'image/jpeg', ext: 'jpg'}
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return {mime: 'image/png', ext: 'png'}
  }
  // Bytes 4 to 7 hold the RIFF size, which varies from file to file, so they are skipped.
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') {
    return {mime: 'image/webp', ext: 'webp'}
  }
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.toString('latin1', 0, 6))) return {mime: 'image/gif', ext: 'gif'}
  return null
}

type RGB = readonly [number, number, number]

/**
 * Remainders for the 256 byte values under the reflected CRC-32 polynomial, computed once so that
 * crc32 needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, but the checksum covers the type as well; PNG readers reject a
 * chunk that mixes these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** Encodes an RGB picture, given as a colour for each pixel, as a PNG file. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => RGB): Buffer {
  // Each row has 3 bytes per pixel plus a filter byte in front: 120 x 120 pixels take (360 + 1) *
  // 120 = 43320 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let i = 0
  for (let y = 0; y < height; y++) {
    raw[i++] = 0 // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      raw[i++] = r
      raw[i++] = g
      raw[i++] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // colour type: RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(raw, {level: 9})), chunk('IEND', Buffer.alloc(0))])
}

/**
 * t = 0 gives a and t = 1 gives b. From 0 to 255 at 0.75, a channel becomes 191.
 */
function mix(a: RGB, b: RGB, t: number): RGB {
  return [Math.round(a[0] + (b[0] - a[0]) * t), Math.round(a[1] + (b[1] - a[1]) * t), Math.round(a[2] + (b[2] - a[2]) * t)]
}

/** A person's silhouette (head and shoulders) on a coloured ground. */
export function avatarPng(ground: RGB, size = 120): Buffer {
  const light: RGB = [255, 255, 255]
  const figure = mix(ground, light, 0.75)
  return encodePng(size, size, (x, y) => {
    const u = x / size
    const v = y / size
    const head = (u - 0.5) ** 2 + (v - 0.4) ** 2 < 0.035
    // The ellipse is centred just below the picture, so only its top shows, as shoulders from
    // about v = 0.67 down.
    const body = (u - 0.5) ** 2 / 0.1 + (v - 1.02) ** 2 / 0.12 < 1
    return head || body ? figure : ground
  })
}

/** A banner: a diagonal gradient with a skyline of buildings and a crane. */
export function bannerPng(from: RGB, to: RGB, width = 750, height = 300): Buffer {
  const towers = [
    [0.05, 0.12, 0.55],
    [0.2, 0.1, 0.4],
    [0.33, 0.14, 0.65],
    [0.52, 0.09, 0.45],
    [0.66, 0.13, 0.7],
    [0.83, 0.11, 0.5],
  ]
  const shade = mix(to, [0, 0, 0], 0.35)
  return encodePng(width, height, (x, y) => {
    const u = x / width
    const v = y / height
    for (const [left, w, top] of towers) {
      if (u >= left && u <= left + w && v >= top) {
        // Cells of 12 by 14 pixels counted from the tower's top left corner; a window is lit where
        // both column and row are even, one cell in four.
        const win = Math.floor((u - left) * width / 12) % 2 === 0 && Math.floor((v - top) * height / 14) % 2 === 0
        return win ? mix(shade, [255, 220, 120], 0.6) : shade
      }
    }
    // Tested after the towers, which therefore stand in front of the crane.
    const crane = (v > 0.18 && v < 0.21 && u > 0.4 && u < 0.95) || (u > 0.6 && u < 0.615 && v > 0.18)
    if (crane) return [250, 200, 40]
    return mix(from, to, (u + v) / 2)
  })
}

/** A card-shaped placeholder for the stored identity card photos of seeded workers. */
export function cardPng(ground: RGB, width = 320, height = 200): Buffer {
  const line = mix(ground, [0, 0, 0], 0.25)
  return encodePng(width, height, (x, y) => {
    const u = x / width
    const v = y / height
    const photo = u > 0.65 && u < 0.92 && v > 0.2 && v < 0.75
    const text = u > 0.08 && u < 0.55 && [0.25, 0.4, 0.55, 0.7].some((t) => v > t && v < t + 0.05)
    return photo || text ? line : ground
  })
}
