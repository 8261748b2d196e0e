// Reading notice records for the notice screens. The records come from the
// back end as they are; every reader here tolerates a missing or wrongly
// typed field.

import { dataRecordOf, $request } from '@/api'
import type { ApiResponse } from '@/api/client'
import { boolOf, isSuccess, textOf } from '@/api/envelope'
import { currentHouse, loginUser, projectItem } from '@/app/session'

/** One notice of the owner app's list (both publishers). */
export interface NoticeEntry {
  id?: string | number
  org_id?: string | number
  notice_name?: string
  /** The publisher's name. */
  notice_type?: string | number
  state?: string
  dot?: unknown
  /** Body as HTML. */
  text?: string
  org_logo?: string
  seeCount?: string | number
  begin_time?: string
  beginTime?: string
  notice_invalid_time?: string
  notice_leveltype_name?: string
  [key: string]: unknown
}

/** One property notice of a room (list row or detail record). */
export interface RoomNotice {
  id?: string | number
  notice_leveltype_name?: string
  state?: string
  dot?: unknown
  notice_name?: string
  /** 1 ordinary, 2 urgent. */
  notice_type?: string | number
  notice_readnumber?: string | number
  begin_time?: string
  user_name?: string
  notice_content?: string
  notice_image?: string | null
  [key: string]: unknown
}

/** The publisher name of the platform's own notices. */
export const PLATFORM_PUBLISHER = 'Tovra平台'

const PREVIEW_LENGTH = 55
const TIMELESS = '永久有效'

/** A mark the back end sends as true/1/"1" or as any other non-empty value. */
export function isSet(value: unknown): boolean {
  return boolOf(value) ?? Boolean(value)
}

/** The owner list's state label: the two ended states in grey, anything else as valid. */
export function stateLabel(state: unknown): { text: string; ended: boolean } {
  const s = textOf(state)
  if (s === '已作废' || s === '已失效') return { text: s, ended: true }
  return { text: '有效期内', ended: false }
}

/** The unread dot shows only on notices still in force. */
export function showsDot(entry: Pick<NoticeEntry, 'dot' | 'state'>): boolean {
  return isSet(entry.dot) && !stateLabel(entry.state).ended
}

/**
 * The list's body line: the markup's tags taken out, its first 55 characters
 * and "...". The result is shown as text, so whatever the tags leave behind
 * never becomes markup. Script and style blocks are no body text: they go
 * whole.
 */
export function plainPreview(html: unknown): string {
  const plain = textOf(html)
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
  return Array.from(plain).slice(0, PREVIEW_LENGTH).join('') + '...'
}

/** A time's date part; the year 9999 means no time limit; nothing for no time. */
export function dateText(time: unknown): string {
  const t = textOf(time)
  if (t === '') return ''
  return t.slice(0, 4) === '9999' ? TIMELESS : t.slice(0, 10)
}

/** Picture addresses joined by "@"; empty pieces are no pictures. */
export function picturesOf(value: unknown): string[] {
  return textOf(value)
    .split('@')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The room list's and detail's state label. */
export function roomStateText(state: unknown): string {
  switch (textOf(state)) {
    case '有效期内':
      return '有效'
    case '已失效':
      return '失效'
    case '已作废':
      return '作废'
    default:
      return '待发'
  }
}

/** The room list's urgency: 1 ordinary, 2 urgent, nothing otherwise. */
export function urgencyText(type: unknown): string {
  const t = textOf(type)
  return t === '1' ? '普通' : t === '2' ? '紧急' : ''
}

/**
 * Opens a property notice through the back end (which counts the reading) for
 * the current room, the signed-in user and the stored project's owner. Its
 * record, or nothing when no record came.
 */
export async function openPropertyNotice(fields: Record<string, unknown>): Promise<Record<string, unknown> | undefined> {
  return dataRecordOf(await askPropertyNotice(fields))
}

/** The answer of opening a property notice (see `openPropertyNotice`). */
export function askPropertyNotice(fields: Record<string, unknown>): Promise<ApiResponse | undefined> {
  return $request.api.NoticeDetail({
    ...fields,
    room_id: currentHouse()?.roomId,
    user_id: loginUser()?.userId,
    owner_id: projectItem()?.ownerId,
  })
}

/** A page of the notice lists: a success that carries a record in `data`. */
export function isNoticePage(res: ApiResponse | undefined): boolean {
  return isSuccess(res) && dataRecordOf(res) !== undefined
}
