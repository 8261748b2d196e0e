// The claim application: the form's values, the deductible rule applied on
// every change of the amount, the checks of "确认添加" and the claim as filed.
// Amounts are compared exactly on their decimal digits (money.ts).

import { textOf } from '@/api'
import type { HouseEntry } from '@/app/session'
import type { PickerEntry } from '@/components/form/types'
import { entered, type FormCheck } from '@/utils/formChecks'
import { compareAmounts, leadingAmount, toCents } from '@/utils/money'
import { validateAmount } from '@/utils/rules'
import { BEARERS, CLAIM_TYPES } from './insurance'

/** Row 0 of either picker is its prompt: nothing chosen. */
export const TYPE_ENTRIES: readonly PickerEntry[] = Object.freeze([
  { id: 0, text: '请选择理赔类型' },
  ...CLAIM_TYPES.map((text, i) => ({ id: i + 1, text })),
])
export const BEARER_ENTRIES: readonly PickerEntry[] = Object.freeze([{ id: 0, text: '请选择' }, ...BEARERS.map((text, i) => ({ id: i + 1, text }))])

/** Who bears the deductible: 1 or 2 as picked, the text "1" when the amount rule set it, or none. */
export type Bearer = 1 | 2 | '1' | null

export interface ClaimForm {
  ins_name: string | null
  claims_type: number | null
  event_time: string | null
  tr_money: string | null
  ins_cer: string | null
  taking_sides: Bearer
}

export function newClaimForm(): ClaimForm {
  return { ins_name: null, claims_type: null, event_time: null, tr_money: null, ins_cer: null, taking_sides: null }
}

export interface AmountRuling {
  /** The amount field's text after the rule (emptied for an amount of 0). */
  amount: string
  bearer: Bearer
  bearerRow: 0 | 1
}

/**
 * The deductible rule: an amount below the deductible is borne by the
 * property company; any other amount leaves the choice open again. An amount
 * of 0 is emptied. A deductible of 0 never makes the company the bearer.
 */
export function handleMoney(text: string, deductible: unknown): AmountRuling {
  const amount = leadingAmount(text)
  const limit = leadingAmount(deductible)
  // A negative amount is no claim; it never passes the deductible over.
  const below = amount !== undefined && limit !== undefined && compareAmounts(amount, 0) !== -1 && compareAmounts(amount, limit) === -1
  return {
    amount: amount !== undefined && compareAmounts(amount, 0) === 0 ? '' : text,
    bearer: below ? '1' : null,
    bearerRow: below ? 1 : 0,
  }
}

/** A positive amount of yuan with at most two decimals, written plainly ("300", "0.5", "12.34"). */
export function isClaimAmount(value: unknown): boolean {
  return validateAmount(value) && (toCents(value) ?? 0) > 0
}

/** The checks of "确认添加", in the form's order. */
export function claimChecks(f: ClaimForm): FormCheck[] {
  return [
    [entered(f.ins_name), '理赔名称不能为空'],
    [f.claims_type !== null, '未选择理赔类型'],
    [entered(f.event_time), '未选择事件时间'],
    [() => isClaimAmount(f.tr_money), '请填写正确的金额'],
    [entered(f.ins_cer), '理赔原因不能为空'],
    [f.taking_sides !== null, '未选择承担方'],
  ]
}

/** The claim as filed: always in the house owner's name, telephone and user id. */
export function claimRecord(f: ClaimForm, h: HouseEntry, orgId: unknown): Record<string, unknown> {
  return {
    ins_name: f.ins_name,
    claims_type: f.claims_type,
    event_time: f.event_time,
    ins_money: null,
    tr_money: f.tr_money,
    ins_cer: f.ins_cer,
    taking_sides: f.taking_sides,
    ry_tell: h.ownerTel,
    ry_name: h.ownerName,
    user_id: h.ownerUserId,
    room_id: h.roomId,
    pro_id: h.proId,
    district: h.buildDistrictCode,
    floor: h.buildTowerCode,
    unit: h.roomUnitNumber,
    house_number: h.roomCode,
    claimee_type: 1,
    org_id: orgId ?? null,
  }
}

/** The deductible as the line shows it: as it came, 0 until it has. */
export function deductibleText(value: unknown): string {
  return textOf(value) || '0'
}
