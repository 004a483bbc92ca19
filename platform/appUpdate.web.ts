/**
 * The web app's offline shell: the service worker of the web build (sw.js, beside index.html) keeps this
 * version's files and opens the app without a network. A new build's worker installs beside it and waits:
 * it takes over when the app is next started (every page of it closed), or at once when the worker asks for
 * it; the page then loads again, so it never runs old and new files together.
 */
type Listener = (waiting: boolean) => void

const SCRIPT = '/sw.js'

/** The update watch of one page; `enabled` is false in the development server's builds, which have no worker. */
export function appUpdates(win: Window | undefined, enabled: boolean) {
  const listeners = new Set<Listener>()
  let started = false
  let waiting: ServiceWorker | null = null
  let registered: ServiceWorkerRegistration | null = null

  const setWaiting = (worker: ServiceWorker | null) => {
    waiting = worker
    for (const listener of listeners) listener(worker !== null)
  }

  const track = (registration: ServiceWorkerRegistration, container: ServiceWorkerContainer) => {
    registered = registration
    // the first worker of a profile has nothing to replace: it takes over at once and waits for nothing
    const replacing = (worker: ServiceWorker | null) => (worker && container.controller ? worker : null)
    if (registration.waiting) setWaiting(replacing(registration.waiting))
    registration.addEventListener('updatefound', () => {
      const next = registration.installing
      next?.addEventListener('statechange', () => {
        if (next.state === 'installed') setWaiting(replacing(next))
      })
    })
  }

  // registered once the page has loaded and is idle, so the worker's downloads never compete with the start
  const start = (page: Window) => {
    const container = page.navigator.serviceWorker
    let controlled = container.controller !== null
    let reloading = false
    container.addEventListener('controllerchange', () => {
      // the first worker taking over this page changes nothing in it; a new version does
      if (!controlled) {
        controlled = true
        return
      }
      if (reloading) return
      reloading = true
      page.location.reload()
    })
    const register = () => {
      container.register(SCRIPT).then(
        registration => track(registration, container),
        () => undefined, // no worker: the app works as before, online only
      )
    }
    const whenIdle = () => {
      if (typeof page.requestIdleCallback === 'function') page.requestIdleCallback(register, {timeout: 5000})
      else page.setTimeout(register, 0)
    }
    if (page.document.readyState === 'complete') whenIdle()
    else page.addEventListener('load', whenIdle, {once: true})
  }

  return {
    /**
     * Calls `listener` with true when a new version waits to take over (and false once none does); the
     * first call starts the service worker. Returns the call that stops listening.
     */
    watch(listener: Listener): () => void {
      listeners.add(listener)
      if (waiting) listener(true)
      if (!started && enabled && win && 'serviceWorker' in win.navigator) {
        started = true
        start(win)
      }
      return () => {
        listeners.delete(listener)
      }
    },
    /** Lets the waiting version take over now; the page then loads again with it. */
    apply(): void {
      waiting?.postMessage({type: 'SKIP_WAITING'})
    },
    /**
     * Asks the service for sw.js again, as the start did: a new build's worker then installs and waits, and
     * the listeners hear of it. Nothing before the worker is registered; a failed request (offline) is no news.
     */
    check(): void {
      registered?.update().catch(() => undefined)
    },
  }
}

const page = appUpdates(typeof window === 'undefined' ? undefined : window, !__DEV__)

export const watchAppUpdate = page.watch
export const applyAppUpdate = page.apply
export const checkAppUpdate = page.check
