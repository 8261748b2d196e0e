// The repair orders of the current house, page by page with each one's
// stage, and the add button that holds back a new report while the house
// has a repair fee to pay.

import { reactive } from 'vue'
import { $request, dataOf, recordOf, textOf } from '@/api'
import { currentHouse, type HouseEntry } from '@/app/session'
import { navigateTo, stopPullDownRefresh } from '@/platform/screens'
import { checkLogin, GateMode } from '@/utils/checkLogin'
import { createLatestLoad } from '@/utils/loading'
import { toast } from '@/utils/messages'
import { usePaging, type ReloadOptions } from '@/utils/paging'
import { detailAddress } from '../repairDetails/repairOrder'
import { repairBadge, stageOf, WorkOrderStage, type StageBadge } from '@/utils/workOrderStage'

export const REPORT_PAGE = '/pages/guarantee/guarantee'
export const UNPAID_MESSAGE = '存在未支付订单，请先支付后再报修！'
/** A remaining time the back end writes when it has run out. */
const RUN_OUT = '0分钟'

/** What one card shows, read once from its row. */
export interface RepairCard {
  id: string
  title: string
  badge: StageBadge | undefined
  owner: string
  category: string
  /** "报修时间：" (stages 1 to 3) or "维修人：" with its value. */
  who: { label: string; value: string }
  /** The stage's own line, none at stages 7 and 8 (and off the scale). */
  stageLine: { label: string; value: string; late: boolean } | undefined
  code: string
}

export function toCard(row: Record<string, unknown>): RepairCard {
  const stage = stageOf(row.repairs_status)
  const info = recordOf(row.ordersInfo)
  const surplus = textOf(info?.surplusTime)
  const lines: Partial<Record<WorkOrderStage, { label: string; value: string; late?: boolean }>> = {
    [WorkOrderStage.WaitingForService]: { label: '待接单剩余时间：', value: textOf(row.receiveSurplus), late: textOf(row.receiveSurplus) === RUN_OUT },
    [WorkOrderStage.WaitingForDispatch]: { label: '接单时间：', value: textOf(recordOf(row.orderRecord)?.create_time) },
    [WorkOrderStage.WaitingForWorker]: { label: '员工接单剩余时间：', value: surplus, late: surplus === RUN_OUT },
    [WorkOrderStage.WaitingForVisit]: { label: '上门剩余时间：', value: surplus, late: surplus === RUN_OUT },
    [WorkOrderStage.Repairing]: { label: '开始时间：', value: textOf(info?.begin_time) },
    [WorkOrderStage.Finished]: { label: '结束时间：', value: textOf(info?.end_time) },
  }
  const line = stage === undefined ? undefined : lines[stage]
  const early = stage !== undefined && stage <= WorkOrderStage.WaitingForWorker
  return {
    id: textOf(row.id),
    title: textOf(row.address) + '的报修申请',
    badge: repairBadge(row.repairs_status, row.money_state),
    owner: textOf(row.repairs_name),
    category: textOf(row.subjectName),
    who: early ? { label: '报修时间：', value: textOf(row.repairs_create_time) } : { label: '维修人：', value: textOf(info?.user_name) },
    stageLine: line && { label: line.label, value: line.value, late: line.late === true },
    code: textOf(row.repairs_code),
  }
}

export function useRepairList() {
  const page = reactive({
    /** Whether a new report may be filed; allowed until an answer says otherwise. */
    canIncrease: true,
    homelist: undefined as HouseEntry | undefined,
  })
  const property = createLatestLoad('加载中')

  const paging = usePaging<RepairCard>({
    end: 'shortPage',
    pageSize: 10,
    loadingEveryPage: true,
    mapRows: (rows) => rows.map(toCard),
    load: (pageIndex) => {
      const h = page.homelist
      const res = $request.api.tvRepairList({ room_id: h?.roomId, pro_id: h?.proId, pageIndex })
      // The spinner goes without waiting for the answer.
      stopPullDownRefresh()
      return res
    },
  })

  /** Asked on every show; a failed answer keeps the last verdict (at first: allowed). */
  function getProperty(): Promise<void> {
    return property(
      () => $request.api.getProperty({ room_id: page.homelist?.roomId }),
      (res) => {
        const data = dataOf(res)
        if (typeof data === 'boolean') page.canIncrease = data
      },
      { quiet: true },
    )
  }

  function getRepairList(opts: ReloadOptions = {}): Promise<void> {
    return paging.reload(opts)
  }

  function show(): void {
    checkLogin({
      mode: GateMode.Full,
      onReady: ({ house }) => {
        page.homelist = house
        void getProperty()
        return getRepairList({ quiet: true })
      },
    })
  }

  function pullDown(): void {
    page.homelist = currentHouse()
    void getRepairList()
  }

  function onRefresh(): void {
    void paging.loadMore()
  }

  function open(card: RepairCard): void {
    navigateTo(detailAddress(card.id))
  }

  function addRepair(): void {
    if (!page.canIncrease) {
      toast(UNPAID_MESSAGE)
      return
    }
    navigateTo(REPORT_PAGE)
  }

  return { page, paging, show, pullDown, onRefresh, getRepairList, open, addRepair }
}
