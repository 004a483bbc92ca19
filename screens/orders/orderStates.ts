import {asNumber} from '@services/api/records'

import {
  APPLICATION_STATE as A,
  type ApplicationState,
  isApplicationState,
  isOpenApplicationState,
  type OpenApplicationState,
  ORDER_STATE,
} from './states'
import {STATE_BANNER, STATE_LABEL, STATE_TEXT} from './strings'

/**
 * What an order's two state codes mean to the worker: the label of an orders-tab row, its buttons, and the
 * banner and buttons of the order detail. Both screens decide in one order, the first rule that holds
 * winning: the boss cancelled the recruitment; the application is cancelled; the order is past recruiting
 * (order state `closed` or above); else it is still recruiting.
 */

/** A button of an order, left to right as listed. */
export type OrderAction = 'call' | 'cancel' | 'start' | 'finish' | 'evaluate'

/** The application state that each moving action asks `/Work/orderstate` for. */
export const ACTION_STATE = {
  cancel: A.cancelled,
  start: A.working,
  finish: A.askedDone,
} as const satisfies Partial<Record<OrderAction, ApplicationState>>

export type MovingAction = keyof typeof ACTION_STATE

export const isMovingAction = (action: OrderAction): action is MovingAction => action in ACTION_STATE

/** The small picture in front of a detail banner. */
export type BannerIcon = 'cancelled' | 'rejected' | 'working' | 'review' | 'success'

export type DetailFooter = {banner: {text: string; icon: BannerIcon} | null; actions: OrderAction[]}

type Column = 'cancelledByBoss' | 'cancelled' | 'past' | 'recruiting'

function columnOf(orderState: unknown, appState: number | undefined): Column {
  const order = asNumber(orderState)
  if (order === ORDER_STATE.recruitmentCancelled) return 'cancelledByBoss'
  if (appState === A.cancelled) return 'cancelled'
  if (order !== undefined && order >= ORDER_STATE.closed) return 'past'
  return 'recruiting'
}

/** A cell for each open application state, and `other` for a code outside them. */
type StateTable<T> = Record<OpenApplicationState, T> & {other: T}

/** Buttons of an orders-tab row by application state. */
const ROW_ACTIONS: Record<'past' | 'recruiting', StateTable<OrderAction[]>> = {
  past: {
    [A.pending]: [],
    [A.rejected]: ['cancel'],
    [A.accepted]: ['call', 'start'],
    [A.working]: ['call', 'finish'],
    [A.askedDone]: ['call'],
    [A.toEvaluate]: ['call', 'evaluate'],
    [A.finished]: ['call'],
    other: [],
  },
  recruiting: {
    [A.pending]: ['cancel'],
    [A.rejected]: ['cancel'],
    [A.accepted]: ['call', 'start'],
    [A.working]: ['call', 'finish'],
    [A.askedDone]: ['cancel'],
    [A.toEvaluate]: ['cancel'],
    [A.finished]: ['cancel'],
    other: ['cancel'],
  },
}

const ICON: Record<OpenApplicationState, BannerIcon> = {
  [A.pending]: 'review',
  [A.rejected]: 'rejected',
  [A.accepted]: 'success',
  [A.working]: 'working',
  [A.askedDone]: 'success',
  [A.toEvaluate]: 'success',
  [A.finished]: 'success',
}

const NOTHING: DetailFooter = {banner: null, actions: []}

const withBanner = (code: OpenApplicationState, actions: OrderAction[]): DetailFooter => ({
  banner: {text: STATE_BANNER[code], icon: ICON[code]},
  actions,
})

/** Banners and buttons of the order detail by application state. */
const DETAIL: Record<'past' | 'recruiting', StateTable<DetailFooter>> = {
  past: {
    [A.pending]: NOTHING,
    [A.rejected]: withBanner(A.rejected, ['cancel']),
    [A.accepted]: withBanner(A.accepted, ['call', 'start']),
    [A.working]: withBanner(A.working, ['call', 'finish']),
    [A.askedDone]: withBanner(A.askedDone, ['call']),
    [A.toEvaluate]: withBanner(A.toEvaluate, ['evaluate', 'call']),
    [A.finished]: withBanner(A.finished, ['call']),
    other: NOTHING,
  },
  recruiting: {
    [A.pending]: withBanner(A.pending, ['cancel']),
    [A.rejected]: withBanner(A.rejected, []),
    [A.accepted]: withBanner(A.accepted, ['call', 'start']),
    [A.working]: withBanner(A.working, ['call', 'finish']),
    [A.askedDone]: NOTHING,
    [A.toEvaluate]: NOTHING,
    [A.finished]: NOTHING,
    other: NOTHING,
  },
}

/** The application state as a code of the tables, or undefined for a missing or unreadable one. */
function appCode(application: unknown): number | undefined {
  const state = application !== null && typeof application === 'object' ? (application as {state?: unknown}).state : undefined
  return asNumber(state)
}

const cell = <T>(table: StateTable<T>, code: number | undefined): T => (isOpenApplicationState(code) ? table[code] : table.other)

/** The state label of an orders-tab row; '' for a code outside the tables. */
export function statusRender(orderState: unknown, application: unknown): string {
  const code = appCode(application)
  const column = columnOf(orderState, code)
  if (column === 'cancelledByBoss') return STATE_TEXT.recruitmentCancelledLabel
  return isApplicationState(code) ? STATE_LABEL[code] : ''
}

/** The buttons of an orders-tab row. */
export function orderState(orderStateCode: unknown, application: unknown): OrderAction[] {
  const code = appCode(application)
  const column = columnOf(orderStateCode, code)
  if (column === 'cancelledByBoss' || column === 'cancelled') return ['call']
  return cell(ROW_ACTIONS[column], code)
}

/** The banner (with its picture) and the buttons of the order detail. */
export function footer(orderStateCode: unknown, application: unknown): DetailFooter {
  const code = appCode(application)
  const column = columnOf(orderStateCode, code)
  if (column === 'cancelledByBoss') return {banner: {text: STATE_TEXT.recruitmentCancelledBanner, icon: 'cancelled'}, actions: ['call']}
  if (column === 'cancelled') return {banner: {text: STATE_BANNER[A.cancelled], icon: 'cancelled'}, actions: ['call']}
  return cell(DETAIL[column], code)
}
