// The bill book of the current house: its bills and its invoice applications,
// two tabs that both reload on every show (so a withdrawal made in the
// invoice detail shows on return). Each list shows the first page of its
// answer; only the latest load of a list may fill it, and only with a
// success answer: a refusal or no answer keeps what was shown.
import { reactive } from 'vue'
import { $request, dataOf, recordOf, recordsOf, textOf, type ApiResponse } from '@/api'
import { currentHouse, type HouseEntry } from '@/app/session'
import { onLoad, onPullDownRefresh, onShow, router, stopPullDownRefresh } from '@/platform/screens'
import { checkLogin, GateMode } from '@/utils/checkLogin'
import { createLatestLoad, type LoadOptions } from '@/utils/loading'
import type { BillRecord, InvoiceApplication } from './billNames'

export const BILL_DETAIL = '/pages/bill/billDetail'
export const INVOICE_DETAIL = '/pages/invoice/invoiceDetail'

/** The rows of a list answer: its `datalist` (none when the payload lacks it); nothing when the answer has no payload. */
export function listRows(res: ApiResponse | undefined): Record<string, unknown>[] | undefined {
  const data = recordOf(dataOf(res))
  return data ? recordsOf(data.datalist) : undefined
}

export function useBillBook() {
  const data = reactive({
    /** 0 the bills, 1 the invoice applications. */
    isActive: 0,
    billArr: [] as BillRecord[],
    tableData: [] as InvoiceApplication[],
    pageIndex: 1,
    homelist: {} as HouseEntry,
    name: '',
    address: '',
    /** A list answer has come: only then may its empty state show. */
    billsShown: false,
    invoicesShown: false,
  })

  // Each list: only its latest load counts, and only a success answer fills it.
  const loadBills = createLatestLoad()
  const loadInvoices = createLatestLoad()

  const roomId = () => textOf(data.homelist.roomId)

  /** The bills; `quiet`: a reload on show. The pull-down ends once the request is out. */
  async function getBillData(opts: LoadOptions = {}): Promise<void> {
    if (roomId() === '') {
      stopPullDownRefresh()
      return
    }
    await loadBills(
      () => $request.api.getOwnerCost({ pageIndex: data.pageIndex, room_id: data.homelist.roomId }),
      (res) => {
        const rows = listRows(res)
        if (!rows) return
        data.billArr = rows
        data.billsShown = true
      },
      { ...opts, afterSend: () => stopPullDownRefresh() },
    )
  }

  /** The invoice applications; `quiet`: a reload on show. */
  async function getInvoiteList(opts: LoadOptions = {}): Promise<void> {
    // Without a stored house there is nothing to ask for.
    if (roomId() === '') return
    await loadInvoices(
      () => $request.api.getInvoite({ pageIndex: data.pageIndex, room_id: data.homelist.roomId, termType: 3 }),
      (res) => {
        const rows = listRows(res)
        if (!rows) return
        data.tableData = rows
        data.invoicesShown = true
      },
      opts,
    )
  }

  /** A tab was tapped: it shows, and its list reloads. */
  function checked(index: number): void {
    data.isActive = index
    data.pageIndex = 1
    void (index === 0 ? getBillData() : getInvoiteList())
  }

  /** Opens a bill's or an application's detail; the record travels with the page, never in the address. */
  function billBtn(route: string, record: Record<string, unknown>): void {
    router.push({ path: route, query: { item: record } })
  }

  onLoad(() => {
    data.homelist = currentHouse() ?? {}
  })

  // Shown again (back from a detail), both lists reload quietly.
  onShow(() => {
    checkLogin({ mode: GateMode.Full, page: data, fields: ['homelist', 'name', 'address'], onReady: () => getBillData({ quiet: true }) })
    void getInvoiteList({ quiet: true })
  })

  // Only the bills reload, whichever tab shows.
  onPullDownRefresh(() => void getBillData())

  return { data, checked, billBtn, getBillData, getInvoiteList }
}
