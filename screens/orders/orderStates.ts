import {asNumber} from '@services/api/records'

import {STATE_BANNER, STATE_LABEL, STATE_TEXT} from './strings'

/**
 * What an order's two state codes mean to the worker: the label of an orders-tab row, its buttons, and the
 * banner and buttons of the order detail. Both screens decide in one order, the first rule that holds
 * winning: the boss cancelled the recruitment (order state 6); the application is cancelled (8); the order
 * is past recruiting (order state 2 or above); else it is still recruiting.
 */

/** A button of an order, left to right as listed. */
export type OrderAction = 'call' | 'cancel' | 'start' | 'finish' | 'evaluate'

/** The application state that each moving action asks `/Work/orderstate` for. */
export const ACTION_STATE = {cancel: 8, start: 4, finish: 5} as const

export type MovingAction = keyof typeof ACTION_STATE

export const isMovingAction = (action: OrderAction): action is MovingAction => action in ACTION_STATE

/** The small picture in front of a detail banner. */
export type BannerIcon = 'cancelled' | 'rejected' | 'working' | 'review' | 'success'

export type DetailFooter = {banner: {text: string; icon: BannerIcon} | null; actions: OrderAction[]}

const RECRUITMENT_CANCELLED = 6
const APPLICATION_CANCELLED = 8
const PAST_RECRUITING = 2

type Column = 'cancelledByBoss' | 'cancelled' | 'past' | 'recruiting'

function columnOf(orderState: unknown, appState: number | undefined): Column {
  const order = asNumber(orderState)
  if (order === RECRUITMENT_CANCELLED) return 'cancelledByBoss'
  if (appState === APPLICATION_CANCELLED) return 'cancelled'
  if (order !== undefined && order >= PAST_RECRUITING) return 'past'
  return 'recruiting'
}

/** Buttons of an orders-tab row by application state; a code outside the table gets `other`. */
const ROW_ACTIONS: Record<'past' | 'recruiting', Record<number | 'other', OrderAction[]>> = {
  past: {1: [], 2: ['cancel'], 3: ['call', 'start'], 4: ['call', 'finish'], 5: ['call'], 6: ['call', 'evaluate'], 7: ['call'], other: []},
  recruiting: {
    1: ['cancel'],
    2: ['cancel'],
    3: ['call', 'start'],
    4: ['call', 'finish'],
    5: ['cancel'],
    6: ['cancel'],
    7: ['cancel'],
    other: ['cancel'],
  },
}

const ICON: Record<number, BannerIcon> = {1: 'review', 2: 'rejected', 3: 'success', 4: 'working', 5: 'success', 6: 'success', 7: 'success'}

const NOTHING: DetailFooter = {banner: null, actions: []}

const withBanner = (code: number, actions: OrderAction[]): DetailFooter => ({
  banner: {text: STATE_BANNER[code], icon: ICON[code]},
  actions,
})

/** Banners and buttons of the order detail by application state. */
const DETAIL: Record<'past' | 'recruiting', Record<number | 'other', DetailFooter>> = {
  past: {
    1: NOTHING,
    2: withBanner(2, ['cancel']),
    3: withBanner(3, ['call', 'start']),
    4: withBanner(4, ['call', 'finish']),
    5: withBanner(5, ['call']),
    6: withBanner(6, ['evaluate', 'call']),
    7: withBanner(7, ['call']),
    other: NOTHING,
  },
  recruiting: {
    1: withBanner(1, ['cancel']),
    2: withBanner(2, []),
    3: withBanner(3, ['call', 'start']),
    4: withBanner(4, ['call', 'finish']),
    5: NOTHING,
    6: NOTHING,
    7: NOTHING,
    other: NOTHING,
  },
}

/** The application state as a code of the tables, or undefined for a missing or unreadable one. */
function appCode(application: unknown): number | undefined {
  const state = application !== null && typeof application === 'object' ? (application as {state?: unknown}).state : undefined
  return asNumber(state)
}

const cell = <T>(table: Record<number | 'other', T>, code: number | undefined): T =>
  code !== undefined && Number.isInteger(code) && code in table ? table[code] : table.other

/** The state label of an orders-tab row; '' for a code outside the tables. */
export function statusRender(orderState: unknown, application: unknown): string {
  const code = appCode(application)
  const column = columnOf(orderState, code)
  if (column === 'cancelledByBoss') return STATE_TEXT.recruitmentCancelledLabel
  return code !== undefined && Number.isInteger(code) ? (STATE_LABEL[code] ?? '') : ''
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
  if (column === 'cancelled') return {banner: {text: STATE_BANNER[APPLICATION_CANCELLED], icon: 'cancelled'}, actions: ['call']}
  return cell(DETAIL[column], code)
}
