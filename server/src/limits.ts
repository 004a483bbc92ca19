import type {FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions} from 'fastify'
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
  /** Password hashes computed at once; more wait in line. */
  hashesAtOnce: number
  /** Requests that may wait for a hash; beyond this a login is refused as busy. */
  hashQueue: number
}

export const DEFAULT_LIMITS: Limits = {codesPerAddressPerHour: 20, codesPerMinute: 60, hashesAtOnce: 4, hashQueue: 64}

/**
 * Runs at most `size` tasks at once and lets at most `queue` more wait; any further
 * task is refused at once, so a flood of logins cannot pile up password hashes.
 */
export class Gate {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    private readonly size: number,
    private readonly queue: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      if (this.waiting.length >= this.queue) throw new Refusal(CODE.tooSoon, '系统繁忙，请稍后再试')
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else {
      this.running++
    }
    try {
      return await task()
    } finally {
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}

/**
 * Route options of one catalogue entry: its body limit, and for the picture endpoints
 * a session check before the body is read, so a stranger's upload is refused without
 * being buffered. /Login/getCode is limited per client address and overall (the
 * per-number limits live with the codes).
 */
export async function routeOptions(app: FastifyInstance, db: DB, now: () => number, limits: Limits): Promise<(route: string) => RouteShorthandOptions> {
  const tooMany = new Refusal(CODE.tooSoon, '获取验证码太频繁，请稍后再试')
  const perAddress = app.createRateLimit({max: limits.codesPerAddressPerHour, timeWindow: 3600_000, keyGenerator: (req) => req.ip})
  const overall = app.createRateLimit({max: limits.codesPerMinute, timeWindow: 60_000, keyGenerator: () => 'all'})
  const codeLimit = async (req: FastifyRequest) => {
    for (const limit of [perAddress, overall]) {
      const hit = await limit(req)
      if (!hit.isAllowed && hit.isExceeded) throw tooMany
    }
  }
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
    if (route === '/Login/getCode') return {bodyLimit: TEXT_BODY_LIMIT, onRequest: codeLimit}
    return {bodyLimit: TEXT_BODY_LIMIT}
  }
}
