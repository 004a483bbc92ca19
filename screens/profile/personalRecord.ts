import {type ActionFailure, actionFailureOf} from '@services/api/actionFailure'
import {type ApiClient, decimalText, isLost} from '@services/api/client'
import type {FilePart} from '@services/api/endpoints'
import {isOk, messageOf} from '@services/api/records'
import type {LocationService} from '@services/location'
import {isPhoneNumber} from '@services/people'
import type {LocalStore} from '@services/store'
import {isStored} from '@services/store'
import {readWorker} from '@services/workerRecord'

import {profileText, readRecord} from './profileRules'

/** What loading the worker record for the personal data screens ends in. */
export type RecordLoad =
  | {kind: 'record'; record: Record<string, unknown>}
  /** No `user_id` is stored: the login screen opens instead. */
  | {kind: 'noLogin'}
  /** The service refused; its message is shown. */
  | {kind: 'refused'; message: string}
  /** No answer, or one that could not be read. */
  | {kind: 'failed'}
  /** An HTTP error status: dropped without notice. */
  | {kind: 'ignored'}

/**
 * Loads the worker record for the personal data view and form. These callers send no multipart header of
 * their own and read only 2xx answers.
 */
export async function loadPersonalRecord(api: ApiClient, store: LocalStore, signal?: AbortSignal): Promise<RecordLoad> {
  const read = await readWorker(api, store, {hdr: false, only2xx: true, signal})
  if (read.kind === 'noLogin') return {kind: 'noLogin'}
  if (read.kind === 'failed') return read.result.kind === 'ignored' ? {kind: 'ignored'} : {kind: 'failed'}
  if (!isOk(read.body.status)) return {kind: 'refused', message: messageOf(read.body)}
  return {kind: 'record', record: readRecord(read.body.data)}
}

/**
 * The personal data form's fields, in the order the form draws them. Each is filled from the worker record's
 * field of the same name and sent back under it; the avatar's text is the address of the stored picture, which
 * is not sent: a newly picked picture goes as a file in its place.
 */
export const PROFILE_FIELDS = ['img', 'nickname', 'sex', 'birthday', 'tel', 'address'] as const

export type ProfileField = (typeof PROFILE_FIELDS)[number]

/** The form's texts, one for each field. */
export type ProfileForm = Record<ProfileField, string>

/** The form filled from a worker record: a value that came as null (or as the text "null") is the empty text. */
export const profileFormOf = (record: Record<string, unknown>): ProfileForm =>
  Object.fromEntries(PROFILE_FIELDS.map(field => [field, profileText(record[field])])) as ProfileForm

/** The form's entries as they stand; `img` only when a new avatar was picked. */
export type ProfileEntries = Omit<ProfileForm, 'img'> & {img?: FilePart}

/** What a save ends in. */
export type SaveOutcome =
  | {kind: 'saved'}
  /** No `user_id` is stored (or the screen closed): nothing happens. */
  | {kind: 'nothing'}
  /** The geocoder could not place the typed address: nothing was sent. */
  | {kind: 'badAddress'}
  /** The phone number breaks the rule: nothing was sent. */
  | {kind: 'badPhone'}
  | {kind: 'refused'; message: string}
  /** No answer came: the record may have been saved or not (saving it again writes the same). */
  | {kind: 'unknown'}
  /** Not sent whole (the upload broke part-way), an unreadable answer, or an HTTP error status. */
  | {kind: 'failed'; failure: ActionFailure}

type SaveDeps = {api: ApiClient; store: LocalStore; location: Pick<LocationService, 'getLocationAddress'>}

/**
 * Saves the personal data form: a typed address is geocoded first (its point goes as "lng,lat"), then the
 * phone number is checked, then `onSending` is called and `/User/save` posted in the profile form;
 * `onUploadProgress` follows a new avatar as it goes out.
 */
export async function savePersonalData(
  {api, store, location}: SaveDeps,
  entries: ProfileEntries,
  {onSending, isOpen, onUploadProgress}: {onSending: () => void; isOpen: () => boolean; onUploadProgress?: (sent: number, total: number) => void},
): Promise<SaveOutcome> {
  let addresslocation = ''
  if (entries.address !== '') {
    const position = await location.getLocationAddress(entries.address)
    if (!position) return {kind: 'badAddress'}
    addresslocation = `${decimalText(position.longitude)},${decimalText(position.latitude)}`
  }
  let userId: string | null
  try {
    userId = await store.getStorgeAsync('user_id')
  } catch {
    return {kind: 'nothing'}
  }
  if (!isOpen() || !isStored(userId)) return {kind: 'nothing'}
  if (!isPhoneNumber(entries.tel)) return {kind: 'badPhone'}
  onSending()
  const result = await api.post(
    '/User/save',
    {
      id: userId,
      tel: entries.tel,
      addresslocation,
      ...(entries.img ? {img: entries.img} : {}),
      nickname: entries.nickname,
      address: entries.address,
      birthday: entries.birthday,
      sex: entries.sex,
      // every field of the form goes back
    } satisfies {id: string; addresslocation: string} & ProfileEntries,
    {hdr: false, only2xx: true, ...(onUploadProgress ? {onUploadProgress} : {})},
  )
  // an upload that broke part-way was not taken; any other lost answer may have been
  if (isLost(result) && result.sent !== 'part') return {kind: 'unknown'}
  if (result.kind !== 'reply') return {kind: 'failed', failure: actionFailureOf(result)}
  if (isOk(result.body.status)) return {kind: 'saved'}
  return {kind: 'refused', message: messageOf(result.body)}
}
