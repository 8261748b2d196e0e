// What the metered and accounted fees (heating, cooling, water, electricity,
// parking) share: their orders live in the fee area's one order list, so the
// paid-state check, the web payment page and the test hook that flips an
// order serve them as well. A period counts as paid while a paid order of its
// kind covers it; nothing else is marked, so flipping an order back makes its
// periods due again.
import { formatCents, toCents } from '../../src/utils/money'
import { page, type Envelope } from '../envelope'
import { fieldText as text } from '../fields'
import type { State } from '../seed'
import { homeData } from './home'
import { feesData, now, onOrderPaid, ORDER_PAID, ORDER_UNPAID, type OrderSeed } from './fees'

export const PAGE_SIZE = 10

/** Ids of the periods that paid orders of these kinds cover. */
export function paidPeriodIds(state: State, kinds: readonly string[]): Set<string> {
  const ids = new Set<string>()
  for (const o of feesData(state).orders) {
    if (o.status !== ORDER_PAID || !kinds.includes(o.kind)) continue
    for (const c of o.childList) ids.add(text(c.id))
  }
  return ids
}

/** One page of rows in the lists' layout; the page number counts from 1. */
export function pageOf(rows: readonly unknown[], pageIndex: unknown): Envelope {
  const n = typeof pageIndex === 'number' ? pageIndex : Number(text(pageIndex))
  const index = Number.isInteger(n) && n >= 1 ? n : 1
  const start = (index - 1) * PAGE_SIZE
  return page(rows.slice(start, start + PAGE_SIZE), rows.length, start + PAGE_SIZE >= rows.length)
}

/** The ids of a listed record list ('' for an entry without one); not a list: none. */
export function listedIds(list: unknown, key = 'id'): string[] {
  if (!Array.isArray(list)) return []
  return list.map((entry) => (typeof entry === 'object' && entry !== null ? text((entry as Record<string, unknown>)[key]) : ''))
}

export function hasDuplicates(ids: readonly string[]): boolean {
  return new Set(ids).size !== ids.length
}

/** Whether the amount the app asked for is the exact sum of the periods, in cents, above zero. */
export function amountMatches(asked: unknown, cents: number): boolean {
  const c = toCents(asked)
  return c !== undefined && c > 0 && c === cents
}

/** Two-decimal yuan of cents, as a number (the back end sends amounts as numbers). */
export function yuan(cents: number): number {
  return Number(formatCents(cents))
}

/** Adds an unpaid order of a kind for the periods and answers it. */
export function addOrder(state: State, fields: { kind: string; prefix: string; roomId: string; proId: string; cents: number; phone: unknown; childList: Record<string, unknown>[] }): OrderSeed {
  const fees = feesData(state)
  const id = String(fees.nextId++)
  const order: OrderSeed = {
    id,
    code: fields.prefix + now().slice(0, 10).replace(/-/g, '') + id,
    kind: fields.kind,
    roomId: fields.roomId,
    proId: fields.proId,
    cents: fields.cents,
    status: ORDER_UNPAID,
    createTime: now(),
    name: fields.kind,
    phone: text(fields.phone),
    costRemarks: '',
    childList: fields.childList,
  }
  fees.orders.push(order)
  return order
}

/**
 * Keeps the home tab's fee flag of the kind in step with the room's periods:
 * 0 while any is unpaid, 1 once none is.
 */
export function followHomeFlag(kind: string, flag: string, unpaidLeft: (state: State, roomId: string) => boolean): void {
  onOrderPaid(kind, (state, order) => {
    const flags = homeData(state).fees[order.roomId]
    if (flags) flags[flag] = unpaidLeft(state, order.roomId) ? 0 : 1
  })
}
