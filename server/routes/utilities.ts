// Heating and cooling fee accounts and water and electricity meters: each
// with its unpaid periods, and the order the owner makes for all of them at
// once. The demo house owes a heating and a cooling account and a water and
// an electricity meter.
import { toCents } from '../../src/utils/money'
import { ok, refused, type Envelope } from '../envelope'
import { fieldText as text } from '../fields'
import type { Registry } from '../registry'
import { area, type State } from '../seed'
import { callerHolds, roomById } from './fees'
import { addOrder, amountMatches, followHomeFlag, hasDuplicates, listedIds, pageOf, paidPeriodIds, yuan } from './feeOrders'

/**
 * Key of this area in the state. The seed is registered under it and utilitiesData reads it back,
 * so both have to use this constant.
 */
export const UTILITIES_AREA = 'utilities'

/**
 * These texts are more than labels: an order is stored with one of them as its kind, the paid
 * periods are looked up by them, and the home flags follow them. A kind changed in just one of
 * those places would leave paid periods listed as owed.
 */
const HEATING = '暖气费'
const COOLING = '制冷费'
const WATER = '水费'
const ELECTRICITY = '电费'

/** A heating (type 1) or cooling (type 2) fee account of a room. */
export interface HeatCoolAccountSeed {
  id: string
  roomId: string
  /**
   * Picks the order's kind and the home flag the account counts towards.
   */
  type: number
  /** 1 the owner's building, 2 a public area. */
  hc_type: number
  /**
   * The seeded figures agree with each other: 24 × 89.5 / 12 = 179 a period for heating and 18 ×
   * 89.5 / 12 = 134.25 for cooling. Nothing computes this, so a change to one figure needs the
   * others changed by hand.
   */
  hc_area: number
  hc_anfe: string
  /** Unit price per m² and year. */
  price: number
  /** The amount of one period. */
  periodMoney: number
}

/**
 * A period carries no paid mark. Whether it is still owed is worked out from the orders on each
 * read.
 */
export interface HeatCoolPeriodSeed {
  id: string
  accountId: string
  Due: number
  /** 1 due, 0 in arrears. */
  costState: number
  begin_time: string
  end_time: string
}

/** A water (type 1) or electricity (type 2) meter of a room. */
export interface MeterSeed {
  id: string
  roomId: string
  type: number
  /**
   * Sent to the client under this exact spelling, so renaming it changes the answer of getMyTable.
   */
  wp_nubmer: string
  wp_model: string
  unitPrice: number
  wp_postion: string
  magnification: number
  price: number
}

/**
 * The two time fields are named in different styles, and getMyTableDetails sends them that way;
 * the order's rows rename begin_time to startTime.
 */
export interface MeterPeriodSeed {
  id: string
  meterId: string
  /**
   * In yuan. The seeds fit the unit price, as 34.3 is 7 × 4.9, but the amounts owed are summed
   * from this field and not from a reading.
   */
  Due: number
  /** 1 due, 0 in arrears. */
  Payment_status: number
  begin_time: string
  endTime: string
}

/**
 * Flat lists joined by id: a period points to its account or meter, which points to its room.
 */
export interface UtilitiesData {
  accounts: HeatCoolAccountSeed[]
  heatCoolPeriods: HeatCoolPeriodSeed[]
  meters: MeterSeed[]
  meterPeriods: MeterPeriodSeed[]
}

export function utilitiesData(state: State): UtilitiesData {
  return area<UtilitiesData>(state, UTILITIES_AREA)
}

/**
 * Builds new objects on each call. Period ids must differ between heating and cooling, and between
 * water and electricity, because each pair shares one set of paid ids: a repeated id would settle
 * both periods with one payment.
 */
function build(): UtilitiesData {
  return {
    accounts: [
      { id: 'hc501011', roomId: '50101', type: 1, hc_type: 1, hc_area: 89.5, hc_anfe: '2023-11-15', price: 24, periodMoney: 179 },
      { id: 'hc501012', roomId: '50101', type: 2, hc_type: 1, hc_area: 89.5, hc_anfe: '2024-06-01', price: 18, periodMoney: 134.25 },
    ],
    heatCoolPeriods: [
      { id: 'hcp1', accountId: 'hc501011', Due: 179, costState: 0, begin_time: '2023-11-15 00:00:00', end_time: '2023-12-14 23:59:59' },
      { id: 'hcp2', accountId: 'hc501011', Due: 179, costState: 0, begin_time: '2023-12-15 00:00:00', end_time: '2024-01-14 23:59:59' },
      { id: 'hcp3', accountId: 'hc501011', Due: 179, costState: 1, begin_time: '2024-01-15 00:00:00', end_time: '2024-02-14 23:59:59' },
      { id: 'hcp4', accountId: 'hc501012', Due: 134.25, costState: 1, begin_time: '2024-06-01 00:00:00', end_time: '2024-06-30 23:59:59' },
      { id: 'hcp5', accountId: 'hc501012', Due: 134.25, costState: 1, begin_time: '2024-07-01 00:00:00', end_time: '2024-07-31 23:59:59' },
    ],
    meters: [
      { id: 'wm501011', roomId: '50101', type: 1, wp_nubmer: 'SB-0101-01', wp_model: 'LXS-20E', unitPrice: 4.9, wp_postion: '1栋1单元101 厨房', magnification: 1, price: 4.9 },
      { id: 'em501011', roomId: '50101', type: 2, wp_nubmer: 'DB-0101-01', wp_model: 'DDS666', unitPrice: 0.52, wp_postion: '1栋1单元101 入户', magnification: 1, price: 0.52 },
    ],
    meterPeriods: [
      { id: 'wp1', meterId: 'wm501011', Due: 34.3, Payment_status: 0, begin_time: '2024-03-01 00:00:00', endTime: '2024-03-31 23:59:59' },
      { id: 'wp2', meterId: 'wm501011', Due: 36.26, Payment_status: 1, begin_time: '2024-04-01 00:00:00', endTime: '2024-04-30 23:59:59' },
      { id: 'ep1', meterId: 'em501011', Due: 48.36, Payment_status: 0, begin_time: '2024-03-01 00:00:00', endTime: '2024-03-31 23:59:59' },
      { id: 'ep2', meterId: 'em501011', Due: 46.8, Payment_status: 1, begin_time: '2024-04-01 00:00:00', endTime: '2024-04-30 23:59:59' },
    ],
  }
}

/**
 * Whatever is not 1 counts as cooling, a missing type included. That happens for an unknown
 * account, which periodOrder refuses before it uses the kind.
 */
const heatCoolKind = (type: unknown) => (text(type) === '1' ? HEATING : COOLING)
const meterKind = (type: unknown) => (text(type) === '1' ? WATER : ELECTRICITY)
/**
 * Sums in whole cents to avoid fractions drifting: 34.3 and 36.26 give 3430 + 3626 = 7056. An
 * amount toCents can't convert counts as zero.
 */
const centsOf = (rows: readonly { Due: number }[]) => rows.reduce((sum, p) => sum + (toCents(p.Due) ?? 0), 0)

/**
 * The one place that decides what an account still owes. The list, the amount due, the order and
 * the home flag all go through it, so they agree.
 */
function unpaidHeatCool(state: State, account: HeatCoolAccountSeed): HeatCoolPeriodSeed[] {
  const paid = paidPeriodIds(state, [HEATING, COOLING])
  return utilitiesData(state).heatCoolPeriods.filter((p) => p.accountId === account.id && !paid.has(p.id))
}

function unpaidMeter(state: State, meter: MeterSeed): MeterPeriodSeed[] {
  const paid = paidPeriodIds(state, [WATER, ELECTRICITY])
  return utilitiesData(state).meterPeriods.filter((p) => p.meterId === meter.id && !paid.has(p.id))
}

/**
 * The stored account without its room id, plus the sum of its unpaid periods.
 */
function accountRow(state: State, a: HeatCoolAccountSeed): Record<string, unknown> {
  const { roomId: _roomId, ...row } = a
  return { ...row, money: yuan(centsOf(unpaidHeatCool(state, a))) }
}

function meterRow(state: State, m: MeterSeed): Record<string, unknown> {
  const { roomId: _roomId, ...row } = m
  // Read once, so the amount and the state describe the same periods.
  const open = unpaidMeter(state, m)
  // 1 due, 2 paid, 0 with a period in arrears.
  const status = open.length === 0 ? 2 : open.some((p) => p.Payment_status === 0) ? 0 : 1
  return { ...row, money: yuan(centsOf(open)), Payment_status: status }
}

/**
 * Serves both kinds of period by dropping whichever parent id the row has.
 */
const periodRow = <T extends { accountId?: string; meterId?: string }>(p: T): Omit<T, 'accountId' | 'meterId'> => {
  const { accountId: _a, meterId: _m, ...row } = p
  return row
}

/** One page of the room's accounts or meters of the asked type (and filter); none for a room the caller does not hold. */
function roomPage<T extends { roomId: string; type: number }>(state: State, body: Record<string, unknown>, all: T[], keep: (t: T) => boolean, row: (t: T) => Record<string, unknown>): Envelope {
  const roomId = text(body.room_id)
  // An empty page, not a refusal, so the caller can't tell a room held by others from one without
  // accounts.
  if (!callerHolds(state, body.uuid, roomId)) return pageOf([], 1)
  // Types are compared as text, so the number in the seed matches a type sent as a string.
  const rows = all.filter((t) => t.roomId === roomId && String(t.type) === text(body.type) && keep(t))
  return pageOf(rows.map(row), body.pageIndex)
}

/**
 * The order for every listed period of an account or meter: the caller holds
 * its room, each listed period is one of its unpaid periods, and the amount
 * is their exact sum. Answers the order (`code`, `allMoney`, `pro_id`,
 * `type`, `costList`) or the refusal.
 */
function periodOrder<O extends { roomId: string; type: number }, P extends { id: string; Due: number }>(
  state: State,
  body: Record<string, unknown>,
  spec: { owner: O | undefined; open(owner: O): P[]; listKey: string; kind: string; prefix: string; row(p: P): Record<string, unknown> },
): Envelope {
  const owner = spec.owner
  if (!owner) return refused('缴费账户不存在')
  // The room named in the request must be the owner's own room. Holding both rooms isn't enough if
  // the request names the other one.
  if (text(body.room_id) !== owner.roomId || !callerHolds(state, body.uuid, owner.roomId)) return refused('无权缴纳该房屋的费用')
  const ids = listedIds(body[spec.listKey])
  if (ids.length === 0) return refused('请选择缴费账期')
  // Must come before the lookup below, which would find the same period twice and charge it twice:
  // wp1 listed twice would come to 68.6.
  if (hasDuplicates(ids)) return refused('账期重复')
  const unpaid = spec.open(owner)
  const chosen: P[] = []
  // One id that is unknown, already paid or from another account refuses the whole order; no
  // partial order is made.
  for (const id of ids) {
    const p = unpaid.find((x) => x.id === id)
    if (!p) return refused('账期不存在或已缴费')
    chosen.push(p)
  }
  // The sum comes from the stored periods, not from the amounts in the rows the client sent back.
  // zMoney is merely compared with it.
  const cents = centsOf(chosen)
  if (!amountMatches(body.zMoney, cents)) return refused('缴费金额与账单不符，请刷新后重试')
  const proId = roomById(state, owner.roomId)?.proId ?? ''
  const costList = chosen.map(spec.row)
  // Reached after all checks have passed, so a refusal leaves no order behind. The rows in
  // childList are the one argument that names the periods, so they must keep their id for a
  // payment to settle them.
  const order = addOrder(state, { kind: spec.kind, prefix: spec.prefix, roomId: owner.roomId, proId, cents, phone: body.phone, childList: costList })
  return ok({ code: order.code, allMoney: yuan(cents), pro_id: proId, type: owner.type, costList })
}

export function registerUtilities(reg: Registry): void {
  reg.registerSeed(UTILITIES_AREA, build)

  // Finds the account by id alone, with no check of the caller; the handlers do that themselves or
  // leave it to periodOrder.
  const accountOf = (state: State, id: unknown) => utilitiesData(state).accounts.find((a) => a.id === text(id))
  const meterOf = (state: State, id: unknown) => utilitiesData(state).meters.find((m) => m.id === text(id))

  // The room's accounts of one kind; the fee detail opened from a tile asks for the owner's-building ones of the project.
  reg.registerHandler('getMyHotCold', ({ body, state }) => {
    const proId = text(body.pro_id)
    const hcType = text(body.hc_type)
    // Both filters are optional: an empty value lets every account through.
    const keep = (a: HeatCoolAccountSeed) => (hcType === '' || String(a.hc_type) === hcType) && (proId === '' || roomById(state, a.roomId)?.proId === proId)
    return roomPage(state, body, utilitiesData(state).accounts, keep, (a) => accountRow(state, a))
  })

  reg.registerHandler('getHotColdCostListById', ({ body, state }) => {
    const account = accountOf(state, body.p_id)
    if (!account || !callerHolds(state, body.uuid, account.roomId)) return ok({ datalist: [] })
    // The type is checked if it was sent; a mismatch gives an empty list.
    if (text(body.type) !== '' && text(body.type) !== String(account.type)) return ok({ datalist: [] })
    return ok({ datalist: unpaidHeatCool(state, account).map(periodRow) })
  })

  reg.registerHandler('getHotColdCostInfo', ({ body, state }) => {
    const account = accountOf(state, body.id)
    return periodOrder(state, body, {
      owner: account,
      open: (a) => unpaidHeatCool(state, a),
      listKey: 'heaTingList',
      kind: heatCoolKind(account?.type),
      prefix: 'NL',
      // Keeps the id, which ties the order to the period, and leaves out costState.
      row: (p) => ({ id: p.id, begin_time: p.begin_time, end_time: p.end_time, Due: p.Due }),
    })
  })

  reg.registerHandler('getMyTable', ({ body, state }) => roomPage(state, body, utilitiesData(state).meters, () => true, (m) => meterRow(state, m)))

  reg.registerHandler('getMyTableDetails', ({ body, state }) => {
    const meter = meterOf(state, body.id)
    if (!meter || !callerHolds(state, body.uuid, meter.roomId)) return ok({ datalist: [] })
    return ok({ datalist: unpaidMeter(state, meter).map(periodRow) })
  })

  reg.registerHandler('getMyTableCostInfo', ({ body, state }) => {
    const meter = meterOf(state, body.id)
    return periodOrder(state, body, {
      owner: meter,
      open: (m) => unpaidMeter(state, m),
      listKey: 'sDWpList',
      kind: meterKind(meter?.type),
      prefix: 'SD',
      row: (p) => ({ id: p.id, startTime: p.begin_time, endTime: p.endTime, Due: p.Due }),
    })
  })

  // The home tab's flags follow the payments.
  const accountsLeft = (type: number) => (state: State, roomId: string) =>
    utilitiesData(state).accounts.some((a) => a.roomId === roomId && a.type === type && unpaidHeatCool(state, a).length > 0)
  // True while a meter of this type in the room has an unpaid period. A room without such a meter
  // counts as owing nothing.
  const metersLeft = (type: number) => (state: State, roomId: string) =>
    utilitiesData(state).meters.some((m) => m.roomId === roomId && m.type === type && unpaidMeter(state, m).length > 0)
  // The kind and the type number must pair up as in heatCoolKind and meterKind, or a payment would
  // move the wrong flag.
  followHomeFlag(HEATING, 'heatingCosts', accountsLeft(1))
  followHomeFlag(COOLING, 'refrigerationCharges', accountsLeft(2))
  followHomeFlag(WATER, 'water', metersLeft(1))
  followHomeFlag(ELECTRICITY, 'electricity', metersLeft(2))
}
