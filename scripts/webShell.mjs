// The installable, offline shell of a web build: the web app manifest and the service worker, written into the
// build folder after `expo export`. Run with tsx (it reads the app's colours from theme/tokens.ts):
//   node --import tsx scripts/webShell.mjs <build folder>
import {writeFileSync} from 'node:fs'
import {join, resolve} from 'node:path'

import {generateSW} from 'workbox-build'

import {color} from '../theme/tokens.ts'

/** The prefix of the service worker's caches; the app's own cache (the settings screen measures and clears it) leaves them alone. */
export const SHELL_CACHE_PREFIX = 'kestrin-shell'

/**
 * Paths of the reference service's replies, files and pages: a navigation to one goes to the network, never
 * to the cached shell (the web view's pages under /pages/ are navigations too).
 */
export const SERVICE_PATHS = /^\/(Login|Work|User|Index|Public|pages|geocoder)\//

/** A CSS colour of the theme ("#RRGGBB" or "rgb(r,g,b)") as "#rrggbb". */
export function hexColour(value) {
  const rgb = /^rgb\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*\)$/.exec(value)
  if (!rgb) return value.toLowerCase()
  return `#${rgb.slice(1).map(n => Number(n).toString(16).padStart(2, '0')).join('')}`
}

export function manifest() {
  return {
    id: '/',
    name: 'Kestrin',
    short_name: 'Kestrin',
    lang: 'zh-CN',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // the bar above the app takes the colour of the app's header; the launch shows the phone app's launch red
    theme_color: hexColour(color.header),
    background_color: hexColour(color.guideGround),
    icons: [
      {src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any'},
      {src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any'},
      {src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable'},
    ],
  }
}

/**
 * Writes the manifest and the service worker into `outDir`. The worker precaches index.html, the hashed
 * bundle and every asset of this build (each by its revision, so an old and a new build never mix), answers
 * a navigation with the cached index.html and leaves everything else (the service's replies, its files and
 * pages) to the network. A new worker waits until the app is next started, or until the page asks it to
 * take over (the message {type: 'SKIP_WAITING'}). The Workbox runtime is inlined: the worker loads nothing
 * from elsewhere.
 */
export async function writeShell(outDir) {
  writeFileSync(join(outDir, 'manifest.webmanifest'), `${JSON.stringify(manifest(), null, 2)}\n`)
  return generateSW({
    globDirectory: outDir,
    globPatterns: ['index.html', 'early-position.js', 'launch-frame.js', 'favicon.ico', 'manifest.webmanifest', 'icons/*.png', '_expo/static/**/*.{js,css,ttf}', 'assets/**/*'],
    globIgnores: ['**/*.gz', '**/*.br', '**/*.map'],
    // the bundle and the assets carry their content's hash in their names
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    swDest: join(outDir, 'sw.js'),
    cacheId: SHELL_CACHE_PREFIX,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVICE_PATHS],
  })
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const outDir = process.argv[2]
  if (!outDir) {
    console.error('usage: node --import tsx scripts/webShell.mjs <build folder>')
    process.exit(2)
  }
  const {count, size, warnings} = await writeShell(resolve(outDir))
  for (const warning of warnings) console.warn(warning)
  console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`)
}
