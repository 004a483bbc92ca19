/* The installable web app and its offline shell, in a real browser against the reference service. */
import assert from 'node:assert/strict'
import {mkdtempSync, rmSync} from 'node:fs'
import {tmpdir} from 'node:os'
import {join} from 'node:path'
import {test} from 'node:test'

import {chromium} from 'playwright-core'

import {color} from '../theme/tokens'

import {cachedPaths, findChromium, QUIET, shellReady, TIME_ZONE, withTestApp} from './harness'

const running = withTestApp()

const STARTED = {isFrist: 'true'}

/** Width and height of a PNG, from its header. */
function pngSize(data: Buffer): string {
  assert.equal(data.subarray(1, 4).toString('latin1'), 'PNG')
  return `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`
}

async function fetchPng(url: string): Promise<string> {
  const res = await fetch(url)
  assert.equal(res.status, 200, url)
  assert.equal(res.headers.get('content-type'), 'image/png', url)
  return pngSize(Buffer.from(await res.arrayBuffer()))
}

test('the manifest names the app, its colours and its icons, and the page links it with the touch icon', async () => {
  const {url} = running()
  const res = await fetch(`${url}/manifest.webmanifest`)
  assert.equal(res.status, 200)
  assert.match(String(res.headers.get('content-type')), /^application\/manifest\+json/)
  const manifest = await res.json()
  assert.equal(manifest.name, 'Kestrin')
  assert.equal(manifest.short_name, 'Kestrin')
  assert.equal(manifest.lang, 'zh-CN')
  assert.equal(manifest.display, 'standalone')
  assert.equal(manifest.start_url, '/')
  assert.equal(manifest.scope, '/')
  assert.equal(manifest.theme_color, color.header.toLowerCase())
  assert.equal(manifest.background_color, '#df0f12') // the phone app's launch colour, rgb(223,15,18)
  const icons: {src: string; sizes: string; purpose: string}[] = manifest.icons
  assert.deepEqual(
    icons.map(icon => [icon.sizes, icon.purpose]),
    [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ],
  )
  for (const icon of icons) assert.equal(await fetchPng(new URL(icon.src, url).href), icon.sizes, icon.src)

  const {page} = await running().open({stored: STARTED})
  await page.getByRole('tab', {name: '首页'}).waitFor()
  assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), manifest.theme_color)
  assert.equal(await page.locator('link[rel="manifest"]').getAttribute('href'), '/manifest.webmanifest')
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  assert.equal(await fetchPng(new URL(touchIcon ?? '', url).href), '180x180')
})

test('the service worker is one script that loads nothing from elsewhere, asked for again at each start', async () => {
  const res = await fetch(`${running().url}/sw.js`)
  assert.equal(res.status, 200)
  assert.equal(res.headers.get('cache-control'), 'no-cache')
  const script = await res.text()
  assert.doesNotMatch(script, /importScripts\(/)
  assert.match(script, /kestrin-shell/)
})

test("Chromium's installability check finds nothing missing", async () => {
  // an installed app needs a profile of its own: the check refuses the test's private contexts
  const profile = mkdtempSync(join(tmpdir(), 'kestrin-profile-'))
  const context = await chromium.launchPersistentContext(profile, {executablePath: findChromium(), headless: true, args: QUIET, locale: 'zh-CN', timezoneId: TIME_ZONE})
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${running().url}/`)
    await shellReady(page)
    const cdp = await context.newCDPSession(page)
    let errors: unknown[] = []
    // the check reads the manifest once the page has fetched it
    for (const waitUntil = Date.now() + 10_000; Date.now() < waitUntil; await page.waitForTimeout(200)) {
      errors = (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors
      if (errors.length === 0) break
    }
    assert.deepEqual(errors, [])
  } finally {
    await context.close()
    rmSync(profile, {recursive: true, force: true})
  }
})

test('offline, a reload opens the app from the shell the service worker keeps', async () => {
  const {page, context} = await running().open({stored: STARTED})
  await page.locator('[data-testid^="feed.row."]').first().waitFor()
  await shellReady(page)
  await context.setOffline(true)
  await page.reload()
  await page.getByRole('tab', {name: '首页'}).waitFor()
  await page.getByRole('tab', {name: '我的'}).click()
  await page.getByPlaceholder('请输入11位手机号').waitFor()
  // an installed app starts at its start address; the shell answers at any address of the app
  for (const path of ['/', '/Order']) {
    await page.goto(`${running().url}${path}`)
    await page.getByRole('tab', {name: '首页'}).waitFor()
  }
})

test("the shell keeps only the build's own files: no reply, file or page of the service", async () => {
  const {page} = await running().open({stored: STARTED})
  // a feed with its pictures, so the service's replies and files have gone through the worker
  await page.locator('[data-testid^="feed.row."]').first().waitFor()
  await shellReady(page)
  await page.reload()
  await page.locator('[data-testid^="feed.row."]').first().waitFor()
  const kept = await cachedPaths(page)
  const bundle = await page.locator('body script[src*="/_expo/static/js/web/"]').getAttribute('src')
  assert.ok(kept.includes('/index.html'), 'the page')
  assert.ok(bundle && kept.includes(bundle), 'the start bundle')
  // the later screens' bundle too, so that they open offline
  assert.equal(kept.filter(path => path.startsWith('/_expo/static/js/web/') && path.endsWith('.js')).length, 2)
  assert.ok(kept.some(path => path.startsWith('/assets/')), 'the assets')
  assert.deepEqual(
    kept.filter(path => /^\/(Login|Work|User|Index|Public|pages|geocoder)\//.test(path)),
    [],
  )
})

test("a web view's page and the service's files are never answered with the app's shell", async () => {
  const {page, context} = await running().open({stored: STARTED})
  await page.getByRole('tab', {name: '首页'}).waitFor()
  await shellReady(page)
  // online, through the worker: the service's own page
  const online = await page.goto(`${running().url}/pages/agreement.jsp`)
  assert.equal(online?.status(), 200)
  assert.equal(await page.locator('#root').count(), 0, 'the agreement page, not the app')
  await page.goto(`${running().url}/`)
  await shellReady(page)
  await context.setOffline(true)
  for (const path of ['/pages/agreement.jsp', '/Public/card/front.png']) {
    const tab = await context.newPage()
    await assert.rejects(tab.goto(`${running().url}${path}`), /ERR_INTERNET_DISCONNECTED/, path)
    await tab.close()
  }
})
