import type {LocatedAddress, LocationService, Position} from './location'
import {setDebugSink} from './log'
import {locateHome, locateReference} from './referencePosition'
import {createLocalStore} from './store'

const DEVICE: Position = {longitude: 116.404, latitude: 39.915}
const CENTRE: Position = {longitude: 121.48, latitude: 31.23}
const NAMED: LocatedAddress = {location: {longitude: 116.41, latitude: 39.92}, province: '北京市', city: '北京市', district: '东城区'}

type Fake = {device: Position | null; address?: LocatedAddress | null; centre?: Position | null; cityname?: string | null}

function fakes({device, address = NAMED, centre = CENTRE, cityname = null}: Fake) {
  const calls: string[] = []
  const location: LocationService = {
    devicePosition: async () => (calls.push('device'), device),
    getAddress: async () => (calls.push('reverse'), address),
    getLocationAddress: async name => (calls.push(`forward ${name}`), centre),
  }
  const values = new Map<string, string>(cityname === null ? [] : [['cityname', cityname]])
  const store = createLocalStore({
    getItem: async key => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
  })
  return {location, store, calls}
}

beforeAll(() => {
  setDebugSink(() => undefined)
})

describe('reference position of the list and detail screens', () => {
  it.each([
    ['device, no city', {device: DEVICE}, {kind: 'ok', position: DEVICE, deviceFailed: false}, ['device']],
    ['device and a city: the city centre', {device: DEVICE, cityname: '上海'}, {kind: 'ok', position: CENTRE, deviceFailed: false}, ['device', 'forward 上海']],
    ['no device, a city: still the city centre', {device: null, cityname: '上海'}, {kind: 'ok', position: CENTRE, deviceFailed: true}, ['device', 'forward 上海']],
    ['no device, no city', {device: null}, {kind: 'noPosition'}, ['device']],
    ['"" as the stored city counts as none', {device: DEVICE, cityname: ''}, {kind: 'ok', position: DEVICE, deviceFailed: false}, ['device']],
    ['the city is not found', {device: DEVICE, cityname: '上海', centre: null}, {kind: 'cityFailed', deviceFailed: false}, ['device', 'forward 上海']],
    ['neither', {device: null, cityname: '上海', centre: null}, {kind: 'cityFailed', deviceFailed: true}, ['device', 'forward 上海']],
  ] as const)('%s', async (_case, given, expected, order) => {
    const {location, store, calls} = fakes(given)
    expect(await locateReference(location, store)).toEqual(expected)
    expect(calls).toEqual(order)
  })
})

describe('reference position of the home screen', () => {
  it.each([
    ['no city: the located position and its names', {device: DEVICE}, {kind: 'ok', position: NAMED.location, city: '北京市', sheng: '北京市', area: '东城区', deviceFailed: false}, ['device', 'reverse']],
    ['a city: its centre, reported without names', {device: DEVICE, cityname: '上海'}, {kind: 'ok', position: CENTRE, city: '上海', sheng: '', area: '', deviceFailed: false}, ['device', 'reverse', 'forward 上海']],
    ['no device, a city: its centre', {device: null, cityname: '上海'}, {kind: 'ok', position: CENTRE, city: '上海', sheng: '', area: '', deviceFailed: true}, ['device', 'forward 上海']],
    ['no device, no city', {device: null}, {kind: 'noPosition'}, ['device']],
    ['reverse geocoding fails: the city path stops too', {device: DEVICE, cityname: '上海', address: null}, {kind: 'reverseFailed'}, ['device', 'reverse', 'forward 上海']],
    ['the city is not found', {device: DEVICE, cityname: '上海', centre: null}, {kind: 'cityFailed', city: '上海', deviceFailed: false}, ['device', 'reverse', 'forward 上海']],
  ] as const)('%s', async (_case, given, expected, order) => {
    const {location, store, calls} = fakes(given)
    expect(await locateHome(location, store)).toEqual(expected)
    expect(calls).toEqual(order)
  })

  it('a store that cannot be read stops without a position', async () => {
    const {location} = fakes({device: DEVICE})
    const broken = createLocalStore({getItem: async () => Promise.reject(new Error('disk')), setItem: async () => undefined})
    expect(await locateHome(location, broken)).toEqual({kind: 'storeFailed'})
    expect(await locateReference(location, broken)).toEqual({kind: 'storeFailed'})
  })
})
