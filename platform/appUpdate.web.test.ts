/* The web app's update watch, with a stand-in for the page's service worker container. */
import {appUpdates} from './appUpdate.web'

type Handler = () => void

class FakeTarget {
  private handlers = new Map<string, Handler[]>()
  addEventListener(type: string, handler: Handler) {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler])
  }
  emit(type: string) {
    for (const handler of this.handlers.get(type) ?? []) handler()
  }
}

class FakeWorker extends FakeTarget {
  state = 'installing'
  postMessage = jest.fn()
  become(state: string) {
    this.state = state
    this.emit('statechange')
  }
}

class FakeRegistration extends FakeTarget {
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  update = jest.fn(async () => this)
  found(worker: FakeWorker) {
    this.installing = worker
    this.emit('updatefound')
  }
}

/** A loaded page whose worker container resolves `register` with `registration`, and whose idle time comes at once. */
function fakePage({controlled, registration = new FakeRegistration()}: {controlled: boolean; registration?: FakeRegistration}) {
  const container = Object.assign(new FakeTarget(), {
    controller: controlled ? new FakeWorker() : null,
    register: jest.fn(async () => registration),
  })
  const reload = jest.fn()
  const page = {
    navigator: {serviceWorker: container},
    document: {readyState: 'complete'},
    location: {reload},
    requestIdleCallback: (callback: () => void) => callback(),
    addEventListener: jest.fn(),
    setTimeout,
  }
  return {page: page as unknown as Window, container, registration, reload}
}

const settle = () => new Promise(resolve => setTimeout(resolve, 0))

async function watching(fake: ReturnType<typeof fakePage>, enabled = true) {
  const updates = appUpdates(fake.page, enabled)
  const seen: boolean[] = []
  updates.watch(waiting => seen.push(waiting))
  await settle()
  return {updates, seen}
}

it('registers sw.js once, for every listener', async () => {
  const fake = fakePage({controlled: false})
  const {updates} = await watching(fake)
  updates.watch(() => undefined)
  await settle()
  expect(fake.container.register.mock.calls).toEqual([['/sw.js']])
})

it('registers nothing in a development build', async () => {
  const fake = fakePage({controlled: false})
  await watching(fake, false)
  expect(fake.container.register).not.toHaveBeenCalled()
})

it("offers no update for a profile's first worker, and does not reload when it takes over the page", async () => {
  const fake = fakePage({controlled: false})
  const {seen} = await watching(fake)
  const first = new FakeWorker()
  fake.registration.found(first)
  first.become('installed')
  fake.container.emit('controllerchange')
  expect(seen).toEqual([false])
  expect(fake.reload).not.toHaveBeenCalled()
})

it('offers a new version once it is installed beside the running one, and a tap asks it to take over', async () => {
  const fake = fakePage({controlled: true})
  const {updates, seen} = await watching(fake)
  const next = new FakeWorker()
  fake.registration.found(next)
  expect(seen).toEqual([])
  next.become('installed')
  expect(seen).toEqual([true])
  updates.apply()
  expect(next.postMessage.mock.calls).toEqual([[{type: 'SKIP_WAITING'}]])
})

it('offers a version that was already waiting when the app started, also to a later listener', async () => {
  const registration = new FakeRegistration()
  registration.waiting = new FakeWorker()
  const fake = fakePage({controlled: true, registration})
  const {updates, seen} = await watching(fake)
  expect(seen).toEqual([true])
  const later: boolean[] = []
  updates.watch(waiting => later.push(waiting))
  expect(later).toEqual([true])
})

it('loads the page again, once, when a new version takes over from the running one', async () => {
  const fake = fakePage({controlled: true})
  await watching(fake)
  fake.container.emit('controllerchange')
  fake.container.emit('controllerchange')
  expect(fake.reload).toHaveBeenCalledTimes(1)
})

it('a tap with nothing waiting sends nothing', async () => {
  const registration = new FakeRegistration()
  const fake = fakePage({controlled: true, registration})
  const {updates} = await watching(fake)
  const other = new FakeWorker()
  registration.installing = other
  updates.apply()
  expect(other.postMessage).not.toHaveBeenCalled()
})

it('a check asks for sw.js again once the worker is registered, and offers what it finds', async () => {
  const fake = fakePage({controlled: true})
  const updates = appUpdates(fake.page, true)
  // nothing registered yet: nothing to ask
  updates.check()
  const seen: boolean[] = []
  updates.watch(waiting => seen.push(waiting))
  await settle()
  updates.check()
  expect(fake.registration.update).toHaveBeenCalledTimes(1)
  const next = new FakeWorker()
  fake.registration.found(next)
  next.become('installed')
  expect(seen).toEqual([true])
})

it('a check that fails (no network) is no news, and no error', async () => {
  const fake = fakePage({controlled: true})
  fake.registration.update.mockRejectedValueOnce(new TypeError('Failed to fetch'))
  const {updates, seen} = await watching(fake)
  updates.check()
  await settle()
  expect(seen).toEqual([])
})
