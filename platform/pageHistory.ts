/** What the app does when the browser moves in its history (the web only). */
export type HistoryRequests = {
  /** The browser went back: a back request. Returns true when the stack changes (its new addresses follow). */
  back(): boolean
  /** The browser went forward to these screens above the ones shown. Returns true when the stack changes. */
  forward(addresses: readonly string[]): boolean
}

export type StartAddresses = {
  /** The stack's screen addresses, bottom first. */
  addresses: string[]
  /** True when the app recorded them itself (a reload); false for an address typed or followed from a link. */
  recorded: boolean
}

/** Where the page was when the app started. A phone has no addresses. */
export function startAddresses(): StartAddresses | undefined {
  return undefined
}

/** Follows the browser's history from the stack shown at start. Returns the call that stops. */
export function followHistory(_stack: readonly string[], _requests: HistoryRequests): () => void {
  return () => undefined
}

/** Records the stack shown, after each change. */
export function showStack(_stack: readonly string[]): void {}

/** Goes back to the page before the app. False when there is none. */
export function leavePage(): boolean {
  return false
}

/** Where a link to one of the app's addresses points: the page's address on the web; nothing on a phone. */
export function linkAddress(_address: string): string | undefined {
  return undefined
}
