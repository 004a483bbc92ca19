import {showToastView} from '@widgets/Toast'

/** How long a toast stays, in ms. */
const DURATION_MS = {short: 2000, long: 3500} as const

/** Shows a toast at the centre of the screen, for the short (2 s) or long (3.5 s) duration. */
export function showToast(text: string, duration: 'short' | 'long' = 'short'): void {
  if (!text) return
  showToastView(text, DURATION_MS[duration])
}

const shownThisRun = new Set<string>()

/** Shows a short toast the first time `key` comes up in this run of the app, and never again until the next. */
export function showToastOncePerRun(key: string, text: string): void {
  if (shownThisRun.has(key)) return
  shownThisRun.add(key)
  showToast(text, 'short')
}

/** Forgets the toasts shown once per run (tests start a fresh run). */
export function resetOncePerRunForTests(): void {
  shownThisRun.clear()
}
