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
