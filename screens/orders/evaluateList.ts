import {failureText} from '@app/screenLoad'
import {COMMON} from '@app/strings'
import type {ApiClient, ApiResult} from '@services/api/client'
import {asList, asText, isOk, isRecord, messageOf} from '@services/api/records'
import type {PageResult, PagingRules} from '@widgets/usePagedList'

/** One evaluation of `/User/score`. */
export type Evaluation = Record<string, unknown>

/**
 * The evaluation lists' paging: every end of the list asks for the next page, an empty one included; a
 * reload asked for while a further page loads is ignored; a load that brings nothing ends, so that either
 * trigger works again.
 */
export const EVALUATE_PAGING: PagingRules = {replyPageDecides: false, emptyPageEnds: false, refreshDuringMore: 'ignore', failedLoad: 'ends'}

/**
 * A `/User/score` reply as a page; a refusal shows its message, no answer "网络超时", an HTTP error or an
 * unreadable body the service's failure, through `onToast`.
 */
export function readEvaluationPage(result: ApiResult, onToast: (text: string) => void): PageResult<Evaluation> {
  if (result.kind !== 'reply') {
    const text = failureText(result, COMMON.networkTimeout)
    if (text !== undefined) onToast(text)
    return {kind: 'none'}
  }
  if (!isOk(result.body.status)) {
    onToast(messageOf(result.body))
    return {kind: 'none'}
  }
  return {kind: 'page', rows: asList(result.body.data).filter(isRecord)}
}

/** Which list: the logged-in worker's own evaluations, or a boss's, which a guest may read too. */
export type EvaluationList = 'mine' | 'boss'

/**
 * One page of `/User/score` for `userId` (the worker's own, or a boss's); an aborted page brings nothing. Only
 * the worker's own list is a call for the worker: a refusal of a boss's list for want of a session is that
 * list's failure, not an ended login.
 */
export async function fetchEvaluationPage(
  api: ApiClient,
  list: EvaluationList,
  userId: string,
  page: number,
  signal: AbortSignal,
  onToast: (text: string) => void,
): Promise<PageResult<Evaluation>> {
  const result = await api.post('/User/score', {user_id: userId, page}, list === 'boss' ? {signal, forWorker: false} : {signal})
  if (signal.aborted) return {kind: 'none'}
  return readEvaluationPage(result, onToast)
}

/**
 * The author's name: `nickname` when `truename` is missing, empty or the text "null"; else the first
 * character of `truename` and "老板" on the worker's own list, the whole `truename` on a boss's list.
 */
export function authorName(user: unknown, list: EvaluationList): string {
  const author = isRecord(user) ? user : {}
  const truename = asText(author.truename)
  if (truename === '' || truename === 'null') return asText(author.nickname)
  return list === 'mine' ? `${Array.from(truename)[0]}老板` : truename
}
