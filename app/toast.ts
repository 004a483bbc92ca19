import {reachability} from '@services/reachability'
import {showToastView} from '@widgets/Toast'

import {COMMON} from './strings'

/** How long a toast stays, in ms. */
const DURATION_MS = {short: 2000, long: 3500} as const

/** The texts that say the network or the service failed, which a later request's failure may replace. */
const NETWORK_TEXTS: ReadonlySet<string> = new Set([
  COMMON.networkError,
  COMMON.networkTimeout,
  COMMON.networkFailed,
  COMMON.networkConnectError,
  COMMON.fetchFailed,
  COMMON.serviceFailed,
])

// while requests get no answer, the texts that told it: the screens' own retries, and the other requests
// that fail with them, do not tell the same again until an answer comes
const toldAway = new Set<string>()
let followingBack = false

// the toast on screen: its text, until when it stays (its fades included), and the call that takes it away
let shown: {text: string; until: number; remove: () => void} | null = null
const FADES_MS = 400

/**
 * Shows a toast at the centre of the screen, for the short (2 s) or long (3.5 s) duration. One toast at a
 * time: a new one takes the place of the one shown (so one failure that fails several requests at once
 * leaves one message), except that a text saying the network failed never takes the place of another kind
 * (the answer to what the worker just did, say), and the text shown is not shown again over itself. While
 * requests get no answer, each text of the network's failure is told once, not at every retry that fails.
 */
export function showToast(text: string, duration: 'short' | 'long' = 'short'): void {
  if (!text) return
  if (!followingBack) {
    followingBack = true
    reachability.onBack(() => toldAway.clear())
  }
  const away = NETWORK_TEXTS.has(text) && reachability.seemsAway()
  if (away && toldAway.has(text)) return
  if (away) toldAway.add(text)
  if (shown && Date.now() >= shown.until) shown = null
  if (shown && (shown.text === text || (NETWORK_TEXTS.has(text) && !NETWORK_TEXTS.has(shown.text)))) return
  shown?.remove()
  const mine: {text: string; until: number; remove: () => void} = {
    text,
    until: Date.now() + DURATION_MS[duration] + FADES_MS,
    remove: showToastView(text, DURATION_MS[duration], () => {
      if (shown === mine) shown = null
    }),
  }
  shown = mine
}

const shownThisRun = new Set<string>()

/** Shows a short toast the first time `key` comes up in this run of the app, and never again until the next. */
export function showToastOncePerRun(key: string, text: string): void {
  if (shownThisRun.has(key)) return
  shownThisRun.add(key)
  showToast(text, 'short')
}

/** Forgets the toasts shown once per run, and the one on screen (tests start a fresh run). */
export function resetOncePerRunForTests(): void {
  shownThisRun.clear()
  shown = null
  toldAway.clear()
  followingBack = false
}
