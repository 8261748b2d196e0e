// The new found-item form: the record it publishes, its one check (a phone to
// call while the item is handed to the property office) and what stays after
// a publication.

import { textOf } from '@/api'
import { loginUser } from '@/app/session'
import { getDate, parseLocalDate } from '@/utils/dates'
import { FOUND_ITEM_MESSAGES } from '@/utils/rules'
import { isPhoneOrTel, workingHouse } from './lostFound'

/** The publish fields of a found item. */
export interface FoundItemForm {
  user_id: string | number | null
  project_id: string | number | null
  goods_title: string
  pick_time: string
  pick_address: string
  contact_phone: string
  contact_person: string
  goods_describe: string
  goods_images: string | null
  /** 0 handed over to the property office ("是"), 1 not ("否"). */
  goods_type: number
}

function idOf(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null
}

/** A fresh form for the signed-in user and the house the screens work for. */
export function newForm(): FoundItemForm {
  const user = loginUser()
  return {
    user_id: idOf(user?.userId),
    project_id: idOf(workingHouse()?.proId),
    goods_title: '',
    pick_time: '',
    pick_address: '',
    contact_phone: '',
    contact_person: textOf(user?.userName),
    goods_describe: '',
    goods_images: '',
    goods_type: 0,
  }
}

/** The date picker's bounds: 60 years back to 2 years ahead of today. */
export function dateBounds(): { min: Date; max: Date } {
  return { min: parseLocalDate(getDate('start')) ?? new Date(0), max: parseLocalDate(getDate('end')) ?? new Date() }
}

/** The check of "确认发布": a mobile or landline while the item goes to the property office. */
export function formProblem(form: FoundItemForm): string {
  if (form.goods_type === 0 && !isPhoneOrTel(form.contact_phone)) return FOUND_ITEM_MESSAGES.phoneInvalid
  return ''
}

/** The record as sent: all ten fields, empty ones as null. */
export function publishRecord(form: FoundItemForm): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(form)) out[key] = value === '' || value === undefined ? null : value
  return out
}

/** After a publication: the item's own entries go; the ids, contact person and 是/否 stay. */
export function clearPublished(form: FoundItemForm): void {
  form.goods_title = ''
  form.pick_time = ''
  form.pick_address = ''
  form.contact_phone = ''
  form.goods_describe = ''
  form.goods_images = ''
}

export const REFUSED_MESSAGE = '请重新检查参数！'
/** Time between the success toast and the list. */
export const LIST_DELAY_MS = 200
