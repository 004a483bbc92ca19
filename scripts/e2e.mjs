// Browser tests: builds the web app, then runs e2e/*.test.ts (each starts its own service and Chromium).
import {spawnSync} from 'node:child_process'
import {readdirSync} from 'node:fs'
import {join} from 'node:path'

const root = join(import.meta.dirname, '..')
const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, {cwd: root, stdio: 'inherit', env: {...process.env, ...env}})
  if (result.status !== 0) process.exit(result.status ?? 1)
}

if (!process.env.E2E_SKIP_BUILD) run('npm', ['run', '--silent', 'build:web'])
const only = process.argv.slice(2)
const files = only.length ? only : readdirSync(join(root, 'e2e')).filter(f => f.endsWith('.test.ts')).map(f => join('e2e', f))
// the tests' own clock reads the workers' time zone, as the browser contexts do (e2e/harness.ts)
run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {TZ: 'Asia/Shanghai'})
