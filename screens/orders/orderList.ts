import type {ApiClient, ApiResult} from '@services/api/client'
import {asRows, asText, isOk, type OrderRow} from '@services/api/records'
import {debugLog} from '@services/log'
import {type LocalStore, readUserId} from '@services/store'
import type {PageResult, PagingRules} from '@widgets/usePagedList'

import type {Filter} from './components/FilterTabs'
import {ORDER_FILTER} from './states'

/**
 * The orders tab's paging: the page asked for decides replace or append; an empty page ends paging; a reload
 * asked for while a further page loads is ignored, so the page number always names a page loaded or loading;
 * a load that brings nothing ends, so that the list can always be pulled again.
 */
export const ORDER_PAGING: PagingRules = {replyPageDecides: false, emptyPageEnds: true, refreshDuringMore: 'ignore', failedLoad: 'ends'}

/** A `/Work/order` reply as a page: 200 gives its rows (rows without an `id` left out); anything else nothing. */
export function readOrderPage(result: ApiResult, onNone: (why: string) => void): PageResult<OrderRow> {
  if (result.kind !== 'reply') {
    onNone(result.kind === 'failed' ? `orders request failed: ${result.reason}` : `orders reply ${result.kind}`)
    return {kind: 'none'}
  }
  if (!isOk(result.body.status)) {
    onNone(`orders refused: ${asText(result.body.message)}`)
    return {kind: 'none'}
  }
  return {kind: 'page', rows: asRows<OrderRow>(result.body.data)}
}

/** One page of the worker's orders in a state, near a position (`/Work/order`). */
export async function fetchOrderPage(
  {api, store}: {api: ApiClient; store: LocalStore},
  asked: {state: string; longitude: number; latitude: number},
  page: number,
  signal: AbortSignal,
): Promise<PageResult<OrderRow>> {
  const userId = (await readUserId(store)) ?? ''
  const result = await api.post('/Work/order', {state: asked.state, user_id: userId, longitude: asked.longitude, latitude: asked.latitude, page}, {signal})
  return readOrderPage(result, why => debugLog(why))
}

/** The filters as the tab's address names them; the first one, "已报名", is the tab's own and needs none. */
const FILTER_IN_ADDRESS = {
  [ORDER_FILTER.signedUp]: undefined,
  [ORDER_FILTER.working]: '4',
  [ORDER_FILTER.toEvaluate]: '6',
  [ORDER_FILTER.all]: 'all',
} as const satisfies Record<Filter, string | undefined>

/** The filter an address names: the first one for none, or for one it does not know. */
export function filterOfAddress(state: string | undefined): Filter {
  const found = (Object.keys(FILTER_IN_ADDRESS) as Filter[]).find(filter => FILTER_IN_ADDRESS[filter] === state)
  return found ?? ORDER_FILTER.signedUp
}

/** The address's `state` for a filter. */
export const addressOfFilter = (filter: Filter): string | undefined => FILTER_IN_ADDRESS[filter]
