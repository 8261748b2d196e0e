// The message tab's rules: what a conversation row shows, the rooms of the
// unread-count clearing, and the call action of the directory.

import { numberOf, textOf } from '@/api/envelope'
import { dialAfterExplanation } from '@/utils/dial'
import { isOwner, type ChatPartner } from './chat'

export const DIRECTORY_TYPE = '便民通讯录'
export const DEPARTMENTS_PAGE = '/pages/news/newsDetail'
export const OWNER_PLACEHOLDER = '请输入房间号(一期-1-1-101)'
export const STAFF_PLACEHOLDER = '请输入物业员工姓名'

/** Characters, not UTF-16 units, so a cut never splits one. */
function cut(text: string, n: number, tail: string): string {
  const chars = Array.from(text)
  return chars.length > n ? chars.slice(0, n).join('') + tail : text
}

export function isStaff(row: ChatPartner): boolean {
  return numberOf(row.userType) === 1
}

/** Owners by nickname (cut after 5), staff by name; other types show none. */
export function partnerName(row: ChatPartner): string {
  if (isOwner(row)) return cut(textOf(row.userNickname), 5, '...')
  if (isStaff(row)) return textOf(row.userName)
  return ''
}

/** The unread badge: none for 0 or nothing, the count below 99, else "99+". */
export function dotText(dot: unknown): string {
  const n = numberOf(dot)
  if (n === undefined || n === 0) return ''
  return n < 99 ? textOf(dot) : '99+'
}

/** The rooms after an owner's name. */
export function roomsText(row: ChatPartner, reqSource: unknown, myPosition: string): string {
  if (!isOwner(row)) return ''
  if (reqSource === 'search') return '(' + textOf(row.position) + ')'
  const from = textOf(row.fromPosition)
  const to = textOf(row.toPosition)
  let out = ''
  if (from !== myPosition) out += '(' + from + ')'
  if (to !== myPosition) out += '(' + to + ')'
  if (from === to) out += '(' + from + ')'
  return out
}

export function lastMessageText(row: ChatPartner): string {
  if (row.lastMessage === null || row.lastMessage === undefined) return ''
  return cut(textOf(row.lastMessage), 10, '.....')
}

/** Today's time of day, this year's month-day, else the date; "暂无聊天记录" without a time. */
export function lastTimeText(lastUpdateTime: unknown, currentTime: string, currentYear: string): string {
  const t = textOf(lastUpdateTime)
  if (t === '') return '暂无聊天记录'
  if (t.slice(0, 10) === currentTime) return t.slice(-8)
  if (t.slice(0, 4) === currentYear) return t.slice(5, 10)
  return t.slice(0, 10)
}

export function thirdLine(row: ChatPartner): string {
  if (isOwner(row)) return textOf(row.projectName)
  return textOf(row.orgName) + '-' + textOf(row.postName)
}

/** Rooms of the tab's unread-count clearing: `toPosition` names the user's own room. */
export function tabDotPositions(row: ChatPartner, myPosition: string): { fromPosition: unknown; toPosition: unknown } {
  if (isOwner(row)) {
    return textOf(row.fromPosition) === myPosition
      ? { fromPosition: row.toPosition, toPosition: row.fromPosition }
      : { fromPosition: row.fromPosition, toPosition: row.toPosition }
  }
  return { fromPosition: null, toPosition: row.fromPosition ? row.fromPosition : row.toPosition }
}

/** The call action: the permission explanation first, then the dialler. */
export async function callPhone(number: unknown): Promise<void> {
  await dialAfterExplanation(number)
}
