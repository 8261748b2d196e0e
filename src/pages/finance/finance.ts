// 财务公示: the compound's money per finance category for a day, a month or a
// year (the current one or the one before), with the thirds of a month and
// their entries. The back end computes every figure; the screen chooses,
// sends and shows. A selection whose summary did not come goes back to the
// one the figures shown belong to.

import { reactive } from 'vue'
import { $request } from '@/api'
import { dataOf, isCode0, listOf, numberOf, recordOf, recordsOf, textOf, boolOf } from '@/api/envelope'
import { chosenProjectId, currentHouse, type HouseEntry } from '@/app/session'
import { navigateTo } from '@/platform/screens'
import { GateMode, SessionState, checkLogin } from '@/utils/checkLogin'
import { createLatestLoad } from '@/utils/loading'
import { moneyFormat } from '@/utils/moneyFormat'
import { readBalance, type FinanceBalance } from './fund'

export const PAY_PUBLICITY_PAGE = '/pages/finance/paypublicity'
/** After a passed gate the summary waits this long before it is asked for. */
export const SUMMARY_DELAY = 500
export const SUMMARY_LOADING = '计算量较大,正在拼命加载中...'
export const DETAILS_LOADING = '拼命加载中...'

export interface FinanceCategory {
  /** The category number; null for an entry that gives none (its tab still shows). */
  index: number | null
  title: string
}

export const DEFAULT_CATEGORIES: readonly FinanceCategory[] = [
  { index: 0, title: '物业费' },
  { index: 1, title: '公共收益' },
  { index: 2, title: '代收代付' },
]

/** The name a screen text gives a category, by its number (not by the tab's title). */
export function categoryName(index: number | null): string {
  return index === null ? '' : (['物业费', '公共收益', '代收代付'][index] ?? '')
}

/** `dateType` 1 day, 2 month, 3 year: its button and its picker's two options. */
export const PERIODS = [
  { dateType: 1, button: '今日', options: ['前一天', '今日'] },
  { dateType: 2, button: '本月', options: ['上月', '本月'] },
  { dateType: 3, button: '本年度', options: ['上年度', '本年度'] },
] as const

export type DateType = 1 | 2 | 3

const SUBJECTS: Readonly<Record<number, string>> = {
  1: '物业费',
  2: '维修费',
  3: '公共收益',
  4: '代扣代缴',
  5: '押金',
  6: '工资',
  7: '社保',
  8: '个税',
  9: '采购',
  10: '设备维保费',
  11: '设备维修费',
  12: '工程材料费',
  13: '其他',
  20: '社保',
  21: '公积金',
  22: '个税',
}

/** The meaning of a month row, by its position alone. */
export const MONTH_THIRDS = [
  { header: '上旬', direction: '收入', range: '1日至10日', monthType: 1, bookInOut: 1 },
  { header: '', direction: '支出', range: '1日至10日', monthType: 1, bookInOut: 2 },
  { header: '中旬', direction: '收入', range: '11日至20日', monthType: 2, bookInOut: 1 },
  { header: '', direction: '支出', range: '11日至20日', monthType: 2, bookInOut: 2 },
  { header: '下旬', direction: '收入', range: '21日至月底', monthType: 3, bookInOut: 1 },
  { header: '', direction: '支出', range: '21日至月底', monthType: 3, bookInOut: 2 },
] as const

/** The parts of a subject path, empty parts dropped ("维修/电梯/" is 维修, 电梯). */
export function subjectParts(bookTypes: unknown): string[] {
  return textOf(bookTypes)
    .split('/')
    .filter((p) => p !== '')
}

/** The subject a day entry shows: the path's last part for code 0, else the table's text. */
export function subjectText(entry: Record<string, unknown>): string {
  const code = numberOf(entry.book_subject)
  if (code === 0) return subjectParts(entry.book_types).at(-1) ?? ''
  return code === undefined ? '' : (SUBJECTS[code] ?? '')
}

export interface DayRow {
  expense: boolean
  direction: string
  subject: string
  time: string
  /** As sent, not shortened. */
  money: string
}

export function dayRow(entry: Record<string, unknown>): DayRow {
  const expense = textOf(entry.type) === '支出'
  return {
    expense,
    direction: expense ? '支出' : '收入',
    subject: subjectText(entry),
    time: textOf(entry.book_in_time),
    money: '￥' + textOf(entry.book_money),
  }
}

export interface MonthRow {
  position: number
  header: string
  direction: string
  range: string
  expense: boolean
  money: string
}

export function monthRows(list: Record<string, unknown>[]): MonthRow[] {
  return list.slice(0, MONTH_THIRDS.length).map((entry, position) => {
    const third = MONTH_THIRDS[position]!
    return {
      position,
      header: third.header,
      direction: third.direction,
      range: third.range,
      expense: textOf(entry.type) === '支出',
      money: '￥' + moneyFormat(entry.money),
    }
  })
}

export interface DetailLine {
  day: string
  subject: string
  money: string
  income: boolean
}

export function detailLine(entry: Record<string, unknown>): DetailLine {
  return {
    day: textOf(entry.book_create_time).slice(8, 10) + '日',
    subject: textOf(entry.book_subject_name),
    money: moneyFormat(entry.book_money) + '元',
    income: numberOf(entry.book_in_out) === 1,
  }
}

/** The summary as shown; every amount 0 until the first answer. */
export interface FinanceSummary {
  received: unknown
  expended: unknown
  balance: unknown
  finance: boolean
  result: { annualReceivables: unknown; percentage: string }
  households: { annualReceivables: unknown; percentage: string }
  profitInfo: FinanceBalance
  withholdInfo: FinanceBalance
}

export function emptySummary(): FinanceSummary {
  return {
    received: 0,
    expended: 0,
    balance: 0,
    finance: false,
    result: { annualReceivables: 0, percentage: '' },
    households: { annualReceivables: 0, percentage: '' },
    profitInfo: {},
    withholdInfo: {},
  }
}

function share(value: unknown): { annualReceivables: unknown; percentage: string } {
  const rec = recordOf(value)
  return { annualReceivables: rec?.annualReceivables ?? 0, percentage: textOf(rec?.percentage) }
}

export function readSummary(rec: Record<string, unknown>): FinanceSummary {
  return {
    received: rec.received ?? 0,
    expended: rec.expended ?? 0,
    balance: rec.balance ?? 0,
    finance: boolOf(rec.finance) === true,
    result: share(rec.result),
    households: share(rec.households),
    profitInfo: readBalance(rec.profitInfo),
    withholdInfo: readBalance(rec.withholdInfo),
  }
}

/** Reads categories from the answer, every entry in the order received. */
function readCategories(value: unknown): FinanceCategory[] | undefined {
  if (!Array.isArray(value)) return undefined
  return recordsOf(value).map((entry) => ({ index: numberOf(entry.index) ?? null, title: textOf(entry.title) }))
}

/** The selection a summary was asked for: category, period and that period's picker position. */
interface Selection {
  category: number | null
  dateType: DateType
  position: number
}

export function useFinance() {
  const data = reactive({
    navList: [...DEFAULT_CATEGORIES] as FinanceCategory[],
    isActive: 0 as number | null,
    buttonClick: 1 as DateType,
    indexe: 1,
    indexeTow: 1,
    indexeThree: 1,
    propertyFee: emptySummary(),
    /** The shown list, read for the period it was answered for. */
    detailData: [] as Record<string, unknown>[],
    /** The period whose answer `detailData` is; a list is drawn only under its own period. */
    listPeriod: 0 as DateType | 0,
    isShowThree: false,
    indexs: -1,
    typeStatus: false,
    collectData: [] as DetailLine[],
    moneyShow: false,
    moneyShowto: false,
    homelist: null as HouseEntry | null,
    name: '',
  })

  // The selection the summary shown belongs to; none before the first.
  let shown: Selection | undefined
  // Nothing new to show: the selection goes back to the figures shown.
  function keepShownSelection(): void {
    if (!shown) return
    data.isActive = shown.category
    data.buttonClick = shown.dateType
    if (shown.dateType === 1) data.indexe = shown.position
    else if (shown.dateType === 2) data.indexeTow = shown.position
    else data.indexeThree = shown.position
  }
  const summaries = createLatestLoad(SUMMARY_LOADING, { accept: isCode0, onRefused: keepShownSelection })
  const thirds = createLatestLoad(DETAILS_LOADING, { accept: isCode0 })
  let timer: ReturnType<typeof setTimeout> | undefined
  let navAsked = false
  let summaryAsked = false

  function positionOf(dateType: DateType): number {
    return dateType === 1 ? data.indexe : dateType === 2 ? data.indexeTow : data.indexeThree
  }

  function cancelTimer(): void {
    clearTimeout(timer)
    timer = undefined
  }

  /** The selection a month row's entries belong to: an answer for another is not shown. */
  function selectionKey(): string {
    return [data.isActive, data.buttonClick, data.indexeTow].join('/')
  }

  function collapse(): void {
    data.indexs = -1
    data.typeStatus = false
    data.collectData = []
  }

  /** The category list, once per screen. A two-entry list selects category 1. */
  async function getNavigation(): Promise<void> {
    navAsked = true
    const res = await $request.api.getNavigation({ pro_id: chosenProjectId() })
    // Without a success the default tabs stay, quietly: the summary tells of a failure.
    if (!isCode0(res)) return
    const list = readCategories(recordOf(dataOf(res))?.datalist)
    if (!list) return
    data.navList = list
    if (list.length === 2 && data.isActive !== 1) {
      data.isActive = 1
      // The summary on screen is of the former category: ask again (a pending delayed load asks anyway).
      if (summaryAsked && timer === undefined) {
        collapse()
        void getfinanceData()
      }
    }
  }

  /**
   * The summary for the selections in force; only the latest answer is
   * applied. `quiet`: the reload after a show, silent about a failure once a
   * summary was shown; a selection the user made says why it failed.
   */
  function getfinanceData(opts: { quiet?: boolean } = {}): Promise<void> {
    cancelTimer()
    const house = data.homelist
    if (!house) return Promise.resolve()
    const dateType = data.buttonClick
    const asked: Selection = { category: data.isActive, dateType, position: positionOf(dateType) }
    // A category without a number goes without `selectType`.
    const record = { dateType, pro_id: house.proId, selectType: asked.category ?? undefined, timeType: asked.position - 1 }
    summaryAsked = true
    return summaries(
      () => $request.api.financeData(record),
      (res) => {
        const rec = recordOf(dataOf(res))
        // An answer without its record keeps what is shown, under its own selection.
        if (!rec) return keepShownSelection()
        shown = asked
        data.propertyFee = readSummary(rec)
        data.detailData = recordsOf(rec.datalist)
        data.listPeriod = dateType
        data.isShowThree = dateType === 3
      },
      opts,
    )
  }

  function scheduleSummary(): void {
    cancelTimer()
    timer = setTimeout(() => {
      timer = undefined
      void getfinanceData({ quiet: true })
    }, SUMMARY_DELAY)
  }

  /** The gate on every show; once it passes, the summary follows shortly. */
  function onShown(): void {
    const gate = checkLogin({
      mode: GateMode.Full,
      page: data,
      fields: ['homelist', 'name'],
      onReady: () => {
        if (!navAsked) void getNavigation()
        scheduleSummary()
      },
    })
    // Without a passed gate there is no house to ask for: taps send nothing.
    if (gate.state !== SessionState.Ready) data.homelist = null
  }

  /** When loaded: the categories, when there is a house to ask them for. */
  function onLoaded(): void {
    if (currentHouse()) void getNavigation()
  }

  function reselect(change: () => void): void {
    change()
    collapse()
    void getfinanceData()
  }

  function selectTab(index: number | null): void {
    reselect(() => (data.isActive = index))
  }

  function handlerClickState(dateType: DateType): void {
    reselect(() => (data.buttonClick = dateType))
  }

  function typeBtn(position: number): void {
    reselect(() => (data.indexe = position))
  }

  function typeBtnTow(position: number): void {
    reselect(() => (data.indexeTow = position))
  }

  function typeBtnThree(position: number): void {
    reselect(() => (data.indexeThree = position))
  }

  /**
   * A month row: collapse it when expanded, else load its entries and move
   * the expansion there. Entries that come after another selection replaced
   * the month's rows are not shown.
   */
  function handleIncome(position: number): Promise<void> {
    if (data.typeStatus && data.indexs === position) {
      collapse()
      return Promise.resolve()
    }
    const third = MONTH_THIRDS[position]
    if (!third) return Promise.resolve()
    const askedFor = selectionKey()
    const record = {
      pro_id: chosenProjectId(),
      selectType: data.isActive ?? undefined,
      timeType: data.indexeTow === 1 ? '0' : '-1',
      monthType: third.monthType,
      book_in_out: third.bookInOut,
      pageIndex: 1,
    }
    return thirds(
      () => $request.api.getfinance(record),
      (res) => {
        if (selectionKey() !== askedFor) return
        data.collectData = listOf(res).map(detailLine)
        data.indexs = position
        data.typeStatus = true
      },
    )
  }

  function getJump(): void {
    navigateTo(PAY_PUBLICITY_PAGE)
  }

  /** Leaving or covering the screen: a delayed load does not run behind it. */
  function onHidden(): void {
    cancelTimer()
  }

  function onUnloaded(): void {
    cancelTimer()
  }

  return {
    data,
    onLoaded,
    onShown,
    onHidden,
    onUnloaded,
    getNavigation,
    getfinanceData,
    selectTab,
    handlerClickState,
    typeBtn,
    typeBtnTow,
    typeBtnThree,
    handleIncome,
    getJump,
  }
}

/** The empty-list text of the day and month views. */
export function emptyText(dateType: DateType, category: number | null, monthPosition: number): string {
  const lead = dateType === 1 ? '今日' : (PERIODS[1].options[monthPosition] ?? '')
  return lead + categoryName(category) + '无收入支出'
}
