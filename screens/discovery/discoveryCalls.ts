/** The discovery screens' loads that are not the home feed's: each reads its reply into what the screen shows. */
import type {Id} from '@app/routes'
import {noAnswer} from '@app/screenLoad'
import {COMMON} from '@app/strings'
import type {ApiClient} from '@services/api/client'
import {isOk, isRecord, messageOf} from '@services/api/records'
import type {LoadOutcome} from '@widgets/useLoad'

/** The notice record as the service sends it: `title`, `time`, `content`. */
export type NoticeData = Record<string, unknown>

/**
 * One notice of the home ticker (`/User/noticeinfo`). A success needs a `data`; another status shows its
 * message, and the screen still opens, empty, when that reply carried a `data` at all.
 */
export async function loadNotice(api: ApiClient, id: Id, signal: AbortSignal): Promise<LoadOutcome<NoticeData>> {
  const result = await api.post('/User/noticeinfo', {id}, {signal})
  if (result.kind === 'failed' || result.kind === 'unreadable') return noAnswer(result, COMMON.networkError)
  if (result.kind !== 'reply') return noAnswer(result)
  const {body} = result
  const hasData = body.data !== undefined && body.data !== null
  if (isOk(body.status)) {
    return hasData ? {kind: 'ready', value: isRecord(body.data) ? body.data : {}} : {kind: 'failed', reason: 'no data'}
  }
  return hasData ? {kind: 'ready', value: {}, notice: messageOf(body)} : {kind: 'failed', reason: 'refused', notice: messageOf(body)}
}
