/**
 * The browser's CacheStorage stands for the app's HTTP cache on the web. (The storage estimate lags behind a
 * clear, so the size is counted from the cached bodies.) Without CacheStorage the cache is empty.
 */
export async function httpCacheSize(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let total = 0
  for (const name of await caches.keys()) {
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
  for (const name of await caches.keys()) await caches.delete(name)
}
