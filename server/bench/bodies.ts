/**
 * Memory of the service under large anonymous bodies: 300 clients at once each send 12 MB
 * to paths and methods that are not picture endpoints (half with a length, half in
 * chunks). Prints the service process's resident memory before, at its highest and after.
 *
 *   npx tsx server/bench/bodies.ts
 */
import {spawn} from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import readline from 'node:readline'

const CLIENTS = 300
const BODY = 12 * 1024 * 1024
/** Each request's body is written in pieces of this size until the service closes the connection. */
const PIECE = Buffer.alloc(256 * 1024, 0x61)
const TARGETS: [string, string][] = [
  ['PUT', '/nope'],
  ['DELETE', '/'],
  ['PATCH', '/Work/index'],
  ['POST', '/nope'],
  ['POST', '/'],
  ['GET', '/pages/agreement.jsp'],
]

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024
}

function send(port: number, i: number): Promise<void> {
  const [method, target] = TARGETS[i % TARGETS.length]
  const chunked = i % 2 === 1
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1')
    let sent = 0
    const finish = () => {
      socket.destroy()
      resolve()
    }
    socket.on('error', finish)
    socket.on('close', finish)
    socket.on('data', () => undefined)
    socket.on('connect', () => {
      socket.write(`${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/octet-stream\r\n${chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${BODY}`}\r\n\r\n`)
      const pump = () => {
        while (sent < BODY && !socket.destroyed) {
          const piece = chunked ? Buffer.concat([Buffer.from(`${PIECE.length.toString(16)}\r\n`), PIECE, Buffer.from('\r\n')]) : PIECE
          sent += PIECE.length
          if (!socket.write(piece)) return void socket.once('drain', pump)
        }
        if (chunked && !socket.destroyed) socket.write('0\r\n\r\n')
        socket.end()
      }
      pump()
    })
    setTimeout(finish, 60_000)
  })
}

async function main(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'serve.ts'), '0'], {stdio: ['pipe', 'pipe', 'inherit']})
  const url = await new Promise<URL>((resolve) => readline.createInterface({input: child.stdout!}).once('line', (line) => resolve(new URL((JSON.parse(line) as {url: string}).url))))
  const pid = child.pid!
  await new Promise((r) => setTimeout(r, 500))
  const start = rssMb(pid)
  let peak = start
  const watch = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 20)
  await Promise.all(Array.from({length: CLIENTS}, (_, i) => send(Number(url.port), i)))
  await new Promise((r) => setTimeout(r, 1000))
  clearInterval(watch)
  const end = rssMb(pid)
  console.log(`${CLIENTS} anonymous ${BODY / 1024 / 1024} MB requests to paths that are not picture endpoints`)
  console.log(`service memory: ${start.toFixed(0)} MB at start, ${peak.toFixed(0)} MB at most (+${(peak - start).toFixed(0)} MB), ${end.toFixed(0)} MB after`)
  child.stdin!.end()
  process.exitCode = peak - start <= 50 ? 0 : 1
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
