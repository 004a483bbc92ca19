import {COMMON} from '@app/strings'
import type {ActionFailure} from '@services/api/actionFailure'
import {asList, asNumber, asText, isRecord} from '@services/api/records'
import {VERIFICATION_STATE} from '@services/people'

import {IDENTIFY_TEXT, MINE_TEXT, UPLOAD_TEXT} from './strings'

/** The worker record as it came, or an empty one for anything that is not a record. */
export const readRecord = (data: unknown): Record<string, unknown> => (isRecord(data) ? data : {})

/** A worker record with an id: anything else means the login is no longer valid. */
export const hasWorkerId = (data: unknown): boolean => isRecord(data) && asText(data.id) !== ''

/** A profile value for showing and for sending back: null, absent and the text "null" are all empty. */
export const profileText = (value: unknown): string => {
  const text = asText(value)
  return text === 'null' ? '' : text
}

/** A birthday as shown: unset when 0, empty or "null". */
export const birthdayShown = (value: unknown): string => {
  const text = profileText(value)
  return text === '0' ? '' : text
}

/**
 * A figure of the mine tab as the reply gave it ("0" for a zero however written); "-" for one it did not give
 * (missing, empty, null, a record), or before it came: a made-up 0 would read as a real count.
 */
export function figureText(value: unknown): string {
  const text = profileText(value).trim()
  if (text === '') return MINE_TEXT.noFigure
  if (asNumber(text) === 0) return '0'
  return text
}

/** A count above 0 (a number or a numeric text). */
export const isPositive = (value: unknown): boolean => (asNumber(value) ?? 0) > 0

/** The two stored card photos, front then back; null unless the record holds two image paths. */
export function readCardImages(value: unknown): [string, string] | null {
  const list = asList(value)
  const [front, back] = list
  if (typeof front !== 'string' || typeof back !== 'string' || front === '' || back === '') return null
  return [front, back]
}

/** The identity card number rule: 17 decimal digits, then a digit, "X" or "x". */
export const isIdCardNumber = (text: string): boolean => /^[0-9]{17}[0-9Xx]$/.test(text)

/**
 * Whether a picked picture is a GIF, which the service does not take: the picker's MIME type when it gives
 * one, else the last extension of the file's name (or of its location), letter case ignored.
 */
export function isGifPicture(picture: {mimeType?: string; fileName?: string; uri: string}): boolean {
  if (picture.mimeType) return picture.mimeType.trim().toLowerCase() === 'image/gif'
  const name = (picture.fileName || picture.uri).split(/[?#]/)[0]
  const base = name.slice(name.lastIndexOf('/') + 1)
  const dot = base.lastIndexOf('.')
  return dot >= 0 && base.slice(dot + 1).toLowerCase() === 'gif'
}

export type IdentifyEntries = {
  /** The record's verification state. */
  state: unknown
  /** Name and number as typed ('' when untouched). */
  name: string
  idcard: string
  /** The record's name and number. */
  truename: string
  recordIdcard: string
  hasFront: boolean
  hasBack: boolean
}

/** The checks of a submission, in order; the text of the first that fails, or null when all pass. */
export function identifyRefusal(entries: IdentifyEntries): string | null {
  const state = asNumber(entries.state)
  if (state === VERIFICATION_STATE.underReview) return IDENTIFY_TEXT.underReview
  if (state === VERIFICATION_STATE.verified) return IDENTIFY_TEXT.verified
  if (entries.name === '' && entries.truename === '') return IDENTIFY_TEXT.noName
  if (!isIdCardNumber(entries.idcard !== '' ? entries.idcard : entries.recordIdcard)) return IDENTIFY_TEXT.badIdcard
  if (!entries.hasFront) return IDENTIFY_TEXT.noFront
  if (!entries.hasBack) return IDENTIFY_TEXT.noBack
  return null
}

/** Whether a YYYY-MM-DD day lies after today (both in local time; the texts compare as dates). */
export const isAfterToday = (day: string, today: string): boolean => day > today

/**
 * The toast of a submission with photos (identity, personal data) that came to nothing; empty for none. The
 * screens look for themselves first when the service may have taken it (an answer lost after it went out):
 * what comes here was not taken, or was answered with the service's failure.
 */
export function uploadFailureText(failure: ActionFailure): string {
  switch (failure.kind) {
    case 'timeout':
      return UPLOAD_TEXT.timeout
    case 'notSent':
    case 'noAnswer':
      return COMMON.networkError
    case 'replyLost':
      return COMMON.resultUnknown
    case 'httpError':
    case 'badReply':
      return COMMON.serviceFailed
    case 'quiet':
      return ''
  }
}
