// `npm start`: builds the web app when it is missing or older than its sources, then runs the service serving it.
import {spawnSync} from 'node:child_process'
import {existsSync, readdirSync, statSync} from 'node:fs'
import {join} from 'node:path'

const root = join(import.meta.dirname, '..')
const SOURCES = ['app', 'services', 'screens', 'widgets', 'platform', 'theme', 'assets', 'index.ts', 'app.json', 'package-lock.json']

function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(0, ...readdirSync(path).map(name => newest(join(path, name))))
}

const built = join(root, 'dist', 'index.html')
const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0
if (builtAt < Math.max(...SOURCES.map(name => newest(join(root, name))))) {
  console.log('Building the web app …')
  const build = spawnSync('npm', ['run', '--silent', 'build:web'], {cwd: root, stdio: 'inherit'})
  if (build.status !== 0) process.exit(build.status ?? 1)
}
const service = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
})
process.exit(service.status ?? 0)
