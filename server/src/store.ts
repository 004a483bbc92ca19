import crypto from 'node:crypto'
import type {DB} from './db'
import type {FilePart, Fields} from './fields'
import {sniffImage} from './images'
import type {Reply} from './reply'
import {refuse} from './reply'

/** What every handler works on: the database, the clock and the service log. */
export interface Store {
  db: DB
  /** Current Unix time in whole seconds. */
  now(): number
  log(line: string): void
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
  /** Starts a session for the worker; the reply then sets the session cookie. */
  startSession(userId: number): void
}

/** The acting worker of an endpoint whose actor field is required. */
export function actorOf(call: Call): number {
  return call.actor ?? refuse.noSession()
}

export type Handler = (store: Store, call: Call) => Reply | Promise<Reply>

export interface Endpoint {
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

/**
 * Checks an uploaded picture and stores it. The name is random, so stored photos
 * (identity cards among them) cannot be found by counting.
 */
export function storeImage(store: Store, part: FilePart, ownerId: number): string {
  if (part.data.length > MAX_IMAGE_BYTES) refuse.tooLarge('图片不能超过5MB')
  const kind = sniffImage(part.data)
  if (!kind) return refuse.notImage()
  const name = `${crypto.randomBytes(12).toString('hex')}.${kind.ext}`
  store.db
    .prepare('INSERT INTO uploads (name, mime, data, owner_id, created) VALUES (?, ?, ?, ?, ?)')
    .run(name, kind.mime, part.data, ownerId, store.now())
  return `/Public/Uploads/${name}`
}

/** Removes an earlier upload that a new one replaces (seeded pictures are not uploads). */
export function dropImage(store: Store, path: string): void {
  const m = /^\/Public\/Uploads\/([0-9a-f]{24}\.[a-z]+)$/.exec(path)
  if (m) store.db.prepare('DELETE FROM uploads WHERE name = ?').run(m[1])
}
