/*
 * A new build put on the service while the app runs: the running version goes on with its own files, the new
 * one waits, offered as "有新版本，点击更新", and takes over on a tap or at the app's next start.
 */
import assert from 'node:assert/strict'
import {cpSync, existsSync, mkdtempSync, readdirSync, rmSync} from 'node:fs'
import {tmpdir} from 'node:os'
import {join} from 'node:path'
import {after, before, beforeEach, test} from 'node:test'

import type {Page} from 'playwright-core'

import {cachedPaths, ROOT, shellReady, withTestApp} from './harness'

type WebBuild = {buildWeb(options: {outDir: string; env: NodeJS.ProcessEnv; stdio: 'ignore'}): number}

const folders: string[] = []
const folder = (name: string) => {
  const made = mkdtempSync(join(tmpdir(), `kestrin-${name}-`))
  folders.push(made)
  return made
}

// what the service serves: first the suite's build, later a second one made with another setting
const OLD = join(ROOT, 'dist')
const served = folder('served')
const NEW = folder('new')

/** Puts the build in `from` on the service in place of the one it serves, as a deployment does. */
function deploy(from: string) {
  for (const name of readdirSync(served)) rmSync(join(served, name), {recursive: true, force: true})
  cpSync(from, served, {recursive: true})
}

deploy(OLD)
const running = withTestApp({distDir: served})

before(async () => {
  const {buildWeb} = (await import(join(ROOT, 'scripts', 'webBuild.mjs'))) as WebBuild
  // another setting: another bundle, under another name
  const env = {...process.env, EXPO_PUBLIC_AGREEMENT_URL: 'http://127.0.0.1/pages/agreement.jsp?build=2'}
  assert.equal(buildWeb({outDir: NEW, env, stdio: 'ignore'}), 0)
})
beforeEach(() => deploy(OLD))
after(() => {
  for (const made of folders) rmSync(made, {recursive: true, force: true})
})

const bundleOf = (dist: string) => `/_expo/static/js/web/${readdirSync(join(dist, '_expo', 'static', 'js', 'web')).find(name => name.endsWith('.js'))}`
const runningBundle = (page: Page) => page.locator('script[src*="/_expo/static/js/web/"]').getAttribute('src')
const PROMPT = '有新版本，点击更新'

/** Opens the old build, puts the new one on the service, and starts the app again: the new version waits. */
async function newVersionWaiting() {
  const opened = await running().open({stored: {isFrist: 'true'}})
  const {page} = opened
  await page.getByRole('tab', {name: '首页'}).waitFor()
  await shellReady(page)
  assert.equal(await page.getByText(PROMPT).count(), 0, 'nothing waits')
  deploy(NEW)
  assert.ok(!existsSync(join(served, bundleOf(OLD))), "the old bundle is gone from the service")
  await page.reload()
  await page.getByText(PROMPT).waitFor({timeout: 20_000})
  // still the old version, whole: its bundle comes from the shell, though the service has it no longer
  assert.equal(await runningBundle(page), bundleOf(OLD))
  await page.getByRole('tab', {name: '首页'}).waitFor()
  return opened
}

test('the old and the new build have bundles of their own', () => {
  assert.notEqual(bundleOf(OLD), bundleOf(NEW))
})

test('a tap on the prompt loads the new version at once', async () => {
  const {page} = await newVersionWaiting()
  await page.getByText(PROMPT).click()
  await page.waitForFunction(bundle => document.querySelector(`script[src="${bundle}"]`) !== null, bundleOf(NEW), {timeout: 20_000})
  await page.getByRole('tab', {name: '首页'}).waitFor()
  assert.equal(await page.getByText(PROMPT).count(), 0)
  // the old version's files are gone from the shell
  const kept = await cachedPaths(page)
  assert.ok(kept.includes(bundleOf(NEW)))
  assert.ok(!kept.includes(bundleOf(OLD)))
})

test('untapped, the new version starts with the next start of the app', async () => {
  const {page, context} = await newVersionWaiting()
  // a reload is no new start: the app's page stays open throughout
  await page.reload()
  await page.getByText(PROMPT).waitFor()
  assert.equal(await runningBundle(page), bundleOf(OLD))
  await page.close()
  const next = await context.newPage()
  await next.goto(`${running().url}/`)
  await next.getByRole('tab', {name: '首页'}).waitFor()
  assert.equal(await runningBundle(next), bundleOf(NEW))
  await next.waitForTimeout(1000) // the prompt would show once the worker has been asked
  assert.equal(await next.getByText(PROMPT).count(), 0)
})

/**
 * Lets the test hide and show the page, as a switch to another app and back does (a headless page stays
 * shown). A script's text, as the test runner's compiled functions call helpers the page does not have.
 */
const VISIBILITY_CONTROL = `
  let hidden = false
  Object.defineProperty(document, 'visibilityState', {configurable: true, get: () => (hidden ? 'hidden' : 'visible')})
  Object.defineProperty(document, 'hidden', {configurable: true, get: () => hidden})
  window.setPageHidden = value => {
    hidden = value
    document.dispatchEvent(new Event('visibilitychange'))
  }
`

const awayAndBack = async (page: Page) => {
  await page.evaluate('window.setPageHidden(true)')
  await page.evaluate('window.setPageHidden(false)')
}

test('a return to the page asks for a new version an hour after the start, not a second before', async () => {
  const {page} = await running().open({
    stored: {isFrist: 'true'},
    prepare: async context => {
      await context.addInitScript({content: VISIBILITY_CONTROL})
      await context.clock.install()
    },
  })
  await page.getByRole('tab', {name: '首页'}).waitFor()
  await shellReady(page)
  deploy(NEW)
  await page.clock.fastForward('59:59')
  await awayAndBack(page)
  // time enough for the new worker to install, had it been asked for
  await page.waitForTimeout(3000)
  assert.equal(await page.getByText(PROMPT).count(), 0, 'asked before the hour was up')
  await page.clock.fastForward('00:01')
  await awayAndBack(page)
  await page.getByText(PROMPT).waitFor({timeout: 20_000})
  assert.equal(await runningBundle(page), bundleOf(OLD))
})
