import assert from 'node:assert/strict'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import {after, before, describe, it} from 'node:test'
import zlib from 'node:zlib'
import type {TestService} from './helpers'
import {startTestService} from './helpers'

// A web build as the build script leaves it: a hashed bundle with its compressed copies beside it.
const BUNDLE = `${'console.log("the app");\n'.repeat(200)}`
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef.js'

let svc: TestService
let dist: string

before(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'))
  const bundle = path.join(dist, BUNDLE_PATH)
  fs.mkdirSync(path.dirname(bundle), {recursive: true})
  fs.writeFileSync(bundle, BUNDLE)
  fs.writeFileSync(`${bundle}.gz`, zlib.gzipSync(BUNDLE))
  fs.writeFileSync(`${bundle}.br`, zlib.brotliCompressSync(BUNDLE))
  fs.mkdirSync(path.join(dist, 'assets', 'assets'), {recursive: true})
  fs.writeFileSync(path.join(dist, 'assets', 'assets', 'logo.d14559753b.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  fs.writeFileSync(path.join(dist, 'index.html'), `<!DOCTYPE html><script src="${BUNDLE_PATH}" defer></script>`)
  fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Kestrin"}')
  fs.writeFileSync(path.join(dist, '.build-settings.json'), '{"EXPO_PUBLIC_WEBSITE":"http://x/"}')
  svc = await startTestService({distDir: dist})
})
after(async () => {
  await svc.close()
  fs.rmSync(dist, {recursive: true, force: true})
})

type Raw = {status: number; headers: http.IncomingHttpHeaders; body: Buffer}

/** A GET that leaves the body as sent, so the test sees the encoding on the wire. */
function get(pathname: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(`${svc.url}${pathname}`, {headers}, res => {
        const chunks: Buffer[] = []
        res.on('data', chunk => chunks.push(chunk))
        res.on('end', () => resolve({status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks)}))
      })
      .on('error', reject)
  })
}

const decode: Record<string, (data: Buffer) => Buffer> = {
  br: data => zlib.brotliDecompressSync(data),
  gzip: data => zlib.gunzipSync(data),
  none: data => data,
}

describe('delivery of the web build', () => {
  for (const [accepted, expected] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'none'],
  ] as const) {
    it(`sends the bundle ${expected === 'none' ? 'uncompressed' : `as ${expected}`} to a browser accepting "${accepted}"`, async () => {
      const res = await get(BUNDLE_PATH, {'accept-encoding': accepted})
      assert.equal(res.status, 200)
      assert.equal(res.headers['content-encoding'], expected === 'none' ? undefined : expected)
      assert.match(String(res.headers.vary), /accept-encoding/i)
      assert.match(String(res.headers['content-type']), /javascript/)
      if (expected !== 'none') assert.ok(res.body.length < BUNDLE.length / 4, 'compressed on the wire')
      assert.equal(decode[expected](res.body).toString(), BUNDLE)
    })
  }

  it('lets the browser keep the hashed bundle and assets for good', async () => {
    for (const pathname of [BUNDLE_PATH, '/assets/assets/logo.d14559753b.png']) {
      const res = await get(pathname, {'accept-encoding': 'br'})
      assert.equal(res.status, 200, pathname)
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', pathname)
    }
  })

  it('makes the browser ask again for the page, also at a screen address, and never caches the service', async () => {
    const page = await get('/', {accept: 'text/html'})
    assert.equal(page.status, 200)
    assert.equal(page.headers['cache-control'], 'no-cache')
    const deep = await get('/Order', {accept: 'text/html'})
    assert.equal(deep.status, 200)
    assert.equal(deep.headers['cache-control'], 'no-cache')
    assert.match(deep.body.toString(), /index-0123456789abcdef\.js/)
    const api = await fetch(`${svc.url}/User/about`, {method: 'POST'})
    assert.equal(api.headers.get('cache-control'), 'no-store')
  })

  it('makes the browser ask again for the service worker and the manifest, so a new build is found at once', async () => {
    for (const [pathname, type] of [
      ['/sw.js', /^application\/javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
    ] as const) {
      const res = await get(pathname)
      assert.equal(res.status, 200, pathname)
      assert.equal(res.headers['cache-control'], 'no-cache', pathname)
      assert.match(String(res.headers['content-type']), type, pathname)
    }
  })

  it("does not serve the build's own records", async () => {
    assert.equal((await get('/.build-settings.json')).status, 404)
  })
})
