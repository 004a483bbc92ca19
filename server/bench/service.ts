/**
 * Load script of the service: the job feed at 50 keep-alive connections, with the
 * seeded data and with 100,000 postings, side by side in one run. Each data set runs
 * in a service process of its own; this process only sends requests and measures.
 *
 *   npm run bench:service            (BENCH_SECONDS=5 for longer rounds)
 */
import {spawn} from 'node:child_process'
import http from 'node:http'
import path from 'node:path'
import readline from 'node:readline'
import {siege, siegeHolds} from './siege'

const CONNECTIONS = 50
/** Connections asking for /User/about meanwhile: enough answers for a steady p99. */
const PROBES = 4
const SECONDS = Number(process.env.BENCH_SECONDS || 3)
const EXTRA_POSTINGS = Number(process.env.BENCH_POSTINGS || 100_000)
/** p99 of one unmatched keyword search on the large data set, with nothing else running. */
const UNMATCHED_ALONE_MS = 5
/** p99 of one search for keywords each common alone, with nothing else running. */
const MIXED_ALONE_MS = 20
/** Length of the login siege (a stranger at 20 addresses against one worker's number). */
const SIEGE_SECONDS = Number(process.env.BENCH_SIEGE_SECONDS || 15)
/** A request still unanswered this long after its round counts as failed. */
const DRAIN_MS = 8000

interface Target {
  name: string
  url: URL
  stop(): void
}

function startTarget(name: string, extra: number): Promise<Target> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'serve.ts'), String(extra)], {stdio: ['pipe', 'pipe', 'inherit']})
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`${name} service exited with ${code}`)))
    readline.createInterface({input: child.stdout!}).once('line', (line) => {
      const {url, postings} = JSON.parse(line) as {url: string; postings: number}
      resolve({name: `${name} (${postings} postings)`, url: new URL(url), stop: () => child.stdin!.end()})
    })
  })
}

interface Round {
  count: number
  failed: number
  latencies: number[]
  seconds: number
}

const agent = new http.Agent({keepAlive: true, maxSockets: CONNECTIONS + PROBES})

function post(url: URL, path: string, body: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.request(
      {host: url.hostname, port: url.port, path, method: 'POST', agent, headers: {'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body)}},
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve(res.statusCode === 200 && Buffer.concat(chunks).toString('latin1', 0, 40).includes('"status":200')))
        res.on('error', () => resolve(false))
      },
    )
    req.setTimeout(DRAIN_MS + SECONDS * 1000, () => req.destroy())
    req.on('error', () => resolve(false))
    req.end(body)
  })
}

/** Sends requests over `connections` connections, each waiting for its answer, until the round ends. */
async function round(url: URL, connections: number, request: (i: number) => [string, string], until: number): Promise<Round> {
  const result: Round = {count: 0, failed: 0, latencies: [], seconds: 0}
  const started = performance.now()
  let n = 0
  const loop = async () => {
    while (performance.now() < until) {
      const [p, body] = request(n++)
      const t0 = performance.now()
      const good = await post(url, p, body)
      result.latencies.push(performance.now() - t0)
      result.count++
      if (!good) result.failed++
    }
  }
  await Promise.all(Array.from({length: connections}, loop))
  result.seconds = (performance.now() - started) / 1000
  return result
}

function p99(latencies: number[]): number {
  if (latencies.length === 0) return NaN
  const sorted = [...latencies].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)]
}

const BEIJING = {longitude: '116.404', latitude: '39.915'}
/**
 * Page 1 is what every load of the home tab, every filter change and every pull to
 * refresh asks for; the scrolling round goes through pages 1 to 5 in turn. The round of
 * all filters at once is shown for information: the seeded data has no posting that
 * passes them all, so its figures compare a full page with an empty one. So is the round
 * of mixed-length keywords: on the seeded data each search tests a few dozen postings, on
 * the large one it crosses index lists of thousands, and the searches take turns (one a turn
 * of the event loop when each takes milliseconds, so that other requests go between them), so
 * their rate is that of one search after another. Its checks are the lines above the table: one such search alone, and
 * /User/about beside a flood of them against the same beside the unfiltered feed.
 */
const INFO_ONLY = new Set(['all filters', 'keywords mixed lengths'])
/** Stands for keywords no posting holds: of one, two and more characters, alone and several at once, a new one each request. */
const UNMATCHED = '<unmatched>'
const RARE = ['鲸', '鲸鱼', '潜水艇', 'zqx', '火星基地', '月球 鲸鱼', '无此工程 潜水艇 火星 zqx 鲸']
function unmatchedKeywords(i: number): string {
  return `${RARE[i % RARE.length]}${i % 3 === 0 ? '' : ` 鲸${i % 97}`}`
}
/**
 * Stands for keywords of mixed lengths, each in thousands of postings of the large data set
 * but never together (or together in few), a different set each request.
 */
const MIXED = '<mixed>'
const MIXED_SETS = ['柜体安装 改造', '改造 中央空调', '配电箱安装 焊 杂', '脚手架 贴砖', '乳胶漆施工 电 安', '有电工证优先 改造 布线', '钢结构 安装 水电', '包吃住 柜体 配电箱安装']
function mixedKeywords(i: number): string {
  return MIXED_SETS[i % MIXED_SETS.length]
}
const FEEDS: [string, Record<string, string>, number][] = [
  ['unfiltered', {}, 1],
  ['keyword 水电', {keywords: '水电'}, 1],
  ['keyword common 安装', {keywords: '安装'}, 1],
  ['keyword unmatched', {keywords: UNMATCHED}, 1],
  ['keywords mixed lengths', {keywords: MIXED}, 1],
  ['work 电工', {work: '电工'}, 1],
  ['wage 300-', {minmoney: '300-'}, 1],
  ['radius 10 km', {raidus: '10'}, 1],
  ['duration 3-6', {mintimelimit: '3-6'}, 1],
  ['all filters', {keywords: '北京', work: '电工', minmoney: '300-', raidus: '20', mintimelimit: '3-6'}, 1],
  ['unfiltered, pages 1-5', {}, 5],
]

function feedBody(filters: Record<string, string>, page: number, i = 0): string {
  const fields: [string, string][] = []
  if (filters.keywords === UNMATCHED) fields.push(['keywords', unmatchedKeywords(i)])
  else if (filters.keywords === MIXED) fields.push(['keywords', mixedKeywords(i)])
  else if (filters.keywords) fields.push(['keywords', filters.keywords])
  fields.push(['work', filters.work ?? ''], ['minmoney', filters.minmoney ?? ''], ['raidus', filters.raidus ?? ''], ['mintimelimit', filters.mintimelimit ?? ''])
  fields.push(['longitude', BEIJING.longitude], ['latitude', BEIJING.latitude], ['page', String(page)])
  return new URLSearchParams(fields).toString()
}

interface Figures {
  rps: number
  p99: number
  failed: number
  aboutP99: number
}

async function warmUp(target: Target): Promise<number> {
  // a warm-up round, not counted: the service compiles its hot paths and fills its caches
  await round(target.url, CONNECTIONS, (i) => ['//Work/index', feedBody(FEEDS[i % FEEDS.length][1], 1)], performance.now() + 1000)
  const alone = await round(target.url, 1, () => ['//User/about', ''], performance.now() + SECONDS * 1000)
  return p99(alone.latencies)
}

/** Unmatched keywords on one connection: what one such search costs, with nothing else running. */
async function unmatchedAlone(target: Target): Promise<number> {
  const alone = await round(target.url, 1, (i) => ['//Work/index', feedBody({keywords: UNMATCHED}, 1, i)], performance.now() + SECONDS * 1000)
  return p99(alone.latencies)
}

/** Keywords each common alone, on one connection: what one such search costs, with nothing else running. */
async function mixedAlone(target: Target): Promise<number> {
  const alone = await round(target.url, 1, (i) => ['//Work/index', feedBody({keywords: MIXED}, 1, i)], performance.now() + SECONDS * 1000)
  return p99(alone.latencies)
}

/** One feed round against one service, with /User/about asked meanwhile. */
async function feedRound(target: Target, filters: Record<string, string>, pages: number): Promise<Figures> {
  const until = performance.now() + SECONDS * 1000
  const [load, probe] = await Promise.all([
    round(target.url, CONNECTIONS, (i) => ['//Work/index', feedBody(filters, 1 + (i % pages), i)], until),
    round(target.url, PROBES, () => ['//User/about', ''], until),
  ])
  return {rps: load.count / load.seconds, p99: p99(load.latencies), failed: load.failed, aboutP99: p99(probe.latencies)}
}

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(1)} ms` : 'n/a')

async function main(): Promise<void> {
  console.log(`service load: ${CONNECTIONS} connections, ${SECONDS} s a round, feed at Beijing; /User/about on ${PROBES} more connections meanwhile`)
  const [small, large] = await Promise.all([startTarget('seeded', 0), startTarget('large', EXTRA_POSTINGS)])
  let ok = true
  try {
    const aloneSmall = await warmUp(small)
    const aloneLarge = await warmUp(large)
    const unmatchedSmall = await unmatchedAlone(small)
    const unmatchedLarge = await unmatchedAlone(large)
    const mixedSmall = await mixedAlone(small)
    const mixedLarge = await mixedAlone(large)
    // the two data sets take turns, round by round, so a change in the machine's load meets both alike
    const a = {feeds: new Map<string, Figures>()}
    const b = {feeds: new Map<string, Figures>()}
    for (const [name, filters, pages] of FEEDS) {
      a.feeds.set(name, await feedRound(small, filters, pages))
      b.feeds.set(name, await feedRound(large, filters, pages))
    }
    console.log('')
    console.log(`/User/about alone, p99: ${small.name} ${ms(aloneSmall)}; ${large.name} ${ms(aloneLarge)}`)
    const unmatchedOk = unmatchedLarge <= UNMATCHED_ALONE_MS
    if (!unmatchedOk) ok = false
    console.log(
      `unmatched keywords alone, p99: ${small.name} ${ms(unmatchedSmall)}; ${large.name} ${ms(unmatchedLarge)} (at most ${UNMATCHED_ALONE_MS} ms: ${unmatchedOk ? 'ok' : 'FAIL'})`,
    )
    const mixedOk = mixedLarge <= MIXED_ALONE_MS
    if (!mixedOk) ok = false
    console.log(`mixed-length keywords alone, p99: ${small.name} ${ms(mixedSmall)}; ${large.name} ${ms(mixedLarge)} (at most ${MIXED_ALONE_MS} ms: ${mixedOk ? 'ok' : 'FAIL'})`)
    // searches no posting answers must not hold up everyone else more than the plain feed does
    const plainAbout = b.feeds.get('unfiltered')!.aboutP99
    for (const [name, what] of [
      ['keyword unmatched', 'unmatched keywords'],
      ['keywords mixed lengths', 'mixed-length keywords'],
    ]) {
      const searchAbout = b.feeds.get(name)!.aboutP99
      const aboutOk = searchAbout <= plainAbout * 2
      if (!aboutOk) ok = false
      console.log(
        `/User/about p99 on ${large.name}: ${ms(searchAbout)} under ${CONNECTIONS} connections of ${what}, ${ms(plainAbout)} under the unfiltered feed (at most twice: ${aboutOk ? 'ok' : 'FAIL'})`,
      )
    }
    console.log('')
    const header = ['feed', 'seeded req/s', 'seeded p99', 'large req/s', 'large p99', 'about p99 seeded', 'about p99 large', 'failed', 'verdict']
    const rows: string[][] = []
    for (const [name] of FEEDS) {
      const s = a.feeds.get(name)!
      const l = b.feeds.get(name)!
      const problems: string[] = []
      if (!(l.rps >= s.rps / 2)) problems.push('req/s below half')
      if (!(l.p99 <= s.p99 * 2)) problems.push('p99 over twice')
      if (!(l.aboutP99 <= s.aboutP99 * 2)) problems.push('about p99 over twice')
      if (l.failed + s.failed > 0) problems.push('failed requests')
      const info = INFO_ONLY.has(name)
      if (problems.length && !info) ok = false
      const verdict = problems.length ? `${info ? 'info' : 'FAIL'}: ${problems.join(', ')}` : info ? 'info: ok' : 'ok'
      rows.push([name, s.rps.toFixed(0), ms(s.p99), l.rps.toFixed(0), ms(l.p99), ms(s.aboutP99), ms(l.aboutP99), String(s.failed + l.failed), verdict])
    }
    // Chinese characters take two columns in a terminal
    const width = (text: string) => [...text].reduce((n, c) => n + (c.charCodeAt(0) > 0x2e80 ? 2 : 1), 0)
    const widths = header.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i]))))
    for (const line of [header, ...rows]) console.log(line.map((cell, i) => cell + ' '.repeat(widths[i] - width(cell))).join('  '))
    console.log('')
    console.log(`about p99 columns: /User/about on ${PROBES} more connections during that feed load; the check compares the large run with the seeded run`)
    console.log(
      ok
        ? `figures met: with 100,000 postings the feed keeps at least half the rate and at most twice the p99 of the seeded data; an unmatched search takes at most ${UNMATCHED_ALONE_MS} ms alone, a mixed-length one at most ${MIXED_ALONE_MS} ms`
        : 'figures NOT met',
    )
  } finally {
    small.stop()
    large.stop()
    agent.destroy()
  }
  // the siege runs on a service of its own, once the feed rounds are over: its guesses cost password hashes
  const besieged = await startTarget('siege', 0)
  try {
    const figures = await siege(besieged.url, SIEGE_SECONDS)
    console.log('')
    console.log(
      `login siege, ${SIEGE_SECONDS} s: a stranger at 20 addresses guessing one number (${figures.guesses} guesses, ${figures.checked} checked); the owner tries every 0.5 s`,
    )
    for (const row of figures.rows) {
      const holds = siegeHolds(row)
      if (!holds) ok = false
      const want = row.known ? 'let in every time' : 'held by the waits'
      console.log(`  ${row.name.padEnd(38)} ${String(row.letIn).padStart(3)} of ${String(row.tries).padStart(3)} let in (${want}: ${holds ? 'ok' : 'FAIL'})`)
    }
  } finally {
    besieged.stop()
  }
  process.exitCode = ok ? 0 : 1
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
