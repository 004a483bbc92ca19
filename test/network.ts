/* The phone's network in tests: online unless a test takes it away; `setOnline` tells the listeners. */

let online = true
const listeners = new Set<(online: boolean) => void>()

export const fakeNetwork = {
  isOnline: () => online,
  onNetworkChange(listener: (online: boolean) => void): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
}

/** Sets the network state, telling the listeners when it changed. */
export function setOnline(next: boolean): void {
  const changed = next !== online
  online = next
  if (changed) [...listeners].forEach(listener => listener(next))
}

/** Back online with no listeners, before each test. */
export function resetNetwork(): void {
  online = true
  listeners.clear()
}
