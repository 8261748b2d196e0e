// The order form mock-up: its total and the columns of its two pickers. The
// choices of the pickers are taken nowhere, as nothing is ordered here.

import { now } from '@/utils/dates'
import { formatCents, mulCents } from '@/utils/money'
import { sample } from './samples'

/** "合计": the unit price times the quantity, as whole yuan. */
export function orderTotal(quantity: unknown): string {
  const cents = mulCents(sample.unitPrice, quantity) ?? 0
  return formatCents(cents).replace(/\.00$/, '')
}

export interface PickerOption {
  text: string
  value: string
  children?: PickerOption[]
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const pad2 = (n: number) => String(n).padStart(2, '0')

/** Year, month, day and hour, from this year to the next. */
export function timeColumns(): PickerOption[][] {
  const year = now().getFullYear()
  return [
    range(year, year + 1).map((y) => ({ text: `${y}年`, value: String(y) })),
    range(1, 12).map((m) => ({ text: `${m}月`, value: pad2(m) })),
    range(1, 31).map((d) => ({ text: `${d}日`, value: pad2(d) })),
    range(0, 23).map((h) => ({ text: `${pad2(h)}时`, value: pad2(h) })),
  ]
}

const place = (text: string, children?: PickerOption[]): PickerOption => ({ text, value: text, ...(children ? { children } : {}) })

/** Province, city and district of a few sample regions. */
export const REGION_COLUMNS: readonly PickerOption[] = Object.freeze([
  place('北京市', [place('北京市', [place('朝阳区'), place('海淀区'), place('东城区')])]),
  place('浙江省', [place('杭州市', [place('西湖区'), place('余杭区')]), place('宁波市', [place('鄞州区'), place('海曙区')])]),
  place('广东省', [place('广州市', [place('天河区'), place('越秀区')]), place('深圳市', [place('南山区'), place('福田区')])]),
])
