// The red dots at work: the requests that fetch them (built from the store
// at the moment of the call, ids as the back end gave them), the home tab's
// fields they fill, the two tab badges and the app icon's badge. Their
// readers and badge texts are in redDots.ts. No request here tests a code or
// shows a message: an answer that did not come changes nothing.

import { $request, $requestYz } from '@/api'
import { idOf } from '@/api/envelope'
import { loginUser, projectItem, roomPosition, storeMyPosition, storeText } from '@/app/session'
import { platform } from '@/platform'
import { onAppEvent, removeTabBarBadge, setTabBarBadge } from '@/platform/screens'
import { FEE_FIELDS, homeTabSum, readAppBadge, readFeeRedDots, readRedDotSummary, readVoteCount, tabBadgeText, type FeeField, type RedDotSummary } from './redDots'

/** Raised by the notification socket on every frame. */
export const RED_DOT_EVENT = 'getOwnerAppRedDotsInfo'
/** Raised by the chat sockets on every frame and by the chat screen's back control. */
export const USER_LIST_EVENT = 'getUserList'

/**
 * The `messageList` record: the stored "projectItem" and user, with
 * `roomNumber` as the caller names it (the home tab its computed position,
 * the app core the stored "myPosition").
 */
export function messageListRecord(roomNumber: string): Record<string, unknown> {
  const house = projectItem()
  return {
    room_id: idOf(house?.roomId),
    user_id: idOf(loginUser()?.userId),
    proId: idOf(house?.proId),
    notice_type: '业主端',
    roomNumber,
    owner_id: idOf(house?.ownerId),
  }
}

/** The badges of tab 0 ("首页") and tab 1 ("私信"); a sum of 0 removes its badge. */
export function showTabBadges(summary: RedDotSummary): void {
  for (const [tab, n] of [
    [0, homeTabSum(summary)],
    [1, summary.chatRedTotal],
  ] as const) {
    const text = tabBadgeText(n)
    if (text) setTabBarBadge(tab, text)
    else removeTabBarBadge(tab)
  }
}

/** The app icon's badge, on every return to the foreground: `allRedTotal` of the summary, when one came. */
export async function refreshAppBadge(): Promise<void> {
  const total = readAppBadge(await $request.api.messageList(messageListRecord(storeText('myPosition'))))
  if (total !== undefined) platform().runtime.setBadge(total)
}

/** Home-tab fields holding a count of the summary, and the summary field each takes. */
export const COUNT_FIELDS = {
  noticePoint: 'noticeRedTotal',
  msgPoint: 'chatRedTotal',
  insuranTotal: 'insuranTotal',
  renovation: 'renovation',
  repairsState: 'repairsState',
  lawsuitRecord: 'lawsuitRecord',
  openDoor: 'openDoor',
  monitoring: 'monitoring',
  publicity: 'workRedTotal',
} as const satisfies Record<string, keyof RedDotSummary>

export type CountField = keyof typeof COUNT_FIELDS

/** The home tab's red-dot fields. */
export type RedDotFields = Record<CountField, number> &
  Record<FeeField, unknown> & {
    /** The current room's position, as the summary request sent it. */
    myPosition: string
    /** How many fields of the last fee answer are 0. */
    num: number
    voteRedsTotal: number
  }

/** The fields before any answer: no counts, no fee flags. */
export function redDotFields(): RedDotFields {
  const fields = { myPosition: '', num: 0, voteRedsTotal: 0 } as RedDotFields
  for (const field of Object.keys(COUNT_FIELDS) as CountField[]) fields[field] = 0
  for (const field of FEE_FIELDS) fields[field] = undefined
  return fields
}

/**
 * The home tab's red dots, filling `page` (its reactive data). Every frame of
 * the notification and chat sockets refreshes the summary (only it) while
 * the page lives.
 */
export function useRedDots(page: RedDotFields) {
  /** The summary: the count fields and both tab badges. */
  async function getReddot(): Promise<void> {
    const position = roomPosition(projectItem())
    page.myPosition = position
    storeMyPosition(position)
    const summary = readRedDotSummary(await $request.api.messageList(messageListRecord(position)))
    if (!summary) return
    for (const [field, from] of Object.entries(COUNT_FIELDS) as [CountField, keyof RedDotSummary][]) page[field] = summary[from]
    showTabBadges(summary)
  }

  /** The unpaid-fee flags and their count. */
  async function getPaymentRedDot(): Promise<void> {
    const res = await $request.api.paymentRed({ room_id: idOf(projectItem()?.roomId), user_id: idOf(loginUser()?.userId) })
    const fees = readFeeRedDots(res)
    if (!fees) return
    page.num = fees.num
    for (const field of FEE_FIELDS) page[field] = fees.flags[field]
  }

  /** The unread vote count, for a signed-in user only. */
  async function getVoteDots(): Promise<void> {
    const userId = idOf(loginUser()?.userId)
    if (userId === undefined) return
    const count = readVoteCount(await $requestYz.api.getVoteRedDotsInfo({ userId }))
    if (count !== undefined) page.voteRedsTotal = count
  }

  onAppEvent(RED_DOT_EVENT, () => void getReddot())
  onAppEvent(USER_LIST_EVENT, () => void getReddot())

  return { getReddot, getPaymentRedDot, getVoteDots }
}
