// The property-fee summary of the current house: one card with the unpaid
// periods, the fee, the charges, the late fees and the total; it opens the
// property-fee payment.
import { reactive } from 'vue'
import { $request, dataOf, isSuccess, recordOf, textOf } from '@/api'
import type { HouseEntry } from '@/app/session'
import { navigateTo, onPullDownRefresh, onShow } from '@/platform/screens'
import { checkLogin as gate, GateMode } from '@/utils/checkLogin'
import { isPayable, twoDecimals } from '@/utils/feeMath'
import { createLatestLoad, type LoadOptions } from '@/utils/loading'
import { roomParams } from '@/pages/wuyepay/fees'

export const PROPERTY_FEE_PAGE = '/pages/wuyepay/wuyepay'

export function emptySummary(): Record<string, unknown> {
  return { costName: '', costNum: 0, wuyeMoney: 0, fujiaMoney: 0, weiyueMoney: 0, allMoney: 0 }
}

/** "未结清" while the total is above zero at two decimals, else "已结清". */
export function settledBadge(allMoney: unknown): { text: string; settled: boolean } {
  const settled = !isPayable(twoDecimals(allMoney))
  return { text: settled ? '已结清' : '未结清', settled }
}

export function summaryLines(s: Record<string, unknown>): string[] {
  return [
    '缴费期数：' + textOf(s.costNum) + '期',
    '物业费：' + textOf(s.wuyeMoney) + '元',
    '附加物业费：' + textOf(s.fujiaMoney) + '元',
    '违约金：' + textOf(s.weiyueMoney) + '元',
  ]
}

export function usePaySummary() {
  const data = reactive({
    payList: emptySummary(),
    showFlag: false,
    homelist: {} as HouseEntry,
    name: '',
    address: '',
    /** A summary has come: only then may the empty state show. */
    shown: false,
  })
  // Only a success answer with its summary replaces the card.
  const loadSummary = createLatestLoad('加载中', { accept: (res) => isSuccess(res) && recordOf(dataOf(res)) !== undefined })

  /** The summary of the house; `quiet`: a reload on show. */
  function getPayList(opts: LoadOptions = {}): Promise<void> {
    return loadSummary(
      () => $request.api.getPayList(roomParams(data.homelist)),
      (res) => {
        const summary = recordOf(dataOf(res))
        if (!summary) return
        data.payList = summary
        data.shown = true
      },
      opts,
    )
  }

  /** The gate, then the summary; the gate ends a pull-down. */
  function checkLogin(opts: LoadOptions = {}): void {
    gate({ mode: GateMode.Full, page: data, onReady: () => getPayList(opts) })
  }

  function toPay(): void {
    navigateTo(PROPERTY_FEE_PAGE)
  }

  onShow(() => checkLogin({ quiet: true }))
  onPullDownRefresh(() => checkLogin())

  return { data, getPayList, toPay }
}
