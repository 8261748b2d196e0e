// Found items as the lost-and-found screens read them, and the rules they
// share: the house they work for, the claim's checks and its send, the time
// text of a collection.

import { $request, dataOf, isCode0, numberOf, recordOf, type ApiResponse } from '@/api'
import { currentHouse, projectItem, type HouseEntry } from '@/app/session'
import { formatDate, now } from '@/utils/dates'
import { FOUND_ITEM_CLAIM_MESSAGES, checkPhoneNumber, checkTelNumber } from '@/utils/rules'

export const LIST_PAGE = '/pages/lostarticle/lostarticle'
export const NEW_ITEM_PAGE = '/pages/lostarticle/newlybuild'
export const DETAIL_PAGE = '/pages/lostarticle/detailslostarticle'
export const OLDER_CLAIM_PAGE = '/pages/lostarticle/inputreceived'

/** One found item with the record of its collection, as the back end lists it. */
export interface LostFoundItem {
  id?: string | number
  user_id?: string | number
  project_id?: string | number
  goods_title?: string | null
  pick_time?: string | null
  pick_address?: string | null
  contact_phone?: string | null
  contact_person?: string | null
  goods_describe?: string | null
  goods_images?: string | null
  /** 0 handed over to the property office, 1 not. */
  goods_type?: number | string
  /** 0 not collected, 1 collected. */
  is_receive?: number | string | null
  receive_person_name?: string | null
  receive_person_phone?: string | null
  receive_id_positive?: string | null
  receive_id_back?: string | null
  receive_time?: string | null
  begin_time?: string | null
  projectAddress?: string | null
  [key: string]: unknown
}

/**
 * The house the lists and the form work for: the chosen "projectItem", or
 * the current house when none was chosen yet (both name the same room).
 */
export function workingHouse(): HouseEntry | undefined {
  return projectItem() ?? currentHouse()
}

/** Collected (1), not yet (0), or neither. */
export function receiveState(item: LostFoundItem): 0 | 1 | undefined {
  const n = numberOf(item.is_receive)
  return n === 0 || n === 1 ? n : undefined
}

/** The rows of a list answer whose body is an envelope; a refusal is no page. */
export function isListAnswer(res: ApiResponse): boolean {
  return isCode0(res) || Array.isArray(recordOf(dataOf(res))?.datalist)
}

/** The local date and time of a collection, "YYYY-MM-DD HH:mm:ss". */
export function receiveTimeNow(): string {
  return formatDate(now(), 'YYYY-MM-DD HH:mm:ss')
}

/** A mobile or a landline number. */
export function isPhoneOrTel(value: unknown): boolean {
  return checkPhoneNumber(value) || checkTelNumber(value)
}

/** The claim popup's entries. `personNum` is null until something was typed. */
export interface ClaimEntries {
  personName: string
  personNum: string | null
  idCardone: string
  idCardTwo: string
}

export function emptyClaim(): ClaimEntries {
  return { personName: '', personNum: null, idCardone: '', idCardTwo: '' }
}

/**
 * Who collected an item: a name, and a mobile or landline number. `phone` is
 * null until something was typed. The message of the first failing rule, or ''.
 */
export function collectorProblem(name: string, phone: string | null): string {
  if (name === '') return FOUND_ITEM_CLAIM_MESSAGES.nameRequired
  if (phone === null) return FOUND_ITEM_CLAIM_MESSAGES.phoneRequired
  if (!isPhoneOrTel(phone)) return FOUND_ITEM_CLAIM_MESSAGES.phoneInvalid
  return ''
}

/** The message of the claim's first failing rule, or '' when all pass. */
export function claimProblem(c: ClaimEntries): string {
  const collector = collectorProblem(c.personName, c.personNum)
  if (collector) return collector
  if (c.idCardone === '') return '请上传身份证正面图片'
  if (c.idCardTwo === '') return '请上传身份证反面图片'
  return ''
}

/** The claim record of an item: who collected it, with both ID pictures, now. */
export interface ClaimRecord {
  id: string | number
  receive_person_name: string
  receive_person_phone: string
  receive_id_positive: string
  receive_id_back: string
}

export function sendClaim(claim: ClaimRecord): Promise<ApiResponse | undefined> {
  return $request.api.receiveInfo({
    id: claim.id,
    is_receive: 1,
    receive_person_name: claim.receive_person_name,
    receive_person_phone: claim.receive_person_phone,
    receive_id_positive: claim.receive_id_positive,
    receive_id_back: claim.receive_id_back,
    receive_time: receiveTimeNow(),
  })
}

/** The first row of a list answer. */
export function firstRow(res: ApiResponse | undefined): LostFoundItem | undefined {
  const list = recordOf(dataOf(res))?.datalist
  return Array.isArray(list) ? recordOf(list[0]) : undefined
}
