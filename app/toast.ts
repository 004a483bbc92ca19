import {showToastView} from '@widgets/Toast'

/** How long a toast stays, in ms. */
const DURATION_MS = {short: 2000, long: 3500} as const

/** Shows a toast at the centre of the screen, for the short (2 s) or long (3.5 s) duration. */
export function showToast(text: string, duration: 'short' | 'long' = 'short'): void {
  if (!text) return
  showToastView(text, DURATION_MS[duration])
}
