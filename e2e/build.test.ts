/* The web build itself: it carries exactly the settings it was made with, and no code the web does not run. */
import assert from 'node:assert/strict'
import {mkdtempSync, readdirSync, readFileSync, rmSync} from 'node:fs'
import {tmpdir} from 'node:os'
import {join} from 'node:path'
import {after, describe, it} from 'node:test'

import {ROOT} from './harness'

type WebBuild = {
  buildWeb(options: {outDir: string; env: NodeJS.ProcessEnv; stdio: 'ignore'; sourceMaps?: boolean}): number
  recordedSettings(outDir: string): Record<string, string> | null
  publicSettings(env: NodeJS.ProcessEnv): Record<string, string>
  sameSettings(a: unknown, b: unknown): boolean
}

const load = (): Promise<WebBuild> => import(join(ROOT, 'scripts', 'webBuild.mjs'))

const folders: string[] = []
after(() => {
  for (const folder of folders) rmSync(folder, {recursive: true, force: true})
})

function bundleOf(outDir: string): {code: string; map: string | undefined} {
  const dir = join(outDir, '_expo', 'static', 'js', 'web')
  const js = readdirSync(dir).find(name => name.endsWith('.js'))
  assert.ok(js, 'a bundle was written')
  const map = readdirSync(dir).find(name => name.endsWith('.js.map'))
  return {code: readFileSync(join(dir, js), 'utf8'), map: map && readFileSync(join(dir, map), 'utf8')}
}

describe('the web build', () => {
  it('holds only the service address of the latest build, though the two share the transform cache', async () => {
    const {buildWeb, recordedSettings, publicSettings, sameSettings} = await load()
    const built: Record<string, string> = {}
    for (const host of ['first', 'second']) {
      const outDir = mkdtempSync(join(tmpdir(), `web-${host}-`))
      folders.push(outDir)
      const env = {...process.env, EXPO_PUBLIC_WEBSITE: `http://${host}.example/`}
      assert.equal(buildWeb({outDir, env, stdio: 'ignore'}), 0)
      built[host] = outDir
    }
    const second = bundleOf(built.second).code
    assert.ok(second.includes('http://second.example/'))
    assert.ok(!second.includes('first.example'))
    assert.ok(bundleOf(built.first).code.includes('http://first.example/'))
    // the record beside the build lets `npm start` tell a build made with other settings
    const record = recordedSettings(built.second)
    assert.equal(record?.EXPO_PUBLIC_WEBSITE, 'http://second.example/')
    assert.ok(!sameSettings(record, publicSettings({...process.env, EXPO_PUBLIC_WEBSITE: 'http://first.example/'})))
    assert.ok(sameSettings(record, publicSettings({...process.env, EXPO_PUBLIC_WEBSITE: 'http://second.example/'})))
    // the page is served by the service itself there: nothing to connect to ahead
    assert.doesNotMatch(readFileSync(join(built.second, 'index.html'), 'utf8'), /rel="preconnect"/)
  })

  it('tells the page to connect ahead to the service and the geocoder when they are on other origins', async () => {
    const {buildWeb} = await load()
    const outDir = mkdtempSync(join(tmpdir(), 'web-hints-'))
    folders.push(outDir)
    const env = {
      ...process.env,
      EXPO_PUBLIC_WEB_APP_URL: 'https://m.example.com/',
      EXPO_PUBLIC_WEBSITE: 'https://api.example.com/app/',
      EXPO_PUBLIC_GEOCODER_URL: 'https://geo.example.net/geocoder/v2/',
      EXPO_PUBLIC_BAIDU_MAP_URL: 'https://m.example.com/reverse?location=',
    }
    assert.equal(buildWeb({outDir, env, stdio: 'ignore'}), 0)
    const html = readFileSync(join(outDir, 'index.html'), 'utf8')
    const hints = [...html.matchAll(/<link rel="preconnect"[^>]*>/g)].map(([tag]) => tag)
    // the service's posts carry the session cookie and its pictures are plain loads: the credentialed
    // connection; the geocoder's fetches go without credentials, over a connection of their own
    assert.deepEqual(hints, [
      '<link rel="preconnect" href="https://api.example.com" />',
      '<link rel="preconnect" href="https://geo.example.net" crossorigin />',
    ])
    // ahead of the scripts, so that the connections open while the page loads them
    assert.ok(html.indexOf('rel="preconnect"') < html.indexOf('<script'))
  })

  it('asks for the start bundle from the head, ahead of the page scripts and the launch drawing', async () => {
    const {buildWeb} = await load()
    const outDir = mkdtempSync(join(tmpdir(), 'web-preload-'))
    folders.push(outDir)
    assert.equal(buildWeb({outDir, env: process.env, stdio: 'ignore'}), 0)
    const html = readFileSync(join(outDir, 'index.html'), 'utf8')
    const bundle = /<script src="([^"]+)" defer><\/script>\s*<\/body>/.exec(html)?.[1]
    assert.ok(bundle?.startsWith('/_expo/static/js/web/index-'), 'the page ends with its start bundle')
    const preload = html.indexOf(`<link rel="preload" href="${bundle}" as="script" />`)
    assert.ok(preload > 0 && preload < html.indexOf('<script'), 'the preload comes before the first script')
    assert.equal(html.match(/rel="preload"/g)?.length, 1)
  })

  it('carries no gesture handler on the web', async () => {
    const {buildWeb} = await load()
    const outDir = mkdtempSync(join(tmpdir(), 'web-map-'))
    folders.push(outDir)
    assert.equal(buildWeb({outDir, env: process.env, stdio: 'ignore', sourceMaps: true}), 0)
    const {map} = bundleOf(outDir)
    assert.ok(map, 'a source map was written')
    const sources: string[] = JSON.parse(map).sources
    assert.ok(sources.some(source => source.includes('node_modules/react-native-web/')), 'the map names the modules')
    const unwanted = sources.filter(source => /node_modules\/(react-native-gesture-handler|hammerjs)\//.test(source))
    assert.deepEqual(unwanted, [])
  })
})
