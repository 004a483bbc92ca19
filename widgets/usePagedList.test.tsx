import {act, renderHook} from '@testing-library/react-native'

import {reachability} from '@services/reachability'
import {setOnline} from '@test/network'

import {type PageResult, usePagedList} from './usePagedList'

const FEED = {replyPageDecides: true, emptyPageEnds: true}

type Pending = {page: number; resolve: (result: PageResult<string>) => void; signal: AbortSignal}

function setup(rules = FEED) {
  const pending: Pending[] = []
  const hook = renderHook(() => usePagedList<string>(rules))
  const request = (page: number, signal: AbortSignal) =>
    new Promise<PageResult<string>>(resolve => {
      pending.push({page, resolve, signal})
    })
  const fetch = () => act(() => hook.result.current.fetchPage(request))
  const answer = async (index: number, result: PageResult<string>) => {
    await act(async () => pending[index].resolve(result))
  }
  return {hook, pending, fetch, answer, list: () => hook.result.current}
}

const page = (rows: string[], replyPage?: number): PageResult<string> => ({kind: 'page', rows, replyPage})

describe('usePagedList', () => {
  it('starts refreshing, loads page 1, then appends further pages', async () => {
    const t = setup()
    expect(t.list()).toMatchObject({refreshing: true, loadMore: false, page: 1, cangetmore: false})
    t.fetch()
    await t.answer(0, page(['a', 'b'], 1))
    expect(t.list()).toMatchObject({dataSource: ['a', 'b'], refreshing: false, dataleng: 2, cangetmore: true})
    act(() => void t.list().startMore())
    t.fetch()
    expect(t.pending[1].page).toBe(2)
    await t.answer(1, page(['c'], 2))
    expect(t.list().dataSource).toEqual(['a', 'b', 'c'])
  })

  it.each([
    ['a reply holding page 1 replaces, although page 2 was asked', page(['x'], 1), ['x']],
    ['a reply holding page 3 appends', page(['x'], 3), ['a', 'x']],
    ['a reply without a page number counts as the page asked', page(['x']), ['a', 'x']],
  ])('%s', async (_case, reply, expected) => {
    const t = setup()
    t.fetch()
    await t.answer(0, page(['a'], 1))
    act(() => void t.list().startMore())
    t.fetch()
    await t.answer(1, reply)
    expect(t.list().dataSource).toEqual(expected)
  })

  it('two end-of-list triggers in one tick send one request', async () => {
    const t = setup()
    t.fetch()
    await t.answer(0, page(['a'], 1))
    const sent: Promise<PageResult<string>>[] = []
    const request = async () => {
      const reply = Promise.resolve(page([]))
      sent.push(reply)
      return reply
    }
    await act(async () => {
      if (t.list().startMore()) t.list().fetchPage(request)
      if (t.list().startMore()) t.list().fetchPage(request)
      await Promise.all(sent)
    })
    expect(sent).toHaveLength(1)
    expect(t.list().page).toBe(2)
  })

  it('an empty page ends paging until the next reload', async () => {
    const t = setup()
    t.fetch()
    await t.answer(0, page([], 1))
    let started = true
    act(() => {
      started = t.list().startMore()
    })
    expect(started).toBe(false)
    act(() => t.list().startRefresh())
    t.fetch()
    await t.answer(1, page(['a'], 1))
    act(() => {
      started = t.list().startMore()
    })
    expect(started).toBe(true)
  })

  it('no request is sent unless exactly one kind of load is under way', async () => {
    const t = setup()
    t.fetch()
    await t.answer(0, page(['a'], 1))
    t.fetch() // neither refreshing nor loading more
    expect(t.pending).toHaveLength(1)
  })

  it('a failed load leaves the state as it was, and a refresh recovers from a stuck further page', async () => {
    const t = setup()
    t.fetch()
    await t.answer(0, page(['a'], 1))
    act(() => void t.list().startMore())
    t.fetch()
    await t.answer(1, {kind: 'none'})
    expect(t.list()).toMatchObject({loadMore: true, cangetmore: false, dataSource: ['a']})
    act(() => t.list().startRefresh())
    expect(t.list()).toMatchObject({refreshing: true, loadMore: false, page: 1})
    t.fetch()
    await t.answer(2, page(['b'], 1))
    expect(t.list()).toMatchObject({dataSource: ['b'], refreshing: false, loadMore: false})
  })

  it('a reload started during a further page drops the late further page', async () => {
    const t = setup()
    t.fetch()
    await t.answer(0, page(['a'], 1))
    act(() => void t.list().startMore())
    t.fetch()
    act(() => t.list().startRefresh())
    t.fetch()
    await t.answer(2, page(['fresh'], 1))
    await t.answer(1, page(['old page 2'], 2))
    expect(t.list().dataSource).toEqual(['fresh'])
  })

  it('the end of the list during a reload asks for nothing', async () => {
    const t = setup()
    t.fetch()
    await t.answer(0, page(['a'], 1))
    act(() => t.list().startRefresh())
    let started = true
    act(() => {
      started = t.list().startMore()
    })
    expect(started).toBe(false)
  })

  it('a reply after the screen closed changes nothing', async () => {
    const t = setup()
    t.fetch()
    t.hook.unmount()
    await t.answer(0, page(['a'], 1))
    expect(t.list().dataSource).toEqual([])
  })

  describe('lists that let a further page finish', () => {
    const ORDERS = {replyPageDecides: false, emptyPageEnds: true, refreshDuringMore: 'ignore', failedLoad: 'ends'} as const

    it('a reload asked for during a further page is refused and changes nothing', async () => {
      const t = setup(ORDERS)
      t.fetch()
      await t.answer(0, page(['a'], 1))
      act(() => void t.list().startMore())
      t.fetch()
      let started = true
      act(() => {
        started = t.list().startRefresh()
      })
      expect(started).toBe(false)
      expect(t.list()).toMatchObject({refreshing: false, loadMore: true, page: 2})
      await t.answer(1, page(['b'], 2))
      expect(t.list()).toMatchObject({dataSource: ['a', 'b'], loadMore: false, page: 2})
    })

    it.each([
      ['a further page', 'more', {page: 1, cangetmore: true}],
      ['a first page that never came', 'first', {page: 1, cangetmore: false}],
    ] as const)('%s that brings nothing ends, and the list can load again', async (_case, which, after) => {
      const t = setup(ORDERS)
      if (which === 'more') {
        t.fetch()
        await t.answer(0, page(['a'], 1))
        act(() => void t.list().startMore())
      }
      t.fetch()
      await t.answer(t.pending.length - 1, {kind: 'none'})
      expect(t.list()).toMatchObject({refreshing: false, loadMore: false, ...after})
      let started = false
      act(() => {
        started = t.list().startRefresh()
      })
      expect(started).toBe(true)
    })

    it('fetchPage reports what became of the load', async () => {
      const t = setup(ORDERS)
      const outcomes: string[] = []
      await act(async () => t.list().fetchPage(async () => page(['a']), outcome => outcomes.push(outcome)))
      await act(async () => t.list().fetchPage(async () => page([]), outcome => outcomes.push(outcome)))
      expect(outcomes).toEqual(['shown', 'skipped'])
    })
  })

  it('by default a reload during a further page still starts, and a failed page stays pending', async () => {
    const t = setup()
    t.fetch()
    await t.answer(0, page(['a'], 1))
    act(() => void t.list().startMore())
    t.fetch()
    await t.answer(1, {kind: 'none'})
    expect(t.list()).toMatchObject({loadMore: true, page: 2})
    let started = false
    act(() => {
      started = t.list().startRefresh()
    })
    expect(started).toBe(true)
  })
})

describe('usePagedList without an end of data, reloads waiting for a further page', () => {
  const MESSAGES = {replyPageDecides: false, emptyPageEnds: false, refreshDuringMore: 'ignore', failedLoad: 'retries'} as const

  const more = (t: ReturnType<typeof setup>) => {
    let started = false
    act(() => {
      started = t.list().startMore()
    })
    if (started) t.fetch()
    return started
  }

  it('an empty page does not end paging: the next end of the list asks for the page after it', async () => {
    const t = setup(MESSAGES)
    t.fetch()
    await t.answer(0, page(['a'], 1))
    more(t)
    await t.answer(1, page([]))
    expect(more(t)).toBe(true)
    expect(t.pending.map(p => p.page)).toEqual([1, 2, 3])
    expect(t.list().dataSource).toEqual(['a'])
  })

  it('an empty first page asks for no further page', async () => {
    const t = setup(MESSAGES)
    t.fetch()
    await t.answer(0, page([]))
    expect(more(t)).toBe(false)
    expect(t.pending).toHaveLength(1)
  })

  it('a reload while a further page loads changes nothing, and the further page appends', async () => {
    const t = setup(MESSAGES)
    t.fetch()
    await t.answer(0, page(['a'], 1))
    more(t)
    let started = true
    act(() => {
      started = t.list().startRefresh()
    })
    expect(started).toBe(false)
    expect(t.pending).toHaveLength(2)
    expect(t.list()).toMatchObject({refreshing: false, loadMore: true, page: 2})
    await t.answer(1, page(['b']))
    expect(t.list().dataSource).toEqual(['a', 'b'])
  })

  it('a refused further page is asked for again, same page, by the next end of the list; not while it runs', async () => {
    const t = setup(MESSAGES)
    t.fetch()
    await t.answer(0, page(['a'], 1))
    more(t)
    expect(more(t)).toBe(false) // still on its way
    await t.answer(1, {kind: 'none'})
    expect(t.list()).toMatchObject({loadMore: true, page: 2})
    expect(more(t)).toBe(true)
    expect(t.pending.map(p => p.page)).toEqual([1, 2, 2])
    await t.answer(2, page(['b']))
    expect(t.list()).toMatchObject({dataSource: ['a', 'b'], loadMore: false})
  })

  it('the home feed rules still drop a further page for a reload, and a failed one waits for a reload', async () => {
    const t = setup()
    t.fetch()
    await t.answer(0, page(['a'], 1))
    more(t)
    await t.answer(1, {kind: 'none'})
    expect(more(t)).toBe(false)
    let started = false
    act(() => {
      started = t.list().startRefresh()
    })
    expect(started).toBe(true)
  })
})

describe('usePagedList after a failed load', () => {
  const RULES = [
    ['the feed', {replyPageDecides: true, emptyPageEnds: true}],
    ['the orders', {replyPageDecides: false, emptyPageEnds: true, refreshDuringMore: 'ignore', failedLoad: 'ends'}],
    ['the messages', {replyPageDecides: false, emptyPageEnds: false, refreshDuringMore: 'ignore', failedLoad: 'retries'}],
  ] as const

  it.each(RULES)('%s: a first page that never came ends the reload as failed, never loaded, and a pull loads again', async (_case, rules) => {
    const t = setup(rules as never)
    t.fetch()
    expect(t.list()).toMatchObject({loaded: false, failed: false, refreshing: true})
    await t.answer(0, {kind: 'none'})
    expect(t.list()).toMatchObject({dataSource: [], refreshing: false, loaded: false, failed: true})
    let started = false
    act(() => {
      started = t.list().startRefresh()
    })
    expect(started).toBe(true)
    expect(t.list()).toMatchObject({refreshing: true, failed: false})
    t.fetch()
    await t.answer(1, page([], 1))
    expect(t.list()).toMatchObject({dataSource: [], refreshing: false, loaded: true, failed: false})
  })

  it('a reload that fails after rows came keeps the rows and ends, so that a pull works again', async () => {
    const t = setup()
    t.fetch()
    await t.answer(0, page(['a'], 1))
    act(() => void t.list().startRefresh())
    t.fetch()
    await t.answer(1, {kind: 'none'})
    expect(t.list()).toMatchObject({dataSource: ['a'], refreshing: false, loaded: true, failed: true})
  })

  it('a newer load aborts the request under way, and closing the list aborts its last one', async () => {
    const t = setup()
    t.fetch()
    act(() => void t.list().startRefresh())
    t.fetch()
    expect(t.pending[0].signal.aborted).toBe(true)
    expect(t.pending[1].signal.aborted).toBe(false)
    t.hook.unmount()
    expect(t.pending[1].signal.aborted).toBe(true)
  })
})

describe('a kept first page', () => {
  const AT = Date.parse('2026-06-01T07:05:00')
  const NONE: PageResult<string> = {kind: 'none'}

  function keptSetup(held: string[] | null, startWith?: {data: string[]; at: number}) {
    const kept: string[][] = []
    let rows = held
    const source = {
      keep: (next: string[]) => {
        kept.push(next)
        rows = next
      },
      read: async () => (rows === null ? null : {data: rows, at: AT}),
    }
    const pending: Pending[] = []
    const hook = renderHook(() => usePagedList<string>(FEED, undefined, {kept: source, startWith}))
    const request = (pageNo: number, signal: AbortSignal) =>
      new Promise<PageResult<string>>(resolve => {
        pending.push({page: pageNo, resolve, signal})
      })
    const answer = async (index: number, result: PageResult<string>) => {
      await act(async () => pending[index].resolve(result))
    }
    return {kept, pending, answer, request, list: () => hook.result.current, fetch: () => act(() => hook.result.current.fetchPage(request))}
  }

  it('a list created with its first page keeps it', () => {
    const kept: string[][] = []
    renderHook(() => usePagedList<string>(FEED, ['a'], {kept: {keep: rows => void kept.push(rows), read: async () => null}}))
    expect(kept).toEqual([['a']])
  })

  it('keeps each first page, not the further ones', async () => {
    const t = keptSetup(null)
    t.fetch()
    await t.answer(0, page(['a'], 1))
    act(() => void t.list().startMore())
    t.fetch()
    await t.answer(1, page(['b'], 2))
    expect(t.kept).toEqual([['a']])
  })

  it.each<[string, boolean, Partial<ReturnType<typeof usePagedList<string>>>]>([
    ['offline shows the kept page with its time, going no further', false, {dataSource: ['old'], keptAt: AT, loaded: true, failed: false, cangetmore: false}],
    ['online (an HTTP 500, a refusal) shows the failure', true, {dataSource: [], keptAt: null, loaded: false, failed: true}],
  ])('a first load that brings no page: %s', async (_case, online, shown) => {
    const t = keptSetup(['old'])
    setOnline(online)
    t.fetch()
    await t.answer(0, NONE)
    expect(t.list()).toMatchObject({refreshing: false, ...shown})
  })

  it('offline, a reload failing over fresh rows keeps the fresh rows', async () => {
    const t = keptSetup(['old'])
    t.fetch()
    await t.answer(0, page(['fresh'], 1))
    setOnline(false)
    act(() => void t.list().startRefresh())
    t.fetch()
    await t.answer(1, NONE)
    expect(t.list()).toMatchObject({dataSource: ['fresh'], keptAt: null})
  })

  it('the network back reloads the kept page once, and the fresh page replaces it', async () => {
    const t = keptSetup(['old'])
    setOnline(false)
    t.fetch()
    await t.answer(0, NONE)
    act(() => setOnline(true))
    expect(t.pending.map(p => p.page)).toEqual([1, 1])
    await t.answer(1, page(['fresh'], 1))
    expect(t.list()).toMatchObject({dataSource: ['fresh'], keptAt: null, cangetmore: true})
    act(() => setOnline(false))
    act(() => setOnline(true))
    expect(t.pending).toHaveLength(2)
  })

  describe('shown from the start', () => {
    const EARLIER = AT - 60_000
    const start = {data: ['old'], at: EARLIER}

    it('the kept rows show unmarked while the first page is on its way; the page replaces them', async () => {
      const t = keptSetup(['old'], start)
      expect(t.list()).toMatchObject({dataSource: ['old'], refreshing: true, stale: EARLIER, keptAt: null, loaded: false})
      t.fetch()
      expect(t.pending.map(p => p.page)).toEqual([1])
      await t.answer(0, page(['fresh'], 1))
      expect(t.list()).toMatchObject({dataSource: ['fresh'], refreshing: false, stale: null, keptAt: null, cangetmore: true})
      expect(t.kept).toEqual([['fresh']])
    })

    it.each<[string, boolean, Partial<ReturnType<typeof usePagedList<string>>>]>([
      ['online (an HTTP 500, a refusal), the kept rows stay, marked with their own time', true, {dataSource: ['old'], keptAt: EARLIER}],
      ['offline, the kept page is read again and shown marked', false, {dataSource: ['old'], keptAt: AT}],
    ])('a first page that does not come: %s', async (_case, online, shown) => {
      const t = keptSetup(['old'], start)
      setOnline(online)
      t.fetch()
      await t.answer(0, NONE)
      expect(t.list()).toMatchObject({refreshing: false, stale: null, failed: false, loaded: true, cangetmore: false, ...shown})
    })
  })

  describe('a reload for other rows (another filter, another city)', () => {
    // the kept pages, by the filter they were kept for
    function filtered(keptFor: Record<string, string[]>) {
      const at = {filter: 'all'}
      const source = {keep: () => undefined, read: async () => (keptFor[at.filter] ? {data: keptFor[at.filter], at: AT} : null)}
      const t = keptSetup(null)
      const hook = renderHook(() => usePagedList<string>(FEED, ['全部1', '全部2'], {kept: source}))
      return {at, t, list: () => hook.result.current, reload: () => act(() => void hook.result.current.startRefresh({anew: true})), fetch: () => act(() => hook.result.current.fetchPage(t.request))}
    }

    it.each<[string, boolean, Record<string, string[]>, Partial<ReturnType<typeof usePagedList<string>>>]>([
      ['for want of a network shows the kept page of the new filter', false, {电工: ['电工1']}, {dataSource: ['电工1'], keptAt: AT, failed: false}],
      ['for want of a network, with none kept for it, shows the failure', false, {}, {dataSource: [], keptAt: null, loaded: false, failed: true}],
      ['with an answer (a refusal) shows the failure, not the last filter\'s rows', true, {电工: ['电工1']}, {dataSource: [], keptAt: null, loaded: false, failed: true}],
    ])('that brings no page %s', async (_case, answered, keptFor, shown) => {
      const f = filtered(keptFor)
      f.at.filter = '电工'
      f.reload()
      f.fetch()
      if (answered) reachability.answered()
      else reachability.unanswered()
      await f.t.answer(0, NONE)
      expect(f.list()).toMatchObject({refreshing: false, ...shown})
    })

    it('a plain reload that brings no page keeps the rows it asked for again', async () => {
      const f = filtered({})
      act(() => void f.list().startRefresh())
      f.fetch()
      reachability.unanswered()
      await f.t.answer(0, NONE)
      expect(f.list()).toMatchObject({dataSource: ['全部1', '全部2'], refreshing: false})
    })
  })
})