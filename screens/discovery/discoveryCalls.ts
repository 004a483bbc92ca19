/** The discovery screens' loads that are not the home feed's: each reads its reply into what the screen shows. */
import type {Id} from '@app/routes'
import {noAnswer} from '@app/screenLoad'
import {COMMON} from '@app/strings'
import {showToastOncePerRun} from '@app/toast'
import type {ApiClient} from '@services/api/client'
import {isOk, isRecord, messageOf} from '@services/api/records'
import type {LocationService, Position} from '@services/location'
import {locateReference} from '@services/referencePosition'
import type {LocalStore} from '@services/store'
import {NO_POSITION} from '@widgets/LoadFailed'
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

/**
 * The search's reference position: the phone's, else the stored city's centre (with "网络错误" once in a run
 * for the phone's). Without either the load fails as `NO_POSITION`, and the screen offers to choose a city.
 */
export async function locateSearch({location, store}: {location: LocationService; store: LocalStore}): Promise<LoadOutcome<Position>> {
  const found = await locateReference(location, store)
  if (found.kind === 'noPosition') return {kind: 'failed', reason: NO_POSITION, notice: COMMON.networkError}
  if ((found.kind === 'ok' || found.kind === 'cityFailed') && found.deviceFailed) {
    showToastOncePerRun('search.devicePosition', COMMON.networkError)
  }
  if (found.kind === 'cityFailed') return {kind: 'failed', reason: found.kind, notice: COMMON.locateFailed}
  if (found.kind !== 'ok') return {kind: 'failed', reason: found.kind}
  return {kind: 'ready', value: found.position}
}
