/**
 * Whether requests get through, as the requests themselves found. A phone with one bar, or a Wi-Fi with no
 * way out, says it is online while nothing comes back: the platform's flag cannot tell, the requests can.
 * The API client and the geocoder's reader report each request that ended: `answered` when any answer came
 * (an HTTP error too: the network works), `unanswered` when none came (no connection, refused, reset, the
 * deadline). A request its caller aborted says nothing either way.
 */

type Listener = () => void

// the last request that ended got no answer
let away = false
const listeners = new Set<Listener>()

export const reachability = {
  /** An answer came: the network works. Tells the listeners when the requests were not getting through. */
  answered(): void {
    if (!away) return
    away = false
    for (const listener of [...listeners]) listener()
  },
  /** A request ended without an answer. */
  unanswered(): void {
    away = true
  },
  /** The last request that ended got no answer. */
  seemsAway(): boolean {
    return away
  },
  /** Calls `listener` each time an answer comes after requests that got none. Returns the call that stops it. */
  onBack(listener: Listener): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },
  /** Back to a fresh run (tests). */
  reset(): void {
    away = false
    listeners.clear()
  },
}

/** How a request that ended counts: answered, unanswered, or (aborted by its caller) not at all. */
export function noteRequestEnd(outcome: 'answered' | 'unanswered' | 'aborted'): void {
  if (outcome === 'answered') reachability.answered()
  else if (outcome === 'unanswered') reachability.unanswered()
}
