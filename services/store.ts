import AsyncStorage from '@react-native-async-storage/async-storage'

import {debugLog} from './log'

/**
 * Every key the app keeps on the phone: the login, the city and position, the first-run mark, and the last
 * data of four screens (and the home tab's banners), kept to show while the network is away (services/keptData.ts).
 */
export type StoreKey =
  | 'user_id'
  | 'cityname'
  | 'isFrist'
  | 'longitude'
  | 'latitude'
  | 'kept.feed'
  | 'kept.advert'
  | 'kept.city'
  | 'kept.orders'
  | 'kept.mine'
  | 'kept.messages'

/** The key-value store underneath (AsyncStorage on the phone, localStorage on the web). */
export type KeyValueBackend = {
  setItem(key: string, value: string): Promise<void>
  getItem(key: string): Promise<string | null>
}

export type LocalStore = {
  /** Stores `value` under `key`; resolves true once written, rejects with the reason text on failure. */
  setStorgeAsync(key: StoreKey, value: string): Promise<true>
  /** Resolves with the stored text, or null when the key was never written; rejects with the reason text on failure. */
  getStorgeAsync(key: StoreKey): Promise<string | null>
}

/** A failed store access; `message` is the reason text ("读取user_id失败" and the store's error). */
export class StoreError extends Error {}

const FRAME = '=============================='

function logFramed(line: string) {
  debugLog(FRAME)
  debugLog(line)
  debugLog(FRAME)
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * The one store of the app. Accesses run strictly in the order issued, so a read issued after a write sees
 * the written value even when nobody waited for the write (logout relies on this). There is no cache.
 */
export function createLocalStore(backend: KeyValueBackend = AsyncStorage): LocalStore {
  let tail: Promise<unknown> = Promise.resolve()

  function inOrder<T>(op: () => Promise<T>): Promise<T> {
    const run = tail.then(op)
    tail = run.catch(() => undefined)
    return run
  }

  return {
    setStorgeAsync(key, value) {
      return inOrder(async () => {
        try {
          await backend.setItem(key, value)
        } catch (error) {
          const reason = `设置${key}失败${errorText(error)}`
          debugLog(reason)
          throw new StoreError(reason)
        }
        logFramed(`设置${key}成功`)
        return true as const
      })
    },
    getStorgeAsync(key) {
      return inOrder(async () => {
        let value: string | null
        try {
          value = await backend.getItem(key)
        } catch (error) {
          const reason = `读取${key}失败${errorText(error)}`
          debugLog(reason)
          throw new StoreError(reason)
        }
        logFramed(`读取${key}成功`)
        return value
      })
    },
  }
}

/** True when a stored value names something: absent and "" both mean nothing is stored. */
export const isStored = (value: string | null | undefined): value is string => value != null && value !== ''

/**
 * The logged-in worker's id: the stored `user_id`, or null when none is stored ("" counts as none) or the
 * store cannot be read (the store writes that failure to the debug log itself).
 */
export async function readUserId(store: LocalStore): Promise<string | null> {
  try {
    const userId = await store.getStorgeAsync('user_id')
    return isStored(userId) ? userId : null
  } catch {
    return null
  }
}
