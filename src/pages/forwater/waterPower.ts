// Water (type 1) and electricity (type 2): the two meter lists, the fee
// detail and the bill are the shared fee screens fed by these values.
import { $request, textOf } from '@/api'
import { storeText } from '@/app/session'
import { line, type BadgeTone, type FeeCardModel } from '@/components/fees/feeCard'
import type { ListKind } from '@/components/fees/listKind'
import type { PeriodFamily } from '@/components/fees/periodFees'
import { IconElectricityFee, IconWaterFee } from '@/static/icons'
import { isPayable } from '@/utils/feeMath'
import { payers } from '@/utils/payment'

export const WATER_PAY_PAGE = '/pages/forwater/forWaterPay'
export const WATER_BILL_PAGE = '/pages/forwater/billdetails'

/**
 * The amount is shown as the text received, without rounding or reformatting, so "0.00" keeps its
 * decimals.
 */
const due = (m: Record<string, unknown>) => ({ label: '应缴金额：￥', amount: textOf(m.money), unit: '元' })

/** A water meter's state: 1 "待缴费", 2 "已缴费", anything else "未缴费". */
export function waterState(status: unknown): { text: string; tone: BadgeTone } {
  // Compared as text, so the number 2 and the string "2" give the same state.
  const s = textOf(status)
  if (s === '1') return { text: '待缴费', tone: 'due' }
  if (s === '2') return { text: '已缴费', tone: 'settled' }
  return { text: '未缴费', tone: 'arrears' }
}

/** An electricity meter is settled unless what it owes, at two decimals, is above zero. */
export function powerState(money: unknown): { text: string; tone: BadgeTone } {
  // Only the amount decides; `Payment_status` plays no part for electricity. "0.00" gives "已结清"
  // and 0.01 gives "未结清".
  return isPayable(money) ? { text: '未结清', tone: 'due' } : { text: '已结清', tone: 'settled' }
}

/**
 * `wp_nubmer` and `wp_postion` are the keys the meter records carry, so their spelling has to
 * match the data; renaming one here alone would leave its line without a value.
 */
const waterCard = (m: Record<string, unknown>): FeeCardModel => ({
  badge: waterState(m.Payment_status),
  lines: [line('表号信息: ', m.wp_nubmer), line('型号：', m.wp_model), line('位置：', m.wp_postion), line('单价：￥', m.unitPrice), line('倍率：', m.magnification)],
  due: due(m),
})

/**
 * The meter number is the card's heading here, where the water card has it as its first line.
 */
const powerCard = (m: Record<string, unknown>): FeeCardModel => ({
  heading: textOf(m.wp_nubmer),
  badge: powerState(m.money),
  lines: [line('单价：￥', m.unitPrice), line('倍率：', m.magnification), line('型号：', m.wp_model), line('电表位置：', m.wp_postion)],
  due: due(m),
})

/**
 * Both kinds open the same payment screen and hand it the tapped meter under `val`; they differ in
 * the request's type, the card, the empty text and whether reaching the bottom loads more.
 */
function meterList(type: 1 | 2, card: ListKind['card'], emptyText: string, paged: boolean): ListKind {
  return {
    load: (pageIndex, house) => $request.api.getMyTable({ type, pageIndex, room_id: house.roomId }),
    card,
    emptyText,
    paged,
    opens: { page: WATER_PAY_PAGE, key: 'val' },
  }
}

/** The water list shows the first page only. */
export const WATER = meterList(1, waterCard, '暂无数据', false)
/**
 * With `paged` true the bottom of the list asks for the next page until an answer says it was the
 * last.
 */
export const ELECTRICITY = meterList(2, powerCard, '暂无电费数据', true)

/**
 * One family serves both kinds: `first` picks water over electricity in the texts and the icon,
 * while loading and ordering are the same for both.
 */
export const WATER_POWER: PeriodFamily = {
  payPage: WATER_PAY_PAGE,
  billPage: WATER_BILL_PAGE,
  gated: false,
  kindText: (first) => (first ? '水费' : '电费'),
  periodLabel: (first) => (first ? '水费' : '电费'),
  icon: (first) => (first ? IconWaterFee : IconElectricityFee),
  perPeriod: (m) => m.money,
  periodState: (p) => p.Payment_status,
  periodEnd: (p) => p.endTime,
  // A bill from 2024-01-01 to 2024-01-31 reads "2024-01-01~2024-01-31".
  billSpan: (c) => textOf(c.startTime) + '~' + textOf(c.endTime),
  // Periods are looked up by the meter's own id, so the record passed to the payment screen must
  // still carry it.
  loadPeriods: (m) => $request.api.getMyTableDetails({ id: m.id }),
  // The phone is read from the store when the order is made, not when this module loads, so a
  // later login is picked up. `id` is the meter's, and the chosen periods travel along as
  // `sDWpList`.
  createOrder: ({ money, house, periods, tableInfo }) =>
    $request.api.getMyTableCostInfo({
      zMoney: money,
      room_id: house.roomId,
      phone: storeText('phone'),
      sDWpList: periods,
      proId: house.proId,
      id: tableInfo.id,
    }),
  selectAllMark: true,
  payer: payers.waterBill,
}
