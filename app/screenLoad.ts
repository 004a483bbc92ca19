import {type Load, type LoadOptions, type LoadOutcome, useLoad} from '@widgets/useLoad'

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

/** The failed outcome of a call that got no readable answer (`reason` from the client, or 'unreadable'). */
export const noAnswer = (
  result: {kind: 'failed'; reason: string} | {kind: 'unreadable'} | {kind: 'ignored'},
  notice?: string,
): {kind: 'failed'; reason: string; notice?: string} => ({
  kind: 'failed',
  reason: result.kind === 'failed' ? result.reason : result.kind,
  notice,
})
