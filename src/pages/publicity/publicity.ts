// 工作公示: what the property company published about its work for the
// compound of the current house, by day, week, month or year and how many
// periods back, ten a page. After page 1 of a period has come, its red-dot
// marks are cleared on the back end. Every show and pull-down starts again at
// page 1 (so no card is listed twice), only the latest answer is applied, and
// a pull-up while a page loads asks for nothing more. A reload on show says
// nothing about a failure once cards were shown; every other load says why.

import { reactive } from 'vue'
import { $request, textOf, type ApiResponse } from '@/api'
import { storeAnnouncementSeen, type HouseEntry } from '@/app/session'
import { navigateTo, stopPullDownRefresh } from '@/platform/screens'
import { GateMode, checkLogin } from '@/utils/checkLogin'
import { usePaging } from '@/utils/paging'
import { pictureSrc } from '@/utils/pictureSrc'
import { buildUrl } from '@/utils/query'
import type { StageBadge } from '@/utils/workOrderStage'

export const DETAIL_PAGE = '/pages/publicity/detailspublicity'
export const PAGE_SIZE = 10
export const CONTENT_CUT = 13

export interface Period {
  tab: string
  offsets: readonly string[]
  empty: string
}

/** The four periods in tab order; position p sends `work_category` p + 1, an offset's place is its `num`. */
export const PERIODS: readonly Period[] = [
  { tab: '日公示', offsets: ['今日', '一天前', '两天前', '三天前'], empty: '暂无日展示数据' },
  { tab: '周公示', offsets: ['本周', '上周', '大上周'], empty: '暂无周展示数据' },
  { tab: '月公示', offsets: ['本月', '上月', '大上月'], empty: '暂无月展示数据' },
  { tab: '年公示', offsets: ['今年', '去年', '前年'], empty: '暂无年展示数据' },
]

const KINDS: Readonly<Record<string, StageBadge>> = {
  1: { text: '工作安排', tone: 'orange' },
  2: { text: '循环计划', tone: 'blue' },
  3: { text: '工作记录', tone: 'green' },
  4: { text: '公区报事报修', tone: 'orange' },
}

/** The tag of a kind of work; none for another value. */
export function workKind(value: unknown): StageBadge | undefined {
  const key = textOf(value)
  return Object.hasOwn(KINDS, key) ? KINDS[key] : undefined
}

/** The card's text line: the first 13 UTF-16 units and "...", or "暂无". */
export function contentLine(value: unknown): string {
  const text = textOf(value)
  return text === '' ? '暂无' : text.slice(0, CONTENT_CUT) + '...'
}

export interface WorkCard {
  id: unknown
  picture: string
  name: string
  red: boolean
  kind: StageBadge | undefined
  line: string
  person: string
  time: string
}

export function toWorkCard(r: Record<string, unknown>): WorkCard {
  return {
    id: r.id,
    picture: pictureSrc(textOf(r.images) === '' ? r.work_image : r.images),
    name: textOf(r.work_name),
    red: textOf(r.work_red_dot) === '1',
    kind: workKind(r.work_type),
    line: contentLine(r.work_content),
    person: textOf(r.work_complete_person_name),
    time: textOf(r.work_complete_time),
  }
}

export function usePublicity() {
  const state = reactive({
    current: 0,
    /** The chosen offset of each period. */
    offsets: PERIODS.map(() => 0),
    backtop: false,
    homelist: null as HouseEntry | null,
  })
  // The record of the latest request, which clearing the marks repeats.
  let sent: Record<string, unknown> = {}

  function record(pageIndex: number): Record<string, unknown> {
    return {
      work_category: state.current + 1,
      pageIndex,
      different: 1,
      num: state.offsets[state.current] ?? 0,
      room_id: state.homelist?.roomId,
    }
  }

  const paging = usePaging<WorkCard>({
    end: 'shortPage',
    pageSize: PAGE_SIZE,
    loadingEveryPage: true,
    loadingText: '加载中',
    mapRows: (rows) => rows.map(toWorkCard),
    load: (pageIndex): Promise<ApiResponse | undefined> => {
      sent = record(pageIndex)
      const res = $request.api.workPublicity({ ...sent })
      // The pull-down ends once the request is out.
      stopPullDownRefresh()
      return res
    },
    onPage: () => {
      if (paging.pageIndex === 1) void $request.api.delRedDots({ ...sent })
    },
  })

  function firstPage(opts: { quiet?: boolean; clear?: boolean } = {}): void {
    if (!state.homelist) return
    void paging.reload(opts)
  }

  function gated(mode: GateMode, quiet: boolean): void {
    checkLogin({ mode, page: state, fields: ['homelist'], onReady: () => firstPage({ quiet }) })
  }

  function onShown(): void {
    storeAnnouncementSeen()
    gated(GateMode.InviteOnly, true)
  }

  function onPulled(): void {
    gated(GateMode.Full, false)
  }

  /** A tab, also the active one: back to its first offset, the list emptied at once. */
  function chooseTab(index: number): void {
    state.backtop = !state.backtop
    state.current = index
    state.offsets = PERIODS.map(() => 0)
    firstPage({ clear: true })
  }

  function chooseOffset(index: number): void {
    state.offsets[state.current] = index
    firstPage()
  }

  function onRefresh(): void {
    void paging.loadMore()
  }

  function openCard(card: WorkCard): void {
    const id = textOf(card.id)
    if (id !== '') navigateTo(buildUrl(DETAIL_PAGE, { id }))
  }

  return { state, paging, onShown, onPulled, chooseTab, chooseOffset, onRefresh, openCard }
}
