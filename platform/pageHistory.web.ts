import type {HistoryRequests, StartAddresses} from './pageHistory'

export type {HistoryRequests, StartAddresses} from './pageHistory'

/**
 * The browser's history as the screen stack. Each entry the app writes records the stack's addresses up to
 * its screen, so an entry n screens deep lies n entries above the first entry of the app's page, the one
 * below its main screen: going back onto it is the back key on the main screen, and the page before the
 * app lies one further back. The app's own moves (a screen opened or closed) push entries or go back over
 * them; the browser's back and forward come to the app as back requests and as screens to open.
 */
type Entry = {stack: string[]; before: boolean}

/** How long a history move of the app's may take before its popstate is given up on. */
const MOVE_WAIT_MS = 1000
/** How long the stack may take to change after a back or forward request that changes it. */
const CHANGE_WAIT_MS = 1000
/** How long the page may take to go after leaving before the app follows the history again. */
const LEAVE_WAIT_MS = 3000

function readEntry(value: unknown): Entry | undefined {
  const own = (value as {kestrin?: Partial<Entry>} | null)?.kestrin
  if (!own || !Array.isArray(own.stack) || !own.stack.every(address => typeof address === 'string')) return undefined
  return {stack: own.stack, before: own.before === true}
}

/** Whether a page came before the app's first entry in this tab. */
let before = false
/** The stack shown, as last recorded. */
let shown: string[] = []
let requests: HistoryRequests | undefined
/** A move of the app's own whose popstate has not come yet. */
let moving: ReturnType<typeof setTimeout> | undefined
/** A request whose stack change has not been recorded yet. */
let changing: ReturnType<typeof setTimeout> | undefined
/** Set while the page goes back to the page before the app. */
let leaving: ReturnType<typeof setTimeout> | undefined

const entryStack = (): string[] => readEntry(window.history.state)?.stack ?? []

function write(kind: 'push' | 'replace', stack: string[]): void {
  const state = {kestrin: {stack, before} satisfies Entry}
  const address = stack[stack.length - 1] ?? '/'
  if (kind === 'push') window.history.pushState(state, '', address)
  else window.history.replaceState(state, '', address)
}

/** Brings the entries up to the current one in line with the stack shown. */
function reconcile(): void {
  if (!requests || moving !== undefined || leaving !== undefined) return
  const depth = entryStack().length
  if (shown.length < depth) {
    moving = setTimeout(() => {
      // the browser did not move: the current entry records the stack as it is
      moving = undefined
      write('replace', shown)
    }, MOVE_WAIT_MS)
    window.history.go(shown.length - depth)
    return
  }
  // the entry below the main screen stays as it is
  if (depth > 0) write('replace', shown.slice(0, depth))
  for (let at = depth + 1; at <= shown.length; at++) write('push', shown.slice(0, at))
}

function onPopState(event: PopStateEvent): void {
  if (!requests) return
  if (moving !== undefined) {
    clearTimeout(moving)
    moving = undefined
    reconcile()
    return
  }
  const record = readEntry(event.state)
  if (!record) {
    // an entry the app did not write (a link to a fragment): it records the stack shown
    write('replace', shown)
    return
  }
  const depth = record.stack.length
  let changes = false
  if (depth < shown.length) changes = requests.back()
  else if (depth > shown.length) changes = requests.forward(record.stack.slice(shown.length))
  if (!changes) {
    reconcile()
    return
  }
  clearTimeout(changing)
  changing = setTimeout(() => {
    changing = undefined
    reconcile()
  }, CHANGE_WAIT_MS)
}

function onPageShow(event: PageTransitionEvent): void {
  // back in the page after leaving it (the browser kept it): the history is followed again
  if (!event.persisted || leaving === undefined) return
  clearTimeout(leaving)
  leaving = undefined
  reconcile()
}

export function startAddresses(): StartAddresses {
  const record = readEntry(window.history.state)
  if (record) return {addresses: record.stack, recorded: true}
  return {addresses: [window.location.pathname + window.location.search], recorded: false}
}

export function followHistory(stack: readonly string[], given: HistoryRequests): () => void {
  const record = readEntry(window.history.state)
  if (record) {
    before = record.before
  } else {
    // a fresh page: whatever lies behind its entry came before the app, which takes the entry over
    before = window.history.length > 1
    write('replace', [])
  }
  requests = given
  shown = [...stack]
  reconcile()
  window.addEventListener('popstate', onPopState)
  window.addEventListener('pageshow', onPageShow)
  return () => {
    window.removeEventListener('popstate', onPopState)
    window.removeEventListener('pageshow', onPageShow)
    requests = undefined
    for (const timer of [moving, changing, leaving]) clearTimeout(timer)
    moving = changing = leaving = undefined
  }
}

export function showStack(stack: readonly string[]): void {
  shown = [...stack]
  clearTimeout(changing)
  changing = undefined
  reconcile()
}

export function leavePage(): boolean {
  if (!before || !requests) return false
  const depth = entryStack().length
  clearTimeout(moving)
  moving = undefined
  leaving = setTimeout(() => {
    leaving = undefined
    reconcile()
  }, LEAVE_WAIT_MS)
  window.history.go(-(depth + 1))
  return true
}

/** Where a link to one of the app's addresses points: that address, so the browser can open it elsewhere. */
export function linkAddress(address: string): string | undefined {
  return address
}
