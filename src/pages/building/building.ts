// The building chooser's tree (phases, towers, units, rooms, each level
// loaded the first time it is opened) and the room check that decides where
// certification goes on. The one-page-per-level chooser shares the check.
import { reactive, ref } from 'vue'
import { $request, dataOf, isSuccess, numberOf, recordsOf, textOf, type ApiResponse } from '@/api'
import { storeText } from '@/app/session'
import { navigateTo, onLoad, onShow } from '@/platform/screens'
import { withLoading } from '@/utils/loading'
import { createLock } from '@/utils/locks'
import { showRefusal } from '@/utils/messages'
import { buildUrl, readText } from '@/utils/query'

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

/**
 * Asks the back end how the room stands for this phone and goes on
 * accordingly; the room's id goes as the back end gave it. A refused or
 * unanswered check says why; a state outside 0 to 3 leaves the page as it is.
 */
export function checkRoom(roomId: unknown): Promise<void> {
  return checkLock
    .run(async () => {
      const res = await $request.api.queryHome({ open_id: storeText('openId'), mobile: storeText('phone'), room_id: roomId })
      const target = bindTarget(dataOf(res), textOf(roomId))
      if (target) navigateTo(target)
      else if (!isSuccess(res)) showRefusal(res)
    })
    .then(() => undefined)
}

/** The tree chooser: the compound's header, the tree, the chosen room and its dialog. */
export function useBuildingTree() {
  const header = reactive({ name: '', id: '', area: '', address: '', households: '' })
  let query: Record<string, unknown> = {}
  const data = reactive({ list: placeholderPhases() })
  const chosen = reactive({ room: undefined as Room | undefined, text: '' })
  const dialogShow = ref(false)

  onLoad((q) => {
    query = q
  })

  // Every show starts from closed phases: coming back from the next step shows the tree fresh.
  onShow(async () => {
    header.name = readText(query.name)
    header.id = readText(query.id)
    header.area = readText(query.area)
    header.address = readText(query.address)
    header.households = readText(query.households)
    const rows = listData(await $request.api.qi({ pro_id: header.id }))
    if (rows) data.list = phasesOf(rows)
  })

  /** The rows of a level's request, under the loading indicator; nothing when no list came. */
  async function levelRows(call: () => Promise<ApiResponse | undefined>): Promise<Record<string, unknown>[] | undefined> {
    return listData(await withLoading('加载中', call))
  }

  async function togglePhase(phase: Phase): Promise<void> {
    if (!phase.BuildingList) {
      const rows = await levelRows(() => $request.api.build({ pro_id: header.id, dis_code: phase.buildDistrictCode }))
      if (!rows) return
      phase.BuildingList = towersOf(rows)
    }
    phase.status = !phase.status
  }

  async function toggleTower(tower: Tower): Promise<void> {
    if (!tower.towerData) {
      const rows = await levelRows(() => $request.api.dan({ pro_id: header.id, build_id: tower.buildId }))
      if (!rows) return
      tower.towerData = unitsOf(rows)
    }
    tower.status = !tower.status
  }

  async function toggleUnit(tower: Tower, unit: Unit): Promise<void> {
    if (!unit.roomData) {
      const res = await withLoading('加载中', () => $request.api.home({ pro_id: header.id, build_id: tower.buildId, unit_id: unit.roomUnitNumber }))
      // A unit takes whatever list came; only a missing answer leaves it to be asked again.
      if (!res) return
      unit.roomData = listData(res) ?? []
    }
    unit.status3 = !unit.status3
  }

  function chooseRoom(phase: Phase, tower: Tower, room: Room): void {
    chosen.room = room
    chosen.text = positionText(phase, tower, room)
    dialogShow.value = true
  }

  function confirmRoom(): void {
    if (chosen.room) void checkRoom(chosen.room.roomId)
  }

  return { header, data, chosen, dialogShow, togglePhase, toggleTower, toggleUnit, chooseRoom, confirmRoom }
}
