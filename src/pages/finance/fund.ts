// A fund's balance as the finance screens show it: the tappable balance line
// and the overlay with the public and the private account.

import { numberOf, recordOf } from '@/api/envelope'
import { moneyFormat } from '@/utils/moneyFormat'

/** The balance of one fund as the back end reports it. */
export interface FinanceBalance {
  totalBalance?: unknown
  publicBalance?: unknown
  cashBalance?: unknown
}

export type FundKind = 'profit' | 'withhold' | 'property'

/** Each fund's overlay title and lead line. */
export const FUNDS: Readonly<Record<FundKind, { title: string; lead: string }>> = {
  profit: { title: '公共收益资金储存状况', lead: '截止目前该小区公共收益' },
  withhold: { title: '代收代付资金储存状况', lead: '截止目前该小区代收代付' },
  property: { title: '物业费资金储存状况', lead: '截止目前该小区物业费' },
}

/** The record, or an empty one (every amount then shows 0). */
export function readBalance(value: unknown): FinanceBalance {
  const rec = recordOf(value)
  return rec ? { totalBalance: rec.totalBalance, publicBalance: rec.publicBalance, cashBalance: rec.cashBalance } : {}
}

/** Above 0 stands out in orange, below 0 in red, 0 or nothing as plain text. */
export function balanceTone(value: unknown): 'positive' | 'negative' | 'zero' {
  const n = numberOf(value) ?? 0
  return n > 0 ? 'positive' : n < 0 ? 'negative' : 'zero'
}

/** An amount with its unit: "12.35万元". */
export function yuanText(value: unknown): string {
  return moneyFormat(value) + '元'
}
