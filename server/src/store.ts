import crypto from 'node:crypto'
import sharp from 'sharp'
import type {Passwords} from './auth'
import type {DB} from './db'
import type {FilePart, Fields} from './fields'
import {sniffImage} from './images'
import type {Limits} from './limits'
import type {Reply} from './reply'
import {refuse} from './reply'

/** What every handler works on: the database, the clock, the service log, the limits and the password hashing. */
export interface Store {
  db: DB
  /** Current Unix time in whole seconds. */
  now(): number
  log(line: string): void
  limits: Limits
  passwords: Passwords
}

/** One request as a handler sees it. */
export interface Call {
  fields: Fields
  /** Worker of the request's session cookie, or null. */
  viewer: number | null
  /** The acting worker named by the request, already matched with the session; null for a guest. */
  actor: number | null
  /** "http://host:port" as the client addressed the service (for full URLs in replies). */
  site: string
  /** The client's address, as the connection shows it (no forwarding header is trusted). */
  address: string
  /** The device token the request came with (the device cookie), unchecked. */
  device: string | undefined
  /** Starts a session for the worker and remembers the device; the reply then sets both cookies. */
  startSession(userId: number): void
  /** Ends the session the request came with, if any; the reply then clears the session cookie. */
  endSession(): void
  /**
   * Ends every session of the worker but the one the request came with: that one stays only when it is
   * the worker's own, so a request without it (or with another worker's) ends them all.
   */
  endOtherSessionsOf(userId: number): void
}

/** The acting worker of an endpoint whose actor field is required. */
export function actorOf(call: Call): number {
  return call.actor ?? refuse.noSession()
}

export type Handler = (store: Store, call: Call) => Reply | Promise<Reply>

export interface Endpoint {
  /**
   * The request forms the app sends, each one the field names in the order they go
   * out. The handler reads no field outside them.
   */
  forms: readonly (readonly string[])[]
  handler: Handler
  /**
   * The field naming the acting worker. Such a request must carry that worker's
   * session; `optional` allows the field to be empty (a guest). `emptyRecordForGuest`
   * answers a request without a session with success and an empty record, which the
   * app reads as "no valid login" and opens its login screen.
   */
  actor?: {field: 'user_id' | 'id'; optional?: boolean; emptyRecordForGuest?: boolean}
}

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024

/** Pictures larger than this many pixels are refused before they are decoded. */
export const MAX_IMAGE_PIXELS = 40_000_000
/** Longest side a stored picture keeps; larger ones are scaled down. */
export const MAX_IMAGE_SIDE = 2048

/** A picture decoded and encoded again, ready to store. */
export interface CleanImage {
  data: Buffer
  mime: string
  ext: string
}

/**
 * Decodes an uploaded picture and encodes it again: whatever is not a whole image
 * (a polyglot, a truncated file) is refused, and the stored file carries pixels only,
 * no metadata (identity card photos come with the place they were taken).
 */
export async function cleanImage(part: FilePart): Promise<CleanImage> {
  if (part.data.length > MAX_IMAGE_BYTES) refuse.tooLarge('图片不能超过5MB')
  const kind = sniffImage(part.data) ?? refuse.notImage()
  try {
    const image = sharp(part.data, {limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'warning', animated: false})
      .rotate()
      .resize({width: MAX_IMAGE_SIDE, height: MAX_IMAGE_SIDE, fit: 'inside', withoutEnlargement: true})
    if (kind.ext === 'png' || kind.ext === 'gif') return {data: await image.png().toBuffer(), mime: 'image/png', ext: 'png'}
    if (kind.ext === 'webp') return {data: await image.webp({quality: 85}).toBuffer(), mime: 'image/webp', ext: 'webp'}
    return {data: await image.jpeg({quality: 85}).toBuffer(), mime: 'image/jpeg', ext: 'jpg'}
  } catch (err) {
    if (/pixel limit/i.test(String((err as Error).message))) return refuse.tooLarge('图片尺寸过大')
    return refuse.notImage()
  }
}

/**
 * Stores a cleaned picture and returns its path. The name is random, so stored photos
 * (identity cards among them) cannot be found by counting. Call it inside the
 * transaction that points the worker at the picture.
 */
export function storeImage(store: Store, image: CleanImage, ownerId: number): string {
  const name = `${crypto.randomBytes(12).toString('hex')}.${image.ext}`
  store.db
    .prepare('INSERT INTO uploads (name, mime, data, owner_id, created) VALUES (?, ?, ?, ?, ?)')
    .run(name, image.mime, image.data, ownerId, store.now())
  return `/Public/Uploads/${name}`
}

/** Removes an earlier upload that a new one replaces (seeded pictures are not uploads). */
export function dropImage(store: Store, path: string): void {
  const m = /^\/Public\/Uploads\/([0-9a-f]{24}\.[a-z]+)$/.exec(path)
  if (m) store.db.prepare('DELETE FROM uploads WHERE name = ?').run(m[1])
}

/** Removes uploads that no worker record names; returns how many. */
export function dropOrphanUploads(db: DB): number {
  return db
    .prepare(
      `DELETE FROM uploads WHERE '/Public/Uploads/' || name NOT IN (
         SELECT img FROM users UNION SELECT cardimg1 FROM users UNION SELECT cardimg2 FROM users)`,
    )
    .run().changes
}
