// What the repair screens share about one order: the address of its detail
// and the time part of the date-time texts the back end writes.

import { textOf } from '@/api'
import { buildUrl } from '@/utils/query'

export const DETAIL_PAGE = '/pages/repairDetails/repairDetails'

export function detailAddress(id: unknown): string {
  return buildUrl(DETAIL_PAGE, { id: textOf(id) })
}

/** The time part of a date-time text: from its twelfth character on. */
export function timePart(value: unknown): string {
  return textOf(value).slice(11)
}
