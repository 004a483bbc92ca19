/* The browser's CacheStorage as the app's HTTP cache, with a stand-in for `caches`. */
import {clearHttpCache, httpCacheSize} from './httpCache.web'

function fakeCaches(contents: Record<string, number[]>) {
  const stores = new Map(Object.entries(contents))
  return {
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    open: async (name: string) => {
      const sizes = stores.get(name) ?? []
      return {
        keys: async () => sizes.map((_, i) => `/file${i}`),
        match: async (request: string) => ({blob: async () => ({size: sizes[Number(request.slice(5))]})}),
      }
    },
  }
}

afterEach(() => {
  delete (global as any).caches
})

it('adds up the bodies of every cache, and clearing deletes every cache', async () => {
  ;(global as any).caches = fakeCaches({images: [1048576, 524288], pages: [1000]})
  expect(await httpCacheSize()).toBe(1048576 + 524288 + 1000)
  await clearHttpCache()
  expect(await httpCacheSize()).toBe(0)
  expect(await (global as any).caches.keys()).toEqual([])
})

it('without CacheStorage the cache is empty and clearing does nothing', async () => {
  expect(await httpCacheSize()).toBe(0)
  await expect(clearHttpCache()).resolves.toBeUndefined()
})

it("leaves the service worker's caches out of the size and in place when clearing", async () => {
  ;(global as any).caches = fakeCaches({'kestrin-shell-precache-v2-http://127.0.0.1/': [2000000], images: [1000]})
  expect(await httpCacheSize()).toBe(1000)
  await clearHttpCache()
  expect(await httpCacheSize()).toBe(0)
  expect(await (global as any).caches.keys()).toEqual(['kestrin-shell-precache-v2-http://127.0.0.1/'])
})
