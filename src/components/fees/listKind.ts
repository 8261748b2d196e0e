// What tells one fee list from another (heating, cooling, water, electricity,
// the parking fees of the house): its request, its cards, its empty text,
// whether it pages, and where a card leads.
import type { ApiResponse } from '@/api'
import type { HouseEntry } from '@/app/session'
import type { FeeCardModel } from './feeCard'

export interface ListKind {
  load(pageIndex: number, house: HouseEntry): Promise<ApiResponse | undefined>
  card(row: Record<string, unknown>): FeeCardModel
  emptyText: string
  /** Further pages load when the list is scrolled to its bottom. */
  paged: boolean
  /** The screen a card opens, with the row handed over under `key`. */
  opens: { page: string; key: string }
}
