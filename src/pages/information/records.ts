// Reading the archive's own records: the owner's information, the room's
// ownership transfer and its service records. Answers are untrusted: a
// missing or null field shows as nothing.

import { recordOf, textOf } from '@/api'
import type { HouseEntry } from '@/app/session'
import { maskMiddle } from '@/utils/mask'

export interface InfoRow {
  label: string
  value: string
  /** The value (a longer text) on a line of its own under the label. */
  below?: boolean
}

type Rec = Record<string, unknown>

const blank = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The owner's gender. The back end codes it as the account records do (1
 * male, 2 female); 0 has stood for female too. Nothing sent shows nothing.
 */
export function ownerSexText(value: unknown): string {
  if (blank(value)) return ''
  const code = textOf(value)
  return code === '0' || code === '2' ? '女' : '男'
}

export function ownerRows(r: Rec): InfoRow[] {
  return [
    { label: '姓名', value: textOf(r.user_name) },
    { label: '电话', value: textOf(r.user_tel) },
    { label: '性别', value: ownerSexText(r.user_sex) },
    { label: '民族', value: textOf(r.user_nation) },
    { label: '年龄', value: textOf(r.age) },
    { label: '邮箱', value: textOf(r.user_email) },
    { label: '身份证号', value: textOf(r.user_card_code) },
  ]
}

/** A part of the room's name with its word ("号楼", "单元", "室"); a missing part shows neither. */
function part(value: unknown, word = ''): string {
  const text = textOf(value)
  return text === '' ? '' : text + word
}

/** The compound, phase, building, unit and room of a transfer, written out. */
export function roomNameText(roomName: unknown): string {
  const r = recordOf(roomName) ?? {}
  return part(r.project_name) + part(r.build_district_code) + part(r.build_tower_code, '号楼') + part(r.room_unit_number, '单元') + part(r.room_code, '室')
}

/** The current owner's block of a transfer. */
export function currentOwnerRows(r: Rec): InfoRow[] {
  return [
    { label: '现业主姓名', value: textOf(r.userName) },
    { label: '楼宇号', value: roomNameText(r.roomName) },
    { label: '入住时间', value: textOf(r.new_ruzhu_time) },
  ]
}

/** The former owner's block: his phone and ID number are not the viewer's, so they show masked. */
export function formerOwnerRows(r: Rec): InfoRow[] {
  return [
    { label: '原业主姓名', value: textOf(r.room_owner_name) },
    { label: '电话号码', value: maskMiddle(r.room_owner_tel) },
    { label: '身份证号码', value: maskMiddle(r.id_card) },
    { label: '变更时间', value: textOf(r.begin_time) },
  ]
}

export interface Picture {
  src: string
  /** What the picture shows ("身份证正面"). */
  label: string
}

/** The pictures given as address and label, in order; missing addresses are left out. */
export function pictures(...entries: readonly (readonly [unknown, string])[]): Picture[] {
  return entries.map(([value, label]) => ({ src: textOf(value), label })).filter((p) => p.src !== '')
}

/** The service records' heading: the compound's name when the gate passed. */
export function serviceHeading(house: HouseEntry | undefined): string {
  return textOf(house?.proName) + '服务记录'
}

export function serviceRows(r: Rec): InfoRow[] {
  return [
    { label: '服务名称：', value: textOf(r.name) },
    { label: '服务人员(物业)：', value: textOf(r.user_name) },
    { label: '服务类型：', value: textOf(r.types) },
    { label: '服务内容：', value: textOf(r.content) },
  ]
}
