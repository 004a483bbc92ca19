import type {FilePart} from './endpoints'

export type RequestPart = {name: string; value: string} | {name: string; file: FilePart}

/** One request as the API client builds it; the transport turns it into HTTP. */
export type TransportRequest = {
  url: string
  parts: RequestPart[]
  /** The call sets "Content-Type: multipart/form-data" itself. */
  multipartHeader: boolean
  /** Aborts the request: its deadline passed or its screen closed. */
  signal: AbortSignal
}

export type TransportResponse = {status: number; ok: boolean; text: string}

/** Sends one request; rejects when no answer comes (no connection, refused, aborted). */
export type Transport = (request: TransportRequest) => Promise<TransportResponse>

/** How the platform puts a file into a form body, and whether its HTTP client keeps a caller's multipart header. */
export type FileParts = {
  appendFilePart: (body: FormData, name: string, part: FilePart) => void
  keepsCallerMultipartHeader: boolean
}

/** The real transport: a POST through fetch, with the session cookie that the service set at login. */
export const createFetchTransport = ({appendFilePart, keepsCallerMultipartHeader}: FileParts): Transport => async ({
  url,
  parts,
  multipartHeader,
  signal,
}) => {
  const headers: Record<string, string> = {}
  let body: FormData | undefined
  if (parts.length > 0) {
    body = new FormData()
    for (const part of parts) {
      if ('file' in part) appendFilePart(body, part.name, part.file)
      else body.append(part.name, part.value)
    }
    if (multipartHeader && keepsCallerMultipartHeader) headers['Content-Type'] = 'multipart/form-data'
  } else if (multipartHeader) {
    // an empty body posted with the bare header, as the service knows it
    headers['Content-Type'] = 'multipart/form-data'
  }
  const response = await fetch(url, {method: 'POST', headers, body, credentials: 'include', signal})
  return {status: response.status, ok: response.ok, text: await response.text()}
}

/** A plain GET (the geocoder); rejects when no answer comes or `signal` aborts it. */
export type GetText = (url: string, signal: AbortSignal) => Promise<TransportResponse>

export const fetchGet: GetText = async (url, signal) => {
  const response = await fetch(url, {method: 'GET', signal})
  return {status: response.status, ok: response.ok, text: await response.text()}
}

/** How long a request may take before it ends as failed. */
export const DEADLINE_MS = {ordinary: 15_000, upload: 60_000, messageCheck: 10_000} as const

/** Why a request ended without an answer of its own. */
export type EndReason = 'timeout' | 'aborted'

/**
 * Runs `send` with a signal that aborts at `deadlineMs` or when `outer` aborts, whichever comes first, and
 * settles then even when `send` ignores its signal. Resolves the answer, or the reason the request ended.
 */
export async function withDeadline<T>(
  send: (signal: AbortSignal) => Promise<T>,
  deadlineMs: number,
  outer?: AbortSignal,
): Promise<{answer: T} | {ended: EndReason}> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  let onOuterAbort: (() => void) | undefined
  const ended = new Promise<{ended: EndReason}>(resolve => {
    const end = (reason: EndReason) => {
      resolve({ended: reason})
      controller.abort()
    }
    if (outer?.aborted) {
      end('aborted')
      return
    }
    timer = setTimeout(() => end('timeout'), deadlineMs)
    onOuterAbort = () => end('aborted')
    outer?.addEventListener('abort', onOuterAbort)
  })
  try {
    if (controller.signal.aborted) return await ended
    return await Promise.race([send(controller.signal).then(answer => ({answer})), ended])
  } finally {
    clearTimeout(timer)
    if (onOuterAbort) outer?.removeEventListener('abort', onOuterAbort)
  }
}
