import {type PixelBox, sizedPicture} from '../pictureBox'
import {noteRequestEnd} from '../reachability'
import {CATALOGUE, type CatalogueEntry, type FieldsOf, type FilePart, parseSpec, type Path, SESSION_STARTS, type TextValue} from './endpoints'
import {isOk, type ReplyBody} from './records'
import {DEADLINE_MS, type RequestPart, type Transport, withDeadline} from './transport'

/** What a post ends in: a parsed reply, or a failure that the calling screen reports its own way. */
export type ApiResult =
  | {kind: 'reply'; body: ReplyBody; httpStatus: number}
  /**
   * No answer: no connection, refused, lost; 'timeout' past the deadline, 'aborted' when the caller aborted.
   * `sent` says how much of a body with a file went out before it ended, when the transport told it: 'part'
   * (the service cannot have taken it) or 'whole' (it may have acted on it, and its answer was lost).
   */
  | {kind: 'failed'; reason: string; sent?: 'part' | 'whole'}
  /** An answer whose body is not a JSON object. Most screens treat it as `failed`. */
  | {kind: 'unreadable'; httpStatus: number}
  /**
   * A non-2xx answer at a call site that only reads 2xx answers, or (`sessionEnded`) a call for the worker
   * refused because their session has ended, which `onSessionEnded` reports once for every screen: the
   * caller says nothing of its own about it.
   */
  | {kind: 'ignored'; httpStatus: number; sessionEnded?: true}

/**
 * Nothing came back for a call that went out, while its caller still waits (not 'aborted'): for an action, the
 * service may have acted on it or not, and only a look at what it holds now can tell.
 */
export const isLost = (result: ApiResult): result is {kind: 'failed'; reason: string} =>
  result.kind === 'failed' && result.reason !== 'aborted'

/** A call for the worker that the service refused for want of a session: the app has said so already. */
export const isSessionEnd = (result: {kind: string; sessionEnded?: true}): boolean =>
  result.kind === 'ignored' && result.sessionEnded === true

export type CallSite = {
  /** Overrides the catalogue's header mark for this call site. */
  hdr?: boolean
  /** Overrides the catalogue's "2xx only" mark for this call site. */
  only2xx?: boolean
  /**
   * Counts a call as a guest's where the catalogue counts it as the worker's and a guest may make the call
   * with the same fields (a boss's evaluations): a refusal for want of a session is then the reply's own,
   * never an ended session.
   */
  forWorker?: false
  /** The caller's abort (a screen that closed): the call ends as failed with reason 'aborted'. */
  signal?: AbortSignal
  /** Overrides the default deadline: 15 s, or 60 s for a call that sends a file. */
  deadlineMs?: number
  /** For a call that sends a file: told the bytes of the body sent so far, of how many, as they go out. */
  onUploadProgress?: (sent: number, total: number) => void
}

export type ApiClient = {
  post<P extends Path>(path: P, fields: FieldsOf<P>, site?: CallSite): Promise<ApiResult>
  /**
   * URL of an image path found in a reply, asked for in the box it is drawn in when one is given; undefined
   * when there is no path.
   */
  imageUrl(path: unknown, box?: PixelBox): string | undefined
  /**
   * The worker's login is forgotten (a logout, an ended session): the calls sent before it answer a session
   * that is over, and no refusal reports an ended session again until the next login or registration.
   */
  forgetSession(): void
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

/** The service's answer to a call that needs a session and has none: HTTP 401, or `status` 401 in the body. */
const NO_SESSION = 401

const refusesSession = (httpStatus: number, body: ReplyBody | undefined): boolean =>
  httpStatus === NO_SESSION || body?.status === NO_SESSION || body?.status === String(NO_SESSION)

/** Whether a call acts for the logged-in worker, so that a refusal for want of a session means it has ended. */
function actsForWorker(path: Path, parts: RequestPart[], site: CallSite): boolean {
  const entry: CatalogueEntry = CATALOGUE[path]
  if (site.forWorker === false || entry.guest) return false
  const field = entry.workerField
  if (field === undefined) return true
  return parts.some(part => part.name === field && 'value' in part && part.value !== '')
}

export type ApiDeps = {
  website: string
  transport: Transport
  /**
   * Called when the service refuses a call for the worker because their session has ended (a password
   * change or reset, or later logins elsewhere, end it): once per session, however many calls it refuses,
   * never for a call sent before the latest successful login, registration or `forgetSession`, and never
   * between a `forgetSession` and the next login.
   */
  onSessionEnded?: () => void
}

/**
 * The service API client. URL = `website` + path, unchanged (two slashes after the host). Nothing is cached
 * or retried. Every call ends within its deadline (15 s, 60 s with a file part, or the call site's own) as
 * failed with reason 'timeout', and as failed with reason 'aborted' once the call site's signal aborts; the
 * request itself is aborted then, so that it does not hold a connection.
 */
export function createApiClient({website, transport, onSessionEnded}: ApiDeps): ApiClient {
  // counts the sessions begun in this run: a refusal answers the session its call was sent in
  let session = 0
  let endReported = false

  function sessionRefused(sentIn: number) {
    if (sentIn !== session || endReported) return
    endReported = true
    onSessionEnded?.()
  }

  async function post<P extends Path>(path: P, fields: FieldsOf<P>, site: CallSite = {}): Promise<ApiResult> {
    const entry = CATALOGUE[path]
    const parts = orderedParts(path, fields)
    const multipartHeader = site.hdr ?? entry.hdr
    const hasFile = parts.some(part => 'file' in part)
    const deadlineMs = site.deadlineMs ?? (hasFile ? DEADLINE_MS.upload : DEADLINE_MS.ordinary)
    const sentIn = session
    // how much of a file's body the transport has told us went out: an answer lost after all of it is unknown
    let sent: 'part' | 'whole' | undefined
    const onUploadProgress = hasFile
      ? (bytes: number, total: number) => {
          sent = bytes >= total ? 'whole' : 'part'
          site.onUploadProgress?.(bytes, total)
        }
      : undefined
    const failed = (reason: string): ApiResult => (sent ? {kind: 'failed', reason, sent} : {kind: 'failed', reason})
    let response
    try {
      const answered = await withDeadline(
        signal => transport({url: website + path, parts, multipartHeader, signal, ...(onUploadProgress ? {onUploadProgress} : {})}),
        deadlineMs,
        site.signal,
      )
      if ('ended' in answered) {
        noteRequestEnd(answered.ended === 'aborted' ? 'aborted' : 'unanswered')
        return failed(answered.ended)
      }
      response = answered.answer
    } catch (error) {
      if (site.signal?.aborted) {
        noteRequestEnd('aborted')
        return failed('aborted')
      }
      noteRequestEnd('unanswered')
      return failed(error instanceof Error ? error.message : String(error))
    }
    // any answer, an HTTP error too, says that requests get through
    noteRequestEnd('answered')
    const body = parseReply(response.text)
    if (actsForWorker(path, parts, site) && refusesSession(response.status, body)) {
      sessionRefused(sentIn)
      return {kind: 'ignored', httpStatus: response.status, sessionEnded: true}
    }
    if ((site.only2xx ?? entry.only2xx) && !response.ok) return {kind: 'ignored', httpStatus: response.status}
    if (!body) return {kind: 'unreadable', httpStatus: response.status}
    if (response.ok && SESSION_STARTS.includes(path) && isOk(body.status)) {
      session += 1
      endReported = false
    }
    return {kind: 'reply', body, httpStatus: response.status}
  }

  return {
    post,
    imageUrl: (path, box) => (typeof path === 'string' && path !== '' ? sizedPicture(website + path, box) : undefined),
    forgetSession() {
      session += 1
      // nobody is logged in now: a refusal has no session to end
      endReported = true
    },
  }
}
