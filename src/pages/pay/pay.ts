// The property-fee summary of the current house: one card with the unpaid
// periods, the fee, the charges, the late fees and the total; it opens the
// property-fee payment.
import { reactive } from 'vue'
import { $request, dataOf, recordOf, textOf } from '@/api'
import type { HouseEntry } from '@/app/session'
import { navigateTo, onPullDownRefresh, onShow } from '@/platform/screens'
import { checkLogin as gate, GateMode } from '@/utils/checkLogin'
import { isPayable, twoDecimals } from '@/utils/feeMath'
import { beginLoading } from '@/utils/loading'
import { showRefusal } from '@/utils/messages'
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
  })
  let loadSeq = 0

  async function getPayList(): Promise<void> {
    const mine = ++loadSeq
    const end = beginLoading('加载中')
    try {
      const res = await $request.api.getPayList(roomParams(data.homelist))
      if (mine !== loadSeq) return
      const summary = recordOf(dataOf(res))
      if (summary) data.payList = summary
      else showRefusal(res)
    } finally {
      end()
    }
  }

  function checkLogin(): void {
    gate({ mode: GateMode.Full, page: data, onReady: () => getPayList() })
  }

  function toPay(): void {
    navigateTo(PROPERTY_FEE_PAGE)
  }

  onShow(checkLogin)
  onPullDownRefresh(checkLogin)

  return { data, getPayList, toPay }
}
