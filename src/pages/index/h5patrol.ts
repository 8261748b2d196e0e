// 点位巡逻记录: the clock-in history of one patrol point, opened by scanning its
// code: a header naming the point and its patrol, and the clock-ins as a
// timeline, five a page, in a container of its own height under the header.
// Each record says whether the point was patrolled, by whom, what was found
// and how far the repair it raised has come. Every show starts again at page
// 1 (so no record is listed twice), and a pull-up while a page loads asks for
// nothing more. Nothing loads under the loading indicator; the scan's first
// show and a pull-up say why they failed, a later show's reload stays quiet.

import { reactive } from 'vue'
import { $request, dataRecordOf, numberOf, recordOf, textOf, type ApiResponse } from '@/api'
import { platform } from '@/platform'
import { onLoad, onReady, onShow } from '@/platform/screens'
import { formatDate, parseLocalDate } from '@/utils/dates'
import { createLatestLoad } from '@/utils/loading'
import { usePaging } from '@/utils/paging'
import { pictureAddresses as picturesOf } from '@/utils/pictureList'
import { readText } from '@/utils/query'

export const PAGE_SIZE = 5
export const TEXTS = { pullUp: '获取更多数据', loading: '正在加载中...', end: '--我是有底线的--' } as const
export const NOT_CLOCKED = '该记录未巡逻或处理其他紧急事件未进行打卡！'
/** The container's own pull-down text; a pull-down loads nothing. */
export const PULLING = '正在下拉'
/** The header's height: its paddings, title row and lines. */
export const HEADER_HEIGHT = 10 + 25 + 10 + 54

/** The container's height in design units (1/750 of the screen width): twice the window less the header. */
export function containerHeight(windowHeight: number): number {
  return Number.isFinite(windowHeight) && windowHeight > HEADER_HEIGHT ? 2 * (windowHeight - HEADER_HEIGHT) : 0
}

export type ChipTone = 'orange' | 'grey' | 'blue' | 'pink' | 'green' | 'red'

export interface Chip {
  text: string
  tone: ChipTone
}

/** The stage of a record's repair, with the design picture of its icon. */
export interface PatrolStage {
  title: string
  icon: string | undefined
}

const PATROL_STATES: Readonly<Record<string, Chip>> = {
  0: { text: '待巡逻', tone: 'orange' },
  3: { text: '未巡逻', tone: 'grey' },
  1: { text: '巡逻中', tone: 'blue' },
  4: { text: '巡逻未完成', tone: 'pink' },
}
const NORMAL: Chip = { text: '正常', tone: 'green' }
const HANDLINGS: Readonly<Record<string, string>> = { 0: '自行处理', 1: '已上报', 2: '已报修' }

const ICONS = '/static/image/'
const ORDER_STAGES: Readonly<Record<string, PatrolStage>> = {
  1: { title: '客服待接单', icon: ICONS + 'kf_pending_orders.png' },
  2: { title: '客服待派单', icon: ICONS + 'waiting_list.png' },
  3: { title: '维修待接单', icon: ICONS + 'wx_pending_orders.png' },
  4: { title: '待维修', icon: ICONS + 'repaired.png' },
  5: { title: '维修中', icon: ICONS + 'maintenance.png' },
  6: { title: '维修已完成', icon: ICONS + 'completed.png' },
}

function lookup<T>(table: Readonly<Record<string, T>>, value: unknown): T | undefined {
  const key = textOf(value)
  return Object.hasOwn(table, key) ? table[key] : undefined
}

/** The point's title: "起始点" for index 0, else "巡逻点" and its place counted from 1. */
export function pointTitle(index: number): string {
  return index === 0 ? '起始点' : `巡逻点${index + 1}`
}

/** The query's index as a whole number (0 when it holds none). */
export function indexOf(value: unknown): number {
  const n = Number.parseInt(readText(value), 10)
  return Number.isFinite(n) ? n : 0
}

/** The stage of a record (`computedStatus`): by its handling and its repair order's stage. */
export function computedStatus(handling: unknown, status: unknown): PatrolStage | undefined {
  const h = textOf(handling)
  if (h === '0') return { title: '已完成', icon: ICONS + 'query_success_icon.png' }
  if (h === '2') return lookup(ORDER_STAGES, status) ?? { title: '未知状态', icon: undefined }
  return undefined
}

/** A problem was reported: any value but 0, a record without the field included. */
function hasProblem(problem: unknown): boolean {
  return numberOf(problem) !== 0
}

export function chipOf(r: Record<string, unknown>): Chip {
  if (!hasProblem(r.problem)) return lookup(PATROL_STATES, r.patrol_state) ?? NORMAL
  return { text: lookup(HANDLINGS, r.handling) ?? '', tone: 'red' }
}

/** Month and day without leading zeros, then the time of day from the twelfth character. */
export function entryDate(startTime: unknown): string {
  const t = textOf(startTime)
  const [, month = '', day = ''] = /^\d{4}-(\d{1,2})-(\d{1,2})/.exec(t) ?? []
  if (month === '') return t
  return `${Number(month)}月${Number(day)}日${t.slice(11)}`
}

/** A completion time as a local date and time. */
export function localTime(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return formatDate(new Date(value), 'YYYY-MM-DD HH:mm:ss')
  const parsed = parseLocalDate(textOf(value))
  return parsed ? formatDate(parsed, 'YYYY-MM-DD HH:mm:ss') : textOf(value)
}

/** What an opened panel shows: who handled it, what was done, the pictures. */
export interface PanelDetail {
  handler: string
  contentLabel: string
  content: string
  pictures: string[]
}

export interface PatrolPanel {
  stage: PatrolStage | undefined
  time: string
  /** Only a finished record opens. */
  opens: boolean
  /** Nothing for a finished repair whose completion record is missing. */
  detail: PanelDetail | undefined
}

export interface PatrolEntry {
  year: string
  clocked: boolean
  date: string
  chip: Chip
  /** The patroller's lines; nothing for a record that was not clocked in. */
  patrol: { user: string; duration: string; location: string; content: string; pictures: string[] } | undefined
  panel: PatrolPanel | undefined
}

function panelOf(r: Record<string, unknown>): PatrolPanel | undefined {
  const handling = textOf(r.handling)
  // A record without a handling found nothing to handle.
  if (textOf(r.user_name) === '' || handling === '' || handling === '1') return undefined
  const order = recordOf(r.QuarnOaTakePhotosOrderRecord)
  const finished = handling === '0' || (handling === '2' && textOf(r.status) === '6')
  const panel: PatrolPanel = { stage: computedStatus(r.handling, r.status), time: '', opens: finished, detail: undefined }
  if (handling === '0') {
    return {
      ...panel,
      time: textOf(r.begin_time),
      detail: { handler: textOf(r.user_name), contentLabel: '处理内容：', content: textOf(r.patro_content), pictures: picturesOf(r.images) },
    }
  }
  if (handling === '2' && order) {
    return {
      ...panel,
      time: localTime(order.completeTime),
      detail: { handler: textOf(r.take_orders), contentLabel: '维修内容：', content: textOf(order.completeContent), pictures: picturesOf(order.completeImage) },
    }
  }
  return panel
}

export function toEntry(r: Record<string, unknown>): PatrolEntry {
  const begin = textOf(r.begin_time)
  const name = textOf(r.user_name)
  return {
    year: (begin || textOf(r.start_time)).slice(0, 4) + '年',
    clocked: textOf(r.user_id) !== '',
    date: entryDate(r.start_time),
    chip: chipOf(r),
    patrol:
      name === ''
        ? undefined
        : { user: name, duration: textOf(r.patrol_duration), location: textOf(r.specific_location), content: textOf(r.patro_content), pictures: picturesOf(r.images) },
    panel: panelOf(r),
  }
}

export interface PatrolHeader {
  beginDate: string
  frequency: string
  post: string
}

export function toHeader(rec: Record<string, unknown> | undefined): PatrolHeader {
  return {
    beginDate: textOf(rec?.beginTime).slice(0, 10),
    frequency: `${textOf(rec?.patrolFrequency)}${textOf(rec?.patrolCycle)}/次`,
    post: [rec?.projectName, rec?.deptName, rec?.postName].map(textOf).join('-'),
  }
}

export function usePatrol() {
  const data = reactive({
    lat: '',
    lng: '',
    index: 0,
    id: '',
    jlId: '',
    header: toHeader(undefined),
    /** The entries opened by a tap, by their place. */
    opened: [] as number[],
    /** The container's height in design units, set when the screen is ready. */
    height: 0,
    /** The container's pull-down indicator. */
    pulling: false,
  })
  const paging = usePaging<Record<string, unknown>>({
    end: 'total',
    pageSize: PAGE_SIZE,
    indicator: false,
    load: (pageIndex): Promise<ApiResponse | undefined> => $request.api.getClockHistory({ pageIndex, pageSize: PAGE_SIZE, lat: data.lat, lng: data.lng }),
  })
  const headers = createLatestLoad(undefined, { indicator: false })

  // Both parts load on every show: the scan's first show says why it failed, later ones keep what is shown quietly.
  function getTopEle(): Promise<void> {
    return headers(
      () => $request.api.getTopEle(data.jlId === '' ? {} : { recordId: data.jlId }),
      (res) => {
        const rec = dataRecordOf(res)
        if (rec) data.header = toHeader(rec)
      },
      { quiet: true },
    )
  }

  function getList(): Promise<void> {
    data.opened = []
    return paging.reload({ quiet: true })
  }

  function onPullUp(): void {
    void paging.loadMore()
  }

  // A pull-down on the container loads nothing: its indicator ends at once.
  function onPullDown(): void {
    data.pulling = false
  }

  function toggle(i: number, entry: PatrolEntry): void {
    if (!entry.panel?.opens) return
    data.opened = data.opened.includes(i) ? data.opened.filter((n) => n !== i) : [...data.opened, i]
  }

  function preview(urls: string[], current: number): void {
    // The viewer loops from the last picture to the first.
    platform().media.previewImage({ urls, current })
  }

  onLoad((query) => {
    data.lat = readText(query.lat)
    data.lng = readText(query.lng)
    data.index = indexOf(query.index)
    data.id = readText(query.id)
    data.jlId = readText(query.jlId)
  })

  onReady(() => {
    try {
      data.height = containerHeight(platform().runtime.getWindowInfo().windowHeight)
    } catch {
      data.height = 0
    }
  })

  onShow(() => {
    void getTopEle()
    void getList()
  })

  return { data, paging, toggle, onPullUp, onPullDown, preview }
}
