// One parking space's fee detail: its cost items, the choice of what to pay
// (prepaid periods only from the earliest on, so no month is skipped), the
// prepayment of further periods, and the order for the chosen items.
import { reactive } from 'vue'
import { $request, dataOf, isCode0, listOf, recordOf, textOf } from '@/api'
import { currentHouse, projectItem, storeText } from '@/app/session'
import { plain } from '@/components/fees/feeBill'
import type { BadgeTone } from '@/components/fees/feeCard'
import { platform } from '@/platform'
import { onLoad, router, usePage } from '@/platform/screens'
import { add, isPayable, runningTotal } from '@/utils/feeMath'
import { createLatestLoad } from '@/utils/loading'
import { useSubmitLock } from '@/utils/locks'
import { readRecord } from '@/utils/query'
import { showRefusal } from '@/utils/messages'
import { PARKING_BILL_PAGE } from '@/pages/pay/parkingSpaces'

/** An owned space prepays at most this many periods at once. */
export const OWNED_PREPAY_LIMIT = 10
export const PREPAY_LIMIT_MESSAGE = '每次只能预缴10期'

/** A cost item of a space: 1 due, 2 paid, 3 in arrears, 4 prepaid. */
export type CostItem = Record<string, unknown> & { choose: boolean }

const STATES: Readonly<Record<string, { text: string; tone: BadgeTone }>> = {
  '1': { text: '待缴', tone: 'due' },
  '2': { text: '已缴', tone: 'settled' },
  '3': { text: '欠费', tone: 'arrears' },
  '4': { text: '预缴', tone: 'settled' },
}

export function itemState(state: unknown): { text: string; tone: BadgeTone } | undefined {
  return STATES[textOf(state)]
}

export function isPrepaid(item: Record<string, unknown>): boolean {
  return textOf(item.driving_state) === '4'
}

/** The choice of the fee detail. */
export interface Choice {
  listdata: CostItem[]
  /** Ids of the chosen items that are not prepaid, in the order they were chosen. */
  dueIds: unknown[]
  /** Ids of the chosen prepaid items, from the top of the list down. */
  prepaidIds: unknown[]
  /** What the order pays: the first list, then the second. */
  chooseList: unknown[]
  chooseAll: boolean
  /** A running total (a number) after a tap, the two-decimal text after select all. */
  tatleMoney: number | string
}

function rebuild(c: Choice): void {
  c.chooseList = [...c.dueIds, ...c.prepaidIds]
  c.chooseAll = c.chooseList.length === c.listdata.length
}

/**
 * A tap on the item at `index`. An item that is not prepaid goes in or out of
 * the choice by itself. Choosing a prepaid item chooses every prepaid item
 * above it too; unchoosing one unchooses every prepaid item below it: the
 * chosen prepaid items are always the first ones.
 */
export function toggleItem(c: Choice, index: number): void {
  const item = c.listdata[index]
  if (!item) return
  if (!isPrepaid(item)) {
    item.choose = !item.choose
    c.dueIds = item.choose ? [...c.dueIds, item.id] : c.dueIds.filter((id) => id !== item.id)
  } else {
    const prepaid = c.listdata.filter(isPrepaid)
    const at = prepaid.indexOf(item)
    const keep = item.choose ? at : at + 1
    prepaid.forEach((p, i) => (p.choose = i < keep))
    c.prepaidIds = prepaid.slice(0, keep).map((p) => p.id)
  }
  rebuild(c)
  c.tatleMoney = runningTotal(c.listdata.filter((i) => i.choose).map((i) => i.new_money))
}

/** "全选" chooses every item; "取消全选" (every item chosen) clears the choice. */
export function selectAll(c: Choice): void {
  if (c.chooseAll) {
    clearChoice(c)
    return
  }
  for (const i of c.listdata) i.choose = true
  c.dueIds = c.listdata.filter((i) => !isPrepaid(i)).map((i) => i.id)
  c.prepaidIds = c.listdata.filter(isPrepaid).map((i) => i.id)
  rebuild(c)
  c.chooseAll = true
  c.tatleMoney = add(...c.listdata.map((i) => i.new_money))
}

export function clearChoice(c: Choice): void {
  for (const i of c.listdata) i.choose = false
  c.dueIds = []
  c.prepaidIds = []
  c.chooseList = []
  c.chooseAll = false
  c.tatleMoney = 0
}

/** The items of an answer, none chosen. */
function itemsOf(res: Parameters<typeof listOf>[0]): CostItem[] {
  return listOf(res).map((i): CostItem => ({ ...i, choose: false }))
}

export function usePositionDetail() {
  const page = usePage()
  const data = reactive({
    /** The space record; absent when the screen was opened from its address. */
    userObj: undefined as Record<string, unknown> | undefined,
    positionValue: { id: undefined as unknown, spaceType: undefined as unknown },
    choice: { listdata: [], dueIds: [], prepaidIds: [], chooseList: [], chooseAll: false, tatleMoney: 0 } as Choice,
    /** Periods to prepay, from 1; kept when the panel closes. */
    num: 1,
    show: false,
    /** The cost items have been read (or there is no space to read them for); a failed read leaves it false. */
    settled: false,
  })
  const payLock = useSubmitLock()
  const prepayLock = useSubmitLock()

  const isOwned = () => textOf(data.positionValue.spaceType) === '1'

  const items = createLatestLoad('加载中', { accept: isCode0 })

  /** The space's cost items; a failed read says why and keeps what is shown. */
  function getPositionInfo(): Promise<void> {
    const { id, spaceType } = data.positionValue
    return items(
      () => $request.api.getPositionInfo({ tovraApp: 1, id, spaceType, type: 1 }),
      (res) => {
        data.choice.listdata = itemsOf(res)
        clearChoice(data.choice)
        data.settled = true
      },
    )
  }

  function openPrepay(): void {
    data.show = true
  }

  function cancel(): void {
    data.show = false
  }

  /** "确认" of the prepay panel: the items owed and `num` periods to prepay take the list's place. */
  async function confirm(): Promise<void> {
    if (isOwned() && data.num > OWNED_PREPAY_LIMIT) {
      platform().ui.showToast({ title: PREPAY_LIMIT_MESSAGE, icon: 'none' })
      return
    }
    await prepayLock.run(async () => {
      const res = await $request.api.advancePayment({ tovraApp: 1, vehicleId: data.positionValue.id, periods: data.num, spaceType: data.positionValue.spaceType })
      data.show = false
      if (!isCode0(res)) {
        showRefusal(res)
        return
      }
      data.choice.listdata = itemsOf(res)
      clearChoice(data.choice)
    })
  }

  /** "缴费": the order for the chosen items; its bill takes this screen's place. */
  async function toPay(): Promise<void> {
    if (!isPayable(data.choice.tatleMoney) || !data.userObj) return
    await payLock.run(async () => {
      const house = projectItem() ?? currentHouse()
      const res = await $request.api.payPosition({
        allMoney: data.choice.tatleMoney,
        phone: storeText('phone'),
        vehicleId: data.positionValue.id,
        costList: data.choice.chooseList.map((id) => ({ id })),
        room_id: house?.roomId,
      })
      const order = recordOf(dataOf(res))
      if (isCode0(res) && order) {
        // The space travels along, so the bill's back leads to this screen again.
        router.replace(PARKING_BILL_PAGE, { list: order, item: plain(data.userObj) })
        return
      }
      showRefusal(res, { duration: 2000 })
    })
  }

  onLoad(() => {
    const space = readRecord<Record<string, unknown>>(page.queryRecord?.item)
    if (!space) {
      data.settled = true
      return
    }
    data.userObj = space
    data.positionValue = { id: space.id, spaceType: space.parking_lot_type }
    void getPositionInfo()
  })

  return {
    data,
    isOwned,
    paying: payLock.busy,
    prepaying: prepayLock.busy,
    getPositionInfo,
    toggle: (index: number) => toggleItem(data.choice, index),
    selectAll: () => selectAll(data.choice),
    openPrepay,
    cancel,
    confirm,
    toPay,
  }
}
