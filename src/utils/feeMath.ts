// The fee arithmetic every fee screen shares. The app never prices anything:
// amounts come from the back end (a number such as 120.5 or a decimal text
// such as "3600.00") and the screens only add them up, add or take off a
// late fee, and write them with two decimals. Everything here is exact on the
// decimal digits (see money.ts): 0.1 + 0.2 is "0.30" and 1.005 is "1.01".
// An amount that is not a number counts as zero; nothing here returns "NaN".
//
// Which rule a screen applies where:
//   add / sub       page totals kept as two-decimal texts (the property fee:
//                   the sum of the periods, a late fee ticked or cleared)
//   twoDecimals     an amount shown or handed to a payer ("合计", "年物业费",
//                   an order's amount, `money` of most payment hand-offs)
//   runningTotal    page totals kept as numbers (heating and cooling, water
//                   and electricity, parking: the sum of the chosen periods)
//   wholeCentCut    a period's "合计" on the heating, cooling, water and
//                   electricity screens: cut after the cents, never rounded
//   isPayable       whether a total may become an order (above zero)

import { formatCents, sumText, toCents, truncCents } from './money'

/** An amount as the back end sends it. */
export type Amount = number | string

/** The sum of any number of amounts as a two-decimal text; no amount at all is "0.00". */
export function add(...amounts: unknown[]): string {
  return sumText(amounts)
}

/** `minuend` less `subtrahend` as a two-decimal text; may go below zero ("-5.00"). */
export function sub(minuend: unknown, subtrahend: unknown): string {
  return sumText([minuend], [subtrahend])
}

/** The amount with exactly two decimals, rounded half away from zero (0.125 is "0.13"); not a number: "0.00". */
export function twoDecimals(amount: unknown): string {
  return formatCents(toCents(amount) ?? 0)
}

/**
 * The total of a pay page kept as a number: each amount taken to the cent
 * and the cents added, so 0.10 and 0.20 give 0.3 (not 0.30000000000000004).
 * Shown as the number prints (0.3, 120) and sent as a number.
 */
export function runningTotal(amounts: Iterable<unknown>): number {
  let cents = 0
  for (const amount of amounts) cents += toCents(amount) ?? 0
  return cents / 100
}

/** The amount with every digit after the cents dropped, as the number prints: 12.349 is "12.34", 12.30 is "12.3". */
export function wholeCentCut(amount: unknown): string {
  return String((truncCents(amount) ?? 0) / 100)
}

/** Whether a total is worth an order: above zero ("0.00", below zero or not a number are not). */
export function isPayable(total: unknown): boolean {
  return (toCents(total) ?? 0) > 0
}
