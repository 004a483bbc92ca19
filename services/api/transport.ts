import type {FilePart} from './endpoints'

export type RequestPart = {name: string; value: string} | {name: string; file: FilePart}

/** One request as the API client builds it; the transport turns it into HTTP. */
export type TransportRequest = {
  url: string
  parts: RequestPart[]
  /** The call sets "Content-Type: multipart/form-data" itself. */
  multipartHeader: boolean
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
  const response = await fetch(url, {method: 'POST', headers, body, credentials: 'include'})
  return {status: response.status, ok: response.ok, text: await response.text()}
}

/** A plain GET (the geocoder); rejects when no answer comes. */
export type GetText = (url: string) => Promise<TransportResponse>

export const fetchGet: GetText = async url => {
  const response = await fetch(url, {method: 'GET'})
  return {status: response.status, ok: response.ok, text: await response.text()}
}
