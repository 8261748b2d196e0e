// The lines of a house card: position, area, the fee rate with its yearly
// figure, company, address and certificate.
import { numberOf, textOf } from '@/api'
import { roomPosition, type HouseEntry } from '@/app/session'
import { formatCents, mulCents } from '@/utils/money'

const PERIODS: Readonly<Record<number, { name: string; perYear: number }>> = {
  1: { name: '年', perYear: 1 },
  2: { name: '半年', perYear: 2 },
  3: { name: '季度', perYear: 4 },
}
const MONTH = { name: '月', perYear: 12 }

function periodOf(unit: unknown): { name: string; perYear: number } {
  const n = numberOf(unit)
  return (n !== undefined && PERIODS[n]) || MONTH
}

/** "年", "半年", "季度", and "月" for any other value or none. */
export function periodName(unit: unknown): string {
  return periodOf(unit).name
}

/** How many fee periods make a year. */
export function periodsPerYear(unit: unknown): number {
  return periodOf(unit).perYear
}

/** A rate counts as set when it is neither empty nor zero. */
export function priceIsSet(price: unknown): boolean {
  const text = textOf(price).trim()
  return text !== '' && numberOf(text) !== 0
}

export function titleText(h: HouseEntry): string {
  return textOf(h.proName) + '-' + roomPosition(h)
}

export function areaText(h: HouseEntry): string {
  return '建筑面积：' + textOf(h.roomAreaOfStructure) + '㎡'
}

export function feeText(h: HouseEntry): string {
  return '物业费：' + (priceIsSet(h.wuYePrice) ? textOf(h.wuYePrice) + '/平方米/' + periodName(h.costsPeriodUnit) : '未设置')
}

/** The fee of a whole year, exact to the cent; "未设置" without a usable rate or area. */
export function yearlyText(h: HouseEntry): string {
  if (!priceIsSet(h.wuYePrice)) return '年：未设置'
  const cents = mulCents(h.wuYePrice, h.roomAreaOfStructure, periodsPerYear(h.costsPeriodUnit))
  return cents === undefined ? '年：未设置' : '年：' + formatCents(cents) + '元/年'
}

export function companyText(h: HouseEntry): string {
  return '物业公司：' + textOf(h.orgName)
}

export function addressText(h: HouseEntry): string {
  return '房屋地址：' + textOf(h.city) + textOf(h.district)
}

export function hasCertificate(h: HouseEntry): boolean {
  return textOf(h.housingPicture) !== ''
}
