import assert from 'node:assert/strict'
import fs from 'node:fs'
import path from 'node:path'
import {after, before, describe, it} from 'node:test'
import {CITIES} from '../src/cities'
import {DEFAULT_MAP_AK, DEFAULT_MAP_CODE} from '../src/service'
import type {TestService} from './helpers'
import {startTestService} from './helpers'

let svc: TestService
before(async () => {
  svc = await startTestService()
})
after(() => svc.close())

const MCODE = `${DEFAULT_MAP_CODE};com.varnlode`
const FIXTURES = path.resolve(__dirname, 'fixtures', 'geocoder')

/** The reverse query as the app builds it: fixed prefix, then "lat,lng". */
const reverseUrl = (lat: number, lng: number) => `${svc.url}/geocoder/v2/?output=json&ak=${DEFAULT_MAP_AK}&mcode=${MCODE}&location=${lat},${lng}`
/** The forward query as the app builds it: the name in double quotes, percent-encoded by the client. */
const forwardUrl = (name: string) => `${svc.url}/geocoder/v2/?address=${encodeURIComponent(`"${name}"`)}&ak=${DEFAULT_MAP_AK}&output=json&mcode=${MCODE}`

async function get(url: string): Promise<Record<string, unknown>> {
  const res = await fetch(url)
  assert.equal(res.status, 200)
  return (await res.json()) as Record<string, unknown>
}

describe('reverse geocoding', () => {
  it('names the nearest city and gives back the queried point', async () => {
    const cases: [number, number, string, string, string][] = [
      [31.2304, 121.4737, '上海市', '上海市', '黄浦区'],
      [39.93, 116.49, '北京市', '北京市', '朝阳区'],
      [22.54, 113.94, '广东省', '深圳市', '南山区'],
      [30.66, 104.07, '四川省', '成都市', '青羊区'],
      [45.75, 126.6, '黑龙江省', '哈尔滨市', '南岗区'],
    ]
    for (const [lat, lng, province, city, district] of cases) {
      const body = await get(reverseUrl(lat, lng))
      const result = body.result as {location: {lng: number; lat: number}; addressComponent: Record<string, string>; formatted_address: string}
      assert.equal(body.status, 0)
      assert.deepEqual(result.location, {lng, lat})
      assert.deepEqual([result.addressComponent.province, result.addressComponent.city, result.addressComponent.district], [province, city, district])
    }
    assert.ok(CITIES.length >= 40)
  })

  it('has the shape of the real reply', async () => {
    const real = JSON.parse(fs.readFileSync(path.join(FIXTURES, 'reverse-ok.json'), 'utf8')) as {result: Record<string, unknown> & {addressComponent: object}}
    const ours = (await get(reverseUrl(31.2304, 121.4737))).result as Record<string, unknown> & {addressComponent: object}
    assert.deepEqual(Object.keys(ours).sort(), Object.keys(real.result).sort())
    assert.deepEqual(Object.keys(ours.addressComponent).sort(), Object.keys(real.result.addressComponent).sort())
  })
})

describe('forward geocoding', () => {
  it('places a city with or without 市, and a known street address', async () => {
    const beijing = CITIES.find((c) => c.title === '北京')
    for (const name of ['北京', '北京市']) {
      const body = await get(forwardUrl(name))
      assert.deepEqual(body.result, {location: {lng: beijing?.lng, lat: beijing?.lat}, precise: 0, confidence: 20, comprehension: 100, level: '城市'})
    }
    const street = (await get(forwardUrl('北京市朝阳区建国路88号'))).result as {location: {lng: number}; level: string}
    assert.ok(Math.abs(street.location.lng - 116.48) < 0.01)
  })

  it('answers the failure form for a place it cannot find', async () => {
    const expected = JSON.parse(fs.readFileSync(path.join(FIXTURES, 'forward-no-result.json'), 'utf8'))
    assert.deepEqual(await get(forwardUrl('火星基地')), expected)
  })

  it('refuses a missing or wrong key and security code as the real service does', async () => {
    const fixture = (name: string) => JSON.parse(fs.readFileSync(path.join(FIXTURES, name), 'utf8'))
    const base = `${svc.url}//geocoder/v2/?output=json&location=39.9,116.4`
    const cases: [string, string][] = [
      [base, 'ak-missing.json'],
      [`${base}&ak=wrongkey0000000000000000000000000`, 'ak-invalid.json'],
      [`${base}&ak=${DEFAULT_MAP_AK}`, 'mcode-missing.json'],
      [`${base}&ak=${DEFAULT_MAP_AK}&mcode=${DEFAULT_MAP_CODE}`, 'mcode-invalid.json'],
      [`${base}&ak=${DEFAULT_MAP_AK}&mcode=${DEFAULT_MAP_CODE};com.other`, 'mcode-invalid.json'],
    ]
    for (const [url, file] of cases) assert.deepEqual(await get(url), fixture(file), file)
    const noOutput = await get(`${svc.url}/geocoder/v2/?ak=${DEFAULT_MAP_AK}&mcode=${MCODE}&location=39.9,116.4`)
    assert.notEqual(noOutput.status, 0)
  })

  it('lets a browser page call it', async () => {
    const res = await fetch(forwardUrl('上海'), {headers: {origin: 'http://localhost:8081'}})
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081')
    const other = await fetch(forwardUrl('上海'), {headers: {origin: 'http://example.org'}})
    assert.equal(other.headers.get('access-control-allow-origin'), '*')
  })
})
