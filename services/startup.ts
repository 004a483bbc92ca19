/**
 * Work started while the app is still starting, for the first screen to pick up instead of starting it
 * again: the home tab's first requests need nothing from the screen, so they go out before it is drawn.
 * Each result is taken once; later loads send their own requests.
 */
export type Startup = {
  /** Starts `run` under `key` unless something runs under it already; returns what runs under it. */
  start<T>(key: string, run: () => Promise<T>): Promise<T>
  /** The work started under `key` (handed out once) when there is some, else `run` started now. */
  takeOr<T>(key: string, run: () => Promise<T>): Promise<T>
  /** The work started under `key`, left in place for whoever takes it; undefined when there is none. */
  peek<T>(key: string): Promise<T> | undefined
  /** Drops the work under `key` (its result is not wanted any more), so that a later load asks again. */
  forget(key: string): void
  /** True the first time it is asked: whoever gets true starts the app's early work. */
  claim(): boolean
}

export function createStartup(): Startup {
  const pending = new Map<string, Promise<unknown>>()
  let claimed = false
  return {
    start<T>(key: string, run: () => Promise<T>) {
      const running = pending.get(key)
      if (running) return running as Promise<T>
      const started = run()
      pending.set(key, started)
      return started
    },
    takeOr<T>(key: string, run: () => Promise<T>) {
      const started = pending.get(key)
      pending.delete(key)
      return (started as Promise<T> | undefined) ?? run()
    },
    peek<T>(key: string) {
      return pending.get(key) as Promise<T> | undefined
    },
    forget(key: string) {
      pending.delete(key)
    },
    claim() {
      if (claimed) return false
      claimed = true
      return true
    },
  }
}
