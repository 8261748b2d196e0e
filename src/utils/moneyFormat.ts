// Large amounts shortened to 万, 亿 or 万亿 with two decimals, as the finance
// and rent/sale screens show them. Only the integer part is scaled, exactly
// (no binary rounding: 10050 is 1.01万); amounts under five characters are
// shown as they came.

import { numberOf } from '@/api/envelope'
import { formatScaled } from './money'

/** By the characters of the integer part (a minus sign counts): the first that fits. */
const SCALES: readonly { minChars: number; shift: number; unit: string }[] = [
  { minChars: 13, shift: 12, unit: '万亿' },
  { minChars: 9, shift: 8, unit: '亿' },
  { minChars: 5, shift: 4, unit: '万' },
]

const LEADING_INTEGER = /^\s*([-+]?)(\d+)/

/** The integer part of a number or of a text's leading digits; nothing when there is none. */
function integerPart(value: number | string): bigint | undefined {
  if (typeof value === 'number') return BigInt(Math.trunc(value))
  const m = LEADING_INTEGER.exec(value)
  if (!m) return undefined
  return BigInt((m[1] === '-' ? '-' : '') + (m[2] ?? '0'))
}

/**
 * The text to show for an amount as the back end sends it (a number or a
 * numeric text). Nothing, the empty text, 0 and anything that is not a number
 * show as "0". Callers add their unit ("元", "户") or put "￥" before it.
 */
export function moneyFormat(value: unknown): string {
  if (!value) return '0'
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '0'
  } else if (typeof value !== 'string') {
    return '0'
  }
  const whole = integerPart(value)
  // A text without leading digits is shown as it came only when it still is a number (".5").
  if (whole === undefined) return numberOf(value) === undefined ? '0' : String(value)
  const chars = String(whole).length
  const scale = SCALES.find((s) => chars >= s.minChars)
  if (!scale) return String(value)
  return formatScaled(whole, scale.shift) + scale.unit
}
