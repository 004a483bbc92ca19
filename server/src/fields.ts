import {refuse} from './reply'

/** One uploaded file part, still unchecked. */
export interface FilePart {
  data: Buffer
  filename: string
  contentType: string
}

/** Longest text a single field may carry; anything longer is refused before a handler sees it. */
export const MAX_FIELD_CHARS = 5000

/**
 * The fields of one request, in the order they arrived. Text fields and file parts
 * are kept apart: a handler asks for a file by name and gets nothing when the part
 * was left out, which is how the app says "no new picture".
 */
export class Fields {
  readonly order: string[] = []
  private readonly text = new Map<string, string>()
  private readonly files = new Map<string, FilePart>()
  private known: ReadonlySet<string> | null = null

  /** From now on only these names may be read: reading another is a slip in the service. */
  readOnly(names: ReadonlySet<string>): this {
    this.known = names
    return this
  }

  private read(name: string): void {
    if (this.known && !this.known.has(name)) throw new Error(`field ${name} is not in the endpoint's forms`)
  }

  addText(name: string, value: string): void {
    this.claim(name)
    if (value.length > MAX_FIELD_CHARS) refuse.tooLarge('提交的内容过长')
    // a lone UTF-16 surrogate cannot be stored as UTF-8
    if (/\p{Surrogate}/u.test(value)) refuse.badInput(`参数有误：${name}`)
    this.text.set(name, value)
  }

  addFile(name: string, part: FilePart): void {
    this.claim(name)
    this.files.set(name, part)
  }

  private claim(name: string): void {
    if (name === '' || name.length > 64) refuse.badInput()
    if (this.text.has(name) || this.files.has(name)) refuse.badInput(`参数重复：${name}`)
    this.order.push(name)
  }

  has(name: string): boolean {
    this.read(name)
    return this.text.has(name) || this.files.has(name)
  }

  /** The raw text, or undefined when the field was not sent. */
  raw(name: string): string | undefined {
    this.read(name)
    if (this.files.has(name)) refuse.badInput(`参数有误：${name}`)
    return this.text.get(name)
  }

  /** A file part; a text field of that name is a client bug (such as "[object Object]"). */
  file(name: string): FilePart | undefined {
    this.read(name)
    const text = this.text.get(name)
    if (text !== undefined && text !== '') refuse.notImage()
    return this.files.get(name)
  }

  /** A required text field, trimmed of surrounding blanks only when asked. */
  str(name: string, opts: {max?: number; allowEmpty?: boolean; trim?: boolean} = {}): string {
    const value = this.raw(name)
    if (value === undefined) return refuse.badInput(`缺少参数：${name}`)
    const v = opts.trim ? value.trim() : value
    if (!opts.allowEmpty && v === '') refuse.badInput(`参数不能为空：${name}`)
    if (opts.max !== undefined && [...v].length > opts.max) refuse.tooLarge(`内容过长：${name}最多${opts.max}个字`)
    return v
  }

  /** An optional text field: undefined when absent. */
  optStr(name: string, opts: {max?: number; trim?: boolean} = {}): string | undefined {
    if (this.raw(name) === undefined) return undefined
    return this.str(name, {...opts, allowEmpty: true})
  }

  /** A required record id: a positive whole number written in decimal digits. */
  id(name: string): number {
    return parseId(this.str(name), name)
  }

  /** A whole number out of a fixed set of choices. */
  choice<T extends number>(name: string, choices: readonly T[]): T {
    const value = this.str(name)
    const n = Number(value)
    if (!/^\d{1,3}$/.test(value) || !choices.includes(n as T)) refuse.badInput(`参数有误：${name}`)
    return n as T
  }

  /** The page number; the app counts pages from 1. Absent means page 1. */
  page(): number {
    const value = this.raw('page')
    if (value === undefined || value === '') return 1
    if (!/^\d{1,6}$/.test(value) || Number(value) < 1) refuse.badInput('参数有误：page')
    return Number(value)
  }

  /** A longitude/latitude pair; both must be present and in range. */
  position(): {lng: number; lat: number} {
    const lng = parseCoordinate(this.str('longitude'), 180, 'longitude')
    const lat = parseCoordinate(this.str('latitude'), 90, 'latitude')
    return {lng, lat}
  }

  /** Like position(), but both fields may be left out together. */
  optPosition(): {lng: number; lat: number} | null {
    const lng = this.raw('longitude')
    const lat = this.raw('latitude')
    if ((lng === undefined || lng === '') && (lat === undefined || lat === '')) return null
    return this.position()
  }
}

export function parseId(value: string, name: string): number {
  if (!/^[1-9]\d{0,9}$/.test(value)) refuse.badInput(`参数有误：${name}`)
  return Number(value)
}

const DECIMAL = /^-?\d{1,3}(\.\d{1,15})?(e-?\d{1,2})?$/i

export function parseCoordinate(value: string, limit: number, name: string): number {
  const n = Number(value)
  if (!DECIMAL.test(value) || !Number.isFinite(n) || Math.abs(n) > limit) refuse.badInput(`位置信息有误：${name}`)
  return n
}

/**
 * A range written as "min-max" by the option lists; either side may be empty
 * ("-200" is "up to 200", "300-" is "300 and above"). "" or "-" means no range.
 */
export function parseRange(value: string, name: string): {min: number | null; max: number | null} | null {
  if (value === '' || value === '-') return null
  const m = /^(\d{0,6}(?:\.\d{1,2})?)-(\d{0,6}(?:\.\d{1,2})?)$/.exec(value)
  if (!m) return refuse.badInput(`参数有误：${name}`)
  const min = m[1] === '' ? null : Number(m[1])
  const max = m[2] === '' ? null : Number(m[2])
  if (min !== null && max !== null && min > max) refuse.badInput(`参数有误：${name}`)
  return {min, max}
}
