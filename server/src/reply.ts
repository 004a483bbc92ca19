/**
 * Reply envelope of the service. Every answer is HTTP 200 with a JSON body whose
 * `status` is 200 on success; a refusal carries another code and a `message` the
 * worker can read, because several app call sites drop non-2xx replies silently.
 */

export type Reply = {status: number; message?: string} & Record<string, unknown>

/** Codes used in the body's `status` of a refusal. */
export const CODE = {
  badInput: 400,
  noSession: 401,
  notYours: 403,
  unknown: 404,
  conflict: 409,
  tooLarge: 413,
  notImage: 415,
  tooSoon: 429,
} as const

/** Thrown by handlers and validators; the HTTP layer turns it into a refusal reply. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

export function ok(extra: Record<string, unknown> = {}, message = '操作成功'): Reply {
  return {status: 200, message, ...extra}
}

export function refusal(code: number, message: string): Reply {
  return {status: code, message}
}

export const refuse = {
  badInput: (message = '请求有误'): never => {
    throw new Refusal(CODE.badInput, message)
  },
  noSession: (): never => {
    throw new Refusal(CODE.noSession, '请先登录')
  },
  notYours: (message = '无权查看或修改其他用户的信息'): never => {
    throw new Refusal(CODE.notYours, message)
  },
  unknown: (message: string): never => {
    throw new Refusal(CODE.unknown, message)
  },
  conflict: (message: string): never => {
    throw new Refusal(CODE.conflict, message)
  },
  tooLarge: (message: string): never => {
    throw new Refusal(CODE.tooLarge, message)
  },
  notImage: (message = '请上传正确的图片格式!'): never => {
    throw new Refusal(CODE.notImage, message)
  },
  tooSoon: (message: string): never => {
    throw new Refusal(CODE.tooSoon, message)
  },
}
