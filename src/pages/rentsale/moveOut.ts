// A tenant's move-outs and void: the rows the two lists show of the tenant
// record, and the requests of their forms (one update operation, told apart
// by `operationType`).

import { numberOf, textOf } from '@/api'
import type { HouseEntry } from '@/app/session'
import { entered, type FormCheck } from '@/utils/formChecks'
import type { InfoRow } from '../information/records'

type Rec = Record<string, unknown>

export const MOVE_OUT = 2
export const VOID = 3

/** The deposit paid back: "0" where it is empty, missing or zero. */
export function depositText(value: unknown): string {
  const text = textOf(value)
  return text.trim() === '' || numberOf(text) === 0 ? '0' : text
}

/** One move-out's rows; the operator is the tenant record's, the same for every entry. */
export function moveOutRows(entry: Rec, operator: unknown): InfoRow[] {
  return [
    { label: '退租押金：', value: depositText(entry.deposit) + '元' },
    { label: '水表数：', value: textOf(entry.water_table) },
    { label: '电表数：', value: textOf(entry.power_table) },
    { label: '天然气表数：', value: textOf(entry.cng_table) },
    { label: '退租操作人：', value: textOf(operator) },
    { label: '退租时间：', value: textOf(entry.begin_time) },
    { label: '退租原因：', value: textOf(entry.reason), below: true },
  ]
}

export function voidRows(t: Rec): InfoRow[] {
  return [
    { label: '作废操作人：', value: textOf(t.userName) },
    { label: '作废时间：', value: textOf(t.ten_void_time) },
    { label: '作废原因：', value: textOf(t.ten_void_reason), below: true },
  ]
}

/** What the move-out form holds: free texts, null until typed in. */
export interface MoveOutForm {
  deposit: string | null
  water_table: string | null
  power_table: string | null
  cng_table: string | null
  reason: string | null
}

export function emptyMoveOut(): MoveOutForm {
  return { deposit: null, water_table: null, power_table: null, cng_table: null, reason: null }
}

/** The fields in the form's order, each with its label and its message when empty. */
export const MOVE_OUT_FIELDS: readonly { field: keyof MoveOutForm; label: string; message: string }[] = Object.freeze([
  { field: 'deposit', label: '已退押金', message: '请输入已退押金' },
  { field: 'water_table', label: '水表数', message: '请输入水表数' },
  { field: 'power_table', label: '电表数', message: '请输入电表数' },
  { field: 'cng_table', label: '天然气数', message: '请输入天然气数' },
  { field: 'reason', label: '退租原因', message: '请输入退租原因' },
])

/** Every field must be filled in; "0" and blanks count as filled. */
export function moveOutChecks(f: MoveOutForm): FormCheck[] {
  return MOVE_OUT_FIELDS.map(({ field, message }) => [entered(f[field]), message] as const)
}

/** The move-out request: the tenant twice, the chosen house's user and room, the entries. */
export function moveOutRecord(f: MoveOutForm, tenantId: string | null, house: HouseEntry | undefined): Rec {
  return {
    id: tenantId,
    ten_id: tenantId,
    tenants_user_id: house?.userId ?? null,
    reason: f.reason,
    deposit: f.deposit,
    water_table: f.water_table,
    power_table: f.power_table,
    cng_table: f.cng_table,
    room_id: house?.roomId ?? null,
    operationType: MOVE_OUT,
  }
}

export function voidRecord(reason: string | null, tenantId: string | null): Rec {
  return { id: tenantId, ten_void_reason: reason, operationType: VOID }
}
