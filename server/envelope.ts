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

/** Page `pageIndex` (from 1; anything else is 1) of the rows, `size` a page. */
export function pageAt(rows: readonly unknown[], pageIndex: unknown, size = 10): Envelope {
  const n = typeof pageIndex === 'number' ? pageIndex : Number(typeof pageIndex === 'string' ? pageIndex : NaN)
  const index = Number.isInteger(n) && n >= 1 ? n : 1
  return page(rows.slice((index - 1) * size, index * size), rows.length, index * size >= rows.length)
}
