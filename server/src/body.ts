import {isUtf8} from 'node:buffer'
import {Fields} from './fields'
import {refuse} from './reply'

/** Most parts a request may hold; the longest catalogue entry has eight. */
const MAX_PARTS = 40

/**
 * Reads a multipart/form-data body into ordered fields. The boundary comes from the
 * Content-Type header; when a client set the bare header "multipart/form-data"
 * itself, the boundary is taken from the body's first line, and an empty body is
 * simply a request without fields.
 */
export function parseMultipart(body: Buffer, contentType: string): Fields {
  const fields = new Fields()
  if (body.length === 0) return fields
  let boundary = headerParam(contentType, 'boundary')
  if (!boundary) {
    const firstLine = body.subarray(0, Math.min(body.length, 200)).toString('latin1').split(/\r?\n/)[0]
    if (!firstLine.startsWith('--') || firstLine.length < 3) return refuse.badInput('请求格式有误')
    boundary = firstLine.slice(2).trim()
  }
  const delimiter = Buffer.from(`--${boundary}`, 'latin1')
  const between = Buffer.from(`\r\n--${boundary}`, 'latin1')
  let pos = body.indexOf(delimiter)
  if (pos < 0) return refuse.badInput('请求格式有误')
  let parts = 0
  for (;;) {
    pos += delimiter.length
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return fields // closing "--"
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2
    else if (body[pos] === 0x0a) pos += 1
    else return refuse.badInput('请求格式有误')
    const headerEnd = body.indexOf('\r\n\r\n', pos, 'latin1')
    if (headerEnd < 0 || headerEnd - pos > 4096) return refuse.badInput('请求格式有误')
    const headers = utf8Text(body.subarray(pos, headerEnd))
    const start = headerEnd + 4
    const end = body.indexOf(between, start)
    if (end < 0) return refuse.badInput('请求格式有误')
    if (++parts > MAX_PARTS) return refuse.badInput('请求参数过多')
    addPart(fields, headers, body.subarray(start, end))
    pos = end + 2
  }
}

function addPart(fields: Fields, headerText: string, content: Buffer): void {
  let disposition = ''
  let type = ''
  for (const line of headerText.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon < 0) continue
    const name = line.slice(0, colon).trim().toLowerCase()
    if (name === 'content-disposition') disposition = line.slice(colon + 1)
    if (name === 'content-type') type = line.slice(colon + 1).trim()
  }
  const name = headerParam(disposition, 'name')
  if (name === undefined) return refuse.badInput('请求格式有误')
  const filename = headerParam(disposition, 'filename')
  if (filename === undefined) {
    fields.addText(name, utf8Text(content))
  } else if (content.length > 0 || filename !== '') {
    fields.addFile(name, {data: Buffer.from(content), filename, contentType: type})
  }
}

/** A parameter of a header value such as `form-data; name="img"; filename="image.jpg"`. */
function headerParam(value: string, param: string): string | undefined {
  const re = /;\s*([A-Za-z*-]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g
  for (const m of `;${value}`.matchAll(re)) {
    if (m[1].toLowerCase() !== param) continue
    const raw = m[2].trim()
    return raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw
  }
  return undefined
}

/** The refusal of text that is not well-formed UTF-8 (it would be stored altered). */
export const NOT_UTF8 = '请求格式有误：文字须为UTF-8编码'

/** Bytes read as UTF-8 text; bytes that are not well-formed UTF-8 are refused, never replaced. */
export function utf8Text(bytes: Buffer): string {
  if (!isUtf8(bytes)) return refuse.badInput(NOT_UTF8)
  return bytes.toString('utf8')
}

/** One name or value of a url-encoded body: "+" is a space, "%XX" a byte; the bytes must be UTF-8. */
function formComponent(raw: string): string {
  // a "%" that starts no escape stands for itself
  const escaped = raw.replace(/\+/g, ' ').replace(/%(?![0-9a-fA-F]{2})/g, '%25')
  try {
    return decodeURIComponent(escaped)
  } catch {
    return refuse.badInput(NOT_UTF8)
  }
}

/** Fields of an application/x-www-form-urlencoded body, in their order. */
export function parseUrlEncoded(body: Buffer): Fields {
  const fields = new Fields()
  for (const pair of utf8Text(body).split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    fields.addText(formComponent(eq < 0 ? pair : pair.slice(0, eq)), formComponent(eq < 0 ? '' : pair.slice(eq + 1)))
  }
  return fields
}

/** Turns whatever the body parsers produced into fields. */
export function toFields(body: unknown): Fields {
  if (body instanceof Fields) return body
  const fields = new Fields()
  if (body === undefined || body === null || body === '') return fields
  if (typeof body !== 'object' || Array.isArray(body)) return refuse.badInput('请求格式有误')
  for (const [name, value] of Object.entries(body)) {
    if (typeof value === 'string') fields.addText(name, value)
    else if (typeof value === 'number' || typeof value === 'boolean') fields.addText(name, String(value))
    else if (value !== null) refuse.badInput(`参数有误：${name}`)
  }
  return fields
}
