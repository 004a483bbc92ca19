// The Android side of the build: the Hermes bundle (`expo export --platform android`) and the native project
// (`expo prebuild`), made in folders of their own so that the working tree never holds an `android/` folder.
import {spawnSync} from 'node:child_process'
import {cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, symlinkSync} from 'node:fs'
import {tmpdir} from 'node:os'
import {join, resolve} from 'node:path'

export const ROOT = join(import.meta.dirname, '..')

/** The first bytes of a Hermes bytecode file (its magic number, little-endian). */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f])

const expo = (args, {cwd, stdio, env = {}}) =>
  spawnSync('npx', ['expo', ...args], {cwd, stdio, env: {...process.env, ...env, CI: '1', EXPO_OFFLINE: '1'}}).status ?? 1

/** Exports the Android bundle of the project at `projectRoot` into `outDir`. Returns the exit status. */
export function buildAndroid({projectRoot = ROOT, outDir = join(ROOT, 'dist-android'), stdio = 'inherit'} = {}) {
  return expo(['export', '--platform', 'android', '--output-dir', resolve(outDir)], {cwd: projectRoot, stdio})
}

/** The path of the one Hermes bundle of an Android export in `outDir`. */
export function androidBundle(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'android')
  const bundles = readdirSync(dir).filter(name => name.endsWith('.hbc') || name.endsWith('.js'))
  if (bundles.length !== 1) throw new Error(`expected one Android bundle in ${dir}, found ${bundles.length}`)
  return join(dir, bundles[0])
}

/** Whether the file at `path` is Hermes bytecode. */
export function isHermesBytecode(path) {
  return readFileSync(path).subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)
}

// What `expo prebuild` reads: the app config, its plugins (and the dev service address a plugin takes from the
// app's platform settings) and the pictures it names.
const PREBUILD_INPUTS = ['app.json', 'package.json', 'plugins', 'platform/devService.json', 'assets']

/**
 * Runs `expo prebuild --platform android --no-install` on a copy of the project in a new temporary folder
 * (the copy uses the project's node_modules), with `env` over the shell's settings. Returns the folder and the
 * exit status.
 */
export function prebuildAndroid({projectRoot = ROOT, stdio = 'inherit', env = {}} = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'))
  for (const name of PREBUILD_INPUTS) {
    if (existsSync(join(projectRoot, name))) cpSync(join(projectRoot, name), join(dir, name), {recursive: true})
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir')
  const status = expo(['prebuild', '--platform', 'android', '--no-install'], {cwd: dir, stdio, env})
  return {dir, status}
}
