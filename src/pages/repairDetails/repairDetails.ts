// One repair order of the room: the report, the dispatch and the worker, and
// once finished the work done with its amount. By the order's stage and
// payment state the owner cancels it, pays it through the hand-off, or rates
// the worker. The order is read again on every show, so a return from a
// payer or from the worker's page shows its current state.

import { computed, reactive } from 'vue'
import { $request, dataRecordOf, isCode0, numberOf, recordOf, textOf } from '@/api'
import { currentHouse, loginUser, projectItem, storeText, type HouseEntry } from '@/app/session'
import { platform } from '@/platform'
import { navigateBack, navigateTo, onUnload } from '@/platform/screens'
import { twoDecimals } from '@/utils/feeMath'
import { entered } from '@/utils/formChecks'
import { createLatestLoad, type LoadOptions } from '@/utils/loading'
import { REPEAT_TAP_MS, useSubmitLock } from '@/utils/locks'
import { showAnswerMessage, showRefusal, toast } from '@/utils/messages'
import { formatCents, toCents } from '@/utils/money'
import { handOff, payers, readyHandOff, usePayChoice } from '@/utils/payment'
import { pictureSrc } from '@/utils/pictureSrc'
import { buildUrl, readText } from '@/utils/query'
import { acceptsScore, scoreValue, ScoreType, SelectType } from '@/utils/ratings'
import { MoneyState, repairBadge, stageOf, WorkOrderStage } from '@/utils/workOrderStage'
import { timePart } from './repairOrder'

export const SCORE_PAGE = '/pages/repairDetails/scoreDetails'
export const EMPTY_REASON = '取消报修原因不能为空'
export const EMPTY_REVIEW = '评价不能为空熬，随便写点吧'
/** How long the cancellation's message stays before the screen goes back. */
export const CANCEL_BACK_MS = 2000

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** "HH小时 MM分钟 SS秒" of whole seconds; a number below 10 gets its leading 0, hours any number of digits. */
export function durationText(seconds: unknown): string {
  const t = Math.max(0, Math.floor(numberOf(seconds) ?? 0))
  const h = Math.floor(t / 3600)
  const m = Math.floor((t % 3600) / 60)
  return `${pad(h)}小时 ${pad(m)}分钟 ${pad(t % 60)}秒`
}

/** The report's photos: the text of a JSON array of addresses; anything unreadable is none. */
export function reportPictures(value: unknown): string[] {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.map(pictureSrc).filter((s) => s !== '') : []
}

/** The amount due with two decimals, as every money screen shows it; nothing when the order has none. */
export function amountText(money: unknown): string {
  const cents = toCents(money)
  return cents === undefined ? '' : formatCents(cents)
}

/** The work photos: addresses joined by ",". */
export function workPictures(value: unknown): string[] {
  return textOf(value)
    .split(',')
    .map((s) => pictureSrc(s))
    .filter((s) => s !== '')
}

/** The detail's toasts stay 2 s. */
const SHOWN = { duration: 2000 } as const

/** The room and project the ratings are kept for: the chosen house, else the current one. */
function ratingHouse(): HouseEntry | undefined {
  return projectItem() ?? currentHouse()
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

export function useRepairDetail() {
  const page = reactive({
    id: '',
    info: undefined as Record<string, unknown> | undefined,
    orders: undefined as Record<string, unknown> | undefined,
    pictures: [] as string[],
    /** The appointment end's time part. */
    endTime: '',
    /** The owner's own rating of this order: 0 and null while none exists. */
    scores: 0,
    scoreId: null as unknown,
    remark: null as string | null,
    /** The back end holds an own rating (the dialog's stars alone are none). */
    rated: false,
    /** The worker's current service score; unknown until the back end tells it. */
    serviceScore: undefined as number | undefined,
    cancelOpen: false,
    rateOpen: false,
    reason: '',
    homelist: undefined as HouseEntry | undefined,
  })
  const { choice, handleWechat, method } = usePayChoice()
  // The pay button stays on screen: the taps of a quick multiple tap belong to the first.
  const payLock = useSubmitLock({ holdMs: REPEAT_TAP_MS })
  const cancelLock = useSubmitLock()
  const rateLock = useSubmitLock()
  const orderLoad = createLatestLoad('加载中')
  const ratingLoad = createLatestLoad('加载中')
  const serviceScoreLoad = createLatestLoad('加载中')
  let closed = false
  onUnload(() => {
    closed = true
  })

  const stage = computed(() => stageOf(page.info?.repairsStatus))
  const moneyState = computed(() => numberOf(page.info?.moneyState))
  const finished = computed(() => stage.value === WorkOrderStage.Finished)
  const hasOwnRating = computed(() => page.rated)
  const parts = computed(() => ({
    dispatch: page.orders !== undefined && stage.value !== WorkOrderStage.WaitingForService && stage.value !== WorkOrderStage.WaitingForDispatch,
    completion: finished.value,
    workerScore: finished.value && moneyState.value !== MoneyState.Due,
    ownRating: finished.value && hasOwnRating.value,
    cancel: stage.value !== undefined && stage.value >= WorkOrderStage.WaitingForService && stage.value <= WorkOrderStage.WaitingForVisit,
    rate: finished.value && moneyState.value !== MoneyState.Due && !hasOwnRating.value,
    pay: finished.value && moneyState.value === MoneyState.Due,
  }))
  const badge = computed(() => (page.info ? repairBadge(page.info.repairsStatus, page.info.moneyState) : undefined))
  const room = computed(() => {
    const i = page.info
    return i ? [i.projectName, i.buildDistrictCode, i.buildTowerCode, i.roomUnitNumber, i.roomCode].map(textOf).join('-') : ''
  })
  const amount = computed(() => amountText(page.info?.money))
  const serviceScoreText = computed(() => (page.serviceScore === undefined ? '--' : String(page.serviceScore)))

  function getScoreInfo(opts: LoadOptions = {}): Promise<void> {
    const h = ratingHouse()
    return ratingLoad(
      () =>
        $request.api.getScoreInfo({
          user_id: loginUser()?.userId,
          room_id: h?.roomId,
          pro_id: h?.proId,
          score_type: ScoreType.Worker,
          relational_id: page.info?.id,
        }),
      (res) => {
        const data = dataRecordOf(res)
        const scores = scoreValue(data?.scores)
        page.scores = scores
        page.scoreId = null
        page.rated = false
        if (!data || scores === 0) return
        page.scoreId = data.id ?? null
        page.remark = textOf(data.remark)
        page.rated = true
      },
      opts,
    )
  }

  function getServiceScore(workerId: unknown, opts: LoadOptions): Promise<void> {
    if (textOf(workerId) === '') return Promise.resolve()
    return serviceScoreLoad(
      () => $request.api.getDetailScore({ user_id: workerId, pro_id: ratingHouse()?.proId, selectType: SelectType.Worker }),
      (res) => {
        const data = dataRecordOf(res)
        if (data && 'score' in data) page.serviceScore = scoreValue(data.score)
      },
      opts,
    )
  }

  function getDetail(opts: LoadOptions = {}): Promise<void> {
    page.homelist = currentHouse()
    return orderLoad(
      () => $request.api.repairDet({ mobile: storeText('phone'), id: page.id }),
      (res) => {
        const data = dataRecordOf(res)
        const info = recordOf(data?.info)
        if (!info) return
        page.info = info
        page.orders = recordOf(data?.orders)
        void getScoreInfo(opts)
        void getServiceScore(page.orders?.employeeId, opts)
        page.endTime = timePart(info.repairsAppointmentEndTime)
        page.pictures = reportPictures(info.repairsPicture)
      },
      opts,
    )
  }

  function load(query: Record<string, unknown>): void {
    page.id = readText(query.id)
  }

  function show(): void {
    // Opened without an order: nothing to ask for.
    if (page.id !== '') void getDetail({ quiet: true })
  }

  function preview(index: number): void {
    platform().media.previewImage({ urls: [...page.pictures], current: index })
  }

  async function payBtn(): Promise<void> {
    await payLock.run(async () => {
      const info = page.info
      if (!info) return
      const chosen = method()
      // Readied on the tap, before the request: a browser opens the payment page's window only now.
      const pending = readyHandOff(chosen)
      try {
        const res = await $request.api.repaidQrCode({ pay_user_id: loginUser()?.userId, pay_path: 'xcx', money: twoDecimals(info.money), code: info.repairsCode })
        if (!isCode0(res)) {
          showRefusal(res, SHOWN)
          return
        }
        await handOff(payers.repairOrder, chosen, { id: page.id, info, house: page.homelist ?? currentHouse() ?? {} }, pending)
      } finally {
        // Not handed off: the readied window closes (once handed off, this does nothing).
        pending?.cancel()
      }
    })
  }

  async function confirmCancel(): Promise<void> {
    if (!entered(page.reason)) {
      toast(EMPTY_REASON, SHOWN)
      return
    }
    await cancelLock.run(async () => {
      const res = await $request.api.cancelRepair({ repartsId: page.info?.id, sign: 3, text: page.reason, user_id: loginUser()?.userId })
      // Only a cancellation the back end took closes the dialog and leaves the order.
      if (!isCode0(res)) {
        showRefusal(res, SHOWN)
        return
      }
      showAnswerMessage(res, SHOWN)
      page.cancelOpen = false
      await wait(CANCEL_BACK_MS)
      if (!closed) navigateBack()
    })
  }

  async function confirmRate(): Promise<void> {
    if (rateLock.busy.value || !acceptsScore(page.scores)) return
    if (!entered(page.remark)) {
      toast(EMPTY_REVIEW, SHOWN)
      return
    }
    await rateLock.run(async () => {
      const h = ratingHouse()
      const res = await $request.api.addScoreRecord({
        user_id: loginUser()?.userId,
        score_type: ScoreType.Worker,
        pro_id: h?.proId,
        scores: page.scores,
        room_id: h?.roomId,
        remark: page.remark,
        by_user_id: page.orders?.employeeId,
        id: page.scoreId,
        relational_id: page.info?.id,
      })
      if (!isCode0(res)) {
        showRefusal(res, SHOWN)
        return
      }
      showAnswerMessage(res, SHOWN)
      page.rateOpen = false
      await getScoreInfo()
    })
  }

  function openScores(): void {
    navigateTo(buildUrl(SCORE_PAGE, { id: textOf(page.orders?.employeeId) }))
  }

  return {
    page,
    choice,
    // Another payment method is a new decision: the hold of the last tap is over.
    handleWechat: (which: 1 | 2) => {
      payLock.endHold()
      handleWechat(which)
    },
    payLock,
    cancelLock,
    rateLock,
    stage,
    moneyState,
    parts,
    badge,
    room,
    amount,
    serviceScoreText,
    load,
    show,
    preview,
    payBtn,
    confirmCancel,
    confirmRate,
    openScores,
  }
}
