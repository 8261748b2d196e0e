// 设备维护列表: the compound's equipment and facilities, ten a page, narrowed
// by a name search; a card opens the item's maintenance detail. The list is
// loaded on the first passed gate; coming back from a detail keeps every page
// shown. A search or a pull-down starts again at page 1, only the latest
// answer is applied, and the list asks for no further page once the total
// says none is left. The list loads under the search box without the loading
// indicator; a failed load the user started says why.

import { reactive } from 'vue'
import { $request, textOf, type ApiResponse } from '@/api'
import { projectItem, storeRecord, type Scalar } from '@/app/session'
import { navigateTo, stopPullDownRefresh } from '@/platform/screens'
import { GateMode, checkLogin } from '@/utils/checkLogin'
import { usePaging } from '@/utils/paging'
import { pictureSrc } from '@/utils/pictureSrc'
import { buildUrl } from '@/utils/query'
import type { StageBadge } from '@/utils/workOrderStage'

export const DETAIL_PAGE = '/pages/equipmentMaintenance/equipmentMaintenance'
export const PAGE_SIZE = 10
export const SEARCH_PLACEHOLDER = '请搜索设备设施名称'

const CYCLES: Readonly<Record<string, string>> = {
  1: '一天一次',
  2: '一周一次',
  3: '一月一次',
  4: '一季一次',
  5: '半年一次',
  6: '一年一次',
  7: '半月一次',
}

const STATES: Readonly<Record<string, StageBadge>> = {
  已保养: { text: '已保养', tone: 'green' },
  待保养: { text: '待保养', tone: 'orange' },
  未保养: { text: '未保养', tone: 'red' },
}

/** The list's wording of a maintenance cycle; nothing for a code off the table. */
export function cycleText(code: unknown): string {
  const key = textOf(code)
  return Object.hasOwn(CYCLES, key) ? CYCLES[key]! : ''
}

/** The state chip of a row's state text; none for any other text. */
export function stateChip(state: unknown): StageBadge | undefined {
  const key = textOf(state)
  return Object.hasOwn(STATES, key) ? STATES[key] : undefined
}

/** The date part of a date-time text: what stands before its first blank. */
export function datePart(value: unknown): string {
  return textOf(value).split(' ')[0] ?? ''
}

/** The project asked for: that of "project" when it names one, else that of "projectItem". */
export function equipmentProjectId(): Scalar | undefined {
  for (const id of [storeRecord('project')?.proId, projectItem()?.proId]) {
    if (textOf(id) !== '') return id as Scalar
  }
  return undefined
}

export interface EquipmentCard {
  id: unknown
  name: string
  chip: StageBadge | undefined
  picture: string
  lastDate: string
  post: string
  cycle: string
  unit: string
  location: string
}

export function toCard(r: Record<string, unknown>): EquipmentCard {
  return {
    id: r.id,
    name: textOf(r.equipment_name),
    chip: stateChip(r.maintenance_state),
    picture: pictureSrc(r.first_equipment_image),
    lastDate: datePart(r.last_time),
    post: `${textOf(r.dept_name)}-${textOf(r.post_name)}`,
    cycle: cycleText(r.maintenance_cycle),
    unit: textOf(r.org_name),
    location: textOf(r.specific_location),
  }
}

export function useEquipmentList() {
  const data = reactive({ equipment_name: '' })
  const paging = usePaging<EquipmentCard>({
    end: 'total',
    pageSize: PAGE_SIZE,
    indicator: false,
    mapRows: (rows) => rows.map(toCard),
    load: (pageIndex): Promise<ApiResponse | undefined> => {
      const pro_id = equipmentProjectId()
      return $request.api.getQuarnOaEquipmentMaintenanceByOwner({
        owner_show: 1,
        ...(pro_id === undefined ? {} : { pro_id }),
        pageIndex,
        equipment_name: data.equipment_name,
      })
    },
  })

  /** Page 1 of the search in force. */
  function equipment(): Promise<void> {
    return paging.reload()
  }

  // Later shows only run the gate: the pages shown stay as they are.
  function onShown(): void {
    checkLogin({
      mode: GateMode.Full,
      onReady: () => {
        if (paging.turn === 0 && !paging.busy) void equipment()
      },
    })
  }

  function onPulled(): void {
    void equipment()
    // The indicator ends at once; the page comes when it comes.
    stopPullDownRefresh()
  }

  function search(text: string = data.equipment_name): void {
    data.equipment_name = text
    void equipment()
  }

  function onRefresh(): void {
    void paging.loadMore()
  }

  function openItem(card: EquipmentCard): void {
    const id = textOf(card.id)
    if (id === '') return
    navigateTo(buildUrl(DETAIL_PAGE, { id }))
  }

  return { data, paging, onShown, onPulled, search, onRefresh, openItem }
}
