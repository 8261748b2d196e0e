// Tenants of the current house: the add form's lists, record and checks, and
// the rows the tenant screens show of a record. Records come from the back
// end (or a page's memory) and are untrusted: a missing field shows as nothing.

import { textOf } from '@/api'
import type { HouseEntry } from '@/app/session'
import type { PickerEntry } from '@/components/form/types'
import { entered, type FormCheck } from '@/utils/formChecks'
import { TENANT_MESSAGES, validateAmount, validateIdCardNumber, validateInput } from '@/utils/rules'
import { genderText } from '../information/family'
import { pictures, type InfoRow, type Picture } from '../information/records'

export { GENDERS } from '../information/family'

export const TENANT_LIST = '/pages/rentsale/tenantList'
export const MAX_CONTRACT_PHOTOS = 9

/** The payment methods, in the picker's order after its "请选择". */
export const PAY_METHODS: readonly PickerEntry[] = Object.freeze([
  { id: 0, text: '请选择' },
  { id: 1, text: '月付' },
  { id: 2, text: '押一付一' },
  { id: 3, text: '季付' },
  { id: 4, text: '押一付三' },
  { id: 5, text: '年付' },
  { id: 6, text: '押一付六' },
  { id: 7, text: '押一付十二' },
])

/** How water and electricity are paid: by card, or by meter readings. */
export const CARD_STATES: readonly PickerEntry[] = Object.freeze([
  { id: 0, text: '请选择' },
  { id: 1, text: '卡' },
  { id: 2, text: '数' },
])

export const PAY_STATES: readonly PickerEntry[] = Object.freeze([
  { id: 0, text: '请选择' },
  { id: 1, text: '已缴租户' },
  { id: 2, text: '未缴租户' },
])

/** The three meter fields' labels for a card state; none while it is on "请选择". */
export function meterLabels(cardState: number): readonly [string, string, string] | undefined {
  if (cardState === 1) return ['水表', '电表', '天然气表']
  if (cardState === 2) return ['水数', '电数', '天然气数']
  return undefined
}

/**
 * What the user enters. Text fields are null until typed in; pickers hold the
 * chosen code, 0 being "请选择". The card state starts on 1 ("卡"), and its
 * picker shows that choice from the start.
 */
export interface TenantForm {
  ten_name: string | null
  ten_number: string | null
  ten_card: string | null
  ten_card_posi: string | null
  ten_card_side: string | null
  ten_gender: number
  ten_nation: string | null
  ten_birthday: string | null
  ten_occ: string | null
  ten_rent: string | null
  ten_pay_method: number
  ten_deposit: string | null
  ten_contract_begin: string | null
  ten_contract_end: string | null
  ten_hyd_pay: number
  ten_pay_state: number
  ten_water_number: string | null
  ten_meters_number: string | null
  ten_natural_number: string | null
  /** The contract photos' addresses, in the order their uploads finished. */
  contracts: string[]
}

export function emptyTenantForm(): TenantForm {
  return {
    ten_name: null,
    ten_number: null,
    ten_card: null,
    ten_card_posi: null,
    ten_card_side: null,
    ten_gender: 0,
    ten_nation: null,
    ten_birthday: null,
    ten_occ: null,
    ten_rent: null,
    ten_pay_method: 0,
    ten_deposit: null,
    ten_contract_begin: null,
    ten_contract_end: null,
    ten_hyd_pay: 1,
    ten_pay_state: 0,
    ten_water_number: null,
    ten_meters_number: null,
    ten_natural_number: null,
    contracts: [],
  }
}

const length = (value: string | null) => [...(value ?? '')].length

/** The checks of "确认提交", in their order. The lease dates are not compared with each other. */
export function tenantChecks(f: TenantForm): FormCheck[] {
  return [
    [length(f.ten_name) >= 2, TENANT_MESSAGES.nameRequired],
    [() => validateInput(f.ten_name), TENANT_MESSAGES.nameInvalid],
    [length(f.ten_number) >= 11, TENANT_MESSAGES.phoneRequired],
    [entered(f.ten_card), TENANT_MESSAGES.idRequired],
    [() => validateIdCardNumber(f.ten_card), TENANT_MESSAGES.idInvalid],
    [entered(f.ten_card_posi), '请上传正面身份证'],
    [entered(f.ten_card_side), '请上传反面身份证'],
    [f.ten_gender === 1 || f.ten_gender === 2, '请选择性别'],
    [entered(f.ten_rent), TENANT_MESSAGES.rentRequired],
    [() => validateAmount(f.ten_rent), TENANT_MESSAGES.rentInvalid],
    [f.ten_pay_method !== 0, '请选择付款方式'],
    [entered(f.ten_deposit), TENANT_MESSAGES.depositRequired],
    [() => validateAmount(f.ten_deposit), TENANT_MESSAGES.depositInvalid],
    [entered(f.ten_contract_begin), '租赁开始时间'],
    [entered(f.ten_contract_end), '租赁到期时间'],
  ]
}

const code = (value: number) => (value === 0 ? null : value)

/** The add request, in the record's order: the current house's compound, owner and room, then the entries. */
export function tenantRecord(f: TenantForm, house: HouseEntry): Record<string, unknown> {
  return {
    pro_id: house.proId ?? null,
    user_id: house.ownerUserId ?? null,
    room_id: house.roomId ?? null,
    ten_name: f.ten_name,
    ten_number: f.ten_number,
    ten_card: f.ten_card,
    ten_card_posi: f.ten_card_posi,
    ten_card_side: f.ten_card_side,
    ten_gender: code(f.ten_gender),
    ten_nation: f.ten_nation,
    ten_birthday: f.ten_birthday,
    ten_occ: f.ten_occ,
    ten_rent: f.ten_rent,
    ten_pay_method: code(f.ten_pay_method),
    ten_deposit: f.ten_deposit,
    ten_contract_begin: f.ten_contract_begin,
    ten_contract_end: f.ten_contract_end,
    ten_hyd_pay: code(f.ten_hyd_pay),
    ten_pay_state: code(f.ten_pay_state),
    ten_water_number: f.ten_water_number,
    ten_meters_number: f.ten_meters_number,
    ten_natural_number: f.ten_natural_number,
    ten_lease_contract: f.contracts.join(','),
  }
}

type Rec = Record<string, unknown>

/** A two-character label spread out to the width of the longer ones, as the detail writes it. */
export function spread(label: string): string {
  return [...label].join('\u00a0\u00a0') + '：'
}

/** The payment method of a record: 1 to 6 by the table, anything else the last method. */
export function payMethodText(value: unknown): string {
  const n = Number(textOf(value))
  return Number.isInteger(n) && n >= 1 && n <= 6 ? (PAY_METHODS[n]?.text ?? '') : '押一付十二'
}

export function hydPayText(value: unknown): string {
  return textOf(value) === '1' ? '水电卡' : '水电表'
}

export function contractPeriod(t: Rec): string {
  return textOf(t.ten_contract_begin) + '~' + textOf(t.ten_contract_end)
}

/** The detail's bold header: organisation, compound and door. */
export function tenantHeader(t: Rec): string {
  return [t.orgName, t.proName, t.doorCode].map(textOf).join('~')
}

/** The detail's rows above the ID photos. */
export function tenantRows(t: Rec): InfoRow[] {
  return [
    { label: '租户姓名：', value: textOf(t.ten_name) },
    { label: '租户电话：', value: textOf(t.ten_number) },
    { label: spread('性别'), value: genderText(t.ten_gender) },
    { label: spread('民族'), value: textOf(t.ten_nation) },
    { label: spread('职业'), value: textOf(t.ten_occ) },
    { label: '出生日期：', value: textOf(t.ten_birthday) },
    { label: '每月租金：', value: textOf(t.ten_rent) },
    { label: '付款方式：', value: payMethodText(t.ten_pay_method) },
    { label: spread('押金'), value: textOf(t.ten_deposit) },
    { label: '合同周期：', value: contractPeriod(t) },
    { label: spread('身份证'), value: textOf(t.ten_card) },
  ]
}

/** The detail's rows between the ID photos and the contract. */
export function meterRows(t: Rec): InfoRow[] {
  return [
    { label: '水电支付方式：', value: hydPayText(t.ten_hyd_pay) },
    { label: spread('水表数'), value: textOf(t.ten_water_number) },
    { label: spread('电表数'), value: textOf(t.ten_meters_number) },
    { label: spread('天然气表数'), value: textOf(t.ten_natural_number) },
  ]
}

export function idPhotos(t: Rec): Picture[] {
  return pictures([t.ten_card_posi, '租户身份证正面'], [t.ten_card_side, '租户身份证反面'])
}

/** The lease-contract photos: the addresses of `ten_lease_contract` split at ","; none when it is empty. */
export function contractPhotos(t: Rec): Picture[] {
  return textOf(t.ten_lease_contract)
    .split(',')
    .filter((src) => src !== '')
    .map((src, i) => ({ src, label: `租赁合同${i + 1}` }))
}

/** A tenant family member's rows. */
export function tenantMemberRows(m: Rec): InfoRow[] {
  return [
    { label: '姓名：', value: textOf(m.tenant_name) },
    { label: '电话：', value: textOf(m.tenant_tell) },
    { label: '性别：', value: genderText(m.tenant_sex) },
    { label: '民族：', value: textOf(m.tenant_mz) },
    { label: '出生日期：', value: textOf(m.born_time) },
    { label: '身份证：', value: textOf(m.dentity_card) },
  ]
}

/** A tenant's state flag compared by value: the number 2 and the text "2" are one. */
export function stateIs(value: unknown, state: 1 | 2): boolean {
  return textOf(value).trim() === String(state)
}

/** A tenant's family member as the form holds it; everything null (the sex 0, "请选择") at first. */
export interface TenantMemberForm {
  tenant_name: string | null
  tenant_tell: string | null
  dentity_card: string | null
  tenant_sex: number
  tenant_mz: string | null
  born_time: string | null
}

export function emptyTenantMember(): TenantMemberForm {
  return { tenant_name: null, tenant_tell: null, dentity_card: null, tenant_sex: 0, tenant_mz: null, born_time: null }
}

export function tenantMemberRecord(f: TenantMemberForm, tenantId: string | null): Record<string, unknown> {
  return {
    ten_id: tenantId,
    tenant_name: f.tenant_name,
    tenant_tell: f.tenant_tell,
    dentity_card: f.dentity_card,
    tenant_sex: code(f.tenant_sex),
    tenant_mz: f.tenant_mz,
    born_time: f.born_time,
  }
}
