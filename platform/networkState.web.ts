/** Whether the browser has a network now (`navigator.onLine`: false only when it knows it has none). */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

/**
 * Calls `listener` with false when the browser goes offline and true when it is online again (its `offline`
 * and `online` events). Returns the call that stops listening.
 */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  const online = () => listener(true)
  const offline = () => listener(false)
  window.addEventListener('online', online)
  window.addEventListener('offline', offline)
  return () => {
    window.removeEventListener('online', online)
    window.removeEventListener('offline', offline)
  }
}
