// SMS codes of the stand-in. Nothing is sent: a code is printed on the
// stand-in's log (and read back through the areas' test hooks). Wrong tries use a
// code up, so it cannot be guessed by trying.
import { randomInt } from 'node:crypto'
import { standInLog } from './log'

/** Wrong tries after which an SMS code is thrown away. */
export const SMS_CODE_TRIES = 5

export interface SentCode {
  code: string
  tries: number
}

/** Draws a six-digit code for a number and "sends" it. */
export function sendSmsCode(tel: string, purpose?: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  standInLog(`SMS code${purpose ? ` (${purpose})` : ''} for ${tel}: ${code}`)
  return code
}

/** Checks a typed code against the one sent to a number; too many wrong tries throw it away. */
export function smsCodeMatches<T extends SentCode>(codes: Record<string, T>, tel: string, typed: string): boolean {
  const entry = codes[tel]
  if (!entry) return false
  if (typed !== '' && typed === entry.code) return true
  entry.tries += 1
  if (entry.tries >= SMS_CODE_TRIES) delete codes[tel]
  return false
}
