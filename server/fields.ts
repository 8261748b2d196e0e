// Readers of request fields. Bodies and socket frames are untrusted JSON: a
// field may be missing or of another type, and then reads as empty text.

/** Text as it came, a number written out, anything else the empty text. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The same, without surrounding spaces (typed form fields). */
export function trimmedText(value: unknown): string {
  return fieldText(value).trim()
}

/** Whole years since the birth date an ID number carries; nothing without one. */
export function ageOfCardCode(cardCode: string, at: Date = new Date()): number | null {
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})/.exec(cardCode)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const before = at.getMonth() + 1 < month || (at.getMonth() + 1 === month && at.getDate() < day)
  return at.getFullYear() - year - (before ? 1 : 0)
}
