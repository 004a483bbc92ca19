import {act, renderHook} from '@testing-library/react-native'

import {reachability} from '@services/reachability'
import {setOnline} from '@test/network'

import {type LoadOutcome, useLoad} from './useLoad'

/** A load whose replies the test hands out one by one, keeping each call's signal. */
function scripted<T>() {
  const calls: {signal: AbortSignal; resolve: (outcome: LoadOutcome<T>) => void; reject: (error: unknown) => void}[] = []
  const load = (signal: AbortSignal) =>
    new Promise<LoadOutcome<T>>((resolve, reject) => {
      calls.push({signal, resolve, reject})
    })
  return {calls, load}
}

const answer = async <T,>(call: {resolve: (o: LoadOutcome<T>) => void}, outcome: LoadOutcome<T>) => {
  await act(async () => call.resolve(outcome))
}

it('loads once when shown: loading, then ready with the value', async () => {
  const s = scripted<string>()
  const {result} = renderHook(() => useLoad(s.load))
  expect(result.current.state).toEqual({kind: 'loading'})
  expect(s.calls).toHaveLength(1)
  await answer(s.calls[0], {kind: 'ready', value: 'ok'})
  expect(result.current.state).toEqual({kind: 'ready', value: 'ok'})
})

it('a failure keeps its reason, and reload goes back to loading and loads again', async () => {
  const s = scripted<string>()
  const settled: LoadOutcome<string>[] = []
  const {result} = renderHook(() => useLoad(s.load, {onSettled: o => settled.push(o)}))
  await answer(s.calls[0], {kind: 'failed', reason: 'timeout', notice: '网络错误'})
  expect(result.current.state).toEqual({kind: 'failed', reason: 'timeout'})
  act(() => result.current.reload())
  expect(result.current.state).toEqual({kind: 'loading'})
  expect(s.calls).toHaveLength(2)
  await answer(s.calls[1], {kind: 'ready', value: 'again'})
  expect(result.current.state).toEqual({kind: 'ready', value: 'again'})
  expect(settled.map(o => o.kind)).toEqual(['failed', 'ready'])
})

it('a load that throws counts as failed', async () => {
  const s = scripted<string>()
  const {result} = renderHook(() => useLoad(s.load))
  await act(async () => s.calls[0].reject(new Error('boom')))
  expect(result.current.state).toEqual({kind: 'failed', reason: 'boom'})
})

it('a reload aborts the load under way and drops its late reply', async () => {
  const s = scripted<string>()
  const settled: LoadOutcome<string>[] = []
  const {result} = renderHook(() => useLoad(s.load, {onSettled: o => settled.push(o)}))
  act(() => result.current.reload())
  expect(s.calls[0].signal.aborted).toBe(true)
  expect(s.calls[1].signal.aborted).toBe(false)
  await answer(s.calls[0], {kind: 'ready', value: 'late', notice: 'late'})
  expect(result.current.state).toEqual({kind: 'loading'})
  await answer(s.calls[1], {kind: 'ready', value: 'new'})
  expect(result.current.state).toEqual({kind: 'ready', value: 'new'})
  expect(settled).toEqual([{kind: 'ready', value: 'new'}])
})

it('closing the screen aborts the load, and its reply is dropped without notice', async () => {
  const s = scripted<string>()
  const onSettled = jest.fn()
  const {unmount} = renderHook(() => useLoad(s.load, {onSettled}))
  unmount()
  expect(s.calls[0].signal.aborted).toBe(true)
  await act(async () => s.calls[0].resolve({kind: 'failed', reason: 'aborted', notice: '网络错误'}))
  expect(onSettled).not.toHaveBeenCalled()
})

it('waits while `when` is false, then loads once it turns true', async () => {
  const s = scripted<string>()
  const {result, rerender} = renderHook(({when}: {when: boolean}) => useLoad(s.load, {when}), {initialProps: {when: false}})
  expect(s.calls).toHaveLength(0)
  expect(result.current.state).toEqual({kind: 'loading'})
  rerender({when: true})
  expect(s.calls).toHaveLength(1)
})

it('each start reads the latest load function', async () => {
  const first = jest.fn(async (): Promise<LoadOutcome<string>> => ({kind: 'ready', value: 'a'}))
  const second = jest.fn(async (): Promise<LoadOutcome<string>> => ({kind: 'ready', value: 'b'}))
  const {result, rerender} = renderHook(({load}: {load: typeof first}) => useLoad(load), {initialProps: {load: first}})
  await act(async () => undefined)
  rerender({load: second})
  await act(async () => result.current.reload())
  expect(second).toHaveBeenCalledTimes(1)
  expect(result.current.state).toEqual({kind: 'ready', value: 'b'})
})

it('refresh keeps the shown value while it loads and when it fails, and replaces it when it succeeds', async () => {
  const s = scripted<string>()
  const {result} = renderHook(() => useLoad(s.load))
  await answer(s.calls[0], {kind: 'ready', value: 'first'})
  expect(result.current.refreshing).toBe(false)
  act(() => result.current.refresh())
  expect(result.current.state).toEqual({kind: 'ready', value: 'first'})
  expect(result.current.refreshing).toBe(true)
  await answer(s.calls[1], {kind: 'failed', reason: 'timeout'})
  expect(result.current.state).toEqual({kind: 'ready', value: 'first'})
  expect(result.current.refreshing).toBe(false)
  act(() => result.current.refresh())
  await answer(s.calls[2], {kind: 'ready', value: 'second'})
  expect(result.current.state).toEqual({kind: 'ready', value: 'second'})
})

it('refresh without a value shown is a reload: a failure shows', async () => {
  const s = scripted<string>()
  const {result} = renderHook(() => useLoad(s.load))
  await answer(s.calls[0], {kind: 'failed', reason: 'timeout'})
  act(() => result.current.refresh())
  expect(result.current.state).toEqual({kind: 'loading'})
  await answer(s.calls[1], {kind: 'failed', reason: 'refused'})
  expect(result.current.state).toEqual({kind: 'failed', reason: 'refused'})
})

describe('a kept value', () => {
  const AT = Date.parse('2026-06-01T07:05:00')
  /** A place that holds one value, noting what was kept in it. */
  function keptPlace(held: string | null) {
    const kept: string[] = []
    let value = held
    return {
      kept,
      source: {
        keep: (next: string) => {
          kept.push(next)
          value = next
        },
        read: async () => (value === null ? null : {data: value, at: AT}),
      },
    }
  }

  it('keeps each ready value', async () => {
    const s = scripted<string>()
    const place = keptPlace(null)
    const {result} = renderHook(() => useLoad(s.load, {kept: place.source}))
    await answer(s.calls[0], {kind: 'ready', value: 'fresh'})
    act(() => result.current.reload())
    await answer(s.calls[1], {kind: 'failed', reason: 'refused'})
    expect(place.kept).toEqual(['fresh'])
  })

  it.each<[string, boolean, LoadOutcome<string>['kind'] | 'kept']>([
    ['offline: the kept value, with the time it arrived', false, 'kept'],
    ['online (an HTTP 500, a refusal): the failure, not the kept value', true, 'failed'],
  ])('a failed load %s', async (_case, online, shown) => {
    const s = scripted<string>()
    const {result} = renderHook(() => useLoad(s.load, {kept: keptPlace('old').source}))
    setOnline(online)
    await answer(s.calls[0], {kind: 'failed', reason: 'failed'})
    expect(result.current.state).toEqual(
      shown === 'kept' ? {kind: 'ready', value: 'old', keptAt: AT} : {kind: 'failed', reason: 'failed'},
    )
  })

  it('offline with nothing kept: the failure', async () => {
    const s = scripted<string>()
    const {result} = renderHook(() => useLoad(s.load, {kept: keptPlace(null).source}))
    setOnline(false)
    await answer(s.calls[0], {kind: 'failed', reason: 'failed'})
    expect(result.current.state).toEqual({kind: 'failed', reason: 'failed'})
  })

  it('fresh data replaces the kept value the moment it arrives', async () => {
    const s = scripted<string>()
    const {result} = renderHook(() => useLoad(s.load, {kept: keptPlace('old').source}))
    setOnline(false)
    await answer(s.calls[0], {kind: 'failed', reason: 'failed'})
    act(() => result.current.refresh())
    await answer(s.calls[1], {kind: 'ready', value: 'fresh'})
    expect(result.current.state).toEqual({kind: 'ready', value: 'fresh'})
  })

  it('the network back reloads a kept value or a failure once, and a fresh value not at all', async () => {
    const s = scripted<string>()
    const {result} = renderHook(() => useLoad(s.load, {kept: keptPlace('old').source}))
    setOnline(false)
    await answer(s.calls[0], {kind: 'failed', reason: 'failed'})
    expect(result.current.state).toMatchObject({keptAt: AT})
    act(() => setOnline(true))
    expect(s.calls).toHaveLength(2)
    await answer(s.calls[1], {kind: 'ready', value: 'fresh'})
    act(() => setOnline(false))
    act(() => setOnline(true))
    expect(s.calls).toHaveLength(2)
  })

  it('without a kept place the network back loads nothing', async () => {
    const s = scripted<string>()
    renderHook(() => useLoad(s.load))
    await answer(s.calls[0], {kind: 'failed', reason: 'failed'})
    act(() => setOnline(false))
    act(() => setOnline(true))
    expect(s.calls).toHaveLength(1)
  })
})

describe('by what the requests did', () => {
  const AT = Date.parse('2026-06-01T07:05:00')
  const keptOld = {keep: () => undefined, read: async () => ({data: 'old', at: AT})}
  // the load's own request: answered (a refusal, an HTTP error) or not (no connection, its deadline)
  const failedWith = (answered: boolean): LoadOutcome<string> => {
    if (answered) reachability.answered()
    else reachability.unanswered()
    return {kind: 'failed', reason: answered ? 'refused' : 'timeout'}
  }

  afterEach(() => jest.useRealTimers())

  it.each([
    ['nothing came back, the platform saying "online": the kept value', false, {kind: 'ready', value: 'old', keptAt: AT}],
    ['an answer came (a refusal, an HTTP error): the failure', true, {kind: 'failed', reason: 'refused'}],
  ] as const)('%s', async (_case, answered, shown) => {
    const s = scripted<string>()
    const {result} = renderHook(() => useLoad(s.load, {kept: keptOld}))
    await answer(s.calls[0], failedWith(answered))
    expect(result.current.state).toEqual(shown)
  })

  it('a failure for want of a network is asked again at 5 s, then 10 s, quietly: the failure stays shown meanwhile', async () => {
    jest.useFakeTimers()
    const s = scripted<string>()
    const {result} = renderHook(() => useLoad(s.load))
    await answer(s.calls[0], failedWith(false))
    await act(async () => jest.advanceTimersByTime(4_999))
    expect(s.calls).toHaveLength(1)
    await act(async () => jest.advanceTimersByTime(1))
    expect(s.calls).toHaveLength(2)
    expect(result.current.state).toEqual({kind: 'failed', reason: 'timeout'})
    await answer(s.calls[1], failedWith(false))
    await act(async () => jest.advanceTimersByTime(9_999))
    expect(s.calls).toHaveLength(2)
    await act(async () => jest.advanceTimersByTime(1))
    expect(s.calls).toHaveLength(3)
    await answer(s.calls[2], {kind: 'ready', value: 'fresh'})
    expect(result.current.state).toEqual({kind: 'ready', value: 'fresh'})
    await act(async () => jest.advanceTimersByTime(120_000))
    expect(s.calls).toHaveLength(3)
  })

  it('another request answered asks again at once; a refusal is not asked again by itself', async () => {
    const s = scripted<string>()
    renderHook(() => useLoad(s.load))
    await answer(s.calls[0], failedWith(false))
    act(() => reachability.answered())
    expect(s.calls).toHaveLength(2)
    await answer(s.calls[1], failedWith(true))
    act(() => setOnline(false))
    act(() => setOnline(true))
    act(() => reachability.unanswered())
    act(() => reachability.answered())
    expect(s.calls).toHaveLength(2)
  })

  it('a closed screen asks nothing again', async () => {
    jest.useFakeTimers()
    const s = scripted<string>()
    const {unmount} = renderHook(() => useLoad(s.load))
    await answer(s.calls[0], failedWith(false))
    unmount()
    act(() => reachability.answered())
    await act(async () => jest.advanceTimersByTime(120_000))
    expect(s.calls).toHaveLength(1)
  })
})
