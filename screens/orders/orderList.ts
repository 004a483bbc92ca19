import type {ApiClient, ApiResult} from '@services/api/client'
import {asRows, asText, isOk, type OrderRow} from '@services/api/records'
import {debugLog} from '@services/log'
import {type LocalStore, readUserId} from '@services/store'
import type {PageResult, PagingRules} from '@widgets/usePagedList'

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
