// Complaints against property staff: the complaint record as the list and the
// detail read it, its handling states, the handling result shown, the staff
// rows of the picker and the record the form files.

import { recordOf, textOf } from '@/api'
import type { HouseEntry, Scalar } from '@/app/session'
import { entered } from '@/utils/formChecks'
import { pictureSrc } from '@/utils/pictureSrc'

export const FORM_PAGE = '/pages/complaint/complaintindex'
export const PICKER_PAGE = '/pages/complaint/continue'
export const LIST_PAGE = '/pages/complaint/complaintList'
export const DETAIL_PAGE = '/pages/complaint/detailcomplaint'

/** Evidence photos a complaint takes. */
export const MAX_EVIDENCE = 3
/** Between the success toast and the list taking the form's place. */
export const LIST_AFTER_MS = 400

/** A complaint row as `getComp` lists it. */
export type OaComplaint = Record<string, unknown>

/** One employee who can be named in a complaint. */
export interface Respondent {
  employee_id: Scalar
  employee_name: string
  employee_dept_name: string
  employee_post_name: string
  employee_mobile: string
  user_head_portrait: string
}

export type BadgeTone = 'waiting' | 'handling' | 'done'

const HANDLING: Readonly<Record<string, { text: string; tone: BadgeTone }>> = Object.freeze({
  '1': { text: '待处理', tone: 'waiting' },
  '2': { text: '处理中', tone: 'handling' },
  '3': { text: '已处理', tone: 'done' },
})

/** The badge of `comp_handler_state`; none for a value outside the table. */
export function handlingBadge(state: unknown): { text: string; tone: BadgeTone } | undefined {
  const key = textOf(state).trim()
  return Object.hasOwn(HANDLING, key) ? HANDLING[key] : undefined
}

/** The first of the first three results that says something; else the fourth, even when empty. */
export function handlingResult(c: OaComplaint): string {
  for (const key of ['one_handler_result', 'two_handler_result', 'three_handler_result']) {
    const text = textOf(c[key])
    if (text !== '') return text
  }
  return textOf(c.four_handler_result)
}

/** Whether the complainant has judged the handling: anything but empty or 0. */
export function hasVerdict(c: OaComplaint): boolean {
  const v = c.comp_final_result
  return entered(v) && v !== 0 && v !== '0' && v !== false
}

/** The evidence photos: a list of addresses, or (from some back ends) one text joined by ",". */
export function complaintPictures(value: unknown): string[] {
  const parts = Array.isArray(value) ? value : textOf(value).split(',')
  return parts.map(pictureSrc).filter((src) => src !== '')
}

/** One picker row from an answer's row; a row without a key is none. */
export function toRespondent(row: Record<string, unknown>): Respondent | undefined {
  const id = row.employee_id
  if (typeof id !== 'string' && typeof id !== 'number') return undefined
  if (textOf(id) === '') return undefined
  return {
    employee_id: id,
    employee_name: textOf(row.employee_name),
    employee_dept_name: textOf(row.employee_dept_name),
    employee_post_name: textOf(row.employee_post_name),
    employee_mobile: textOf(row.employee_mobile),
    user_head_portrait: textOf(row.user_head_portrait),
  }
}

/** The employee a picker hands back: `choice.employee`, or nothing. */
export function chosenEmployee(choice: unknown): Respondent | undefined {
  const employee = recordOf(recordOf(choice)?.employee)
  return employee ? toRespondent(employee) : undefined
}

/** Keys compare by value: 7 and "7" name one employee. */
export function sameEmployee(a: Pick<Respondent, 'employee_id'>, b: Pick<Respondent, 'employee_id'>): boolean {
  return textOf(a.employee_id) === textOf(b.employee_id)
}

/** The department and post line of a picker row; nothing without a post. */
export function postLine(r: Respondent): string {
  return r.employee_post_name === '' ? '' : `${r.employee_dept_name}-${r.employee_post_name}`
}

/** What the form files. */
export function complaintRecord(
  userId: unknown,
  house: HouseEntry,
  chosen: readonly Respondent[],
  reason: string,
  photos: readonly string[],
): Record<string, unknown> {
  return {
    user_id: userId,
    comp_init_id: house.ownerId,
    comp_type: 2,
    comp_cover: chosen.map((r) => textOf(r.employee_id)).join(','),
    comp_reason: reason,
    comp_images: photos.join(','),
  }
}

/** What a list card shows, read once from its row. */
export interface ComplaintCard {
  id: string
  cover: string
  reason: string
  /** `comp_handler_state` as it came. */
  state: unknown
  pictures: string[]
}

export function toCard(c: OaComplaint): ComplaintCard {
  return {
    id: textOf(c.id),
    cover: textOf(c.comp_cover_name),
    reason: textOf(c.comp_reason),
    state: c.comp_handler_state,
    pictures: complaintPictures(c.comp_images),
  }
}
