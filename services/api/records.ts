/**
 * Reply records of the service. Replies are untrusted: the types say what a well-formed reply holds, and the
 * readers below take what is there (a number sent as text, `null` where a record was expected) without
 * throwing.
 */

/** The envelope of every reply: `status` 200 (number or text) is success. */
export type ReplyBody = {
  status?: unknown
  message?: unknown
  data?: unknown
  [field: string]: unknown
}

/** Boss summary inside posting rows, order rows and posting details. */
export type BossSummary = {
  img?: string | null
  truename?: string | null
  nickname?: string | null
  state?: number | string
  tel?: string
  grade?: number | string
  countorder?: number | string
  countscore?: number | string
  countuser?: number | string
}

/** One row of the job feed (`/Work/index`). */
export type JobRow = {
  id: number | string
  title?: string | null
  audittime?: number | string
  perdiem?: number | string
  address?: string | null
  distance?: number | string
  timelimit?: number | string
  remark?: string | null
  countuser?: number | string
  number?: number | string
  user?: BossSummary | null
}

/** One posting with the worker's application (`/Work/orderinfo`). */
export type PostingDetail = JobRow & {
  serial?: string
  work?: string
  jiesfs?: string
  desc?: string
  time?: string
  onclick?: number | string
  starttime?: number | string
  state?: number | string
  user_id?: number | string
  /** The worker's application to this posting, if any. */
  orderuser?: {state?: number | string} | null
}

/** One row of the worker's orders (`/Work/order`). */
export type OrderRow = {
  id: number | string
  state?: number | string
  work?: string
  number?: number | string
  address?: string
  distance?: number | string
  perdiem?: number | string
  timelimit?: number | string
  countuser?: number | string
  /** The worker's application, as in a posting detail. */
  order_user?: PostingDetail['orderuser']
  user?: BossSummary | null
}

/** A banner item of `/Work/advert`: `img` is a full image URL, `url` the page it opens. */
export type Banner = {img: string; url: string}

/** A notice of `/Work/advert`'s `gongg`. */
export type NoticeItem = {id: number | string; title: string}

// readers

/** `status` 200 as a number or as text: the one test of success. */
export const isOk = (status: unknown): boolean => status === 200 || status === '200'

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** A list as sent, or the values of a record in key order; anything else is no list. */
export function asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (isRecord(value)) return Object.values(value)
  return []
}

/** A number from a number or a numeric text; undefined otherwise. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** Text of a text or a number; '' for anything else (null, absent, a record). */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The reply's `message` as text, for a toast. */
export const messageOf = (body: ReplyBody): string => asText(body.message)

/** Rows that carry an `id` (a row without one cannot be opened and is left out). */
export function asRows<T extends {id: number | string}>(value: unknown): T[] {
  return asList(value).filter(
    (row): row is T => isRecord(row) && (typeof row.id === 'number' || typeof row.id === 'string'),
  )
}
