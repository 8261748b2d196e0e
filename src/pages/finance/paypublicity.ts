// 物业费缴费公示: for the current house's compound and a chosen year, who
// paid the property fee, the fee fund's balance, and a drill-down from area
// to building, unit and room.

import { reactive } from 'vue'
import { $request } from '@/api'
import type { ApiResponse } from '@/api/client'
import { dataOf, isCode0, numberOf, recordOf, recordsOf, textOf } from '@/api/envelope'
import { currentHouse } from '@/app/session'
import { createLatest } from '@/utils/latest'
import { withLoading } from '@/utils/loading'
import { toastRefusal } from '@/utils/refusal'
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

/** A load that brought no record: says why when the call failed; a success without one says nothing. */
function sayWhy(res: ApiResponse | undefined): void {
  if (!res || !isCode0(res)) toastRefusal(res)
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
  const years = createLatest()

  /** The compound level for the selected year. Only the latest answer is applied. */
  async function getPayList(): Promise<void> {
    const house = currentHouse()
    data.hasHouse = !!house
    if (!house) {
      years.drop()
      return
    }
    data.proName = textOf(house.proName)
    const index = data.index
    const current = years.next()
    const res = await withLoading(YEAR_LOADING, () => $request.api.yearPayData({ room_id: house.roomId, years: YEARS[index]?.years ?? 0, type: 1 }))
    if (!current()) return
    const rec = recordOf(dataOf(res))
    if (rec) {
      data.record = readPayYear(rec)
      data.shownIndex = index
      return
    }
    // Nothing new to show: what is shown stays, under the year it belongs to.
    if (data.shownIndex !== undefined) data.index = data.shownIndex
    sayWhy(res)
  }

  function typeBtn(position: number): void {
    if (!YEARS[position]) return
    data.index = position
    void getPayList()
  }

  function shownYears(): number {
    return YEARS[data.shownIndex ?? data.index]?.years ?? 0
  }

  /** A building: toggle it once its units are there, else load them. */
  async function getTower(b: PayBuilding): Promise<void> {
    if (b.units) {
      b.open = !b.open
      return
    }
    if (b.busy) return
    b.busy = true
    try {
      const f = b.fields
      const res = await withLoading(PART_LOADING, () =>
        $request.api.yearPayData({ room_id: f.room_id, years: shownYears(), type: 3, build_district_code: f.build_district_code, build_tower_code: f.build_tower_code }),
      )
      const rec = recordOf(dataOf(res))
      if (!rec) return sayWhy(res)
      b.units = recordsOf(rec.BuildingList).map(readUnit)
      b.open = true
    } finally {
      b.busy = false
    }
  }

  /** A unit: toggle it once its rooms are there, else load them. */
  async function getUnit(u: PayUnit): Promise<void> {
    if (u.rooms) {
      u.open = !u.open
      return
    }
    if (u.busy) return
    u.busy = true
    try {
      const f = u.fields
      const res = await withLoading(PART_LOADING, () =>
        $request.api.yearPayData({
          room_id: f.room_id,
          years: shownYears(),
          type: 4,
          build_district_code: f.build_district_code,
          build_tower_code: f.build_tower_code,
          room_unit_number: f.room_unit_number,
        }),
      )
      const rec = recordOf(dataOf(res))
      if (!rec) return sayWhy(res)
      u.rooms = recordsOf(rec.RoomList).map(readRoom)
      u.open = true
    } finally {
      u.busy = false
    }
  }

  return { data, getPayList, typeBtn, getTower, getUnit }
}
