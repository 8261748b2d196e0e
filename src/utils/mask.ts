// Personal numbers shown to someone other than their holder (a former owner's
// phone and ID number): only the first and last few characters stay readable.

import { textOf } from '@/api/envelope'

/**
 * The text with all but its first and last `keep` characters replaced by "*".
 * A text too short to hide anything that way is hidden whole; a missing value
 * gives the empty text.
 */
export function maskMiddle(value: unknown, keep = 4): string {
  const chars = [...textOf(value)]
  if (chars.length === 0) return ''
  if (chars.length <= keep * 2) return '*'.repeat(chars.length)
  return chars.slice(0, keep).join('') + '*'.repeat(chars.length - keep * 2) + chars.slice(-keep).join('')
}
