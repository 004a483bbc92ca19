// What a web build was made with, and how to make one: shared by `npm run build:web`, `npm start` and the bench.
import {spawnSync} from 'node:child_process'
import {existsSync, readdirSync, readFileSync, statSync, writeFileSync} from 'node:fs'
import {join, resolve} from 'node:path'
import {brotliCompressSync, constants, gzipSync} from 'node:zlib'

import settingsModule from './publicSettings.cjs'

const {publicSettings} = settingsModule

export const ROOT = join(import.meta.dirname, '..')

/** The record of the settings a build was made with, kept in the build folder (the service serves no dotfiles). */
const RECORD = '.build-settings.json'

export {publicSettings}

/** The settings the build in `outDir` was made with, or null when there is no record. */
export function recordedSettings(outDir) {
  try {
    return JSON.parse(readFileSync(join(outDir, RECORD), 'utf8'))
  } catch {
    return null
  }
}

export function sameSettings(a, b) {
  return a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b)
}

// Text files worth compressing; images are compressed already.
const COMPRESSIBLE = /\.(js|html|css|json|map|svg|ico|txt|ttf)$/

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

/** Writes a gzip and a brotli copy beside each text file, for the service to send as the browser accepts. */
export function precompress(outDir) {
  for (const path of files(outDir)) {
    if (!COMPRESSIBLE.test(path)) continue
    const data = readFileSync(path)
    if (data.length < 1024) continue
    writeFileSync(`${path}.gz`, gzipSync(data, {level: 9}))
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(data, {
        params: {[constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length},
      }),
    )
  }
}

/**
 * Exports the web build of the project at `projectRoot` into `outDir`, compressed, with the record of its
 * settings. The app's own build (`shell`, the default for this project) also gets its launch drawing in
 * index.html (scripts/launchFrame.mjs), its manifest and service worker (scripts/webShell.mjs); another project's (the bench's bare app) is left as Expo exports it.
 * Returns the exit status of the export.
 */
export function buildWeb({projectRoot = ROOT, outDir: out = join(ROOT, 'dist'), env = process.env, stdio = 'inherit', sourceMaps = false, shell = resolve(projectRoot) === ROOT} = {}) {
  const outDir = resolve(out)
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])]
  const result = spawnSync('npx', args, {
    cwd: projectRoot,
    stdio,
    env: {...env, CI: '1', EXPO_OFFLINE: '1'},
  })
  if (result.status !== 0) return result.status ?? 1
  if (shell) {
    // the launch drawing first: the service worker keeps index.html by its final revision
    const framed = spawnSync(process.execPath, [join(ROOT, 'scripts', 'launchFrame.mjs'), outDir], {cwd: ROOT, stdio, env})
    if (framed.status !== 0) return framed.status ?? 1
    const page = join(outDir, 'index.html')
    writeFileSync(page, withPreconnects(withBundlePreload(readFileSync(page, 'utf8')), env))
    const written = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'webShell.mjs'), outDir], {cwd: ROOT, stdio, env})
    if (written.status !== 0) return written.status ?? 1
  }
  precompress(outDir)
  writeFileSync(join(outDir, RECORD), `${JSON.stringify(publicSettings(env), null, 2)}\n`)
  return 0
}

/** The origin of an http(s) address, or undefined for anything else. */
function originOf(url) {
  if (!url || !url.trim()) return undefined
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined
  } catch {
    return undefined
  }
}

const given = value => (value && value.trim() ? value.trim() : undefined)

/**
 * The connections the home tab's first page opens on origins other than the page's own, from the settings
 * as app/settings.ts reads them: the service (its posts carry the session cookie, and its pictures are
 * plain image loads, so both go over the credentialed connection: no `crossorigin`) and the geocoders
 * (plain fetches without credentials, which the browser sends over a connection of their own: `crossorigin`).
 * The page is served from the web app's address, else from the service's; a build that sets neither talks
 * to the origin that serves it, and only the addresses it sets outright can be elsewhere.
 */
export function preconnectOrigins(env = process.env) {
  const website = given(env.EXPO_PUBLIC_WEBSITE)
  const page = originOf(given(env.EXPO_PUBLIC_WEB_APP_URL) ?? website)
  const geocoder = given(env.EXPO_PUBLIC_GEOCODER_URL) ?? (website && `${website.replace(/\/?$/, '/')}geocoder/v2/`)
  const reverse = given(env.EXPO_PUBLIC_BAIDU_MAP_URL) ?? geocoder
  const hints = [
    {origin: originOf(website), crossorigin: false},
    {origin: originOf(geocoder), crossorigin: true},
    {origin: originOf(reverse), crossorigin: true},
  ]
  const seen = new Set()
  return hints.filter(({origin, crossorigin}) => {
    const key = `${origin} ${crossorigin}`
    if (origin === undefined || origin === page || seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/**
 * `html` with a `<link rel="preconnect">` for each origin of `preconnectOrigins(env)`, first in the head: on a
 * phone's network each new connection costs round trips that the page can spend while its bundle loads, and
 * the home tab's requests cannot leave sooner than their inputs are known.
 */
export function withPreconnects(html, env = process.env) {
  const hints = preconnectOrigins(env).map(
    ({origin, crossorigin}) => `<link rel="preconnect" href="${origin}"${crossorigin ? ' crossorigin' : ''} />`,
  )
  if (hints.length === 0) return html
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)
  const at = charset ? charset.index + charset[0].length : html.indexOf('<head>') + '<head>'.length
  if (at < '<head>'.length) throw new Error('index.html has no head')
  return `${html.slice(0, at)}\n    ${hints.join('\n    ')}${html.slice(at)}`
}

/**
 * `html` with a `<link rel="preload">` in the head for the start bundle, whose script Expo writes at the end of
 * the body, after the launch drawing: the request leaves with the head's first bytes instead of waiting for
 * the whole page to be read, and at the priority of a script the page needs rather than a deferred one.
 */
export function withBundlePreload(html) {
  const bundle = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/.exec(html)
  if (!bundle) throw new Error('index.html loads no start bundle')
  const head = html.indexOf('<head>')
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)
  const at = charset ? charset.index + charset[0].length : head + '<head>'.length
  if (head < 0 || at > bundle.index) throw new Error('index.html has no head before its bundle')
  return `${html.slice(0, at)}\n    <link rel="preload" href="${bundle[1]}" as="script" />${html.slice(at)}`
}

export function hasBuild(outDir) {
  return existsSync(join(outDir, 'index.html'))
}
