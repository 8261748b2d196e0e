// Readers for answers. Answers are untrusted: a missing or wrongly typed field
// reads as nothing, so a bad answer ends a step instead of crashing a screen.

import type { ApiEnvelope, ApiResponse } from './client'

/** Shown when a call got no answer at all. */
export const NETWORK_MESSAGE = '网络异常，请稍后重试'

/** The value when it is a plain object (not null, not a list). */
export function recordOf(value: unknown): Record<string, unknown> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null ? (value as Record<string, unknown>) : undefined
}

/** The plain objects of a list; anything else reads as an empty list. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return []
  const out: Record<string, unknown>[] = []
  for (const item of value) {
    const rec = recordOf(item)
    if (rec) out.push(rec)
  }
  return out
}

/** A text as it stands; a finite number as its decimal text; anything else ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * An id as the back end gave it, to go back to it unchanged: a text or a
 * finite number; anything else (a record, null, NaN) is none.
 */
export function idOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/

/** A finite number, or a decimal text of one; otherwise nothing. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (!DECIMAL.test(text)) return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

/** A boolean, or true/false written as "true"/"false" or 1/0; otherwise nothing. */
export function boolOf(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value
  if (value === 'true' || value === 1 || value === '1') return true
  if (value === 'false' || value === 0 || value === '0') return false
  return undefined
}

/** The envelope, when the body is a JSON object. */
export function envelopeOf(res: ApiResponse | undefined): ApiEnvelope | undefined {
  return recordOf(res?.data)
}

export function isCode0(res: ApiResponse | undefined): boolean {
  return envelopeOf(res)?.code === 0
}

export function isCode200(res: ApiResponse | undefined): boolean {
  return envelopeOf(res)?.code === 200
}

export function isStatus200(res: ApiResponse | undefined): boolean {
  return envelopeOf(res)?.status === 200
}

export function isSuccessTrue(res: ApiResponse | undefined): boolean {
  return envelopeOf(res)?.success === true
}

/**
 * An envelope that reports success by any of the back end's marks (`code` 0
 * or 200, `status` 200): the test for answers whose Part names no rule, and
 * the only kind of answer that may replace what a screen shows.
 */
export function isSuccess(res: ApiResponse | undefined): boolean {
  const env = envelopeOf(res)
  return env !== undefined && (env.code === 0 || env.code === 200 || env.status === 200)
}

/** The envelope's message for the user, or '' when it has none. */
export function msgOf(res: ApiResponse | undefined): string {
  const msg = envelopeOf(res)?.msg
  return typeof msg === 'string' ? msg : ''
}

/** The envelope's payload. */
export function dataOf(res: ApiResponse | undefined): unknown {
  return envelopeOf(res)?.data
}

/** The envelope's payload when it is a record; nothing otherwise (no answer, an error page, a list, null). */
export function dataRecordOf(res: ApiResponse | undefined): Record<string, unknown> | undefined {
  return recordOf(dataOf(res))
}

/** For answers whose payload is a second envelope: its own data, else the payload itself. */
export function innerDataOf(res: ApiResponse | undefined): unknown {
  const data = dataOf(res)
  const inner = recordOf(data)
  return inner && 'data' in inner ? inner.data : data
}

/** The rows of a page held in the payload (`datalist`, or `dataList`, … by key). */
export function listOf(res: ApiResponse | undefined, key = 'datalist'): Record<string, unknown>[] {
  return recordsOf(dataRecordOf(res)?.[key])
}
