/** The profile screens' loads: each reads its reply into what the screen shows. */
import type {Id} from '@app/routes'
import {noAnswer} from '@app/screenLoad'
import type {ApiClient} from '@services/api/client'
import {asRows, asText, isOk, isRecord, messageOf} from '@services/api/records'
import {debugLog} from '@services/log'
import {type LocalStore, readUserId} from '@services/store'
import {readFailure, readWorker} from '@services/workerRecord'
import type {LoadOutcome} from '@widgets/useLoad'
import type {PageResult} from '@widgets/usePagedList'

import type {MessageRow} from './messageRows'

import {readRecord} from './profileRules'

/** The worker record, failed without a stored login or a readable reply (`what` names it in the debug line). */
async function loadWorkerRecord(
  api: ApiClient,
  store: LocalStore,
  signal: AbortSignal,
  what: string,
): Promise<{kind: 'failed'; reason: string} | {kind: 'read'; data: unknown}> {
  const read = await readWorker(api, store, {signal})
  if (read.kind !== 'reply') {
    const reason = read.kind === 'noLogin' ? 'noLogin' : readFailure(read)
    debugLog(what, reason)
    return {kind: 'failed', reason}
  }
  return {kind: 'read', data: read.body.data}
}

/** The identity screen's record. The reply's status is not read: whatever record came is shown. */
export async function loadIdentityRecord(
  api: ApiClient,
  store: LocalStore,
  signal: AbortSignal,
): Promise<LoadOutcome<Record<string, unknown>>> {
  const read = await loadWorkerRecord(api, store, signal, 'identity record failed')
  if (read.kind === 'failed') return read
  return {kind: 'ready', value: readRecord(read.data)}
}

/**
 * The settings' record, which alone decides the switches. The status is not read, but a reply without a
 * record fails: the switches show only what a record said.
 */
export async function loadSettingsRecord(
  api: ApiClient,
  store: LocalStore,
  signal: AbortSignal,
): Promise<LoadOutcome<Record<string, unknown>>> {
  const read = await loadWorkerRecord(api, store, signal, 'settings: worker record failed')
  if (read.kind === 'failed') return read
  if (!isRecord(read.data)) return {kind: 'failed', reason: 'no record'}
  return {kind: 'ready', value: read.data}
}

/** One message as its screen shows it. */
export type MessageDetail = {title: string; time: string; content: string}

/** One message in full (`/User/messageinfo`). The reply's status is not read: any record in `data` is the message. */
export async function loadMessage(api: ApiClient, id: Id, signal: AbortSignal): Promise<LoadOutcome<MessageDetail>> {
  const result = await api.post('/User/messageinfo', {id}, {signal})
  if (result.kind !== 'reply') {
    debugLog('message failed', result.kind === 'failed' ? result.reason : result.kind)
    return noAnswer(result)
  }
  const data = result.body.data
  if (!isRecord(data)) {
    debugLog('message reply without data')
    return {kind: 'failed', reason: 'no data'}
  }
  return {kind: 'ready', value: {title: asText(data.title), time: asText(data.time), content: asText(data.content)}}
}

/** What `/User/about` supplies; `content` is kept but not shown. */
export type AboutData = {title: string; introduction: string; email: string; content: string}

/** The service's part of the about page (`/User/about`): a success with a record in `data`. */
export async function loadAbout(api: ApiClient, signal: AbortSignal): Promise<LoadOutcome<AboutData>> {
  const result = await api.post('/User/about', {}, {signal})
  if (result.kind !== 'reply') {
    debugLog('about failed', result.kind === 'failed' ? result.reason : result.kind)
    return noAnswer(result)
  }
  if (!isOk(result.body.status) || !isRecord(result.body.data)) return {kind: 'failed', reason: 'refused'}
  const data = result.body.data
  return {
    kind: 'ready',
    value: {title: asText(data.title), introduction: asText(data.introduction), email: asText(data.email), content: asText(data.content)},
  }
}

/**
 * One page of the worker's messages (`/User/message`). A refusal's message goes to `onToast`; `onShown` runs
 * when a page came. Nothing without a stored login, and nothing for a request its list aborted.
 */
export async function fetchMessagePage(
  {api, store}: {api: ApiClient; store: LocalStore},
  page: number,
  signal: AbortSignal,
  {onShown, onToast}: {onShown: () => void; onToast: (text: string) => void},
): Promise<PageResult<MessageRow>> {
  const userId = await readUserId(store)
  if (userId === null) return {kind: 'none'}
  const result = await api.post('/User/message', {user_id: userId, page}, {signal})
  if (signal.aborted) return {kind: 'none'}
  if (result.kind !== 'reply') {
    debugLog('message list failed', result.kind === 'failed' ? result.reason : result.kind)
    return {kind: 'none'}
  }
  if (!isOk(result.body.status)) {
    onToast(messageOf(result.body))
    return {kind: 'none'}
  }
  onShown()
  return {kind: 'page', rows: asRows<MessageRow>(result.body.data)}
}
