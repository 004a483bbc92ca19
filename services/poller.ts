import type {ApiClient} from './api/client'
import {DEADLINE_MS} from './api/transport'
import {asNumber, isOk, type ReplyBody} from './api/records'
import {debugLog} from './log'
import {type LocalStore, readUserId} from './store'

export type IntervalTimers = {
  setInterval: (run: () => void, ms: number) => unknown
  clearInterval: (handle: never) => void
}

export type Poller = {
  /** Starts ticking; the first tick comes `everyMs` after the start. A second start changes nothing. */
  start(): void
  /** Stops the timer; a run under way completes on its own. */
  stop(): void
}

/**
 * Runs `run` every `everyMs`. While a run is unanswered the next ticks send nothing, so a service that hangs
 * does not collect one open request per tick (in a browser they would take up its few connections).
 */
export function createPoller({
  run,
  everyMs,
  timers = globalThis as unknown as IntervalTimers,
}: {
  run: () => Promise<void>
  everyMs: number
  timers?: IntervalTimers
}): Poller {
  let handle: unknown
  let running = false
  const tick = () => {
    if (running) return
    running = true
    run()
      .catch(error => debugLog('poll failed', error))
      .finally(() => {
        running = false
      })
  }
  return {
    start() {
      if (handle === undefined) handle = timers.setInterval(tick, everyMs)
    },
    stop() {
      if (handle !== undefined) timers.clearInterval(handle as never)
      handle = undefined
    },
  }
}

/** The check's period. */
export const MESSAGE_CHECK_MS = 3000

/** The check asks about messages of this kind (the worker's). */
const CHECK_TYPE = 2

const isOne = (value: unknown) => value === 1 || value === '1'

/** The reply says to ring: `status` 200, `isradio` 1 and `data` above 0, each as a number or a text. */
export function shouldRing(body: ReplyBody): boolean {
  const count = asNumber(body.data)
  return isOk(body.status) && isOne(body.isradio) && count !== undefined && count > 0
}

/**
 * One new-message check (`music`): `user_id` is read from the store on every check and nothing is sent
 * without one; a reply that says so rings (`boMusic`). A check gets no answer for at most 10 s, so a lost
 * one holds back the next ticks no longer than that. Failures only go to the debug log.
 */
export function createMessageCheck({
  api,
  store,
  ring,
}: {
  api: ApiClient
  store: LocalStore
  ring: () => void
}): () => Promise<void> {
  return async () => {
    const userId = await readUserId(store)
    if (userId === null) return
    const result = await api.post('/User/tongz', {user_id: userId, type: CHECK_TYPE}, {deadlineMs: DEADLINE_MS.messageCheck})
    if (result.kind === 'reply') {
      // a check answered after the worker changed (a logout, another login) tells of the last worker's messages
      if (shouldRing(result.body) && (await readUserId(store)) === userId) ring()
    } else {
      debugLog('message check failed', result.kind === 'failed' ? result.reason : result.kind)
    }
  }
}
