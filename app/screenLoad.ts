import {type ApiResult, isSessionEnd} from '@services/api/client'
import {type Load, type LoadOptions, type LoadOutcome, useLoad} from '@widgets/useLoad'

import {COMMON} from './strings'
import {showToast} from './toast'

/** A screen's load (`useLoad`) whose outcome's notice, if any, shows as a short toast. */
export function useScreenLoad<T>(load: (signal: AbortSignal) => Promise<LoadOutcome<T>>, options: LoadOptions<T> = {}): Load<T> {
  return useLoad(load, {
    ...options,
    onSettled: outcome => {
      if (outcome.notice !== undefined) showToast(outcome.notice, 'short')
      options.onSettled?.(outcome)
    },
  })
}

/**
 * The failed outcome of a call that got no readable answer (`reason` from the client, or 'unreadable'), with
 * the screen's `notice`; none for a call refused because the session ended, which the app has told already.
 */
export const noAnswer = (
  result: {kind: 'failed'; reason: string} | {kind: 'unreadable'} | {kind: 'ignored'; sessionEnded?: true},
  notice?: string,
): {kind: 'failed'; reason: string; notice?: string} => ({
  kind: 'failed',
  reason: result.kind === 'failed' ? result.reason : result.kind,
  notice: isSessionEnd(result) ? undefined : notice,
})

/** A screen's own text for a call that brought no usable answer; none when the session ended (said once for all). */
export const unlessSessionEnded = (result: {kind: string; sessionEnded?: true}, text: string): string | undefined =>
  isSessionEnd(result) ? undefined : text

/**
 * What a call that brought no usable reply tells the worker: `noAnswer`, the screen's text, when nothing
 * came back; "服务暂时不可用，请稍后再试" when the service answered with an HTTP error or a body that cannot be
 * read (the network works: it is not a timeout); nothing for a call its screen aborted, or one dropped
 * as the call site wants (an ended session says so itself).
 */
export function failureText(result: Exclude<ApiResult, {kind: 'reply'}>, noAnswer: string): string | undefined {
  if (result.kind === 'failed') return result.reason === 'aborted' ? undefined : noAnswer
  if (result.kind === 'unreadable') return COMMON.serviceFailed
  return undefined
}
