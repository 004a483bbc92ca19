import {act, renderHook} from '@testing-library/react-native'

import {setDebugSink} from '@services/log'

import {useAction} from './useAction'

/** A task that ends only when the test says how. */
function pending() {
  let end: (how: 'resolve' | 'reject') => void = () => undefined
  let started = 0
  let signal: AbortSignal | undefined
  const task = (given: AbortSignal) => {
    started += 1
    signal = given
    return new Promise<void>((resolve, reject) => {
      end = how => (how === 'resolve' ? resolve() : reject(new Error('boom')))
    })
  }
  return {task, end: (how: 'resolve' | 'reject') => end(how), started: () => started, signal: () => signal}
}

/** Presses: starts `task` through the guard; `done` is the press's end (an async function may not return it). */
const run = async (guard: ReturnType<typeof useAction>, task: (signal: AbortSignal) => Promise<void>) => {
  let done: Promise<void> = Promise.resolve()
  await act(async () => {
    done = guard.run(task)
  })
  return {done}
}

it.each([
  // a task reports its own failures as values and returns: the guard sees it as ended
  ['succeeds', 'resolve'],
  ['throws', 'reject'],
] as const)('a press while the task is under way starts nothing; once it %s, busy ends and a press starts it again', async (_case, how) => {
  const lines: string[] = []
  const previous = setDebugSink(line => lines.push(line))
  const first = pending()
  const {result} = renderHook(() => useAction())
  expect(result.current.busy).toBe(false)

  const {done} = await run(result.current, first.task)
  expect(result.current.busy).toBe(true)
  await run(result.current, first.task)
  await run(result.current, first.task)
  expect(first.started()).toBe(1)

  await act(async () => {
    first.end(how)
    await done
  })
  expect(result.current.busy).toBe(false)
  expect(lines.some(line => line.includes('boom'))).toBe(how === 'reject')

  await run(result.current, first.task)
  expect(first.started()).toBe(2)
  expect(result.current.busy).toBe(true)
  setDebugSink(previous)
})

it('two presses in the same tick start one task', async () => {
  const first = pending()
  const {result} = renderHook(() => useAction())
  await act(async () => {
    void result.current.run(first.task)
    void result.current.run(first.task)
  })
  expect(first.started()).toBe(1)
})

it('a task that ends at once leaves the guard open', async () => {
  const task = jest.fn(async () => undefined)
  const {result} = renderHook(() => useAction())
  await act(async () => {
    await result.current.run(task)
    await result.current.run(task)
  })
  expect(task).toHaveBeenCalledTimes(2)
  expect(result.current.busy).toBe(false)
})

it('the screen closing mid-task aborts its signal; the end changes nothing and no press starts another', async () => {
  const errors = jest.spyOn(console, 'error')
  const first = pending()
  const {result, unmount} = renderHook(() => useAction())
  const guard = result.current
  const {done} = await run(guard, first.task)
  expect(first.signal()?.aborted).toBe(false)
  unmount()
  expect(first.signal()?.aborted).toBe(true)
  await act(async () => {
    first.end('resolve')
    await done
  })
  await act(async () => {
    await guard.run(first.task)
  })
  expect(first.started()).toBe(1)
  expect(errors).not.toHaveBeenCalled()
  errors.mockRestore()
})
