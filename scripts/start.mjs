// `npm start`: builds the web app when it is missing, older than its sources or made with other settings,
// then runs the service serving it.
import {spawnSync} from 'node:child_process'
import {existsSync, readdirSync, statSync} from 'node:fs'
import {join} from 'node:path'

import {buildWeb, hasBuild, publicSettings, recordedSettings, ROOT, sameSettings} from './webBuild.mjs'

const SOURCES = ['app', 'services', 'screens', 'widgets', 'platform', 'theme', 'assets', 'index.ts', 'app.json', 'metro.config.js', 'babel.config.js', 'package-lock.json']
const DIST = join(ROOT, 'dist')

function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(0, ...readdirSync(path).map(name => newest(join(path, name))))
}

/** Why dist/ must be built again, or null when it is up to date. */
function staleBecause() {
  if (!hasBuild(DIST)) return 'there is no web build yet'
  if (!sameSettings(recordedSettings(DIST), publicSettings())) return 'the last one was made with other EXPO_PUBLIC_* settings'
  const builtAt = statSync(join(DIST, 'index.html')).mtimeMs
  if (builtAt < Math.max(...SOURCES.map(name => newest(join(ROOT, name))))) return 'its sources changed'
  return null
}

const reason = staleBecause()
if (reason) {
  console.log(`Building the web app (${reason}) …`)
  const status = buildWeb({outDir: DIST})
  if (status !== 0) process.exit(status)
}
const service = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
})
process.exit(service.status ?? 0)
