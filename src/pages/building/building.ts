// The building chooser's tree (phases, towers, units, rooms, each level
// loaded the first time it is opened) and the room check that decides where
// certification goes on. The one-page-per-level chooser shares the check.
import { $request, dataOf, numberOf, recordsOf, textOf, type ApiResponse } from '@/api'
import { storeText } from '@/app/session'
import { navigateTo } from '@/platform/screens'
import { buildUrl } from '@/utils/query'
import { createLock } from '@/utils/locks'

export interface Room {
  roomId?: unknown
  roomCode?: unknown
  roomUnitNumber?: unknown
  ownerName?: unknown
  roomAreaOfStructure?: unknown
  [key: string]: unknown
}

export interface Unit {
  roomUnitNumber?: unknown
  /** Absent until loaded. */
  roomData?: Room[]
  status3: boolean
  [key: string]: unknown
}

export interface Tower {
  buildId?: unknown
  buildTowerCode?: unknown
  /** Absent until loaded. */
  towerData?: Unit[]
  status: boolean
  [key: string]: unknown
}

export interface Phase {
  buildDistrictCode?: unknown
  /** Absent until loaded. */
  BuildingList?: Tower[]
  status: boolean
  [key: string]: unknown
}

export const UPLOAD_PAGE = '/pages/uploadRoon/uploadRoon'
export const RESULT_PAGE = '/pages/examine/examine'

/** Shown until the first phases arrive. */
export function placeholderPhases(): Phase[] {
  return [{ buildDistrictCode: '', BuildingList: [], status: false }]
}

/** The answer's `data` when it is a list of records; nothing otherwise. */
export function listData(res: ApiResponse | undefined): Record<string, unknown>[] | undefined {
  const data = dataOf(res)
  return Array.isArray(data) ? recordsOf(data) : undefined
}

export const phasesOf = (rows: Record<string, unknown>[]): Phase[] => rows.map((r) => ({ ...r, BuildingList: undefined, status: false }))
export const towersOf = (rows: Record<string, unknown>[]): Tower[] => rows.map((r) => ({ ...r, towerData: undefined, status: false }))
export const unitsOf = (rows: Record<string, unknown>[]): Unit[] => rows.map((r) => ({ ...r, roomData: undefined, status3: false }))

/** Phase, tower, the room's own unit number and its code, joined by "-". */
export function positionText(phase: Phase, tower: Tower, room: Room): string {
  return [phase.buildDistrictCode, tower.buildTowerCode, room.roomUnitNumber, room.roomCode].map(textOf).join('-')
}

/** Where a room's binding state leads; nothing for a state outside 0 to 3. */
export function bindTarget(state: unknown, roomId: string): string | undefined {
  switch (numberOf(state)) {
    case 0:
      return buildUrl(UPLOAD_PAGE, { room_id: roomId, type: 1 })
    case 1:
      return buildUrl(RESULT_PAGE, { examineNum: 1 })
    case 2:
      return buildUrl(RESULT_PAGE, { examineNum: 2 })
    case 3:
      return buildUrl(RESULT_PAGE, { examineNum: 3, room_id: roomId })
    default:
      return undefined
  }
}

// One check at a time, app-wide: a double tap on the dialog's confirm sends one.
const checkLock = createLock()

/** Asks the back end how the room stands for this phone and goes on accordingly. */
export function checkRoom(roomId: unknown): Promise<void> {
  return checkLock
    .run(async () => {
      const id = textOf(roomId)
      const res = await $request.api.queryHome({ open_id: storeText('openId'), mobile: storeText('phone'), room_id: id })
      if (!res) return
      const target = bindTarget(dataOf(res), id)
      if (target) navigateTo(target)
    })
    .then(() => undefined)
}
