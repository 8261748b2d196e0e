// Real-name check: the form's rules and the reading of the back end's verdict.

import { dataRecordOf, NETWORK_MESSAGE, envelopeOf, innerDataOf, numberOf, recordOf, textOf, type ApiResponse } from '@/api'
import { validateIDCard2 } from '@/utils/rules'

export const NAME_MESSAGES = { required: '请输入的姓名', invalid: '请输入正确的姓名' } as const
export const ID_MESSAGES = { required: '请输入身份证号码', invalid: '身份证号码不正确' } as const

/** Two to ten characters, each a Chinese character. */
const CHINESE_NAME = /^[\u4e00-\u9fa5]{2,10}$/

/** The message of the name's first failing rule, or '' when it passes. */
export function nameMessage(value: string): string {
  if (value === '') return NAME_MESSAGES.required
  return CHINESE_NAME.test(value) ? '' : NAME_MESSAGES.invalid
}

/** The message of the ID number's first failing rule, or '' when it passes. */
export function idMessage(value: string): string {
  if (value === '') return ID_MESSAGES.required
  return validateIDCard2(value) ? '' : ID_MESSAGES.invalid
}

export type Verdict =
  | { kind: 'verified' }
  | { kind: 'mismatch' }
  | { kind: 'otherAccount'; phone: string }
  | { kind: 'none' }

/** The verdict inside the answer's second envelope; anything unexpected reads as none. */
export function readVerdict(res: ApiResponse | undefined): Verdict {
  const data = innerDataOf(res)
  const rec = recordOf(data)
  const sign = numberOf(rec?.sign)
  if (sign === 1) return { kind: 'verified' }
  if (data === 'identityCard') return { kind: 'mismatch' }
  if (sign === 2) return { kind: 'otherAccount', phone: textOf(rec?.phone) }
  return { kind: 'none' }
}

/** An envelope that is neither code 0 nor status 200 is a refusal. */
function refusalMsg(env: Record<string, unknown> | undefined): string | undefined {
  if (!env || env.code === 0 || env.status === 200) return undefined
  return textOf(env.msg)
}

/**
 * What an answer without a verdict shows: the network message when nothing
 * came, the refusal's own message (outer envelope first, then the inner one),
 * else nothing.
 */
export function noVerdictMessage(res: ApiResponse | undefined): string {
  if (!res) return NETWORK_MESSAGE
  const outer = envelopeOf(res)
  return refusalMsg(outer) ?? refusalMsg(dataRecordOf(res)) ?? ''
}

export const MISMATCH_MESSAGE = '您的姓名和身份证不符，请重新输入'

export function otherAccountMessage(phone: string): string {
  return '当前手机号与Tovra账户不符\n请切换为: ' + phone
}

/** The record the binding page gets in memory (never through the store or the address bar). */
export interface TypedIdentity {
  name: string
  id: string
}
