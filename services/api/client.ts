import {type PixelBox, sizedPicture} from '../pictureBox'

import {CATALOGUE, type FieldsOf, type FilePart, parseSpec, type Path, type TextValue} from './endpoints'
import type {ReplyBody} from './records'
import {type RequestPart, type Transport} from './transport'

/** What a post ends in: a parsed reply, or a failure that the calling screen reports its own way. */
export type ApiResult =
  | {kind: 'reply'; body: ReplyBody; httpStatus: number}
  /** No answer: no connection, refused, lost. */
  | {kind: 'failed'; reason: string}
  /** An answer whose body is not a JSON object. Most screens treat it as `failed`. */
  | {kind: 'unreadable'; httpStatus: number}
  /** A non-2xx answer at a call site that only reads 2xx answers: dropped without notice. */
  | {kind: 'ignored'; httpStatus: number}

export type CallSite = {
  /** Overrides the catalogue's header mark for this call site. */
  hdr?: boolean
  /** Overrides the catalogue's "2xx only" mark for this call site. */
  only2xx?: boolean
}

export type ApiClient = {
  post<P extends Path>(path: P, fields: FieldsOf<P>, site?: CallSite): Promise<ApiResult>
  /**
   * URL of an image path found in a reply, asked for in the box it is drawn in when one is given; undefined
   * when there is no path.
   */
  imageUrl(path: unknown, box?: PixelBox): string | undefined
}

/** Decimal text of a number without exponent form, the shortest that reads back as the same double. */
export function decimalText(value: number): string {
  const text = String(value)
  if (!/e/i.test(text)) return text
  const [mantissa, exponentText] = text.toLowerCase().split('e')
  const exponent = Number(exponentText)
  const negative = mantissa.startsWith('-')
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.')
  const digits = whole + fraction
  const point = whole.length + exponent
  let out: string
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length)
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`
  return negative ? `-${out}` : out
}

const textOf = (value: TextValue): string => (typeof value === 'number' ? decimalText(value) : value)

/** Orders the caller's fields as the catalogue sends them, choosing the form whose fields were given. */
export function orderedParts<P extends Path>(path: P, fields: FieldsOf<P>): RequestPart[] {
  const given = fields as Record<string, TextValue | FilePart | undefined>
  const present = (name: string) => given[name] !== undefined
  const forms = CATALOGUE[path].forms.map(form => (form as readonly string[]).map(parseSpec))
  const form =
    forms.find(
      specs =>
        specs.every(spec => spec.optional || present(spec.name)) &&
        Object.keys(given).every(name => !present(name) || specs.some(spec => spec.name === name)),
    ) ?? forms[0]
  const parts: RequestPart[] = []
  for (const spec of form) {
    const value = given[spec.name]
    if (spec.file) {
      if (value !== undefined && typeof value === 'object') parts.push({name: spec.name, file: value})
      continue
    }
    const text = value === undefined || typeof value === 'object' ? '' : textOf(value)
    // an optional field is sent only with a value: an empty search sends no `keywords` part at all
    if (spec.optional && text === '') continue
    parts.push({name: spec.name, value: text})
  }
  return parts
}

function parseReply(text: string): ReplyBody | undefined {
  try {
    const body: unknown = JSON.parse(text)
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as ReplyBody) : undefined
  } catch {
    return undefined
  }
}

/**
 * The service API client. URL = `website` + path, unchanged (two slashes after the host). Nothing is cached,
 * retried or timed out.
 */
export function createApiClient({website, transport}: {website: string; transport: Transport}): ApiClient {
  async function post<P extends Path>(path: P, fields: FieldsOf<P>, site: CallSite = {}): Promise<ApiResult> {
    const entry = CATALOGUE[path]
    const request = {url: website + path, parts: orderedParts(path, fields), multipartHeader: site.hdr ?? entry.hdr}
    let response
    try {
      response = await transport(request)
    } catch (error) {
      return {kind: 'failed', reason: error instanceof Error ? error.message : String(error)}
    }
    if ((site.only2xx ?? entry.only2xx) && !response.ok) return {kind: 'ignored', httpStatus: response.status}
    const body = parseReply(response.text)
    if (!body) return {kind: 'unreadable', httpStatus: response.status}
    return {kind: 'reply', body, httpStatus: response.status}
  }

  return {
    post,
    imageUrl: (path, box) => (typeof path === 'string' && path !== '' ? sizedPicture(website + path, box) : undefined),
  }
}
