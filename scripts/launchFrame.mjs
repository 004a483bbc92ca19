// The page's drawing of the app before its code has run: the main screen with the home tab's frame, rendered
// at build time from the app's own components (app/LaunchFrame.tsx) by react-native-web on Node, and written
// into the built index.html after `expo export`:
//   node scripts/launchFrame.mjs <build folder>
// The app's modules are bundled for Node as Metro bundles them for the web (react-native is react-native-web,
// `x.web.ts` before `x.ts`, the project's path aliases), with esbuild, which the project has through tsx.
import {existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync} from 'node:fs'
import {dirname, join, resolve} from 'node:path'
import {pathToFileURL} from 'node:url'

import {build} from 'esbuild'

const ROOT = join(import.meta.dirname, '..')

const ENTRY = `
import {AppRegistry} from 'react-native'
import {renderToStaticMarkup} from 'react-dom/server'
import {LaunchFrame} from '@app/LaunchFrame'
import {color} from '@theme/tokens'

AppRegistry.registerComponent('launchFrame', () => LaunchFrame)
const {element, getStyleElement} = AppRegistry.getApplication('launchFrame', {})
export const markup = renderToStaticMarkup(element)
export const styles = renderToStaticMarkup(getStyleElement())
export const launchGround = color.guideGround
`

const EXTENSIONS = ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.jsx', '.json']

/**
 * The project's own relative imports, found by their exact names: esbuild looks names up regardless of case,
 * and the project has modules whose names differ in case alone (preferencePicker.ts, PreferencePicker.tsx).
 */
const exactNames = {
  name: 'exact-names',
  setup(build) {
    build.onResolve({filter: /^\.\.?\//}, ({path, importer, resolveDir}) => {
      if (!importer || importer.includes('node_modules')) return undefined
      const base = resolve(resolveDir || dirname(importer), path)
      for (const candidate of [base, ...EXTENSIONS.map(ext => base + ext)]) {
        if (existsSync(candidate) && statSync(candidate).isFile()) return {path: candidate}
      }
      return undefined
    })
  },
}

/** The id of the page's element that holds the drawing (the home tab removes it, platform/launchImage.web.ts). */
export const LAUNCH_ID = 'launch'

/** The class of the page's root element when the drawing shows the launch red alone (public/launch-frame.js). */
export const PLAIN_CLASS = 'launch-plain'

/**
 * The main screen's frame as HTML: `markup`, the drawing, and `styles`, react-native-web's style sheet of
 * it (a <style> element, which the app's own sheet takes over when it starts).
 */
export async function renderLaunchFrame() {
  const outDir = join(ROOT, 'node_modules', '.cache', 'launch-frame')
  mkdirSync(outDir, {recursive: true})
  const outfile = join(outDir, `frame-${process.pid}-${Date.now()}.mjs`)
  await build({
    stdin: {contents: ENTRY, resolveDir: ROOT, loader: 'tsx'},
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile,
    logLevel: 'error',
    tsconfig: join(ROOT, 'tsconfig.json'),
    jsx: 'automatic',
    alias: {'react-native': 'react-native-web'},
    resolveExtensions: EXTENSIONS,
    plugins: [exactNames],
    mainFields: ['browser', 'module', 'main'],
    // one React for the bundle and the renderer: Node's own
    external: ['react', 'react/*', 'react-dom', 'react-dom/*'],
    // pictures are not drawn before they load, so the frame names none
    loader: {'.js': 'jsx', '.png': 'empty', '.jpg': 'empty', '.ttf': 'empty'},
    define: {'process.env.NODE_ENV': '"production"', __DEV__: 'false', 'process.env.EXPO_OS': '"web"'},
    banner: {
      js: [
        `import {createRequire as __createRequire} from 'node:module'; const require = __createRequire(${JSON.stringify(pathToFileURL(outfile).href)});`,
        // the settings read the page's address as they load; the page has no DOM here, so nothing else takes it for one
        `globalThis.window ??= {location: new URL('http://localhost/')};`,
      ].join('\n'),
    },
  })
  try {
    return await import(pathToFileURL(outfile).href)
  } finally {
    rmSync(outfile, {force: true})
  }
}

/**
 * `html` (the page) with the drawing in an element of its own after #root, over the app until the home tab
 * removes it, and its style sheets in the head. The drawing shows no controls to the keyboard, to a screen
 * reader or to a test (its test ids go: the app's own elements carry them). Where the page is not to show the
 * home tab at start (public/launch-frame.js says so on the page's root element), the element shows the
 * launch red alone, as the phone's launch image does.
 */
export function withLaunchFrame(html, {markup, styles, launchGround}) {
  const root = '<div id="root"></div>'
  if (!html.includes(root) || !html.includes('</head>')) throw new Error('index.html has no empty #root or no head')
  const frame = markup.replace(/ data-testid="[^"]*"/g, '')
  const own = [
    `<style id="launch-frame">`,
    `#${LAUNCH_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex;flex-direction:column}`,
    `.${PLAIN_CLASS} #${LAUNCH_ID}{background-color:${launchGround}}`,
    `.${PLAIN_CLASS} #${LAUNCH_ID}>*{display:none}`,
    `</style>`,
    // without scripts nothing would take the drawing away, and the page says why nothing works
    `<noscript><style>#${LAUNCH_ID}{display:none}</style></noscript>`,
  ].join('\n')
  return html
    .replace('</head>', `${styles}\n${own}\n  </head>`)
    .replace(root, `${root}\n    <div id="${LAUNCH_ID}" inert aria-hidden="true">${frame}</div>`)
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const outDir = process.argv[2]
  if (!outDir) {
    console.error('usage: node scripts/launchFrame.mjs <build folder>')
    process.exit(2)
  }
  const page = join(resolve(outDir), 'index.html')
  writeFileSync(page, withLaunchFrame(readFileSync(page, 'utf8'), await renderLaunchFrame()))
}
