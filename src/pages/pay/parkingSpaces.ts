// Parking spaces as `getMyPosition` lists them: the labels of their kinds and
// states, the cards of the parking-fee list and of "我的车位", and the
// parking-fee list's values for the shared fee list.
import { $request, textOf } from '@/api'
import { line, type FeeCardModel } from '@/components/fees/feeCard'
import type { ListKind } from '@/components/fees/listKind'

export const POSITION_DETAIL_PAGE = '/pages/positionDetail/positionDetail'
export const PARKING_BILL_PAGE = '/pages/payPosition/payPosition'

const KINDS: Readonly<Record<string, string>> = { '1': '产权车位', '2': '租赁车位', '3': '不固定车位' }
const STATUSES: Readonly<Record<string, string>> = { '0': '待售', '1': '已售', '2': '待出租', '3': '已出租' }

/** The kind of a space (`parking_lot_type`); any other value "暂无". */
export function spaceKind(type: unknown): string {
  return KINDS[textOf(type)] ?? '暂无'
}

/** The state of a space (`parking_status`); any other value "暂无". */
export function spaceStatus(status: unknown): string {
  return STATUSES[textOf(status)] ?? '暂无'
}

/** The fee state on the parking-fee list (`driving_state`) in the colours the design gives (its blue: the theme's); other values show nothing. */
export function spaceFeeState(state: unknown): { text: string; color?: string } {
  switch (textOf(state)) {
    case '1':
      return { text: '待缴', color: '#FFA500' }
    case '2':
      return { text: '欠费', color: 'var(--app-blue-text)' }
    case '3':
      return { text: '已缴', color: '#50BB82' }
    default:
      return { text: '' }
  }
}

export function parkingCard(s: Record<string, unknown>): FeeCardModel {
  const fee = spaceFeeState(s.driving_state)
  return {
    heading: spaceKind(s.parking_lot_type),
    lines: [
      line('车牌号：', s.driving_number),
      line('缴费期数：', textOf(s.payment_cycle) + '期'),
      line('欠费日期：', s.overdueTime),
      line('车位状态：', spaceStatus(s.parking_status)),
      line('缴费状态：', fee.text, fee.color),
      line('车位位置：', textOf(s.proName) + textOf(s.parking_lot_name) + textOf(s.ps_number)),
    ],
    due: { label: '应缴金额：￥', amount: textOf(s.zMoney), unit: '元' },
  }
}

/** A card of "我的车位" (for reading only). */
export function mySpaceCard(s: Record<string, unknown>): FeeCardModel {
  const kind = textOf(s.parking_lot_type)
  const fee = kind === '1' || kind === '2' ? '车位管理费' : '不固定车位停车费'
  const lines = [line('', s.parking_lot_name), line(fee + '：', textOf(s.cost_per_period) + '/' + textOf(s.payment_cycle) + '月')]
  if (kind !== '3') lines.push(line('车位号：', s.ps_number))
  if (kind !== '1') lines.push(line('合同周期：', textOf(s.contract_cycle_start) + '至' + textOf(s.contract_cycle_last)))
  lines.push(line('车牌号：', s.driving_number), line('车型：', s.driving_model))
  return { heading: spaceKind(s.parking_lot_type), lines }
}

/** The parking fees of the current house. */
export const PARKING: ListKind = {
  load: (pageIndex, house) => $request.api.getMyPosition({ appYeZhu2: 1, pageIndex, room_id: house.roomId }),
  card: parkingCard,
  emptyText: '暂无数据',
  paged: true,
  opens: { page: POSITION_DETAIL_PAGE, key: 'item' },
}
