import {isOnline} from '@platform/networkState'

import {COMMON} from './strings'
import {showToast} from './toast'

/**
 * The check before an action that changes something on the service (a sign-up, an order's state, a save, a
 * feedback): without a network it says so and the caller sends nothing and keeps the form as it is. Nothing
 * is queued to go out later. Returns true when the action is refused.
 */
export function refusedOffline(): boolean {
  if (isOnline()) return false
  showToast(COMMON.offline, 'short')
  return true
}
