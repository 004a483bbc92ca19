import type {Id} from '@app/routes'
import type {Services} from '@app/services'
import {failureText, unlessSessionEnded} from '@app/screenLoad'
import {COMMON} from '@app/strings'
import {showToastOncePerRun} from '@app/toast'
import type {ApiResult} from '@services/api/client'
import {asNumber, asText, type BossSummary, isOk, isRecord, type PostingDetail} from '@services/api/records'
import {locateReference} from '@services/referencePosition'
import {debugLog} from '@services/log'
import {readUserId} from '@services/store'
import {NO_POSITION} from '@widgets/LoadFailed'
import type {LoadOutcome} from '@widgets/useLoad'

import {APPLICATION_STATE, ORDER_STATE} from './states'

/** What a `/Work/orderinfo` reply gives the detail screens. */
export type OrderInfoResult =
  /** `data` is the order record, `user` its boss (empty when the reply has none). */
  | {kind: 'ok'; data: PostingDetail; user: BossSummary}
  /**
   * A reply with another status, or a success without an order record: nothing changes. `message`: the
   * service's words, "" when it gave none.
   */
  | {kind: 'refused'; why: string; message: string}
  /** No answer, or an answer that is not JSON. */
  | {kind: 'failed'; why: string}

export function readOrderInfo(result: ApiResult): OrderInfoResult {
  if (result.kind === 'failed') return {kind: 'failed', why: result.reason}
  if (result.kind !== 'reply') return {kind: 'failed', why: `order reply ${result.kind}`}
  const {body} = result
  if (!isOk(body.status)) return {kind: 'refused', why: `order refused: ${asText(body.message)}`, message: asText(body.message)}
  if (!isRecord(body.data)) return {kind: 'refused', why: 'order reply without an order', message: ''}
  const data = body.data as PostingDetail
  const user = isRecord(data.user) ? (data.user as BossSummary) : {}
  return {kind: 'ok', data, user}
}

/** An order as the detail screens show it. */
export type OrderDetail = {data: PostingDetail; user: BossSummary}

/**
 * The detail screens' load: the reference position, with their toasts ("网络错误" without a device
 * position, shown once per run when a stored city stands in for it; "定位失败" when the stored city is not
 * found), then `/Work/orderinfo` at it. Without any position the load fails as `NO_POSITION`, and the
 * screen offers to choose a city. `noAnswer` is the screen's notice for a request that got no answer.
 */
export async function loadOrderDetail(
  {api, location, store}: Pick<Services, 'api' | 'location' | 'store'>,
  orderId: Id,
  {signal, noAnswer}: {signal: AbortSignal; noAnswer?: string},
): Promise<LoadOutcome<OrderDetail>> {
  const found = await locateReference(location, store)
  if (signal.aborted) return {kind: 'failed', reason: 'aborted'}
  if (found.kind === 'storeFailed') return {kind: 'failed', reason: 'storeFailed'}
  if (found.kind === 'noPosition') return {kind: 'failed', reason: NO_POSITION, notice: COMMON.networkError}
  if (found.kind === 'cityFailed') return {kind: 'failed', reason: 'cityFailed', notice: COMMON.locateFailed}
  if (found.deviceFailed) showToastOncePerRun('detail.devicePosition', COMMON.networkError)
  const reply = await api.post(
    '/Work/orderinfo',
    {
      order_id: orderId,
      user_id: (await readUserId(store)) ?? '',
      longitude: found.position.longitude,
      latitude: found.position.latitude,
    },
    {signal},
  )
  const read = readOrderInfo(reply)
  if (read.kind === 'ok') return {kind: 'ready', value: {data: read.data, user: read.user}}
  debugLog(read.why)
  if (read.kind === 'refused') return {kind: 'failed', reason: read.kind, message: read.message || undefined}
  return {kind: 'failed', reason: read.kind, notice: reply.kind === 'reply' || noAnswer === undefined ? undefined : failureText(reply, noAnswer)}
}

/**
 * The order a finished order's evaluation is written for: `/Work/orderinfo` without a position (its
 * distance is not shown). No answer says "网络超时"; a refusal is only logged.
 */
export async function loadOrderToScore(
  {api, store}: Pick<Services, 'api' | 'store'>,
  orderId: Id,
  signal: AbortSignal,
): Promise<LoadOutcome<OrderDetail>> {
  const userId = (await readUserId(store)) ?? ''
  const reply = await api.post('/Work/orderinfo', {order_id: orderId, user_id: userId}, {signal})
  const read = readOrderInfo(reply)
  if (read.kind === 'failed') return {kind: 'failed', reason: read.why, notice: unlessSessionEnded(reply, COMMON.networkTimeout)}
  if (read.kind === 'refused') {
    debugLog(read.why)
    return {kind: 'failed', reason: 'refused', message: read.message || undefined}
  }
  return {kind: 'ready', value: {data: read.data, user: read.user}}
}

/** A value as text, or `fallback` when the reply has none. */
export const textOr = (value: unknown, fallback: string): string => {
  const text = asText(value)
  return text === '' ? fallback : text
}

/** The boss's level: 1 when missing or 0. */
export const gradeText = (boss: BossSummary | undefined): string => {
  const grade = asNumber(boss?.grade)
  return grade === undefined || grade === 0 ? '1' : asText(boss?.grade)
}

/** The first ten characters of a date-time text (its date). */
export const dateOf = (time: unknown): string => asText(time).slice(0, 10)

/** The worker holds an application that is not cancelled: sign-up is done. */
export function holdsApplication(data: PostingDetail | undefined): boolean {
  const application = data?.orderuser
  if (!isRecord(application)) return false
  return asNumber(application.state) !== APPLICATION_STATE.cancelled
}

/** The worker has evaluated the order's boss: an evaluation moves the application to `finished`. */
export function isEvaluated(data: PostingDetail | undefined): boolean {
  const application = data?.orderuser
  return isRecord(application) && asNumber(application.state) === APPLICATION_STATE.finished
}

/** Order states in which sign-up has ended. */
export const signupEnded = (state: unknown): boolean => {
  const code = asNumber(state)
  return code === ORDER_STATE.closed || code === ORDER_STATE.finished
}
