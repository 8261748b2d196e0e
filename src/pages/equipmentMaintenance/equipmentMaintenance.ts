// 设备设施维护保养详情: one item of equipment or one facility, reached from the
// equipment list or by scanning its code. A first tab shows what it is, how
// it is maintained and who manages it; a second the timeline of its
// maintenance records with the repair tasks they raised. Each tab choice
// asks for its part again; only the latest answer is shown.

import { computed, reactive } from 'vue'
import { $request, dataRecordOf, listOf, textOf } from '@/api'
import { platform } from '@/platform'
import { navigateBack, onLoad } from '@/platform/screens'
import { createLatestLoad } from '@/utils/loading'
import { pictureAddresses as picturesOf } from '@/utils/pictureList'
import { readText } from '@/utils/query'
import type { BadgeTone, StageBadge } from '@/utils/workOrderStage'

export const TABS = ['设备信息', '维保记录'] as const
export const NONE = '暂无'
export const RECORDS_END = '--以下无保养记录--'

const STATE_BY_CODE: Readonly<Record<string, StageBadge>> = {
  0: { text: '待保养', tone: 'orange' },
  1: { text: '已保养', tone: 'green' },
  2: { text: '未保养', tone: 'red' },
}

const CYCLES: Readonly<Record<string, string>> = {
  1: '一天保养一次',
  2: '一周保养一次',
  3: '一月保养一次',
  4: '一季保养一次',
  5: '半年保养一次',
  6: '一年保养一次',
  7: '十五天保养一次',
}

const TASK_STATES: Readonly<Record<string, string>> = { 1: '待处理', 2: '处理中', 3: '已完成' }

function lookup<T>(table: Readonly<Record<string, T>>, value: unknown): T | undefined {
  const key = textOf(value)
  return Object.hasOwn(table, key) ? table[key] : undefined
}

/** A maintenance state code (0, 1, 2) as its chip; none for another code. */
export function stateOfCode(code: unknown): StageBadge | undefined {
  return lookup(STATE_BY_CODE, code)
}

/** This screen's wording of a maintenance cycle. */
export function detailCycleText(code: unknown): string {
  return lookup(CYCLES, code) ?? ''
}

/** The value when present and not empty, else "暂无". */
export function orNone(value: unknown): string {
  const text = textOf(value)
  return text === '' ? NONE : text
}

/** The date of a date-time text: its first 10 characters. */
export function dateOf(value: unknown): string {
  return textOf(value).slice(0, 10)
}

export interface Coloured {
  text: string
  tone: BadgeTone | 'amber' | ''
}

export interface EquipmentView {
  state: StageBadge | undefined
  name: string
  location: string
  kind: string
  brand: string
  /** The installation date; empty hides the row. */
  installed: string
  annually: Coloured | undefined
  introduce: string
  phone: string
  cycle: string
  thisTime: string
  nextTime: string
  unit: string
  post: string
  maintainer: string
  maintainerPhone: string
  manager: string
  principal: string
  principalTel: string
  duty: string
  liable: string
  liableTel: string
}

// Another inspection text shows the label alone.
const INSPECTIONS: Readonly<Record<string, Coloured>> = {
  已年检: { text: '已年检', tone: 'green' },
  未年检: { text: '未年检', tone: 'red' },
}

export function toEquipmentView(d: Record<string, unknown>): EquipmentView {
  const annually = textOf(d.annually)
  const kind = textOf(d.equipment_type)
  return {
    state: stateOfCode(d.maintenance_state),
    name: textOf(d.equipment_name),
    location: textOf(d.specific_location),
    kind: kind === '2' ? '设施' : kind === '1' ? '设备' : '',
    brand: orNone(d.brand_models),
    installed: textOf(d.equipment_time) === '' ? '' : dateOf(d.equipment_time),
    annually: annually === '' ? undefined : (lookup(INSPECTIONS, annually) ?? { text: '', tone: '' }),
    introduce: textOf(d.equipment_introduce),
    phone: orNone(d.project_phone),
    cycle: detailCycleText(d.maintenance_cycle),
    thisTime: textOf(d.this_maintenance_time) === '' ? NONE : dateOf(d.this_maintenance_time),
    nextTime: textOf(d.next_maintenance_time) === '' ? NONE : dateOf(d.next_maintenance_time),
    unit: orNone(d.superior_unit),
    post: textOf(d.post_name),
    maintainer: orNone(d.maintenance_user),
    maintainerPhone: orNone(d.maintenance_user_phone),
    manager: orNone(d.pro_name),
    principal: orNone(d.project_principal_name),
    principalTel: orNone(d.project_principal_tel),
    duty: `${textOf(d.dept_name)}-${textOf(d.post_name)}`,
    liable: orNone(d.person_liable_name),
    liableTel: orNone(d.person_liable_tel),
  }
}

export interface RepairTask {
  /** "待处理", "处理中", "已完成", or '' (neither label nor text). */
  state: string
  /** Shown unless the task waits. */
  handler: string | undefined
  /** Shown for a finished task. */
  note: string | undefined
  pictures: string[]
}

export interface RecordView {
  /** The year label ("2024年", "年"), or nothing for another state. */
  year: string | undefined
  active: boolean
  times: string
  state: StageBadge | undefined
  condition: Coloured
  note: string
  /** Who and how, for a done maintenance only. */
  done: { user: string; type: string } | undefined
  content: string
  pictures: string[]
  task: RepairTask | undefined
}

const YEAR_FIELD: Readonly<Record<string, string>> = { 0: 'maintenance_start_time', 1: 'maintenance_time', 2: 'maintenance_end_time' }
const NOTES: Readonly<Record<string, string>> = { 0: '设备设施处于待保养状态！', 2: '该周期设备设施未进行保养！' }

export function conditionOf(value: unknown): Coloured {
  const code = textOf(value)
  if (code === '0') return { text: '正常', tone: 'green' }
  if (code === '1') return { text: '损坏', tone: 'red' }
  return { text: '未知', tone: 'amber' }
}

function taskOf(value: unknown): RepairTask | undefined {
  const rec = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  if (!rec) return undefined
  const state = textOf(rec.task_state)
  return {
    state: lookup(TASK_STATES, state) ?? '',
    handler: state === '1' ? undefined : textOf(rec.take_orders_name),
    note: state === '3' ? textOf(rec.complete_content) : undefined,
    pictures: picturesOf(rec.complete_image),
  }
}

export function toRecordView(r: Record<string, unknown>): RecordView {
  const state = textOf(r.maintenance_state)
  const yearField = lookup(YEAR_FIELD, state)
  return {
    year: yearField === undefined ? undefined : textOf(r[yearField]).slice(0, 4) + '年',
    active: r.istrue === true,
    times: textOf(r.times),
    state: stateOfCode(r.maintenance_state),
    condition: conditionOf(r.equipment_type),
    note: lookup(NOTES, state) ?? '',
    done: state === '1' ? { user: textOf(r.user_name), type: textOf(r.maintenance_type) } : undefined,
    content: textOf(r.maintenance_content),
    pictures: picturesOf(r.maintenance_image),
    task: taskOf(r.take_photos),
  }
}

export function useEquipmentDetail() {
  const data = reactive({
    id: '',
    current: 0,
    details: undefined as Record<string, unknown> | undefined,
    records: [] as RecordView[],
  })
  const view = computed(() => toEquipmentView(data.details ?? {}))
  const carousel = computed(() => picturesOf(data.details?.equipment_image))
  // Both parts load without the loading indicator.
  const items = createLatestLoad(undefined, { indicator: false })
  const records = createLatestLoad(undefined, { indicator: false })

  /** The item; an answer without one keeps what is shown. */
  function maintenanceDetails(): Promise<void> {
    return items(
      () => $request.api.getMaintenanceRecordById({ id: data.id }),
      (res) => {
        const rec = dataRecordOf(res)
        if (rec) data.details = rec
      },
    )
  }

  function maintenanceList(): Promise<void> {
    return records(
      () => $request.api.getQuarnOaEquipmentMaintenanceRecordListByPid({ id: data.id }),
      (res) => {
        data.records = listOf(res).map(toRecordView)
      },
    )
  }

  function chooseTab(index: number): void {
    data.current = index
    void (index === 0 ? maintenanceDetails() : maintenanceList())
  }

  function preview(urls: string[], current: number): void {
    platform().media.previewImage({ urls, current })
  }

  function back(): void {
    navigateBack()
  }

  onLoad((query) => {
    data.id = readText(query.id)
    void maintenanceDetails()
  })

  return { data, view, carousel, chooseTab, preview, back }
}

export type EquipmentDetail = ReturnType<typeof useEquipmentDetail>
