import {useCallback, useEffect, useLayoutEffect, useRef, useState} from 'react'

import {useAfterLogin} from './afterLogin'
import type {KeptSource} from './keptSource'
import {looksOffline, useRecovery} from './useRecovery'

/** What one load ended in, as the screen's reader of the reply decided. */
export type LoadOutcome<T> =
  /** `notice`, on either kind, is a text the screen shows once (a toast). */
  | {kind: 'ready'; value: T; notice?: string}
  /**
   * No usable data: `reason` says why ('timeout', 'refused', …); `message`, the service's own words for a
   * refusal, which the failure view shows in place of its own.
   */
  | {kind: 'failed'; reason: string; notice?: string; message?: string}

/** The load states of a screen: waiting for its data, failed (with its reason), or showing it. */
export type LoadState<T> =
  | {kind: 'loading'}
  | {kind: 'failed'; reason: string; message?: string}
  /** `keptAt`: the value is the kept one, arrived then (ms), shown because the load failed offline. */
  | {kind: 'ready'; value: T; keptAt?: number}

export type Load<T> = {
  state: LoadState<T>
  /** A `refresh` is under way (the shown value stays meanwhile). */
  refreshing: boolean
  /** Loads again from the start (try again, a pull); a load under way is aborted and its reply dropped. */
  reload(): void
  /**
   * Loads again while the shown value stays: a ready value is replaced only by a ready outcome, and a failed
   * one leaves it shown (its notice still comes). Without a value shown, the same as `reload`.
   */
  refresh(): void
  /** Replaces the shown value (a later change the screen made itself); nothing is loaded. */
  set(value: T): void
}

export type LoadOptions<T> = {
  /** Runs for the current load only (never for a dropped one): the place for the failure's notice. */
  onSettled?: (outcome: LoadOutcome<T>) => void
  /** False: wait (no load, the state stays loading) until it turns true. Default true. */
  when?: boolean
  /**
   * Where the last value is kept: each ready value is kept there; a load that fails for want of a network
   * (nothing came back, whatever the platform says) shows the kept value (marked with `keptAt`) in place of
   * the failure.
   */
  kept?: KeptSource<T>
}

/**
 * The one load-state mechanism of the app's screens. `load` gets an abort signal, which is aborted when the
 * screen closes or a newer load starts; a reply for an aborted load is dropped. `load` is read at each start,
 * so it may use the screen's latest values. A `load` that throws counts as failed. A screen that shows a
 * failure (or kept data) because nothing came back loads again by itself, quietly, until a load gets
 * through (see `useRecovery`); a refusal or an HTTP error is not asked again unless the worker asks, or a
 * worker logs in again over the screen (see `noteLogin`).
 */
export function useLoad<T>(load: (signal: AbortSignal) => Promise<LoadOutcome<T>>, options: LoadOptions<T> = {}): Load<T> {
  const [state, setState] = useState<LoadState<T>>({kind: 'loading'})
  const [refreshing, setRefreshing] = useState(false)
  // failed loads in a row for want of a network, and whether a load is under way: for the retries by itself
  const [failures, setFailures] = useState(0)
  // the first load starts with the screen
  const [pending, setPending] = useState(true)
  const latest = useRef({load, onSettled: options.onSettled, kept: options.kept})
  useLayoutEffect(() => {
    latest.current = {load, onSettled: options.onSettled, kept: options.kept}
  })
  // what is shown, for the network's return
  const shownKind = useRef<'loading' | 'failed' | 'ready' | 'kept'>('loading')
  useLayoutEffect(() => {
    shownKind.current = state.kind === 'ready' && state.keptAt !== undefined ? 'kept' : state.kind
  })
  const current = useRef<AbortController | null>(null)
  const when = options.when ?? true

  // sends the load; the state is 'loading' already
  const send = useCallback((keepShown: boolean) => {
    current.current?.abort()
    const controller = new AbortController()
    current.current = controller
    const isCurrent = () => !controller.signal.aborted && current.current === controller
    const apply = (outcome: LoadOutcome<T>, kept: {value: T; at: number} | null, away: boolean) => {
      current.current = null
      setRefreshing(false)
      setPending(false)
      // a fresh value shown stays through a failed refresh, and is not behind
      const freshStays = outcome.kind === 'failed' && keepShown && shownKind.current === 'ready'
      setFailures(n => (outcome.kind === 'failed' && away && !freshStays ? n + 1 : 0))
      setState(shown =>
        outcome.kind === 'ready'
          ? {kind: 'ready', value: outcome.value}
          : keepShown && shown.kind === 'ready'
            ? shown
            : kept
              ? {kind: 'ready', value: kept.value, keptAt: kept.at}
              : {kind: 'failed', reason: outcome.reason, message: outcome.message},
      )
      latest.current.onSettled?.(outcome)
    }
    const settle = (outcome: LoadOutcome<T>) => {
      if (!isCurrent()) return
      const source = latest.current.kept
      if (outcome.kind === 'ready') source?.keep(outcome.value)
      // only a failure for want of a network shows the kept value; a refusal or an HTTP error does not
      const away = outcome.kind === 'failed' && looksOffline()
      if (outcome.kind === 'ready' || !source || !away) {
        apply(outcome, null, away)
        return
      }
      source.read().then(
        found => {
          if (isCurrent()) apply(outcome, found ? {value: found.data, at: found.at} : null, away)
        },
        () => {
          if (isCurrent()) apply(outcome, null, away)
        },
      )
    }
    latest.current.load(controller.signal).then(settle, (error: unknown) =>
      settle({kind: 'failed', reason: error instanceof Error ? error.message : String(error)}),
    )
  }, [])

  const reload = useCallback(() => {
    setPending(true)
    setRefreshing(false)
    setState({kind: 'loading'})
    send(false)
  }, [send])

  const refresh = useCallback(() => {
    setPending(true)
    setRefreshing(true)
    setState(shown => (shown.kind === 'ready' ? shown : {kind: 'loading'}))
    send(true)
  }, [send])

  useEffect(() => {
    if (when) send(false)
  }, [when, send])

  useEffect(
    () => () => {
      current.current?.abort()
      current.current = null
    },
    [],
  )

  // behind for want of a network: asked again quietly, what is shown (the failure, the kept value) stays
  // until the answer replaces it
  const retryQuietly = useCallback(() => {
    if (shownKind.current !== 'kept' && shownKind.current !== 'failed') return
    setPending(true)
    send(true)
  }, [send])
  useRecovery({failures: when ? failures : 0, waiting: pending, retry: retryQuietly})

  // a load refused because the session had ended (or one that had nobody to ask for) loads again after the login
  useAfterLogin(() => {
    if (when && shownKind.current === 'failed') reload()
  })

  const set = useCallback((value: T) => setState({kind: 'ready', value}), [])
  return {state, refreshing, reload, refresh, set}
}
