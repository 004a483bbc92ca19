import {createKeptData, offlineMark} from './keptData'
import {createLocalStore, type KeyValueBackend} from './store'

/** A store over a plain map, optionally failing its reads or writes. */
function memory(fail: {get?: boolean; set?: boolean} = {}) {
  const data = new Map<string, string>()
  const backend: KeyValueBackend = {
    setItem: async (key, value) => {
      if (fail.set) throw new Error('disk full')
      data.set(key, value)
    },
    getItem: async key => {
      if (fail.get) throw new Error('unreadable')
      return data.get(key) ?? null
    },
  }
  return {data, store: createLocalStore(backend)}
}

const AT = Date.UTC(2026, 11, 25, 9, 5, 30)
const FEED_PAGE = [{id: 7, title: '木工'}]
const SHANGHAI = {cityname: '上海市', order: 1, type: 3}

describe('kept data', () => {
  it('gives back what was kept and the time it arrived, for each of the four kinds', async () => {
    const {store} = memory()
    let clock = AT
    const kept = createKeptData(store, () => clock)
    await kept.keep('feed', FEED_PAGE, {query: SHANGHAI})
    clock += 60_000
    await kept.keep('orders', [{id: 1}], {owner: '12'})
    await kept.keep('mine', {nickname: '张三'}, {owner: '12'})
    await kept.keep('messages', [{id: 3}], {owner: '12'})
    expect(await kept.read('feed', {query: SHANGHAI})).toEqual({data: FEED_PAGE, at: AT})
    expect(await kept.read('orders', {owner: '12'})).toEqual({data: [{id: 1}], at: AT + 60_000})
    expect(await kept.read('mine', {owner: '12'})).toEqual({data: {nickname: '张三'}, at: AT + 60_000})
    expect(await kept.read('messages', {owner: '12'})).toEqual({data: [{id: 3}], at: AT + 60_000})
  })

  it('keeps the feed for the filters and city last shown only, whatever the order of their fields', async () => {
    const {store} = memory()
    const kept = createKeptData(store, () => AT)
    await kept.keep('feed', FEED_PAGE, {query: SHANGHAI})
    expect(await kept.read('feed', {query: {type: 3, order: 1, cityname: '上海市'}})).toEqual({data: FEED_PAGE, at: AT})
    expect(await kept.read('feed', {query: {...SHANGHAI, cityname: '北京市'}})).toBeNull()
    expect(await kept.read('feed', {query: {...SHANGHAI, type: 4}})).toBeNull()
    expect(await kept.read('feed', {query: {...SHANGHAI, wage: 2}})).toBeNull()
    // a filter left unset is no filter
    expect(await kept.read('feed', {query: {...SHANGHAI, wage: undefined}})).toEqual({data: FEED_PAGE, at: AT})
    expect(await kept.read('feed')).toBeNull()
    // a newer page for other filters takes the place of the old one
    await kept.keep('feed', [], {query: {...SHANGHAI, type: 4}})
    expect(await kept.read('feed', {query: SHANGHAI})).toBeNull()
    expect(await kept.read('feed', {query: {...SHANGHAI, type: 4}})).toEqual({data: [], at: AT})
  })

  it("shows a worker's own data to that worker only", async () => {
    const {store} = memory()
    const kept = createKeptData(store, () => AT)
    await kept.keep('mine', {nickname: '张三'}, {owner: '12'})
    expect(await kept.read('mine', {owner: '13'})).toBeNull()
    expect(await kept.read('mine')).toBeNull()
    expect(await kept.read('mine', {owner: '12'})).not.toBeNull()
  })

  it('clearing at logout removes the orders, the mine record and the messages, and leaves the feed', async () => {
    const {store, data} = memory()
    const kept = createKeptData(store, () => AT)
    await kept.keep('feed', FEED_PAGE, {query: SHANGHAI})
    for (const kind of ['orders', 'mine', 'messages'] as const) await kept.keep(kind, {kind}, {owner: '12'})
    await kept.clearPersonal()
    for (const kind of ['orders', 'mine', 'messages'] as const) expect(await kept.read(kind, {owner: '12'})).toBeNull()
    expect(await kept.read('feed', {query: SHANGHAI})).toEqual({data: FEED_PAGE, at: AT})
    // nothing of the worker's is left in the store itself
    expect([...data].filter(([, value]) => value.includes('"kind"'))).toEqual([])
    expect(data.get('kept.feed')).toContain('木工')
  })

  it.each([
    ['an unreadable record', 'not json'],
    ['a record of another version', JSON.stringify({v: 2, at: AT, scope: '{"owner":"12","query":[]}', data: 1})],
    ['a record without its time', JSON.stringify({v: 1, scope: '{"owner":"12","query":[]}', data: 1})],
    ['an empty value', ''],
  ])('reads %s as nothing', async (_case, stored) => {
    const {store, data} = memory()
    data.set('kept.mine', stored)
    expect(await createKeptData(store).read('mine', {owner: '12'})).toBeNull()
  })

  it('a store that fails keeps nothing and reads nothing, without failing the screen', async () => {
    const writes = memory({set: true})
    await expect(createKeptData(writes.store).keep('feed', FEED_PAGE)).resolves.toBeUndefined()
    await expect(createKeptData(writes.store).clearPersonal()).resolves.toBeUndefined()
    const reads = memory({get: true})
    await expect(createKeptData(reads.store).read('feed')).resolves.toBeNull()
  })
})

describe('the offline mark', () => {
  /** A moment on the phone's clock, in whatever zone the tests run (the workers' or UTC). */
  const local = (year: number, month: number, day: number, hours: number, minutes: number, seconds = 0) =>
    new Date(year, month - 1, day, hours, minutes, seconds).getTime()
  const NOW = local(2026, 1, 2, 12, 0)

  it.each([
    ['this morning', local(2026, 1, 2, 7, 36, 59), NOW, '离线 · 07:36 的数据'],
    ['at midnight that began today', local(2026, 1, 2, 0, 0), NOW, '离线 · 00:00 的数据'],
    ['a minute before that midnight', local(2026, 1, 1, 23, 59, 59), NOW, '离线 · 1月1日 23:59 的数据'],
    ['the last minute of today, seen then', local(2026, 1, 2, 23, 59, 59), local(2026, 1, 2, 23, 59, 59), '离线 · 23:59 的数据'],
    ['yesterday, seen at the first second of today', local(2026, 1, 1, 23, 59), local(2026, 1, 2, 0, 0), '离线 · 1月1日 23:59 的数据'],
    ['the same day a month earlier this year', local(2026, 2, 2, 7, 36), local(2026, 3, 2, 7, 36), '离线 · 2月2日 07:36 的数据'],
    ['the last year, the day before', local(2025, 12, 31, 23, 59), local(2026, 1, 1, 0, 0), '离线 · 2025年12月31日 23:59 的数据'],
    ['the same date last year', local(2025, 1, 2, 7, 36), NOW, '离线 · 2025年1月2日 07:36 的数据'],
    ['another year', local(2025, 12, 30, 7, 36), NOW, '离线 · 2025年12月30日 07:36 的数据'],
    ['two days ago', local(2026, 10, 31, 9, 5), local(2026, 11, 2, 9, 5), '离线 · 10月31日 09:05 的数据'],
  ])('data that arrived %s', (_case, at, now, mark) => {
    expect(offlineMark(at, now)).toBe(mark)
  })
})
