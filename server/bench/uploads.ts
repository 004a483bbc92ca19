/**
 * Memory of the service under one worker's parallel uploads: 100 picture saves of 12 MB
 * each at once from one session. Prints the service process's resident memory at rest,
 * at its highest and after, and how many of the saves were answered and how.
 *
 *   npx tsx server/bench/uploads.ts
 */
import {spawn} from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import readline from 'node:readline'

const UPLOADS = Number(process.env.UPLOADS || 100)
const BODY = 12 * 1024 * 1024 - 4096
/** The service's memory may grow by at most this much above its resting size. */
const ALLOWED_MB = 400

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024
}

function request(url: URL, route: string, body: Buffer, headers: Record<string, string>): Promise<{text: string; cookie?: string}> {
  return new Promise((resolve) => {
    const req = http.request({host: url.hostname, port: url.port, path: route, method: 'POST', headers: {...headers, 'content-length': body.length}}, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({text: Buffer.concat(chunks).toString('utf8'), cookie: res.headers['set-cookie']?.[0]?.split(';')[0]}))
      res.on('error', () => resolve({text: 'error'}))
    })
    req.on('error', () => resolve({text: 'error'}))
    req.end(body)
  })
}

/** A save with one picture part of nearly 12 MB (bytes that are no picture: the service reads them all to find out). */
function saveBody(userId: number): {body: Buffer; type: string} {
  const boundary = 'benchboundary'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${userId}\r\n--${boundary}\r\nContent-Disposition: form-data; name="tel"\r\n\r\n13800138000\r\n--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  const picture = Buffer.alloc(BODY - head.length - tail.length, 0x61)
  picture[0] = 0xff
  picture[1] = 0xd8
  picture[2] = 0xff
  return {body: Buffer.concat([head, picture, tail]), type: `multipart/form-data; boundary=${boundary}`}
}

async function main(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'serve.ts'), '0'], {stdio: ['pipe', 'pipe', 'inherit']})
  const url = await new Promise<URL>((resolve) => readline.createInterface({input: child.stdout!}).once('line', (line) => resolve(new URL((JSON.parse(line) as {url: string}).url))))
  const pid = child.pid!
  const login = await request(url, '/Login/index', Buffer.from('username=13800138000&password=demo1234&type=2'), {'content-type': 'application/x-www-form-urlencoded'})
  const userId = Number((JSON.parse(login.text) as {user_id: unknown}).user_id)
  const {body, type} = saveBody(userId)
  await new Promise((r) => setTimeout(r, 500))
  const start = rssMb(pid)
  let peak = start
  const watch = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 20)
  const answers = await Promise.all(Array.from({length: UPLOADS}, () => request(url, '/User/save', body, {'content-type': type, cookie: login.cookie ?? ''})))
  await new Promise((r) => setTimeout(r, 2000))
  clearInterval(watch)
  const end = rssMb(pid)
  const counts = new Map<string, number>()
  for (const a of answers) {
    let key = a.text
    try {
      const parsed = JSON.parse(a.text) as {status: number; message: string}
      key = `${parsed.status} ${parsed.message}`
    } catch {}
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  console.log(`${UPLOADS} parallel ${(BODY / 1024 / 1024).toFixed(1)} MB /User/save uploads from one session`)
  for (const [answer, n] of counts) console.log(`  ${n} × ${answer}`)
  const ok = peak - start <= ALLOWED_MB
  console.log(`service memory: ${start.toFixed(0)} MB at rest, ${peak.toFixed(0)} MB at most (+${(peak - start).toFixed(0)} MB, at most +${ALLOWED_MB}: ${ok ? 'ok' : 'FAIL'}), ${end.toFixed(0)} MB 2 s after`)
  child.stdin!.end()
  process.exitCode = ok ? 0 : 1
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
