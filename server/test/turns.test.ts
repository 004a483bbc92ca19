import assert from 'node:assert/strict'
import {describe, it} from 'node:test'
import {Turns} from '../src/turns'

/** Holds the thread for `ms`, as a costly search does. */
function busy(ms: number): void {
  const until = performance.now() + ms
  while (performance.now() < until);
}

describe('work taken in turns', () => {
  it('lets what arrives meanwhile run between two pieces that each take longer than a slice', async () => {
    const turns = new Turns(2)
    const log: string[] = []
    const done = [1, 2, 3].map((n) =>
      turns.run(() => {
        busy(3)
        log.push(`search ${n}`)
      }),
    )
    // stands for a request read in the same turn of the loop as the searches
    setImmediate(() => log.push('other request'))
    await Promise.all(done)
    assert.deepEqual(log, ['search 1', 'other request', 'search 2', 'search 3'])
  })

  it('takes cheap pieces several to a turn, up to the slice', async () => {
    const turns = new Turns(50)
    const log: string[] = []
    const done = [1, 2, 3].map((n) => turns.run(() => log.push(`search ${n}`)))
    setImmediate(() => log.push('other request'))
    await Promise.all(done)
    await new Promise((resolve) => setImmediate(resolve))
    assert.deepEqual(log, ['search 1', 'search 2', 'search 3', 'other request'])
  })

  it('settles each piece with its own result or error and goes on after an error', async () => {
    const turns = new Turns()
    const results = await Promise.allSettled([
      turns.run(() => 'a'),
      turns.run(() => {
        throw new Error('unterminated string')
      }),
      turns.run(() => 'c'),
    ])
    assert.deepEqual(
      results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message)),
      ['a', 'unterminated string', 'c'],
    )
    assert.equal(turns.waiting, 0)
  })
})
