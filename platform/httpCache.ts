import {Paths} from 'expo-file-system'

/** Bytes held in the app's cache folder, where the HTTP client keeps what it caches. */
export async function httpCacheSize(): Promise<number> {
  const size = Paths.cache.size
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0
}

/** Deletes everything in the cache folder; the folder itself stays. */
export async function clearHttpCache(): Promise<void> {
  for (const entry of Paths.cache.list()) entry.delete()
}
