// 物业费缴费公示: for the current house's compound and a chosen year, who
// paid the property fee, the fee fund's balance, and a drill-down from area
// to building, unit and room.

import { reactive } from 'vue'
import { $request } from '@/api'
import { dataOf, isCode0, numberOf, recordOf, recordsOf, textOf } from '@/api/envelope'
import { currentHouse } from '@/app/session'
import { createLatestLoad, withLoading } from '@/utils/loading'
import { showRefusal } from '@/utils/messages'
import { readBalance, type FinanceBalance } from './fund'

export const YEAR_LOADING = '计算量较大,拼命加载中...'
export const PART_LOADING = '加载中'

/** The year picker's options; the first is the default. */
export const YEARS = [
  { text: '本年度', years: 0 },
  { text: '上年度', years: -1 },
  { text: '下年度', years: 1 },
] as const

export interface PayRoom {
  code: string
  until: string
  paid: boolean
}

export interface PayUnit {
  fields: Record<string, unknown>
  title: string
  rooms?: PayRoom[]
  open: boolean
  busy: boolean
}

export interface PayBuilding {
  fields: Record<string, unknown>
  title: string
  roomNum: string
  paidNumber: string
  units?: PayUnit[]
  open: boolean
  busy: boolean
}

export interface PayArea {
  title: string
  buildings: PayBuilding[]
}

export interface FeePayYear {
  startTime: string
  endTime: string
  propertyInfo: FinanceBalance
  paidNumber: string
  unpaidNumber: string
  paidProportion: string
  unpaidProportion: string
  areas: PayArea[]
}

function readBuilding(rec: Record<string, unknown>): PayBuilding {
  return {
    fields: rec,
    title: textOf(rec.build_tower_code) + '号楼',
    roomNum: textOf(rec.roomNum),
    paidNumber: textOf(rec.paidNumber),
    open: false,
    busy: false,
  }
}

function readUnit(rec: Record<string, unknown>): PayUnit {
  return {
    fields: rec,
    title: `${textOf(rec.room_unit_number)}单元（共${textOf(rec.roomNum)}户，已缴${textOf(rec.paidNumber)}户）`,
    open: false,
    busy: false,
  }
}

export function readRoom(rec: Record<string, unknown>): PayRoom {
  return {
    code: textOf(rec.room_code) + '(室)',
    // The date before the time.
    until: textOf(rec.endTime).split(' ')[0] ?? '',
    paid: numberOf(rec.paid) === 1,
  }
}

export function readPayYear(rec: Record<string, unknown>): FeePayYear {
  return {
    startTime: textOf(rec.startTime),
    endTime: textOf(rec.endTime),
    propertyInfo: readBalance(rec.propertyInfo),
    paidNumber: textOf(rec.paidNumber),
    unpaidNumber: textOf(rec.unpaidNumber),
    paidProportion: textOf(rec.paidProportion),
    unpaidProportion: textOf(rec.unpaidProportion),
    areas: recordsOf(rec.cdoList).map((a) => ({ title: textOf(a.build_district_code), buildings: recordsOf(a.BuildingList).map(readBuilding) })),
  }
}

export function usePayPublicity() {
  const data = reactive({
    /** Position of the selected year. */
    index: 0,
    /** Position of the year whose record is shown. */
    shownIndex: undefined as number | undefined,
    record: undefined as FeePayYear | undefined,
    hasHouse: true,
    /** The property-fee fund's overlay. */
    moneyShow: false,
    proName: '',
  })
  // No answer or a refusal: what is shown stays, under the year it belongs to.
  function keepShownYear(): void {
    if (data.shownIndex !== undefined) data.index = data.shownIndex
  }
  const years = createLatestLoad(YEAR_LOADING, { accept: isCode0, onRefused: keepShownYear })

  /**
   * The compound level for the selected year. Only the latest answer is
   * applied; `quiet`: a show's reload, silent about a failure once a year was shown.
   */
  function getPayList(opts: { quiet?: boolean } = {}): Promise<void> {
    const house = currentHouse()
    data.hasHouse = !!house
    if (!house) return Promise.resolve()
    data.proName = textOf(house.proName)
    const index = data.index
    return years(
      () => $request.api.yearPayData({ room_id: house.roomId, years: YEARS[index]?.years ?? 0, type: 1 }),
      (res) => {
        // A year without a record hides the summary and the areas.
        const rec = recordOf(dataOf(res))
        data.record = rec ? readPayYear(rec) : undefined
        data.shownIndex = index
      },
      opts,
    )
  }

  function typeBtn(position: number): void {
    if (!YEARS[position]) return
    data.index = position
    void getPayList()
  }

  function shownYears(): number {
    return YEARS[data.shownIndex ?? data.index]?.years ?? 0
  }

  /**
   * A building or a unit: toggled once its children are there; else they are
   * loaded (one request at a time) and it opens. A failed call says why and
   * the next tap asks again. A success without a record says nothing: `take`
   * gets none, and a building stays shut while a unit opens with no room.
   */
  async function toggleOrLoad(
    node: { open: boolean; busy: boolean },
    loaded: boolean,
    fields: Record<string, unknown>,
    take: (rec: Record<string, unknown> | undefined) => boolean,
  ): Promise<void> {
    if (loaded) {
      node.open = !node.open
      return
    }
    if (node.busy) return
    node.busy = true
    try {
      const { room_id, ...level } = fields
      const res = await withLoading(PART_LOADING, () => $request.api.yearPayData({ room_id, years: shownYears(), ...level }))
      if (!isCode0(res)) return showRefusal(res)
      if (take(recordOf(dataOf(res)))) node.open = true
    } finally {
      node.busy = false
    }
  }

  function getTower(b: PayBuilding): Promise<void> {
    const f = b.fields
    return toggleOrLoad(b, !!b.units, { room_id: f.room_id, type: 3, build_district_code: f.build_district_code, build_tower_code: f.build_tower_code }, (rec) => {
      if (!rec) return false
      b.units = recordsOf(rec.BuildingList).map(readUnit)
      return true
    })
  }

  function getUnit(u: PayUnit): Promise<void> {
    const f = u.fields
    const fields = { room_id: f.room_id, type: 4, build_district_code: f.build_district_code, build_tower_code: f.build_tower_code, room_unit_number: f.room_unit_number }
    return toggleOrLoad(u, !!u.rooms, fields, (rec) => {
      u.rooms = recordsOf(rec?.RoomList).map(readRoom)
      return true
    })
  }

  return { data, getPayList, typeBtn, getTower, getUnit }
}
