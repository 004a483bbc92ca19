import assert from 'node:assert/strict'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import {after, before, describe, it} from 'node:test'
import type {TestService} from './helpers'
import {startTestService} from './helpers'

/** A web build of two files, made with the given settings. */
function build(settings: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vl-dist-'))
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title><script src="/_expo/static/js/web/index-1.js" defer></script>')
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), {recursive: true})
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-1.js'), 'void 0')
  fs.writeFileSync(path.join(dir, '.build-settings.json'), JSON.stringify(settings))
  return dir
}

const directives = (policy: string | null) => Object.fromEntries((policy ?? '').split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]))

describe('the web app', () => {
  let svc: TestService
  let dist: string
  before(async () => {
    dist = build({})
    svc = await startTestService({distDir: dist, publicUrl: 'http://192.0.2.7:8080'})
  })
  after(async () => {
    await svc.close()
    fs.rmSync(dist, {recursive: true, force: true})
  })

  it('is served with a policy that allows what the app uses and no framing, at "/", its page and its routes', async () => {
    for (const p of ['/', '/index.html', '/shezhi', '/_expo/static/js/web/index-1.js']) {
      const res = await fetch(`${svc.url}${p}`, {headers: {accept: 'text/html'}})
      assert.equal(res.status, 200, p)
      assert.deepEqual(
        directives(res.headers.get('content-security-policy')),
        {
          'default-src': "'self'",
          'script-src': "'self'",
          'style-src': "'self' 'unsafe-inline'",
          'img-src': "'self' http://192.0.2.7:8080 data: blob:",
          'connect-src': "'self' http://192.0.2.7:8080",
          'media-src': "'self' http://192.0.2.7:8080 data: blob:",
          'font-src': "'self' data:",
          'frame-src': "'self' http://192.0.2.7:8080",
          'worker-src': "'self' blob:",
          'object-src': "'none'",
          'base-uri': "'self'",
          'form-action': "'self'",
          'frame-ancestors': "'none'",
        },
        p,
      )
      assert.equal(res.headers.get('x-frame-options'), 'DENY', p)
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', p)
      assert.equal(res.headers.get('permissions-policy'), 'camera=(self), geolocation=(self), microphone=(), payment=(), usb=()', p)
    }
  })

  it('leaves the hosted pages their own policy, which lets the app frame them', async () => {
    const res = await fetch(`${svc.url}/pages/agreement.jsp`)
    const policy = directives(res.headers.get('content-security-policy'))
    assert.match(policy['frame-ancestors'], /^'self' /)
    assert.equal(res.headers.get('x-frame-options'), null)
  })

  it('names the service, the geocoder and the agreement page the build was made with', async () => {
    const other = build({
      EXPO_PUBLIC_WEBSITE: 'https://api.example.com/app/',
      EXPO_PUBLIC_GEOCODER_URL: 'https://geo.example.net/geocoder/v2/',
      EXPO_PUBLIC_BAIDU_MAP_URL: 'https://api.map.example.org/reverse?location=',
      EXPO_PUBLIC_AGREEMENT_URL: 'https://www.example.com/agreement.html',
      EXPO_PUBLIC_MAP_AK: 'not a place',
    })
    const web = await startTestService({distDir: other, publicUrl: 'https://jobs.example.com'})
    try {
      const policy = directives((await fetch(`${web.url}/`)).headers.get('content-security-policy'))
      assert.equal(policy['connect-src'], "'self' https://api.example.com https://jobs.example.com https://geo.example.net https://api.map.example.org")
      assert.equal(policy['img-src'], "'self' https://api.example.com https://jobs.example.com data: blob:")
      assert.equal(policy['frame-src'], "'self' https://api.example.com https://jobs.example.com https://www.example.com")
      assert.equal(policy['script-src'], "'self'")
    } finally {
      await web.close()
      fs.rmSync(other, {recursive: true, force: true})
    }
  })
})

describe('the Android app links statement', () => {
  const statement = (fingerprints: string[]) => [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {namespace: 'android_app', package_name: 'com.varnlode', sha256_cert_fingerprints: fingerprints},
    },
  ]
  const DEBUG_KEY = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C'
  const RELEASE = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5'
  const STORE = 'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89'

  const served = async (settings: Record<string, string> | undefined) => {
    const dist = settings ? build(settings) : undefined
    const svc = await startTestService(dist ? {distDir: dist} : {})
    try {
      const res = await fetch(`${svc.url}/.well-known/assetlinks.json`)
      assert.equal(res.status, 200)
      assert.match(res.headers.get('content-type') ?? '', /^application\/json/)
      return await res.json()
    } finally {
      await svc.close()
      if (dist) fs.rmSync(dist, {recursive: true, force: true})
    }
  }

  it('names the fingerprint the build was made with', async () => {
    assert.deepEqual(await served({EXPO_PUBLIC_ANDROID_CERT_SHA256: RELEASE}), statement([RELEASE]))
  })

  it('names each of several, separated by commas', async () => {
    assert.deepEqual(await served({EXPO_PUBLIC_ANDROID_CERT_SHA256: ` ${RELEASE.toLowerCase()}, ${STORE} `}), statement([RELEASE, STORE]))
  })

  it('names the debug key for a build that sets none, and without a build', async () => {
    assert.deepEqual(await served({}), statement([DEBUG_KEY]))
    assert.deepEqual(await served(undefined), statement([DEBUG_KEY]))
  })
})
