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
  /**
   * Told how many bytes of the body have gone out, of how many, as a body with a file part goes (a transport
   * that cannot tell never calls it). The last call has `sent` equal to `total`: the whole body is out.
   */
  onUploadProgress?: (sent: number, total: number) => void
}

export type TransportResponse = {status: number; ok: boolean; text: string}

/** Sends one request; rejects when no answer comes (no connection, refused, aborted). */
export type Transport = (request: TransportRequest) => Promise<TransportResponse>

/** How the platform puts a file into a form body, and whether its HTTP client keeps a caller's multipart header. */
export type FileParts = {
  appendFilePart: (body: FormData, name: string, part: FilePart) => void
  keepsCallerMultipartHeader: boolean
}

/**
 * The real transport: a POST with the session cookie that the service set at login. A body with a file part
 * goes through XMLHttpRequest, the one HTTP client of both platforms that tells how much of the body has gone
 * out; every other request goes through fetch.
 */
export const createFetchTransport = ({appendFilePart, keepsCallerMultipartHeader}: FileParts): Transport => async ({
  url,
  parts,
  multipartHeader,
  signal,
  onUploadProgress,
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
  if (body && parts.some(part => 'file' in part)) return xhrPost({url, headers, body, signal, onUploadProgress})
  const response = await fetch(url, {method: 'POST', headers, body, credentials: 'include', signal})
  return {status: response.status, ok: response.ok, text: await response.text()}
}

/**
 * A POST through XMLHttpRequest that behaves as fetch does for the caller: it rejects when no answer comes
 * and when `signal` aborts it (which aborts the request itself), and sends the session cookie.
 */
function xhrPost({
  url,
  headers,
  body,
  signal,
  onUploadProgress,
}: {
  url: string
  headers: Record<string, string>
  body: FormData
  signal: AbortSignal
  onUploadProgress?: (sent: number, total: number) => void
}): Promise<TransportResponse> {
  return new Promise((resolve, reject) => {
    const aborted = () => new DOMException('The operation was aborted.', 'AbortError')
    if (signal.aborted) {
      reject(aborted())
      return
    }
    const xhr = new XMLHttpRequest()
    let total = 0
    const onAbort = () => xhr.abort()
    const settle = () => signal.removeEventListener('abort', onAbort)
    xhr.open('POST', url)
    xhr.withCredentials = true
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
    if (onUploadProgress && xhr.upload) {
      xhr.upload.onprogress = event => {
        if (!event.lengthComputable || !(event.total > 0)) return
        total = event.total
        onUploadProgress(Math.min(event.loaded, total), total)
      }
      // the body is out, whether or not the last progress event said so
      xhr.upload.onload = () => {
        if (total > 0) onUploadProgress(total, total)
      }
    }
    xhr.onload = () => {
      settle()
      resolve({status: xhr.status, ok: xhr.status >= 200 && xhr.status < 300, text: xhr.responseText ?? ''})
    }
    xhr.onerror = () => {
      settle()
      reject(new TypeError('Network request failed'))
    }
    xhr.ontimeout = xhr.onerror
    xhr.onabort = () => {
      settle()
      reject(aborted())
    }
    signal.addEventListener('abort', onAbort)
    xhr.send(body)
  })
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
