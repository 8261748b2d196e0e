// The fees paid period by period on one account or meter: heating and
// cooling, water and electricity. Each family has a fee detail (the account's
// unpaid periods, all paid together) and a bill (the order made for them,
// its paid state and the hand-off). The two families differ only in the
// values of `PeriodFamily`; the screens and their logic are one.
import { reactive, type Component } from 'vue'
import { dataOf, isCode0, listOf, recordOf, textOf, type ApiResponse } from '@/api'
import { currentHouse, roomPosition, type HouseEntry } from '@/app/session'
import { onShow, router, usePage } from '@/platform/screens'
import { checkLogin, GateMode } from '@/utils/checkLogin'
import { isPayable, runningTotal } from '@/utils/feeMath'
import { createLatestLoad, type LoadOptions } from '@/utils/loading'
import { useSubmitLock } from '@/utils/locks'
import type { MeterBillInput, PayerWithMiniProgram } from '@/utils/payment'
import { readRecord, readText } from '@/utils/query'
import { showRefusal } from '@/utils/messages'
import type { BadgeTone } from './feeCard'
import { backToFeeDetail, plain, useFeeBill, type FeeRecord } from './feeBill'

/** One period as the fee detail keeps it: every listed period is paid, so each is chosen. */
export type Period = FeeRecord & { selectionStatus: true }

export interface NewPeriodOrder {
  /** The running total of the periods. */
  money: number
  house: HouseEntry
  periods: Period[]
  /** The account or meter. */
  tableInfo: FeeRecord
}

/** What tells heating and cooling from water and electricity. */
export interface PeriodFamily {
  payPage: string
  billPage: string
  /** The fee detail runs the access gate on every show; otherwise it reads the house as it stands. */
  gated: boolean
  /** "类型：" on the fee detail and a bill row's kind: the first kind (heating, water) or the second. */
  kindText(first: boolean): string
  /** The label of a period's amount on the fee detail ("取暖费", "水费"), and its icon. */
  periodLabel(first: boolean): string
  icon(first: boolean): Component
  /** "每期金额" of the account or meter. */
  perPeriod(tableInfo: FeeRecord): unknown
  /** The period's state field (1 due, 0 in arrears, anything else prepaid). */
  periodState(p: FeeRecord): unknown
  periodEnd(p: FeeRecord): unknown
  /** A bill row's span, from its start to its end. */
  billSpan(c: FeeRecord): string
  /** Opened with a kind only (a home tile): the answer listing the room's account of that kind (the first row), asked on every show. */
  findAccount?(type: string, house: HouseEntry): Promise<ApiResponse | undefined>
  loadPeriods(tableInfo: FeeRecord, type: unknown): Promise<ApiResponse | undefined>
  createOrder(order: NewPeriodOrder): Promise<ApiResponse | undefined>
  /** The footer shows a select-all mark (always on: every period is paid together). */
  selectAllMark: boolean
  payer: PayerWithMiniProgram<MeterBillInput>
}

/** Type 1 (as a number or a text) is the first kind of a family. */
export function isFirstKind(type: unknown): boolean {
  return textOf(type) === '1'
}

/** A period's state badge: 1 "待缴", 0 "欠费", anything else "预缴". */
export function periodBadge(state: unknown): { text: string; tone: BadgeTone } {
  const s = textOf(state)
  if (s === '1') return { text: '待缴', tone: 'due' }
  if (s === '0') return { text: '欠费', tone: 'arrears' }
  return { text: '预缴', tone: 'settled' }
}

/** The date part ("YYYY-MM-DD") of a date-time text. */
export function datePart(value: unknown): string {
  return textOf(value).slice(0, 10)
}

// ---- The fee detail --------------------------------------------------------

export function usePeriodPay(family: PeriodFamily) {
  const page = usePage()
  const data = reactive({
    /** The kind the screen was opened with (a home tile), as text. */
    type: '',
    /** The account or meter; from the opening screen, or looked up by kind. */
    tableInfo: undefined as FeeRecord | undefined,
    payList: [] as Period[],
    /** The running total of the periods, a number. */
    money: 0,
    homelist: {} as HouseEntry,
    name: '',
    address: '',
    /** The remark field: typed, never kept nor sent. */
    remark: '',
    /** Opened without its account and without a kind to look one up (a reload, a link): nothing can be shown. */
    lost: false,
  })
  const payLock = useSubmitLock()
  // The account handed over by the opening screen; read once, when the screen is created
  // (this runs inside the page, after its load event).
  const opened = readRecord<FeeRecord>(page.queryRecord?.val)
  // Only success answers reach what is shown: a refusal or no answer keeps the
  // account and its periods as they were.
  const loadAccount = createLatestLoad()
  const loadPeriods = createLatestLoad()

  /** The kind the screen shows: the account's own type, else the one it was opened with. */
  const first = () => isFirstKind(data.tableInfo ? data.tableInfo.type : data.type)

  function readPeriods(account: FeeRecord, opts: LoadOptions): Promise<void> {
    return loadPeriods(
      // Handed an account, the kind is its own; looked up by kind, the one the screen was opened with, as it came.
      () => family.loadPeriods(account, opened ? account.type : data.type),
      (res) => {
        const periods = listOf(res).map((p): Period => ({ ...p, selectionStatus: true }))
        data.payList = periods
        data.money = runningTotal(periods.map((p) => p.Due))
      },
      opts,
    )
  }

  /** The account's periods (the account looked up first when the screen was opened by kind). `quiet`: a reload on show. */
  async function getPayList(opts: LoadOptions = {}): Promise<void> {
    if (opened) return readPeriods(opened, opts)
    const findAccount = family.findAccount
    if (!findAccount || data.type === '') {
      data.lost = true
      return
    }
    let account: FeeRecord | undefined
    await loadAccount(
      () => findAccount(data.type, data.homelist),
      (res) => {
        account = listOf(res)[0]
        data.tableInfo = account
        if (account) return
        data.payList = []
        data.money = 0
      },
      opts,
    )
    if (account) await readPeriods(account, opts)
  }

  /** "缴费": one order for every listed period, then its bill. */
  async function payBtn(): Promise<void> {
    if (!isPayable(data.money) || !data.tableInfo) return
    await payLock.run(async () => {
      const tableInfo = plain(data.tableInfo!)
      const res = await family.createOrder({ money: data.money, house: data.homelist, periods: plain(data.payList), tableInfo })
      const order = recordOf(dataOf(res))
      if (isCode0(res) && order) {
        data.money = 0
        router.push(family.billPage, { val: order, val2: tableInfo })
        return
      }
      showRefusal(res, { icon: 'error' })
    })
  }

  data.type = readText(page.query.type)
  if (opened) data.tableInfo = opened

  onShow(() => {
    // Every show reads the periods again; coming back it does so quietly.
    if (family.gated) {
      checkLogin({ mode: GateMode.Full, page: data, fields: ['homelist', 'name', 'address'], onReady: () => getPayList({ quiet: true }) })
      return
    }
    data.homelist = currentHouse() ?? {}
    data.name = textOf(data.homelist.proName)
    data.address = roomPosition(data.homelist)
    void getPayList({ quiet: true })
  })

  return { data, first, paying: payLock.busy, getPayList, payBtn }
}

// ---- The bill ---------------------------------------------------------------

export function usePeriodBill(family: PeriodFamily) {
  // The account (or meter) is fixed with the order.
  const tableInfo = readRecord<FeeRecord>(usePage().queryRecord?.val2)
  const bill = useFeeBill({
    orderKey: 'val',
    payer: family.payer,
    input: (order, b) => ({ order, tableInfo: plain(tableInfo ?? null), name: b.name, address: b.address }),
  })
  backToFeeDetail(family.payPage, 'val', () => tableInfo, true)
  return { ...bill, tableInfo }
}
