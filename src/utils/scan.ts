// The QR codes of the property company's back office and the screens they
// open. A code's text carries its payload after the first "="; the payload
// ends in "&type=" and the kind of target. Only these three in-app screens can
// be reached from a scan, and every scanned value goes into the route's query
// encoded, so a code can neither name another screen nor add query keys.
// A code that matches none of the forms opens nothing.

import type { ScanResult } from '@/platform'
import { buildUrl } from '@/utils/query'

export const EQUIPMENT_PAGE = '/pages/index/saoma'
export const PATROL_PAGE = '/pages/index/h5patrol'
export const VOTE_PAGE = '/pages/vote/voteIndex'

export type ScanTarget =
  | { type: 1; id: string }
  | { type: 2; lat: string; lng: string; index: string; id: string }
  | { type: 3; id: string }

/**
 * The part of the code's text after its first "=", the one that ends the
 * address's first query key; the whole text when it holds none. The "=" of
 * "&type=" is part of the payload itself, so only the text before the first
 * "&type=" is searched: "ABC&type=1" is read whole.
 */
export function payloadOf(text: string): string {
  const typeAt = text.indexOf('&type=')
  const at = text.indexOf('=')
  return at < 0 || (typeAt >= 0 && at > typeAt) ? text : text.slice(at + 1)
}

/** Text before the first `sep`, and after it (nothing when `sep` is not there). */
function cut(text: string, sep: string): [string, string | undefined] {
  const at = text.indexOf(sep)
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + sep.length)]
}

const DIGITS = /^\d+$/

/**
 * The payload's type: the text after its first "&type=" (up to a second one),
 * read as a number. Digits only: "0x1", "1e0" or " 1" are no type. Nothing
 * when the payload has no "&type=".
 */
export function typeOf(payload: string): number | undefined {
  const [, rest] = cut(payload, '&type=')
  if (rest === undefined) return undefined
  const text = cut(rest, '&type=')[0]
  return DIGITS.test(text) ? Number(text) : undefined
}

/** What a scanned code's text stands for, or nothing when it matches no form. */
export function parseScan(text: string): ScanTarget | undefined {
  const payload = payloadOf(text)
  const type = typeOf(payload)
  const [beforeType] = cut(payload, '&type=')
  switch (type) {
    case 1:
      return { type: 1, id: beforeType }
    case 3:
      return { type: 3, id: beforeType }
    case 2: {
      const [lat, afterLat] = cut(payload, '&lng=')
      if (afterLat === undefined) return undefined
      const [rest] = cut(afterLat, '&type=')
      const [lng, afterLng] = cut(rest, '&index=')
      if (afterLng === undefined) return undefined
      // Only a missing "&lng=" or "&index=" opens nothing; without "&id=" the id is empty.
      const [index, id = ''] = cut(afterLng, '&id=')
      return { type: 2, lat, lng, index, id }
    }
    default:
      return undefined
  }
}

/** The route a target opens, its values encoded. */
export function targetUrl(target: ScanTarget): string {
  switch (target.type) {
    case 1:
      return buildUrl(EQUIPMENT_PAGE, { id: target.id })
    case 2:
      return buildUrl(PATROL_PAGE, { lat: target.lat, lng: target.lng, index: target.index, id: target.id })
    case 3:
      return buildUrl(VOTE_PAGE, { id: target.id })
  }
}

/** The route a scan opens: only for a QR code whose text matches a form. */
export function scanRoute(scan: ScanResult | undefined): string | undefined {
  if (!scan || scan.scanType !== 'QR_CODE' || typeof scan.result !== 'string') return undefined
  const target = parseScan(scan.result)
  return target ? targetUrl(target) : undefined
}
