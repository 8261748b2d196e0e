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
