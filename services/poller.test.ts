/*
 * Exercises the new-message check from timer tick to alert sound, with a scripted transport, a
 * mocked audio player and a clock moved by hand. The cases built on `polling` run the whole chain:
 * a tick reads `user_id` from AsyncStorage, posts to `/User/tongz` and, if the reply says so,
 * creates a player. Others call `shouldRing`, `ringAlert`, `createPoller` or `createMessageCheck`
 * directly, and the last one mounts the app on real timers. The store is shared state: it is
 * emptied before each test, so a case that wants a logged-in worker sets `user_id` before its
 * first tick.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import {createAudioPlayer} from 'expo-audio'

import {act} from '@testing-library/react-native'

import {fakeServices, renderApp, TEST_WEBSITE} from '@test/renderApp'
import {answer, createFakeTransport, deferred, ok, type Scripted} from '@test/fakeTransport'

import {createApiClient} from './api/client'
import {ringAlert, startMessagePolling} from '@app/messagePolling'

import {createMessageCheck, createPoller, MESSAGE_CHECK_MS, shouldRing} from './poller'
import {createLocalStore} from './store'

const debugLines = (global as any).__debugLines as string[]

type FakePlayer = {source: unknown; play: jest.Mock; remove: jest.Mock; emit: (status: object) => void}
/**
 * Reads the mock's recorded return values, so the players come in the order they were created.
 * Clearing the mock before each test is what makes index 0 this test's first ring.
 */
const players = () => (createAudioPlayer as jest.Mock).mock.results.map(r => r.value as FakePlayer)

beforeEach(async () => {
  // `flush` waits on `setImmediate`; were that faked too, its promises would never resolve and
  // each test that flushes would hang.
  jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate']})
  ;(createAudioPlayer as jest.Mock).mockClear()
  await AsyncStorage.clear()
})
afterEach(() => jest.useRealTimers())

/** Lets the store, the transport and their completions run. */
const flush = async () => {
  // One turn is not enough: a check passes through several awaits (store read, request, reply,
  // second store read) before it settles. Ten turns leave room for the chain without moving the
  // faked clock.
  for (let i = 0; i < 10; i++) await new Promise(resolve => setImmediate(resolve))
}

function polling(replies: Scripted[]) {
  const fake = createFakeTransport(TEST_WEBSITE, {'/User/tongz': replies})
  const api = createApiClient({website: TEST_WEBSITE, transport: fake.transport})
  const stop = startMessagePolling({api, store: createLocalStore(), website: TEST_WEBSITE})
  // The clock moves first and synchronously, then the promises settle. Advancing several periods
  // in one call would fire all their ticks before the first check could finish, and the poller
  // would drop the later ones; hence one call per period.
  const tick = async (ms = MESSAGE_CHECK_MS) => {
    jest.advanceTimersByTime(ms)
    await flush()
  }
  return {...fake, stop, tick}
}

describe('when the check rings', () => {
  // Each row that stays silent breaks just one of the three conditions and keeps the other two, so
  // a failing row points at the condition concerned.
  it.each([
    ['status, isradio and data as numbers', {status: 200, isradio: 1, data: 3}, true],
    ['all three as texts', {status: '200', isradio: '1', data: '2'}, true],
    ['the sound switch off', {status: 200, isradio: 2, data: 5}, false],
    ['no new messages', {status: 200, isradio: 1, data: 0}, false],
    ['a refusal', {status: 401, isradio: 1, data: 1}, false],
    ['data missing', {status: 200, isradio: 1}, false],
    ['data not a number', {status: 200, isradio: 1, data: 'viele'}, false],
    ['data a record', {status: 200, isradio: 1, data: {n: 1}}, false],
    ['isradio missing', {status: 200, data: 1}, false],
  ])('%s', (_case, body, rings) => {
    expect(shouldRing(body)).toBe(rings)
  })
})

it('logged out, no check is sent at all', async () => {
  const t = polling([ok(1, {isradio: 1})])
  await t.tick()
  await t.tick()
  // An empty text must count as logged out just like a missing key, which the first two ticks
  // cover.
  await AsyncStorage.setItem('user_id', '')
  await t.tick()
  expect(t.requests).toHaveLength(0)
  t.stop()
})

it('after logout empties user_id, the next tick sends nothing', async () => {
  await AsyncStorage.setItem('user_id', '17')
  const t = polling([ok(0, {isradio: 1})])
  await t.tick()
  // Shows that the check does go out for worker 17, so the silence after the logout comes from the
  // emptied id alone.
  expect(t.requests).toHaveLength(1)
  await AsyncStorage.setItem('user_id', '')
  await t.tick()
  await t.tick()
  expect(t.requests).toHaveLength(1)
  t.stop()
})

it('logged in, checks every 3000 ms with user_id and type 2 and the multipart header, the first after 3000 ms', async () => {
  await AsyncStorage.setItem('user_id', '17')
  const t = polling([ok(0, {isradio: 1})])
  // Stops at 2999 ms, one short of the period; the next millisecond brings the first check, so
  // starting the poller does not itself send one.
  await t.tick(MESSAGE_CHECK_MS - 1)
  expect(t.requests).toHaveLength(0)
  await t.tick(1)
  await t.tick()
  expect(t.requests).toHaveLength(2)
  expect(t.requests[0].url).toBe(`${TEST_WEBSITE}/User/tongz`)
  // The number 2 given as `type` goes out as text, and the array comparison also fixes the order
  // of the fields.
  expect(t.requests[0].fields).toEqual([
    ['user_id', '17'],
    ['type', '2'],
  ])
  expect(t.requests[0].hdr).toBe(true)
  expect(createAudioPlayer).not.toHaveBeenCalled()
  t.stop()
  await t.tick()
  expect(t.requests).toHaveLength(2)
})

it('a service that reports a message on every check rings every three seconds, each ring its own player', async () => {
  await AsyncStorage.setItem('user_id', '17')
  const t = polling([ok(1, {isradio: 1})])
  await t.tick()
  await t.tick()
  expect(players()).toHaveLength(2)
  expect(players()[0].source).toBe(`${TEST_WEBSITE}/Public/System/tongzhi.mp3`)
  // A ring removes its player when the sound ends, so a player shared between rings would be gone
  // for the next one.
  expect(players()[0]).not.toBe(players()[1])
  t.stop()
})

it('while a check is unanswered the next ticks send nothing; the rhythm goes on once it is answered', async () => {
  await AsyncStorage.setItem('user_id', '17')
  const slow = deferred()
  const t = polling([slow.reply, ok(0, {isradio: 1})])
  await t.tick()
  await t.tick()
  await t.tick()
  // The ticks at 3, 6 and 9 s have passed, but the check sent at 3 s still holds the poller's
  // `running` flag.
  expect(t.requests).toHaveLength(1)
  slow.release(ok(0, {isradio: 1}))
  // Lets the poller clear its flag before the clock moves on; otherwise the tick at 12 s would be
  // dropped as well.
  await flush()
  await t.tick()
  expect(t.requests).toHaveLength(2)
  t.stop()
})

it('a check that is never answered is given up at 10 s and the checks go on, with the user_id stored at each tick', async () => {
  await AsyncStorage.setItem('user_id', '17')
  const t = polling([answer.hang(), ok(0, {isradio: 1})])
  await t.tick() // 3 s: the lost check goes out
  expect(t.requests).toHaveLength(1)
  // the ticks at 6, 9 and 12 s send nothing while it is out
  await t.tick()
  await t.tick()
  expect(t.requests).toHaveLength(1)
  await t.tick(MESSAGE_CHECK_MS + 999) // 12.999 s: 9.999 s after it went out, still held
  expect(t.requests).toHaveLength(1)
  expect(t.requests[0].signal.aborted).toBe(false)
  await t.tick(1) // 13 s: given up at 10 s, and aborted so that it frees its connection
  expect(t.requests[0].signal.aborted).toBe(true)
  expect(debugLines).toContainEqual(expect.stringContaining('timeout'))
  // Changed between two checks, so the next request shows whether the id is read afresh or
  // remembered from the start.
  await AsyncStorage.setItem('user_id', '23')
  await t.tick(MESSAGE_CHECK_MS - 1000) // 15 s: the next tick
  expect(t.requests).toHaveLength(2)
  expect(t.requests[1].fields).toEqual([
    ['user_id', '23'],
    ['type', '2'],
  ])
  await t.tick()
  expect(t.requests).toHaveLength(3)
  t.stop()
})

// Both cases come back from the client as a result other than `reply`, not as a rejection: the
// expected line is the check's own, whereas a rejection would be logged by the poller as "poll
// failed".
it.each([
  ['a failed request', answer.fail('offline')],
  ['a reply that is not JSON', answer.raw('<html>', 502)],
])('%s goes to the debug log, and the next check comes as usual', async (_case, reply) => {
  await AsyncStorage.setItem('user_id', '17')
  const t = polling([reply, ok(0)])
  await t.tick()
  expect(debugLines).toContainEqual(expect.stringContaining('message check failed'))
  await t.tick()
  expect(t.requests).toHaveLength(2)
  t.stop()
})

describe('a ring', () => {
  it('plays once loaded and releases its player when it ends', () => {
    ringAlert(TEST_WEBSITE)
    const [player] = players()
    expect(player.play).not.toHaveBeenCalled()
    player.emit({isLoaded: true, didJustFinish: false, error: null})
    // A second loaded status arrives while the sound plays; it must not start playback again.
    player.emit({isLoaded: true, playing: true, didJustFinish: false, error: null})
    expect(player.play).toHaveBeenCalledTimes(1)
    expect(player.remove).not.toHaveBeenCalled()
    player.emit({isLoaded: true, didJustFinish: true, error: null})
    expect(player.remove).toHaveBeenCalledTimes(1)
    // A repeated end status must not remove the player a second time.
    player.emit({isLoaded: true, didJustFinish: true, error: null})
    expect(player.remove).toHaveBeenCalledTimes(1)
  })

  it('a sound that cannot be loaded is logged, not played, and its player released', () => {
    ringAlert(TEST_WEBSITE)
    const [player] = players()
    player.emit({isLoaded: false, didJustFinish: false, error: 'Source error'})
    expect(player.play).not.toHaveBeenCalled()
    expect(player.remove).toHaveBeenCalledTimes(1)
    expect(debugLines).toContainEqual(expect.stringContaining('Source error'))
  })

  it('a player that cannot be created is logged', () => {
    ;(createAudioPlayer as jest.Mock).mockImplementationOnce(() => {
      throw new Error('no audio')
    })
    // The call itself must not throw: an error escaping here would fail the test before the log is
    // looked at.
    ringAlert(TEST_WEBSITE)
    expect(debugLines).toContainEqual(expect.stringContaining('no audio'))
  })
})

it('a poller starts once and its run errors are logged', async () => {
  const run = jest.fn(async () => {
    throw new Error('boom')
  })
  const poller = createPoller({run, everyMs: 100})
  poller.start()
  poller.start()
  jest.advanceTimersByTime(100)
  // The async `run` turns its throw into a rejection, which reaches the poller's `catch` only once
  // promises have had their turn.
  await flush()
  expect(run).toHaveBeenCalledTimes(1)
  expect(debugLines).toContainEqual(expect.stringContaining('boom'))
  poller.stop()
})

it('a store that cannot be read sends no check', async () => {
  const fake = createFakeTransport(TEST_WEBSITE, {'/User/tongz': [ok(1, {isradio: 1})]})
  const store = {setStorgeAsync: jest.fn(), getStorgeAsync: jest.fn(async () => Promise.reject(new Error('broken')))}
  const check = createMessageCheck({api: createApiClient({website: TEST_WEBSITE, transport: fake.transport}), store, ring: jest.fn()})
  // Awaited without a `catch`, so the check has to resolve despite the rejected read; a reply that
  // would ring is scripted, but no request may ask for it.
  await check()
  expect(fake.requests).toHaveLength(0)
})

it.each([
  ['the same worker still logged in', '7', 1],
  ['another worker logged in meanwhile', '8', 0],
  ['logged out meanwhile', '', 0],
])('a check answered with a message after it went out rings only for the worker it asked for: %s', async (_case, after, rings) => {
  const late = deferred()
  const fake = createFakeTransport(TEST_WEBSITE, {'/User/tongz': [late.reply]})
  const store = createLocalStore()
  await store.setStorgeAsync('user_id', '7')
  const ring = jest.fn()
  const check = createMessageCheck({api: createApiClient({website: TEST_WEBSITE, transport: fake.transport}), store, ring})
  const done = check()
  // Lets the check read id 7 and send its request before the store changes. Without this wait it
  // could read the new id first, and both reads would then agree.
  await flush()
  await store.setStorgeAsync('user_id', after)
  // The reply itself says to ring (2 new messages), so only the second read of `user_id` decides:
  // 7 equals 7 and rings, while 8 or an empty id does not.
  late.release({status: 200, isradio: 1, data: 2})
  await done
  expect(ring).toHaveBeenCalledTimes(rings)
})

describe('the root screen', () => {
  it('starts the check once and stops it when it goes', async () => {
    // This case waits in real time with `setTimeout`, which would never fire on the faked clock
    // set up before each test.
    jest.useRealTimers()
    const svc = fakeServices({replies: {'/User/tongz': [ok(0, {isradio: 1})]}})
    const ui = await renderApp(svc, {isFrist: 'true', user_id: '17'})
    // the app's own timers (a toast, the list's batches) run on while it waits: inside act
    await act(() => new Promise(resolve => setTimeout(resolve, MESSAGE_CHECK_MS + 200)))
    expect(svc.sent('/User/tongz')).toHaveLength(1)
    await ui.unmountAsync()
    // By now about 6200 ms have passed since the render, beyond the 6000 ms at which a second
    // check would have gone out had the timer survived the unmount. These waits exceed Jest's
    // default limit of 5 s, hence the longer one given to this test.
    await new Promise(resolve => setTimeout(resolve, MESSAGE_CHECK_MS))
    expect(svc.sent('/User/tongz')).toHaveLength(1)
  }, 15_000)
})
