// Navigation targets: "path?key=value&..." split into a route path and its
// query, relative paths resolved against a page, and the address-bar text of a
// page. Query values stay exactly as written; decoding is the reader's step.

export type PageQuery = Record<string, string>

export interface ParsedTarget {
  /** The path as written, before any '?'. */
  path: string
  query: PageQuery
}

export function parseTarget(target: string): ParsedTarget {
  const q = target.indexOf('?')
  const path = q < 0 ? target : target.slice(0, q)
  const query: PageQuery = {}
  if (q >= 0) {
    for (const pair of target.slice(q + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      if (key === '') continue
      query[key] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { path, query }
}

/**
 * The absolute route path of `path`: a path without a leading '/' is read
 * against the folder of `base` ('./x', 'x' and '../' steps). Nothing when a
 * relative path has no page to be read against.
 */
export function resolvePath(path: string, base: string | undefined): string | undefined {
  let segments: string[]
  if (path.startsWith('/')) {
    segments = []
  } else {
    if (base === undefined) return undefined
    segments = base.split('/').filter((s) => s !== '')
    segments.pop()
  }
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') segments.pop()
    else segments.push(seg)
  }
  return '/' + segments.join('/')
}

/** Keys that carry whole records (with ID numbers and phones); they never reach the address bar. */
const RECORD_KEYS = new Set(['item', 'datas', 'val', 'val2', 'list', 'logerInfo', 'voteUserInfo', 'chooseList'])

/** Whether values under this key are records, which an address never carries. */
export function isRecordKey(key: string): boolean {
  return RECORD_KEYS.has(key)
}

function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function looksLikeRecord(text: string): boolean {
  const t = decodedOnce(text).trim()
  return t.startsWith('{') || t.startsWith('[')
}

/** Whether a query value is a plain scalar that may stand in an address (never a record). */
function addressable(key: string, text: string): boolean {
  return !RECORD_KEYS.has(key) && !looksLikeRecord(text)
}

/** The address-bar text of a page: '#' + path + its plain scalar query values. */
export function addressOf(path: string, query: PageQuery, queryRecord?: Readonly<Record<string, unknown>>): string {
  const pairs: string[] = []
  const seen = new Set<string>()
  if (queryRecord) {
    for (const [key, value] of Object.entries(queryRecord)) {
      if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') continue
      const text = String(value)
      if (!addressable(key, text)) continue
      seen.add(key)
      pairs.push(encodeURIComponent(key) + '=' + encodeURIComponent(text))
    }
  }
  for (const [key, value] of Object.entries(query)) {
    if (seen.has(key) || !addressable(key, value)) continue
    // Written by the caller, usually already encoded; kept as written.
    pairs.push(key + '=' + value)
  }
  return '#' + path + (pairs.length ? '?' + pairs.join('&') : '')
}

/**
 * The page an address names ('#/pages/area/page?k=v'), with only its plain
 * scalar values: records travel in memory and never come from an address, so
 * one written into a link is dropped. Nothing when it names no route path.
 */
export function targetOfAddress(hash: string): ParsedTarget | undefined {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  if (!text.startsWith('/')) return undefined
  const parsed = parseTarget(text)
  const query: PageQuery = {}
  for (const [key, value] of Object.entries(parsed.query)) if (addressable(key, value)) query[key] = value
  return { path: parsed.path, query }
}
