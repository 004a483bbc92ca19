import type {ApiClient} from '@services/api/client'
import {isOk, messageOf} from '@services/api/records'
import type {LocalStore} from '@services/store'
import {isStored} from '@services/store'

import {readRecord} from './profileRules'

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
export async function loadPersonalRecord(api: ApiClient, store: LocalStore): Promise<RecordLoad> {
  let userId: string | null
  try {
    userId = await store.getStorgeAsync('user_id')
  } catch {
    return {kind: 'failed'}
  }
  if (!isStored(userId)) return {kind: 'noLogin'}
  const result = await api.post('/User/index', {user_id: userId}, {hdr: false, only2xx: true})
  if (result.kind === 'ignored') return {kind: 'ignored'}
  if (result.kind !== 'reply') return {kind: 'failed'}
  if (!isOk(result.body.status)) return {kind: 'refused', message: messageOf(result.body)}
  return {kind: 'record', record: readRecord(result.body.data)}
}
