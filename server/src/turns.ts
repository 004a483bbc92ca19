/**
 * Work that may block the event loop for milliseconds, taken in turns of the loop.
 *
 * SQLite runs on this thread: a keyword search that must test thousands of postings holds
 * every other request while it runs. When fifty such searches arrive at once, running them
 * as they come holds a cheap request (a worker's own record, a login) behind all fifty.
 * Queued here, they run in turns of the loop, each turn at most `sliceMs` long (or one
 * piece, when a piece takes longer), and each turn first reads what arrived: a cheap
 * request waits for at most one slice, whatever the number queued. Cheap pieces still go
 * several to a turn. The pieces take as long as before, in the order they came.
 */
export class Turns {
  private readonly queue: (() => void)[] = []
  private scheduled = false

  /** `sliceMs`: how long one turn may go on taking pieces (it always takes one). */
  constructor(private readonly sliceMs = 2) {}

  /** Runs `work` in a turn of its own and settles with what it returns or throws. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push(() => {
        try {
          resolve(work())
        } catch (error) {
          reject(error)
        }
      })
      this.schedule()
    })
  }

  /** Pieces of work waiting for their turn. */
  get waiting(): number {
    return this.queue.length
  }

  private schedule(): void {
    if (this.scheduled) return
    this.scheduled = true
    // setImmediate runs after the loop's poll for I/O: requests that arrived meanwhile go first
    setImmediate(() => {
      this.scheduled = false
      const start = performance.now()
      do this.queue.shift()?.()
      while (this.queue.length > 0 && performance.now() - start < this.sliceMs)
      if (this.queue.length > 0) this.schedule()
    })
  }
}
