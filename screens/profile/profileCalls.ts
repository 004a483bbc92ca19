/** The profile screens' loads that are not the worker record's: each reads its reply into what the screen shows. */
import type {Id} from '@app/routes'
import {noAnswer} from '@app/screenLoad'
import type {ApiClient} from '@services/api/client'
import {asText, isOk, isRecord} from '@services/api/records'
import {debugLog} from '@services/log'
import type {LoadOutcome} from '@widgets/useLoad'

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
