/*
 * Checks the geocoder's addresses, reply readers, deadline and short-lived caches without a
 * network or a phone. Each service is built with its collaborators passed in: `getText` plays the
 * transport, `requestDevicePosition` the phone and, where reuse is timed, `now` the clock. The
 * pure helpers are compared by exact value. The cache cases count calls to the fakes instead,
 * because a reused answer and a fresh one are equal. The deadline case needs fake timers, since
 * that limit runs on timers and not on `now`.
 */
import {readSettings} from '@app/settings'

import {
  createLocationService,
  distanceText,
  forwardGeocodeUrl,
  parseForwardReply,
  parseReverseReply,
  reverseGeocodeUrl,
  wgs84ToBd09,
} from './location'

const reverseOk = require('../test/fixtures/geocoder/reverse-ok.json')
const forwardOk = require('../test/fixtures/geocoder/forward-ok.json')
const forwardNoResult = require('../test/fixtures/geocoder/forward-no-result.json')
const akInvalid = require('../test/fixtures/geocoder/ak-invalid.json')

/**
 * The website ends in a slash, yet the addresses expected below have a single slash before
 * `geocoder`, so the settings must not double it.
 */
const settings = readSettings({EXPO_PUBLIC_MAP_AK: 'AK', EXPO_PUBLIC_MAP_CODE: 'AA:BB'}, 'http://svc.test:8080/')

describe('distance text', () => {
  // Below 1 km the first three decimals become the metres and the rest follows the point: 0.12345
  // splits into 123 and 45. Zero has no decimals, is padded to 000 and keeps its last 0. The
  // leading space is part of the text, and a value that is no number gives no space either.
  it.each([
    [0.5, ' 500m'],
    [0.8, ' 800m'],
    [1, ' 1km'],
    [2.3, ' 2.3km'],
    [12.5, ' 12.5km'],
    [0, ' 0m'],
    [0.0071, ' 7.1m'], // 0.0071 * 1000 in binary would print 7.1000000000000005
    [0.12345, ' 123.45m'],
    ['0.25', ' 250m'], // a number sent as text
    [undefined, ''],
    [null, ''],
    ['abc', ''],
  ])('%j → %j', (value, expected) => expect(distanceText(value)).toBe(expected))
})

describe('geocoder queries', () => {
  it('reverse: the settings prefix, then latitude first', () => {
    // A swapped pair would still be a well-formed query, so only the exact text shows the mistake.
    expect(reverseGeocodeUrl(settings, {longitude: 121.4737, latitude: 31.2304})).toBe(
      'http://svc.test:8080/geocoder/v2/?output=json&ak=AK&mcode=AA:BB;com.varnlode&location=31.2304,121.4737',
    )
  })

  it('forward: the name in double quotes, as one encoded value, keys in order', () => {
    const url = forwardGeocodeUrl(settings, '上海市')
    expect(url).toBe(
      'http://svc.test:8080/geocoder/v2/?address=%22%E4%B8%8A%E6%B5%B7%E5%B8%82%22&ak=AK&output=json&mcode=AA:BB;com.varnlode',
    )
    expect(new URL(url).searchParams.get('address')).toBe('"上海市"')
  })

  // Unencoded, `A&ak=evil` would end the address at A and add a second `ak`, and `B#frag` would
  // turn everything after it, the key included, into a fragment.
  it.each(['A&ak=evil', 'B#frag', 'C=D'])('a name holding %j stays one value', name => {
    const query = new URL(forwardGeocodeUrl(settings, name)).searchParams
    expect(query.get('address')).toBe(`"${name}"`)
    expect(query.getAll('ak')).toEqual(['AK'])
  })
})

describe('geocoder replies', () => {
  it('reads the reverse reply', () => {
    expect(parseReverseReply(reverseOk)).toEqual({
      location: {longitude: 121.48053886017, latitude: 31.235929042252},
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
    })
  })

  it('reads the forward reply', () => {
    expect(parseForwardReply(forwardOk)).toEqual({longitude: 121.48053886017, latitude: 31.235929042252})
  })

  // Both readers take the position through the same step, so one table serves them. In the last
  // row `lat` is a number and `lng` is not: half a position counts as none.
  it.each([
    ['no result', forwardNoResult],
    ['a key refusal', akInvalid],
    ['null', null],
    ['result without location', {status: 0, result: {}}],
    ['coordinates as junk', {result: {location: {lng: 'x', lat: 1}, addressComponent: {}}}],
  ])('%s is a failure', (_case, body) => {
    expect(parseForwardReply(body)).toBeNull()
    expect(parseReverseReply(body)).toBeNull()
  })

  it('a reverse reply without addressComponent is a failure', () => {
    // The forward reply has a readable location, as shown above, so only the absent
    // `addressComponent` can make this null.
    expect(parseReverseReply(forwardOk)).toBeNull()
  })

  it('a reply that is not JSON or a lost connection resolves null', async () => {
    // The first reply has status 200 but a text that `JSON.parse` throws on; the second never
    // yields a text. Both must resolve null and not reject.
    const replies = [async () => ({status: 200, ok: true, text: '<html>'}), async () => Promise.reject(new TypeError('offline'))]
    for (const getText of replies) {
      const service = createLocationService({settings, getText, requestDevicePosition: async () => null})
      await expect(service.getLocationAddress('北京')).resolves.toBeNull()
      await expect(service.getAddress({longitude: 1, latitude: 2})).resolves.toBeNull()
    }
  })

  it('a geocoder that never answers resolves null at 15 s, not 1 ms before, and its request is aborted', async () => {
    jest.useFakeTimers()
    try {
      const signals: AbortSignal[] = []
      const getText = (_url: string, signal: AbortSignal) => {
        signals.push(signal)
        // Never settles, not even on abort, so the null can come only from the deadline.
        return new Promise<never>(() => undefined)
      }
      const service = createLocationService({settings, getText, requestDevicePosition: async () => null})
      // A value the service cannot give, which tells a call still waiting from one that resolved
      // null.
      let result: unknown = 'pending'
      void service.getLocationAddress('北京').then(value => {
        result = value
      })
      // The async form also runs promise callbacks, without which `result` would not be set in
      // time.
      await jest.advanceTimersByTimeAsync(14_999)
      expect(result).toBe('pending')
      expect(signals[0].aborted).toBe(false)
      await jest.advanceTimersByTimeAsync(1)
      expect(result).toBeNull()
      expect(signals[0].aborted).toBe(true)
    } finally {
      // Restored even when an expectation throws, or later cases would run on frozen timers.
      jest.useRealTimers()
    }
  })
})

describe('the last reverse answer', () => {
  const here = {longitude: 121.4737, latitude: 31.2304}
  const setUp = () => {
    let clock = 1_000_000
    // One queued reply, which a case may replace; once it is used up, each request gets the good
    // reply.
    const answers = [JSON.stringify(reverseOk)]
    const getText = jest.fn(async () => ({status: 200, ok: true, text: answers.shift() ?? JSON.stringify(reverseOk)}))
    const service = createLocationService({settings, getText, requestDevicePosition: async () => null, now: () => clock})
    return {service, getText, answers, later: (ms: number) => (clock += ms)}
  }

  // The limit itself is already too late: 299,999 ms reuses the answer, 300,000 ms does not.
  // Positions are compared exactly, so a longitude 0.0001 away misses with no time gone by.
  it.each([
    ['the same position 5 min − 1 ms later is answered from the last answer', here, 5 * 60_000 - 1, 1],
    ['the same position 5 min later is looked up again', here, 5 * 60_000, 2],
    ['another position is looked up at once', {longitude: 121.4738, latitude: 31.2304}, 0, 2],
  ])('%s', async (_name, next, after, requests) => {
    const {service, getText, later} = setUp()
    const first = await service.getAddress(here)
    later(after)
    await expect(service.getAddress(next)).resolves.toEqual(first)
    expect(getText).toHaveBeenCalledTimes(requests)
  })

  it('a failed lookup is not kept: the next one asks again', async () => {
    const {service, getText, answers} = setUp()
    answers.splice(0, 1, '<html>')
    await expect(service.getAddress(here)).resolves.toBeNull()
    await expect(service.getAddress(here)).resolves.not.toBeNull()
    expect(getText).toHaveBeenCalledTimes(2)
  })
})

describe('device position', () => {
  it('converts the WGS-84 position into the map service system', async () => {
    const service = createLocationService({
      settings,
      getText: jest.fn(),
      requestDevicePosition: async () => ({longitude: 116.397, latitude: 39.908}),
    })
    // `convert` is left out and so is on. Three digits allow less than 0.0005 degrees of error,
    // far below the shift being checked.
    const position = await service.devicePosition()
    // Tian'anmen: BD-09 lies about 0.0125 east and 0.0074 north of WGS-84 there
    expect(position!.longitude).toBeCloseTo(116.4097, 3)
    expect(position!.latitude).toBeCloseTo(39.9154, 3)
  })

  it.each([
    ['1 min − 1 ms later, the last position stands', 60_000 - 1, 1],
    ['1 min later, the phone is asked again', 60_000, 2],
  ])('%s', async (_name, after, requests) => {
    // Starting at 0 also shows that a position stored at time 0 is reused: the service tests for
    // the record, not for its time.
    let clock = 0
    const requestDevicePosition = jest.fn(async () => ({longitude: 116.397, latitude: 39.908}))
    const service = createLocationService({settings, getText: jest.fn(), requestDevicePosition, now: () => clock})
    const first = await service.devicePosition()
    clock += after
    await expect(service.devicePosition()).resolves.toEqual(first)
    expect(requestDevicePosition).toHaveBeenCalledTimes(requests)
  })

  it('no position is not kept: a permission granted later is used at once', async () => {
    // No clock is passed, so the two calls are moments apart; a remembered refusal would still
    // hold for the second.
    const requestDevicePosition = jest.fn<Promise<{longitude: number; latitude: number} | null>, []>()
    requestDevicePosition.mockResolvedValueOnce(null).mockResolvedValueOnce({longitude: 116.397, latitude: 39.908})
    const service = createLocationService({settings, getText: jest.fn(), requestDevicePosition})
    await expect(service.devicePosition()).resolves.toBeNull()
    await expect(service.devicePosition()).resolves.not.toBeNull()
  })

  it('outside China only the BD-09 offset applies', () => {
    const p = wgs84ToBd09({longitude: 2.35, latitude: 48.85})
    // Longitude 2.35 lies below the 72.004 bound, so the first conversion step is skipped. Two
    // digits allow 0.005, as the second step adds small wave terms to the fixed 0.0065.
    expect(p.longitude - 2.35).toBeCloseTo(0.0065, 2)
  })
})
