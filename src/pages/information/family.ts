// Family members of the current house: the add form's record and checks, and
// the detail's rows.

import { textOf } from '@/api'
import type { HouseEntry } from '@/app/session'
import type { PickerEntry } from '@/components/form/types'
import { entered, type FormCheck } from '@/utils/formChecks'
import { FAMILY_MESSAGES, validateIDCard2 } from '@/utils/rules'
import type { InfoRow } from './records'

/** The gender list of the form; "请选择" chooses 0, which the checks refuse. */
export const GENDERS: readonly PickerEntry[] = Object.freeze([
  { id: 0, text: '请选择' },
  { id: 1, text: '男' },
  { id: 2, text: '女' },
])

/** What the user enters; every field empty (null) when the form opens. */
export interface FamilyForm {
  family_type: string | null
  hous_user_name: string | null
  hous_phone: string | null
  id_card: string | null
  id_card_just: string | null
  id_card_back: string | null
  hous_sex: number | null
  born_date: string | null
  hous_nation: string | null
  career: string | null
}

export function emptyFamilyForm(): FamilyForm {
  return {
    family_type: null,
    hous_user_name: null,
    hous_phone: null,
    id_card: null,
    id_card_just: null,
    id_card_back: null,
    hous_sex: null,
    born_date: null,
    hous_nation: null,
    career: null,
  }
}

/** The checks of "确认提交", in their order. Blanks count as entered; the phone has no format rule. */
export function familyChecks(f: FamilyForm): FormCheck[] {
  return [
    [entered(f.family_type), '请输入与户主关系'],
    [entered(f.hous_user_name), '请输入姓名'],
    [entered(f.hous_phone), '请输入电话'],
    [entered(f.id_card), FAMILY_MESSAGES.idRequired],
    [() => validateIDCard2(f.id_card), FAMILY_MESSAGES.idInvalid],
    [f.hous_sex === 1 || f.hous_sex === 2, '请选择性别'],
    [entered(f.born_date), '请选择出生日期'],
    [entered(f.hous_nation), '请输入民族'],
    [entered(f.id_card_just) && entered(f.id_card_back), '请上传身份证正反面照片'],
  ]
}

/** The add request: the entered fields and the current house's owner, room and compound. */
export function familyRecord(f: FamilyForm, house: HouseEntry): Record<string, unknown> {
  return {
    user_id: house.ownerUserId,
    family_type: f.family_type,
    hous_user_name: f.hous_user_name,
    hous_phone: f.hous_phone,
    id_card: f.id_card,
    id_card_just: f.id_card_just,
    id_card_back: f.id_card_back,
    hous_sex: f.hous_sex,
    born_date: f.born_date,
    hous_nation: f.hous_nation,
    career: f.career,
    room_id: house.roomId,
    pro_id: house.proId,
  }
}

/** The member's gender in the detail: 1 "男", 2 "女", anything else "暂无". */
export function genderText(value: unknown): string {
  const code = textOf(value)
  return code === '1' ? '男' : code === '2' ? '女' : '暂无'
}

export function familyDetailRows(m: Record<string, unknown>): InfoRow[] {
  return [
    { label: '业主关系', value: textOf(m.family_type) },
    { label: '姓名', value: textOf(m.hous_user_name) },
    { label: '电话', value: textOf(m.hous_phone) },
    { label: '性别', value: genderText(m.hous_sex) },
    { label: '民族', value: textOf(m.hous_nation) },
    { label: '年龄', value: textOf(m.ageByBirthday) + '岁' },
    { label: '身份证号', value: textOf(m.id_card) },
  ]
}
