/*
 * The last data four screens showed, kept in the app's store (AsyncStorage on the phone, localStorage on the
 * web) to show while the network is away: the home feed's first page for the filters and city it was asked
 * for, the orders tab's first page, the mine record and the messages list's first page, each with the time
 * it arrived; with the feed, the home tab's banners and notices, so that a start can draw the tab as it was
 * while its first answers are on their way, and the city last located, which names a kept page offline. The
 * worker's own data (orders, mine, messages) is kept for that worker only and removed at logout; the feed, the
 * banners and the city are nobody's and may stay.
 */
import {isStored, type LocalStore, type StoreKey} from './store'

export type KeptKind = 'feed' | 'advert' | 'city' | 'orders' | 'mine' | 'messages'

/** The kinds that belong to the logged-in worker. */
export const PERSONAL: readonly KeptKind[] = ['orders', 'mine', 'messages']

const KEY: Record<KeptKind, StoreKey> = {
  feed: 'kept.feed',
  advert: 'kept.advert',
  city: 'kept.city',
  orders: 'kept.orders',
  mine: 'kept.mine',
  messages: 'kept.messages',
}

/** Kept data and the time (ms) it arrived. */
export type Kept<T> = {data: T; at: number}

/**
 * Whose or what the data is: the feed is kept for one set of filters and city (`query`), the worker's data
 * for one worker (`owner`, the `user_id`). Reading with another query or owner finds nothing.
 */
export type KeptScope = {query?: Record<string, string | number | null | undefined>; owner?: string}

/** The shape written to the store; a record of another version is read as nothing. */
type StoredRecord = {v: 1; at: number; scope: string; data: unknown}

/** The scope as text, the same for the same values whatever the order of the query's fields. */
export function scopeText({query, owner}: KeptScope = {}): string {
  const fields = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => [name, String(value)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify({owner: owner ?? null, query: fields})
}

export type KeptData = {
  /** Keeps `data` as the last `kind` shown, arrived now. Never fails: a store that cannot write keeps nothing. */
  keep<T>(kind: KeptKind, data: T, scope?: KeptScope): Promise<void>
  /** The last `kind` kept for `scope`, or null (none kept, kept for another scope, or unreadable). */
  read<T>(kind: KeptKind, scope?: KeptScope): Promise<Kept<T> | null>
  /** Removes the worker's own data (at logout); the feed stays. */
  clearPersonal(): Promise<void>
}

export function createKeptData(store: LocalStore, now: () => number = Date.now): KeptData {
  return {
    async keep(kind, data, scope) {
      const record: StoredRecord = {v: 1, at: now(), scope: scopeText(scope), data}
      try {
        await store.setStorgeAsync(KEY[kind], JSON.stringify(record))
      } catch {
        // the store wrote the failure to the debug log; the screen goes on with what it has
      }
    },
    async read<T>(kind: KeptKind, scope?: KeptScope) {
      let text: string | null
      try {
        text = await store.getStorgeAsync(KEY[kind])
      } catch {
        return null
      }
      if (!isStored(text)) return null
      let record: Partial<StoredRecord>
      try {
        record = JSON.parse(text)
      } catch {
        return null
      }
      if (record?.v !== 1 || typeof record.at !== 'number' || record.scope !== scopeText(scope) || !('data' in record)) return null
      return {data: record.data as T, at: record.at}
    },
    async clearPersonal() {
      // "" is what the store holds for nothing, as logout leaves `user_id`
      await Promise.all(PERSONAL.map(kind => store.setStorgeAsync(KEY[kind], '').catch(() => undefined)))
    },
  }
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

/**
 * The mark of kept data shown offline, on the phone's clock (its local time): "离线 · 07:36 的数据" for data that
 * arrived on the day of `now`, "离线 · 1月2日 07:36 的数据" for another day of that year, and
 * "离线 · 2025年12月30日 07:36 的数据" for another year; a time alone would pass yesterday's data for today's.
 */
export function offlineMark(at: number, now: number): string {
  const time = new Date(at)
  const today = new Date(now)
  const clock = `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`
  const day = `${time.getMonth() + 1}月${time.getDate()}日`
  if (time.getFullYear() !== today.getFullYear()) return `离线 · ${time.getFullYear()}年${day} ${clock} 的数据`
  if (time.getMonth() !== today.getMonth() || time.getDate() !== today.getDate()) return `离线 · ${day} ${clock} 的数据`
  return `离线 · ${clock} 的数据`
}
