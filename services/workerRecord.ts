import type {ApiClient, ApiResult} from './api/client'
import {isRecord, type ReplyBody} from './api/records'
import {isStored, type LocalStore} from './store'

/** What reading the logged-in worker's record (`/User/index`) ends in. */
export type WorkerRead =
  /** A reply, whatever its status: each screen reads `status` its own way; `data` as a record, else empty. */
  | {kind: 'reply'; body: ReplyBody; data: Record<string, unknown>}
  /** No `user_id` is stored: nothing was asked. */
  | {kind: 'noLogin'}
  /** No reply that could be read (`result` says which), or a store that could not be read. */
  | {kind: 'failed'; result: Exclude<ApiResult, {kind: 'reply'}> | {kind: 'failed'; reason: 'store'}}

/**
 * The one reader of the worker record for the screens that show it (mine, find-work, identity, personal
 * data, settings, the job detail's call button). `site` carries the caller's abort signal and the call
 * site's own marks.
 */
export async function readWorker(
  api: ApiClient,
  store: LocalStore,
  site: {signal?: AbortSignal; hdr?: boolean; only2xx?: boolean} = {},
): Promise<WorkerRead> {
  let userId: string | null
  try {
    userId = await store.getStorgeAsync('user_id')
  } catch {
    return {kind: 'failed', result: {kind: 'failed', reason: 'store'}}
  }
  if (!isStored(userId)) return {kind: 'noLogin'}
  const result = await api.post('/User/index', {user_id: userId}, site)
  if (result.kind !== 'reply') return {kind: 'failed', result}
  return {kind: 'reply', body: result.body, data: isRecord(result.body.data) ? result.body.data : {}}
}

/** The reason a failed read gives its load state. */
export const readFailure = (read: Extract<WorkerRead, {kind: 'failed'}>): string =>
  read.result.kind === 'failed' ? read.result.reason : read.result.kind
