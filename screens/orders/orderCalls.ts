import type {NavigationLock} from '@app/navigationLock'
import {navigator} from '@app/navigator'
import {refusedOffline} from '@app/offline'
import type {Id} from '@app/routes'
import {COMMON} from '@app/strings'
import {showToast} from '@app/toast'
import {type ApiClient, isLost} from '@services/api/client'
import {isOk, messageOf} from '@services/api/records'
import {debugLog} from '@services/log'
import {type LocalStore, readUserId} from '@services/store'

import {ACTION_STATE, isMovingAction, type MovingAction, type OrderAction} from './orderStates'

/**
 * Why an order's shown state may be behind the service's: its last change was made (its reply 'answered') or
 * may have been ('lost'), and no load since has shown the state. The next change looks first.
 */
export type Unsure = 'answered' | 'lost'

export type MoveSite = {
  api: ApiClient
  store: LocalStore
  /** The order's unsure mark, kept by the screen until a load shows the order's state. */
  unsure: {get(): Unsure | null; set(value: Unsure | null): void}
  /**
   * Loads the order again and shows it; resolves to the actions its state offers now, or null when no order
   * came. A failure has its notice after an answered change only: after a lost one, the result being unknown
   * says more.
   */
  look(why: Unsure): Promise<readonly OrderAction[] | null>
  /** The change goes out (or looks first): the screen shows it as under way. */
  onBusy(): void
  /** The screen closed: what came after changes nothing. */
  closed(): boolean
}

/**
 * What became of a state change: 'sent' (taken, or lost on its way: the order was looked at again),
 * 'refused' (the service's message shown), 'failed' (the request was not made or no reply could be read),
 * 'none' (nothing sent: offline, closed, or the order no longer offers the action).
 */
export type MoveOutcome = 'sent' | 'refused' | 'failed' | 'none'

/**
 * Changes an order's state by `action`, as the orders tab and the order detail both do. After a change whose
 * result is not known to be shown, it looks first, and sends only what the order still offers. A reply that
 * took the change, or none at all (the result unknown: "结果未知"), loads the order again.
 */
export async function moveOrder(site: MoveSite, orderId: Id, action: MovingAction): Promise<MoveOutcome> {
  if (refusedOffline()) return 'none'
  site.onBusy()
  const since = site.unsure.get()
  if (since !== null) {
    // look first: the change may have been made, and the order may offer another action now
    const actions = await site.look(since)
    if (site.closed()) return 'none'
    if (actions === null) {
      if (since === 'lost') showToast(COMMON.resultUnknown)
      return 'none'
    }
    site.unsure.set(null)
    if (!actions.includes(action)) return 'none'
    site.onBusy()
  }
  const userId = (await readUserId(site.store)) ?? ''
  const result = await site.api.post('/Work/orderstate', {order_id: orderId, user_id: userId, state: ACTION_STATE[action]})
  if (site.closed()) return 'none'
  const lost = isLost(result)
  if ((result.kind === 'reply' && isOk(result.body.status)) || lost) {
    if (lost) showToast(COMMON.resultUnknown)
    site.unsure.set(lost ? 'lost' : 'answered')
    const actions = await site.look(lost ? 'lost' : 'answered')
    if (actions !== null) site.unsure.set(null)
    // still unknown: say it again, as the first notice is gone by the deadline of the look
    else if (lost && !site.closed()) showToast(COMMON.resultUnknown)
    return 'sent'
  }
  if (result.kind === 'reply') {
    showToast(messageOf(result.body))
    return 'refused'
  }
  debugLog('order state request failed', result.kind)
  return 'failed'
}

/**
 * The press of one of an order's buttons: the phone dialog, the evaluation form (one screen per press), or a
 * state change.
 */
export function pressOrderAction(
  action: OrderAction,
  orderId: Id,
  {call, move, limit}: {call: () => void; move: (action: MovingAction) => void; limit: NavigationLock},
): void {
  if (action === 'call') call()
  else if (action === 'evaluate') {
    if (limit.take()) navigator.open('Sore', {Order_id: orderId})
  } else if (isMovingAction(action)) move(action)
}
