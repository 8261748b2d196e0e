// The answer body every operation of both back ends uses.

export interface Envelope {
  code?: number
  status?: number
  msg?: string
  success?: boolean
  data?: unknown
  [field: string]: unknown
}

export const OK_MSG = '操作成功'

export function ok(data: unknown = null): Envelope {
  return { code: 0, status: 200, msg: OK_MSG, success: true, data }
}

/** A failure whose code and status agree unless told otherwise. */
export function fail(code: number, msg: string, status: number = code): Envelope {
  return { code, status, msg, success: false, data: null }
}

/** A refusal of what was asked: code and status 400 unless told otherwise. */
export function refused(msg: string, status = 400): Envelope {
  return fail(status, msg)
}

/** An answer with its own message ("登录成功" rather than the plain success text). */
export function withMsg(envelope: Envelope, msg: string): Envelope {
  return { ...envelope, msg }
}

/** One page of a list, in the layout the list screens read. */
export function page(datalist: unknown[], total: number = datalist.length, isEndPage = true): Envelope {
  return ok({ datalist, total, isEndPage })
}

export const notFound = (): Envelope => fail(404, '接口不存在')
