// Handing values to the screen a navigation opens. The framework passes each
// query value on exactly as written, so the writer encodes every value once
// and the reader decodes it once.

export type QueryValue = string | number | boolean | null | undefined | object

/**
 * Route path plus its query: every value URL-encoded, a record (object or
 * array) as its JSON text, encoded once; null and undefined are left out.
 */
export function buildUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  if (pairs.length === 0) return path
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&')
}

/** A free text from the query, decoded once; a malformed %-sequence leaves the text as it came. */
export function readText(value: unknown): string {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * A record from the query: decoded once and parsed as JSON. Anything that is
 * not a JSON object or array (absent, empty, cut short, a bare number or text)
 * gives undefined, so the screen opens without it instead of failing. A record
 * handed over in memory by a router push is taken as it is.
 */
export function readRecord<T = Record<string, unknown>>(value: unknown): T | undefined {
  if (typeof value === 'object' && value !== null) return value as T
  if (typeof value !== 'string' || value === '') return undefined
  try {
    const parsed: unknown = JSON.parse(readText(value))
    return typeof parsed === 'object' && parsed !== null ? (parsed as T) : undefined
  } catch {
    return undefined
  }
}

/** A flag from the query: on only for the text "true". */
export function readFlag(value: unknown): boolean {
  return value === 'true'
}
