import type {FastifyReply, FastifyRequest, RouteShorthandOptions} from 'fastify'
import {SESSION_COOKIE, readCookie, sessionUser} from './auth'
import type {DB} from './db'
import {CODE, Refusal, refusal} from './reply'

/** Bodies of the endpoints that take pictures: two 5 MB photos and the text fields. */
export const IMAGE_BODY_LIMIT = 12 * 1024 * 1024
/** Every other endpoint takes a few text fields; the longest (feedback) fits in a few KB. */
export const TEXT_BODY_LIMIT = 16 * 1024
/**
 * Picture uploads one worker may have in progress at once (over all their sessions): each
 * body is held whole until its pictures are decoded, so parallel uploads would multiply it.
 */
export const UPLOADS_AT_ONCE = 2
/** The refusal of an upload beyond UPLOADS_AT_ONCE. */
export const UPLOAD_BUSY = '图片正在上传，请等上一次上传完成后再试'
/** Endpoints that accept image parts. */
export const IMAGE_ROUTES = new Set(['/User/save', '/User/authen'])

export interface Limits {
  /** SMS codes one client address may ask for in an hour, whatever the numbers. */
  codesPerAddressPerHour: number
  /** SMS codes the service sends in a minute, to everyone. */
  codesPerMinute: number
  /** Registrations and password resets (each checks a code) one client address may try in an hour. */
  codeChecksPerAddressPerHour: number
  /** Password hashes computed at once; more wait in line. */
  hashesAtOnce: number
  /** Requests that may wait for a hash; beyond this a login is refused as busy. */
  hashQueue: number
}

export const DEFAULT_LIMITS: Limits = {codesPerAddressPerHour: 20, codesPerMinute: 60, codeChecksPerAddressPerHour: 30, hashesAtOnce: 4, hashQueue: 64}

/**
 * Runs at most `size` tasks at once and lets at most `queue` more wait; any further
 * task is refused at once, so a flood of logins cannot pile up password hashes. Tasks
 * marked `first` (a known device's login) wait in a line of their own, as long, that
 * goes ahead of the other: strangers filling the line do not keep them out.
 */
export class Gate {
  private running = 0
  private readonly waiting: (() => void)[] = []
  private readonly waitingFirst: (() => void)[] = []

  constructor(
    private readonly size: number,
    private readonly queue: number,
  ) {}

  async run<T>(task: () => Promise<T>, first = false): Promise<T> {
    if (this.running >= this.size) {
      const line = first ? this.waitingFirst : this.waiting
      if (line.length >= this.queue) throw new Refusal(CODE.tooSoon, '系统繁忙，请稍后再试')
      await new Promise<void>((resolve) => line.push(resolve))
    } else {
      this.running++
    }
    try {
      return await task()
    } finally {
      const next = this.waitingFirst.shift() ?? this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}

/**
 * Route options of one catalogue entry: its body limit, and for the picture endpoints
 * a session check before the body is read, so a stranger's upload is refused without
 * being buffered. The SMS endpoints count their limits themselves, after their fields
 * are checked: a request that is refused for its input takes nothing from anyone.
 */
export function routeOptions(db: DB, now: () => number): (route: string) => RouteShorthandOptions {
  const uploading = new Map<number, number>()
  const sessionFirst = async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'POST' || reply.sent) return
    const worker = sessionUser(db, readCookie(req.headers.cookie, SESSION_COOKIE), now())
    const running = worker === null ? 0 : (uploading.get(worker) ?? 0)
    if (worker !== null && running < UPLOADS_AT_ONCE) {
      uploading.set(worker, running + 1)
      // counted until the reply is sent or the connection drops, whichever comes first
      reply.raw.once('close', () => {
        const left = (uploading.get(worker) ?? 1) - 1
        if (left > 0) uploading.set(worker, left)
        else uploading.delete(worker)
      })
      return
    }
    // the body is left unread: the connection closes after the reply
    reply.header('connection', 'close')
    const answer = worker === null ? refusal(CODE.noSession, '请先登录') : refusal(CODE.tooSoon, UPLOAD_BUSY)
    return reply.code(200).type('application/json; charset=utf-8').send(answer)
  }
  return (route) => {
    if (IMAGE_ROUTES.has(route)) return {bodyLimit: IMAGE_BODY_LIMIT, onRequest: sessionFirst}
    return {bodyLimit: TEXT_BODY_LIMIT}
  }
}
