/*
 * Reads the settings, starts the service, prints where it listens and how to log in, and then
 * waits for a signal to stop. An unset or empty variable falls back to its default, and relative
 * paths are resolved against root. An error during startup reaches the catch at the end, which
 * exits with code 1.
 */
import path from 'node:path'
import {DEMO_PASSWORD, DEMO_PHONE} from './seed'
import {DEFAULT_MAP_AK, DEFAULT_MAP_CODE, startService} from './service'

/** Runs the reference service with its settings from the environment. */
// server/src/ lies two folders below the repository root; npm scripts run from the root.
const root = typeof __dirname === 'string' ? path.resolve(__dirname, '..', '..') : process.cwd()
const env = process.env

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8080
  const port = Number(text)
  // Port 0 is allowed; it asks the system for any free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`)
  return port
}

async function main(): Promise<void> {
  const db = env.SERVICE_DB || path.join(root, 'data', 'service.db')
  // ':memory:' is passed on untouched, because path.resolve would turn it into an ordinary file
  // path.
  const service = await startService({
    port: portFrom(env.PORT),
    host: env.HOST || '127.0.0.1',
    db: db === ':memory:' ? db : path.resolve(root, db),
    distDir: path.resolve(root, env.SERVICE_DIST || 'dist'),
    mapAk: env.MAP_AK || DEFAULT_MAP_AK,
    mapCode: env.MAP_CODE || DEFAULT_MAP_CODE,
    origins: env.APP_ORIGINS ? env.APP_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean) : undefined,
    publicUrl: env.PUBLIC_URL || undefined,
    log: true,
  })
  console.log(`服务已启动: ${service.url}`)
  console.log(`listening on ${service.url}`)
  console.log(`演示账号 (demo login): 手机号 ${DEMO_PHONE}  密码 ${DEMO_PASSWORD}`)
  console.log(`数据库 (database): ${db}`)
  console.log('老板操作台 (boss console): npm run boss -- help')
  // The process exits only once close has settled, with code 1 if closing failed.
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error('服务启动失败 (service failed to start):', err instanceof Error ? err.message : err)
  process.exit(1)
})
