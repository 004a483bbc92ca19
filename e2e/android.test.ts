/* The Android build: the native project that prebuild makes from the app config, and the Hermes bundle. */
import assert from 'node:assert/strict'
import {mkdtempSync, readFileSync, rmSync} from 'node:fs'
import {tmpdir} from 'node:os'
import {join} from 'node:path'
import {after, describe, it} from 'node:test'

import {ROOT} from './harness'

type AndroidBuild = {
  buildAndroid(options: {outDir: string; stdio: 'ignore'}): number
  androidBundle(outDir: string): string
  isHermesBytecode(path: string): boolean
  prebuildAndroid(options: {stdio: 'ignore'; env?: Record<string, string>}): {dir: string; status: number}
}

const load = (): Promise<AndroidBuild> => import(join(ROOT, 'scripts', 'androidBuild.mjs'))

const folders: string[] = []
after(() => {
  for (const folder of folders) rmSync(folder, {recursive: true, force: true})
})

/** The permissions a manifest asks for, and those it removes from the libraries' manifests when merged. */
function permissionsOf(manifest: string): {asked: string[]; removed: string[]} {
  const asked: string[] = []
  const removed: string[] = []
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1]
    assert.ok(name, `a permission without a name: ${tag}`)
    ;(/tools:node="remove"/.test(tag) ? removed : asked).push(name)
  }
  return {asked: asked.sort(), removed: removed.sort()}
}

type IntentFilter = {autoVerify: boolean; actions: string[]; categories: string[]; data: Record<string, string[]>}

/** The main activity's intent filters, each with its actions, categories and data attributes by name. */
function intentFiltersOf(manifest: string): IntentFilter[] {
  return [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(([, attributes, body]) => {
    const names = (tag: string) => [...body.matchAll(new RegExp(`<${tag}\\b[^>]*android:name="([^"]+)"`, 'g'))].map(m => m[1])
    const data: Record<string, string[]> = {}
    for (const [tag] of body.matchAll(/<data\b[^>]*>/g)) {
      for (const [, name, value] of tag.matchAll(/android:(\w+)="([^"]*)"/g)) (data[name] ??= []).push(value)
    }
    return {autoVerify: /android:autoVerify="true"/.test(attributes), actions: names('action'), categories: names('category'), data}
  })
}

/** Prebuilds with `env` and returns the main manifest. */
async function prebuiltManifest(env: Record<string, string> = {}): Promise<string> {
  const {prebuildAndroid} = await load()
  const {dir, status} = prebuildAndroid({stdio: 'ignore', env})
  folders.push(dir)
  assert.equal(status, 0, 'expo prebuild succeeded')
  return readFileSync(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8')
}

const VIEW = {actions: ['android.intent.action.VIEW'], categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']}

describe('the links that open the Android app', () => {
  it('the web app\'s job, order and message addresses, verified, beside the varnlode scheme', async () => {
    const filters = intentFiltersOf(await prebuiltManifest({EXPO_PUBLIC_WEB_APP_URL: 'https://kestrin.example.cn/'}))
    const links = filters.filter(filter => filter.autoVerify)
    assert.equal(links.length, 1, 'one verified filter')
    assert.deepEqual(links[0], {
      autoVerify: true,
      ...VIEW,
      data: {scheme: ['https', 'http'], host: ['kestrin.example.cn'], pathPrefix: ['/job/', '/order/', '/messages']},
    })
    assert.ok(
      filters.some(filter => !filter.autoVerify && filter.actions.includes(VIEW.actions[0]) && filter.data.scheme?.join() === 'varnlode'),
      'the varnlode scheme opens the app',
    )
  })

  it('a web app in a folder of its host, on a port: the filter holds both', async () => {
    const filters = intentFiltersOf(await prebuiltManifest({EXPO_PUBLIC_WEB_APP_URL: 'http://192.168.1.20:8080/app'}))
    assert.deepEqual(filters.find(filter => filter.autoVerify)?.data, {
      scheme: ['https', 'http'],
      host: ['192.168.1.20'],
      port: ['8080'],
      pathPrefix: ['/app/job/', '/app/order/', '/app/messages'],
    })
  })

  it("without a setting, the service's address the build uses", async () => {
    const filters = intentFiltersOf(await prebuiltManifest({EXPO_PUBLIC_WEB_APP_URL: '', EXPO_PUBLIC_WEBSITE: 'https://api.example.cn/'}))
    assert.deepEqual(filters.find(filter => filter.autoVerify)?.data.host, ['api.example.cn'])
  })
})

describe('the Android build', () => {
  it('prebuilds the package com.varnlode, asking only for the permissions the app uses, starting "varnlode"', async () => {
    const {prebuildAndroid} = await load()
    const {dir, status} = prebuildAndroid({stdio: 'ignore'})
    folders.push(dir)
    assert.equal(status, 0, 'expo prebuild succeeded')
    const app = join(dir, 'android', 'app')

    const gradle = readFileSync(join(app, 'build.gradle'), 'utf8')
    assert.match(gradle, /^\s*applicationId 'com\.varnlode'$/m)
    assert.match(gradle, /^\s*namespace 'com\.varnlode'$/m)

    const activity = readFileSync(join(app, 'src', 'main', 'java', 'com', 'varnlode', 'MainActivity.kt'), 'utf8')
    assert.match(activity, /^package com\.varnlode$/m)
    assert.match(activity, /override fun getMainComponentName\(\): String = "varnlode"/)

    const {asked, removed} = permissionsOf(readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8'))
    assert.deepEqual(asked, [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ])
    // the app records no sound and draws over no other app: the libraries' own manifests lose these when merged
    assert.deepEqual(removed, ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'])
  })

  it('asks for the camera and the album in Chinese', () => {
    const config = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as {expo: {plugins: unknown[]}}
    const picker = config.expo.plugins.find(entry => Array.isArray(entry) && entry[0] === 'expo-image-picker') as
      | [string, Record<string, unknown>]
      | undefined
    assert.ok(picker, 'the image picker is configured')
    assert.deepEqual(picker[1], {
      photosPermission: '允许Kestrin访问您的相册，以选择实名认证照片和头像',
      cameraPermission: '允许Kestrin使用您的相机，以拍摄实名认证照片和头像',
      microphonePermission: false,
    })
  })

  it('exports the Android bundle as Hermes bytecode', async () => {
    const {buildAndroid, androidBundle, isHermesBytecode} = await load()
    const outDir = mkdtempSync(join(tmpdir(), 'android-'))
    folders.push(outDir)
    assert.equal(buildAndroid({outDir, stdio: 'ignore'}), 0, 'expo export --platform android succeeded')
    assert.ok(isHermesBytecode(androidBundle(outDir)))
  })
})
