import type {Path} from '@services/api/endpoints'
import type {Transport, TransportRequest} from '@services/api/transport'

/** A request as it went out: the wire form a screen test asserts. */
export type SentRequest = {
  path: string
  url: string
  /** The call set "Content-Type: multipart/form-data" itself. */
  hdr: boolean
  /** Text parts in the order sent. */
  fields: [string, string][]
  /** File parts, in the order sent. */
  files: {name: string; uri: string; type: string; fileName: string}[]
  /** The request's abort signal: aborted once its deadline passed or its caller gave up. */
  signal: AbortSignal
}

const SPECIAL = Symbol('special reply')

type Special =
  | {[SPECIAL]: 'fail'; reason: string}
  | {[SPECIAL]: 'raw'; text: string; http: number}
  | {[SPECIAL]: 'http'; http: number; body: unknown}
  | {[SPECIAL]: 'wait'; wait: Promise<Scripted>}
  | {[SPECIAL]: 'hang'}
  | {[SPECIAL]: 'upload'; steps: [number, number][]; then: Scripted}

/** A scripted answer: a JSON body (HTTP 200), or one of the forms of `answer`. */
export type Scripted = Record<string, unknown> | Special

/** Answers other than a plain JSON body. */
export const answer = {
  /** No answer at all, like a lost connection. */
  fail: (reason = 'Network request failed'): Special => ({[SPECIAL]: 'fail', reason}),
  /** A body that is sent as it stands (not JSON, say). */
  raw: (text: string, http = 200): Special => ({[SPECIAL]: 'raw', text, http}),
  /** A JSON body with another HTTP status. */
  http: (http: number, body: unknown): Special => ({[SPECIAL]: 'http', http, body}),
  /** No answer ever; the request rejects only when its signal aborts it, as fetch does. */
  hang: (): Special => ({[SPECIAL]: 'hang'}),
  /**
   * Tells the request's upload progress, one `[sent, total]` step after another, then answers with `then`
   * (which may be `fail()`: an answer lost after the body went out, or `hang()`).
   */
  upload: (steps: [number, number][], then: Scripted): Special => ({[SPECIAL]: 'upload', steps, then}),
}

export type ScriptedFn = (request: SentRequest) => Scripted

export type Replies = Partial<Record<Path, (Scripted | ScriptedFn)[] | ScriptedFn>>

const special = (reply: Scripted): Special | undefined => (SPECIAL in reply ? (reply as Special) : undefined)

function record(website: string, request: TransportRequest): SentRequest {
  return {
    path: request.url.slice(website.length),
    url: request.url,
    signal: request.signal,
    hdr: request.multipartHeader,
    fields: request.parts.flatMap(part => ('value' in part ? [[part.name, part.value] as [string, string]] : [])),
    files: request.parts.flatMap(part =>
      'file' in part ? [{name: part.name, uri: part.file.uri, type: part.file.type, fileName: part.file.name}] : [],
    ),
  }
}

// The requests still waiting on a reply the test holds back (a `hang`, a `deferred` not released): each one's
// deadline timer would outlive the test, so `endHeldRequests` ends them as a lost connection when it ends.
const held = new Set<() => void>()

function untilTestEnds<T>(waiting: Promise<T>): Promise<T> {
  let end = () => {}
  const ended = new Promise<never>((_resolve, reject) => {
    end = () => reject(new TypeError('Network request failed (the test ended)'))
  })
  held.add(end)
  return Promise.race([waiting, ended]).finally(() => held.delete(end))
}

/** Ends every request still waiting on a held reply, as a lost connection (test/setup.ts, after each test). */
export function endHeldRequests(): void {
  for (const end of [...held]) end()
}

/**
 * A transport that records each request and answers from a script per path: a list of answers used in
 * turn (the last one repeats), or a function of the request. A path without a script fails like a lost
 * connection.
 */
export function createFakeTransport(website: string, replies: Replies = {}) {
  const requests: SentRequest[] = []
  const used = new Map<string, number>()
  const script: Replies = {...replies}

  async function respond(reply: Scripted, request: TransportRequest): Promise<{status: number; ok: boolean; text: string}> {
    const {signal} = request
    const form = special(reply)
    if (!form) return {status: 200, ok: true, text: JSON.stringify(reply)}
    switch (form[SPECIAL]) {
      case 'wait':
        return respond(await untilTestEnds(form.wait), request)
      case 'upload':
        for (const [sent, total] of form.steps) {
          await Promise.resolve()
          request.onUploadProgress?.(sent, total)
        }
        return respond(form.then, request)
      case 'hang':
        return untilTestEnds(
          new Promise((_resolve, reject) => {
            const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'))
            if (signal.aborted) abort()
            else signal.addEventListener('abort', abort)
          }),
        )
      case 'fail':
        throw new TypeError(form.reason)
      case 'raw':
        return {status: form.http, ok: form.http >= 200 && form.http < 300, text: form.text}
      case 'http':
        return {status: form.http, ok: form.http >= 200 && form.http < 300, text: JSON.stringify(form.body)}
    }
  }

  const transport: Transport = async request => {
    const sent = record(website, request)
    requests.push(sent)
    const entry = script[sent.path as Path]
    if (!entry) throw new TypeError(`Network request failed (${sent.path} has no scripted reply)`)
    let reply: Scripted
    if (typeof entry === 'function') reply = entry(sent)
    else {
      const index = used.get(sent.path) ?? 0
      used.set(sent.path, index + 1)
      const item = entry[Math.min(index, entry.length - 1)]
      reply = typeof item === 'function' ? item(sent) : item
    }
    return respond(reply, request)
  }

  return {
    transport,
    requests,
    /** The requests sent to one path, in order. */
    sent: (path: Path) => requests.filter(request => request.path === path),
    /** Replaces the script of one path. */
    reply(path: Path, ...answers: (Scripted | ScriptedFn)[]) {
      script[path] = answers
      used.delete(path)
    },
  }
}

/** A reply that answers only when `release` is called: for late replies and ordering rules. */
export function deferred(): {reply: Scripted; release(answer: Scripted): void} {
  let release: (answer: Scripted) => void = () => undefined
  const wait = new Promise<Scripted>(resolve => {
    release = resolve
  })
  return {reply: {[SPECIAL]: 'wait', wait}, release: next => release(next)}
}

/** A success reply. */
export const ok = (data?: unknown, extra: Record<string, unknown> = {}) => ({status: 200, data, ...extra})
