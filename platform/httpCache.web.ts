/**
 * The browser's CacheStorage stands for the app's HTTP cache on the web. (The storage estimate lags behind a
 * clear, so the size is counted from the cached bodies.) Without CacheStorage the cache is empty.
 *
 * The service worker's caches (named "kestrin-shell-…" by the web build) hold the app itself, as the phone's
 * installed app does: they are neither counted nor cleared, or the app would no longer open offline.
 */
const SHELL_CACHE_PREFIX = 'kestrin-shell'

async function appCaches(): Promise<string[]> {
  return (await caches.keys()).filter(name => !name.startsWith(SHELL_CACHE_PREFIX))
}

export async function httpCacheSize(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let total = 0
  for (const name of await appCaches()) {
    const cache = await caches.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) total += (await response.blob()).size
    }
  }
  return total
}

export async function clearHttpCache(): Promise<void> {
  if (typeof caches === 'undefined') return
  for (const name of await appCaches()) await caches.delete(name)
}
