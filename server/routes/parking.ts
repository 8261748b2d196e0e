// Parking spaces with the vehicle on them, their fee records, prepayable
// periods and the order for the chosen ones. The demo owner has two spaces on
// the demo house: an owned one in arrears and a rented one with a due period.
// Prepaid periods are offered on request, each as long as the space's fee
// cycle and following the last period paid or owed; they are paid from the
// earliest on, so no month is skipped.
import { toCents } from '../../src/utils/money'
import { ok, refused, type Envelope } from '../envelope'
import { fieldText as text } from '../fields'
import type { Registry } from '../registry'
import { area, userByUuid, type State } from '../seed'
import { callerHolds, roomById } from './fees'
import { addOrder, amountMatches, followHomeFlag, hasDuplicates, listedIds, pageOf, paidPeriodIds, yuan } from './feeOrders'

export const PARKING_AREA = 'parking'
const PARKING = '车位费'
/** Periods an owned space may prepay at once; others up to the general limit. */
const OWNED_PREPAY_LIMIT = 10
const PREPAY_LIMIT = 24

/** Fee states of the cost items: 1 due, 2 paid, 3 in arrears, 4 prepaid. */
const ITEM_DUE = 1
const ITEM_ARREARS = 3
const ITEM_PREPAID = 4

export interface SpaceSeed {
  id: string
  roomId: string
  owner_user_id: string
  /** 1 owned, 2 rented, 3 no fixed space. */
  parking_lot_type: number
  parking_lot_name: string
  ps_number: string
  /** 0 for sale, 1 sold, 2 for rent, 3 rented. */
  parking_status: number
  driving_number: string
  driving_name: string
  driving_model: string
  /** Months per fee period. */
  payment_cycle: number
  cost_per_period: number
  proName: string
  position: string
  contract_cycle_start: string
  contract_cycle_last: string
}

export interface CostItemSeed {
  id: string
  vehicleId: string
  driving_state: number
  begin_time: string
  last_time: string
  new_money: number
}

export interface ParkingData {
  spaces: SpaceSeed[]
  /** The owed periods of the spaces. */
  items: CostItemSeed[]
  /** Prepaid periods offered so far, by id; they count once a paid order covers them. */
  offers: CostItemSeed[]
}

export function parkingData(state: State): ParkingData {
  return area<ParkingData>(state, PARKING_AREA)
}

function build(): ParkingData {
  const common = { roomId: '50101', owner_user_id: '10001', proName: '示范花园', position: '1栋1单元101', driving_name: '张业主' }
  return {
    spaces: [
      {
        ...common,
        id: 'pv1',
        parking_lot_type: 1,
        parking_lot_name: '地下一号车库',
        ps_number: 'B1-018',
        parking_status: 1,
        driving_number: '京A12345',
        driving_model: '大众帕萨特',
        payment_cycle: 1,
        cost_per_period: 150,
        contract_cycle_start: '2022-01-01',
        contract_cycle_last: '2032-12-31',
      },
      {
        ...common,
        id: 'pv2',
        parking_lot_type: 2,
        parking_lot_name: '地面停车场',
        ps_number: 'G-102',
        parking_status: 3,
        driving_number: '京B67890',
        driving_model: '丰田卡罗拉',
        payment_cycle: 3,
        cost_per_period: 360,
        contract_cycle_start: '2024-01-01',
        contract_cycle_last: '2025-12-31',
      },
    ],
    items: [
      { id: 'pc1', vehicleId: 'pv1', driving_state: ITEM_ARREARS, begin_time: '2024-04-01', last_time: '2024-04-30', new_money: 150 },
      { id: 'pc2', vehicleId: 'pv1', driving_state: ITEM_DUE, begin_time: '2024-05-01', last_time: '2024-05-31', new_money: 150 },
      { id: 'pc3', vehicleId: 'pv2', driving_state: ITEM_DUE, begin_time: '2024-04-01', last_time: '2024-06-30', new_money: 360 },
    ],
    offers: [],
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
const day = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
const centsOf = (rows: readonly CostItemSeed[]) => rows.reduce((sum, i) => sum + (toCents(i.new_money) ?? 0), 0)
const itemRow = ({ vehicleId: _v, ...row }: CostItemSeed) => row

function unpaidItems(state: State, space: SpaceSeed): CostItemSeed[] {
  const paid = paidPeriodIds(state, [PARKING])
  return parkingData(state).items.filter((i) => i.vehicleId === space.id && !paid.has(i.id))
}

/** The space's prepaid periods not paid yet, earliest first. */
function openOffers(state: State, space: SpaceSeed): CostItemSeed[] {
  const paid = paidPeriodIds(state, [PARKING])
  return parkingData(state)
    .offers.filter((o) => o.vehicleId === space.id && !paid.has(o.id))
    .sort((a, b) => a.begin_time.localeCompare(b.begin_time))
}

/** Last day of the last period the space owes or has paid. */
function coveredThrough(state: State, space: SpaceSeed): string {
  const paid = paidPeriodIds(state, [PARKING])
  const data = parkingData(state)
  const ends = [...data.items.filter((i) => i.vehicleId === space.id), ...data.offers.filter((o) => o.vehicleId === space.id && paid.has(o.id))].map((i) => i.last_time)
  return ends.sort().at(-1) ?? day(new Date())
}

/** The next `count` periods of the space after what it owes or has paid, kept as offers (the same period keeps its id). */
function offer(state: State, space: SpaceSeed, count: number): CostItemSeed[] {
  const data = parkingData(state)
  const [y, m] = coveredThrough(state, space).split('-').map(Number) as [number, number]
  const months = space.payment_cycle > 0 ? space.payment_cycle : 1
  const out: CostItemSeed[] = []
  for (let i = 0; i < count; i++) {
    const first = m + i * months
    const begin = day(new Date(Date.UTC(y, first, 1)))
    const id = `${space.id}-${begin}`
    let item = data.offers.find((o) => o.id === id)
    if (!item) {
      item = { id, vehicleId: space.id, driving_state: ITEM_PREPAID, begin_time: begin, last_time: day(new Date(Date.UTC(y, first + months, 0))), new_money: space.cost_per_period }
      data.offers.push(item)
    }
    out.push(item)
  }
  return out
}

/** The space as the lists show it: what it owes and its fee state (1 due, 2 in arrears, 3 paid). */
function spaceRow(state: State, s: SpaceSeed): Record<string, unknown> {
  const { roomId: _roomId, ...row } = s
  const open = unpaidItems(state, s)
  const arrears = open.filter((i) => i.driving_state === ITEM_ARREARS)
  return {
    ...row,
    driving_state: arrears.length > 0 ? 2 : open.length > 0 ? 1 : 3,
    overdueTime: arrears[0]?.begin_time ?? '',
    zMoney: yuan(centsOf(open)),
  }
}

/** Whether the caller may see and pay the space: its owner, or a holder of its room. */
function callerMay(state: State, uuid: unknown, space: SpaceSeed): boolean {
  return userByUuid(state, uuid)?.userId === space.owner_user_id || callerHolds(state, uuid, space.roomId)
}

function createOrder(state: State, body: Record<string, unknown>): Envelope {
  const space = parkingData(state).spaces.find((s) => s.id === text(body.vehicleId))
  if (!space) return refused('车位不存在')
  if (!callerMay(state, body.uuid, space)) return refused('无权缴纳该车位的费用')
  const ids = listedIds(body.costList)
  if (ids.length === 0) return refused('请选择缴费项目')
  if (hasDuplicates(ids)) return refused('缴费项目重复')
  const due = unpaidItems(state, space)
  const offers = openOffers(state, space)
  const chosen: CostItemSeed[] = []
  for (const id of ids) {
    const item = due.find((i) => i.id === id) ?? offers.find((o) => o.id === id)
    if (!item) return refused('缴费项目不存在或已缴费')
    chosen.push(item)
  }
  const prepaid = offers.filter((o) => ids.includes(o.id)).length
  if (offers.slice(0, prepaid).some((o) => !ids.includes(o.id))) return refused('预缴须从最早一期起连续缴纳')
  const cents = centsOf(chosen)
  if (!amountMatches(body.allMoney, cents)) return refused('缴费金额与账单不符，请刷新后重试')
  const costList = chosen.map(itemRow)
  const order = addOrder(state, { kind: PARKING, prefix: 'CW', roomId: space.roomId, proId: roomById(state, space.roomId)?.proId ?? '', cents, phone: body.phone, childList: costList })
  return ok({ code: order.code, allMoney: yuan(cents), vehicleId: space.id, costList })
}

export function registerParking(reg: Registry): void {
  reg.registerSeed(PARKING_AREA, build)

  const spaceOf = (state: State, id: unknown) => parkingData(state).spaces.find((s) => s.id === text(id))

  // The spaces of a room (the parking-fee list) or of a user (my spaces); each caller sees only its own.
  reg.registerHandler('getMyPosition', ({ body, state }) => {
    const spaces = parkingData(state).spaces
    let rows: SpaceSeed[] = []
    if (text(body.appYeZhu2) === '1') {
      const roomId = text(body.room_id)
      rows = callerHolds(state, body.uuid, roomId) ? spaces.filter((s) => s.roomId === roomId) : []
    } else if (text(body.yeZhuApp) === '1') {
      const userId = text(body.owner_user_id)
      rows = userId !== '' && userByUuid(state, body.uuid)?.userId === userId ? spaces.filter((s) => s.owner_user_id === userId) : []
    }
    return pageOf(
      rows.map((s) => spaceRow(state, s)),
      body.pageIndex,
    )
  })

  reg.registerHandler('getPositionInfo', ({ body, state }) => {
    const space = spaceOf(state, body.id)
    if (!space || !callerMay(state, body.uuid, space)) return refused('车位不存在')
    return ok({ datalist: unpaidItems(state, space).map(itemRow) })
  })

  // What the space owes, followed by the next `periods` periods to prepay.
  reg.registerHandler('advancePayment', ({ body, state }) => {
    const space = spaceOf(state, body.vehicleId)
    if (!space || !callerMay(state, body.uuid, space)) return refused('车位不存在')
    const n = typeof body.periods === 'number' ? body.periods : Number(text(body.periods))
    const limit = space.parking_lot_type === 1 ? OWNED_PREPAY_LIMIT : PREPAY_LIMIT
    if (!Number.isInteger(n) || n < 1) return refused('请选择预缴期数')
    if (n > limit) return refused(`每次只能预缴${limit}期`)
    if (unpaidItems(state, space).some((i) => i.driving_state === ITEM_ARREARS)) return refused('请先缴清欠费')
    return ok({ datalist: [...unpaidItems(state, space), ...offer(state, space, n)].map(itemRow) })
  })

  reg.registerHandler('payPosition', ({ body, state }) => createOrder(state, body))

  followHomeFlag(PARKING, 'parkingSpaceFees', (state, roomId) => parkingData(state).spaces.some((s) => s.roomId === roomId && unpaidItems(state, s).length > 0))
}
