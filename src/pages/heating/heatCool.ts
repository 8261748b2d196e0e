// Heating (type 1) and cooling (type 2): the two account lists, the fee
// detail and the bill are the shared fee screens fed by these values.
import { $request, textOf } from '@/api'
import { storeText } from '@/app/session'
import { line, type FeeCardModel } from '@/components/fees/feeCard'
import type { ListKind } from '@/components/fees/listKind'
import type { PeriodFamily } from '@/components/fees/periodFees'
import { IconCoolingFee, IconHeatingFee } from '@/static/icons'
import { payers } from '@/utils/payment'

export const HEATING_PAY_PAGE = '/pages/heating/heatingpay'
export const HEATING_BILL_PAGE = '/pages/heating/billdetails'

/**
 * Returns the row-to-card function for one list. hc_type is compared as text, so 1 and '1' both
 * count as the owner's building; anything else, a missing value included, gets the public area
 * label.
 */
function accountCard(ownerBuilding: string, publicArea: string) {
  return (a: Record<string, unknown>): FeeCardModel => ({
    lines: [
      line('类型：', textOf(a.hc_type) === '1' ? ownerBuilding : publicArea),
      line('面积：', textOf(a.hc_area) + 'm²'),
      line('起始缴费时间：', a.hc_anfe),
      line('每周期金额：￥', a.periodMoney),
    ],
    due: { label: '应缴金额：￥', amount: textOf(a.money), unit: '元' },
  })
}

/**
 * `type` selects heating or cooling on the server and is distinct from the hc_type of each row,
 * which tells owner from public area. Both lists open the same payment page.
 */
function accountList(type: 1 | 2, emptyText: string, ownerBuilding: string, publicArea: string): ListKind {
  return {
    load: (pageIndex, house) => $request.api.getMyHotCold({ type, pageIndex, room_id: house.roomId }),
    card: accountCard(ownerBuilding, publicArea),
    emptyText,
    paged: true,
    opens: { page: HEATING_PAY_PAGE, key: 'val' },
  }
}

export const HEATING = accountList(1, '暂无数据', '业主楼宇制暖', '公区楼宇制暖')
export const COOLING = accountList(2, '暂无费用数据', '业主楼宇制冷', '公区楼宇制冷')

/**
 * Where a function takes `first`, true selects the heating variant and false the cooling one;
 * wording and icon must switch together.
 */
export const HEAT_COOL: PeriodFamily = {
  payPage: HEATING_PAY_PAGE,
  billPage: HEATING_BILL_PAGE,
  gated: true,
  kindText: (first) => (first ? '制暖' : '制冷'),
  periodLabel: (first) => (first ? '取暖费' : '制冷费'),
  icon: (first) => (first ? IconHeatingFee : IconCoolingFee),
  // The account's amount of one period; `money` (what it owes) only where that is missing.
  perPeriod: (t) => (textOf(t.periodMoney) !== '' ? t.periodMoney : t.money),
  periodState: (p) => p.costState,
  periodEnd: (p) => p.end_time,
  billSpan: (c) => textOf(c.begin_time) + '~' + textOf(c.end_time),
  // Asks for page 1 with hc_type 1, the value accountCard labels as the owner's building.
  findAccount: (type, house) => $request.api.getMyHotCold({ type, pageIndex: 1, room_id: house.roomId, pro_id: house.proId, hc_type: 1 }),
  loadPeriods: (t, type) => $request.api.getHotColdCostListById({ p_id: t.id, hc_pay: 1, type }),
  // Sends just the selected periods: with two of three selected, heaTingList has two entries.
  // `money` is passed on as received, not summed here, so the caller must keep it in step with the
  // selection.
  createOrder: ({ money, house, periods, tableInfo }) =>
    $request.api.getHotColdCostInfo({
      zMoney: money,
      room_id: house.roomId,
      phone: storeText('phone'),
      heaTingList: periods.filter((p) => p.selectionStatus),
      proId: house.proId,
      id: tableInfo.id,
    }),
  selectAllMark: false,
  payer: payers.heatingBill,
}
