// The processing scale of a dispatched work order (`WorkOrderStage`), shared by
// repair orders, snapshot reports and the repair orders behind patrol records.
// Stages 1 to 6 run from waiting for customer service to finished; 7 and 8 are
// the two cancellations only repair orders have. The repair screens show a
// stage as a coloured badge; a finished repair order shows its payment state
// (`money_state`) instead.

import { numberOf } from '@/api/envelope'

export enum WorkOrderStage {
  WaitingForService = 1,
  WaitingForDispatch = 2,
  WaitingForWorker = 3,
  WaitingForVisit = 4,
  Repairing = 5,
  Finished = 6,
  CancelledByService = 7,
  CancelledByOwner = 8,
}

/** The payment state of a finished repair order. */
export enum MoneyState {
  Due = 1,
  Paid = 2,
  Waived = 3,
}

export type BadgeTone = 'orange' | 'blue' | 'green' | 'red'

export interface StageBadge {
  text: string
  tone: BadgeTone
}

const REPAIR_STAGES: Readonly<Record<number, StageBadge>> = Object.freeze({
  1: { text: '客服待接单', tone: 'orange' },
  2: { text: '客服待派单', tone: 'orange' },
  3: { text: '员工待接单', tone: 'orange' },
  4: { text: '员工待维修', tone: 'orange' },
  5: { text: '维修中', tone: 'blue' },
  7: { text: '客服取消工单', tone: 'red' },
  8: { text: '业主取消工单', tone: 'red' },
})

const MONEY_STATES: Readonly<Record<number, StageBadge>> = Object.freeze({
  1: { text: '待缴', tone: 'orange' },
  2: { text: '已缴', tone: 'green' },
  3: { text: '免单', tone: 'green' },
})

/** The stage as a number of the scale, or nothing for any other value. */
export function stageOf(value: unknown): WorkOrderStage | undefined {
  const n = numberOf(value)
  return n !== undefined && Number.isInteger(n) && n >= 1 && n <= 8 ? (n as WorkOrderStage) : undefined
}

/**
 * The badge of a repair order: its stage, or at stage 6 its payment state.
 * A finished order with another payment state, and any value off the scale, has none.
 */
export function repairBadge(stage: unknown, moneyState: unknown): StageBadge | undefined {
  const s = stageOf(stage)
  if (s === undefined) return undefined
  if (s === WorkOrderStage.Finished) return MONEY_STATES[numberOf(moneyState) ?? 0]
  return REPAIR_STAGES[s]
}

/** The older record list's own coding of an order's state: plain text, no badge. */
const OLDER_STATES: Readonly<Record<number, string>> = Object.freeze({
  1: '待接单',
  2: '待派单',
  3: '已派单',
  4: '员工已接单',
  5: '员工拒绝接单',
  8: '待支付',
  11: '已撤单',
  12: '维修中',
  13: '已支付',
  14: '物业费结清免单',
})

export function olderStateText(value: unknown): string {
  return OLDER_STATES[numberOf(value) ?? 0] ?? ''
}
