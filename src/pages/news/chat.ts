// The private conversation: the chat socket (shared with the message tab),
// the history pages, the time lines and the rows a send or a frame adds.

import { onUnmounted } from 'vue'
import { dataRecordOf, type ApiResponse } from '@/api'
import { isSuccess, listOf, numberOf, recordOf, textOf } from '@/api/envelope'
import { config } from '@/app/config'
import { $emit } from '@/app/events'
import { socketAddress } from '@/app/lifecycle'
import { platform, type SocketTask } from '@/platform'
import { onUnload } from '@/platform/screens'
import { formatDate, now, parseLocalDate } from '@/utils/dates'
import { withLoading } from '@/utils/loading'
import { showRefusal } from '@/utils/messages'
import { USER_LIST_EVENT } from '@/utils/useRedDots'

// Raised by every chat frame and by the chat screen's back control; the message tab reloads on it.
export { USER_LIST_EVENT }
export const NEWS_TAB = '/pages/news/newsList'
export const CHAT_PAGE = '/pages/news/chat2'
export const REPORT_PAGE = '/pages/news/reportselection'
export const HISTORY_PAGE_SIZE = 10
/** Height of one history row, in px, for keeping the read rows in place under an older page. */
export const ROW_HEIGHT = 120
/** A row gets a time line unless the last one is less than this many whole minutes old. */
export const TIME_LINE_MINUTES = 3
export const SCROLL_DELAY = 1800

/** A conversation partner as the tab's lists give it. */
export interface ChatPartner {
  userId?: unknown
  userType?: unknown
  userNickname?: unknown
  userName?: unknown
  userFrontHeadPortrait?: unknown
  userSex?: unknown
  dot?: unknown
  position?: unknown
  fromPosition?: unknown
  toPosition?: unknown
  lastMessage?: unknown
  lastUpdateTime?: unknown
  projectName?: unknown
  orgName?: unknown
  postName?: unknown
  reqSource?: unknown
  [key: string]: unknown
}

export interface ChatMessage {
  message?: unknown
  mineMsg?: unknown
  beginTime?: unknown
  headImg?: unknown
  timeFlag?: unknown
  beginTime2?: string
  userName?: unknown
  [key: string]: unknown
}

export function isOwner(p: { userType?: unknown }): boolean {
  return numberOf(p.userType) === 2
}

/** A value the back end gave, or null when it gave none (for request records). */
export function orNull(value: unknown): unknown {
  return value === undefined || value === '' ? null : value
}

// ---- socket ----------------------------------------------------------------

/** The tab's address is the red-dot socket's; the chat screen names the partner's type before the user. */
export function chatSocketAddress(userId: string, userType?: string): string {
  const address = socketAddress(config(), userId)
  if (userType === undefined) return address
  return address.replace('&userId=', '&userType=' + encodeURIComponent(userType) + '&userId=')
}

/**
 * The screen's one chat socket: each open closes the one before, and the
 * screen's unload closes the last. Every frame raises `getUserList` first;
 * frames that parse as JSON go on to `onFrame`.
 */
export function useChatSocket(onFrame?: (frame: unknown) => void): { open(address: string): SocketTask; send(text: string): boolean; close(): void } {
  let ws: SocketTask | undefined
  const close = () => {
    const old = ws
    ws = undefined
    try {
      old?.close()
    } catch {
      // already gone
    }
  }
  onUnload(close)
  onUnmounted(close)
  return {
    open(address) {
      close()
      const sock = platform().socket.connect(address, { timeout: 60000 })
      ws = sock
      sock.onMessage((text) => {
        $emit(USER_LIST_EVENT)
        let frame: unknown
        try {
          frame = JSON.parse(text)
        } catch {
          return
        }
        if (ws === sock) onFrame?.(frame)
      })
      return sock
    },
    send(text) {
      try {
        return ws?.send(text) ?? false
      } catch {
        return false
      }
    },
    close,
  }
}

// ---- times -----------------------------------------------------------------

/** Hours without a leading zero, then two-digit minutes: the time of a row sent here. */
export function shortTime(d: Date): string {
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`
}

const SHORT_TIME = /^(\d{1,2}):(\d{2})$/

/** A row's `beginTime`: a full date and time, or a short time counted as today; nothing when unreadable. */
export function beginTimeDate(value: unknown, today: Date): Date | undefined {
  if (typeof value !== 'string') return undefined
  const short = SHORT_TIME.exec(value)
  if (short) {
    const [h, m] = [Number(short[1]), Number(short[2])]
    if (h > 23 || m > 59) return undefined
    const d = new Date(today.getTime())
    d.setHours(h, m, 0, 0)
    return d
  }
  return parseLocalDate(value)
}

function withTimeLine(last: Date | undefined, at: Date): boolean {
  if (!last) return true
  const minutes = Math.floor((at.getTime() - last.getTime()) / 60000)
  return !(minutes < TIME_LINE_MINUTES)
}

/** A sent row's time line, by the last row's `beginTime`. */
export function sentTimeFlag(last: ChatMessage | undefined, at: Date): boolean {
  return withTimeLine(beginTimeDate(last?.beginTime, at), at)
}

/** A received row's time line, by the last row's `beginTime2` (rows added on this screen only). */
export function receivedTimeFlag(last: ChatMessage | undefined, at: Date): boolean {
  return withTimeLine(parseLocalDate(last?.beginTime2), at)
}

/** The time line's text of a row. */
export function timeLineText(beginTime: unknown, currentDay: string, currentYear: string): string {
  const t = textOf(beginTime)
  if (t.length <= 10) return t.slice(0, 6)
  if (t.slice(0, 10) === currentDay) return t.slice(10, 16)
  if (t.slice(0, 4) === currentYear) return t.slice(5, 16)
  return t.slice(0, 16)
}

export function today(): { currentDay: string; currentYear: string } {
  const d = now()
  return { currentDay: formatDate(d, 'YYYY-MM-DD'), currentYear: String(d.getFullYear()) }
}

// ---- positions -------------------------------------------------------------

/** Rooms of the unread-count clearing on the chat screen: the user's own as `toPosition`. */
export function chatDotPositions(partner: ChatPartner, myPosition: string): Record<string, unknown> {
  if (isOwner(partner)) {
    return textOf(partner.fromPosition) === myPosition
      ? { fromPosition: partner.toPosition, toPosition: partner.fromPosition }
      : { fromPosition: partner.fromPosition, toPosition: partner.toPosition }
  }
  return { fromPosition: myPosition }
}

/** Rooms of a history request: the conversation's own for a listed one, else the user's and the partner's. */
export function historyPositions(partner: ChatPartner, myInfo: string): { fromPosition: unknown; toPosition: unknown } {
  if (partner.reqSource === 'list') return { fromPosition: orNull(partner.fromPosition), toPosition: orNull(partner.toPosition) }
  return { fromPosition: myInfo, toPosition: orNull(partner.position) }
}

/** The partner's room of a sent frame; `previous` when none of the rules names one. */
export function frameToPosition(partner: ChatPartner, fromPosition: string, previous: unknown): unknown {
  if (partner.position) return partner.position
  if (fromPosition === textOf(partner.fromPosition)) return partner.toPosition
  if (fromPosition === textOf(partner.toPosition)) return partner.fromPosition
  return previous
}

/** The room shown under an owner partner's name: the one that is not the user's. */
export function partnerRoom(partner: ChatPartner, myInfo: string): string {
  return textOf(textOf(partner.fromPosition) === myInfo ? partner.toPosition : partner.fromPosition)
}

// ---- history ---------------------------------------------------------------

export interface HistoryState {
  userInfo: { messageList?: ChatMessage[] }
  pageIndex: number
  /** Older pages may follow. */
  hasOlderPage: boolean
  /** A history load has ended (answer or not): the rows may be drawn. */
  historyLoaded: boolean
}

/**
 * History pages from the newest. One load runs at a time; the page number
 * moves only when its page arrived; a screen shown again keeps its list.
 * `onRows` hears how many rows a page brought.
 */
export function createHistory(state: HistoryState, load: (pageIndex: number) => Promise<ApiResponse | undefined>, onRows: (count: number) => void) {
  let busy = false
  let received = false

  async function loadPage(page: number): Promise<void> {
    if (busy) return
    busy = true
    try {
      const res = await withLoading('数据加载中', () => load(page).catch(() => undefined))
      // Only a success is a page; the page number stays, and the user hears why.
      if (!isSuccess(res)) {
        showRefusal(res)
        return
      }
      const rows = listOf(res, 'dataList') as ChatMessage[]
      const shown = state.userInfo.messageList ?? []
      // Rows added here before the first page came stay after it.
      state.userInfo.messageList = page === 1 ? [...rows, ...shown.filter((r) => r.beginTime2 !== undefined)] : [...rows, ...shown]
      state.pageIndex = page
      received = true
      const total = numberOf(dataRecordOf(res)?.total)
      if (total !== undefined && HISTORY_PAGE_SIZE * page >= total) state.hasOlderPage = false
      onRows(rows.length)
    } finally {
      state.historyLoaded = true
      busy = false
    }
  }

  return {
    /** On show: the first page until one has arrived. */
    show(): Promise<void> {
      return received ? Promise.resolve() : loadPage(1)
    },
    /** The area reached its top: the next older page, while there is one. */
    older(): Promise<void> {
      if (!received || !state.hasOlderPage) return Promise.resolve()
      return loadPage(state.pageIndex + 1)
    },
    get busy(): boolean {
      return busy
    },
  }
}

/**
 * A page that came with rows but leaves the list shorter than its laid-out
 * area gives no scroll to reach the top with: the next older page is asked
 * for at once, while there is one.
 */
export function needsOlderPage(rows: number, listHeight: number, areaHeight: number, hasOlderPage: boolean): boolean {
  return rows > 0 && hasOlderPage && areaHeight > 0 && listHeight < areaHeight
}

/** The row of a message the user sends now. */
export function sentRow(text: string, profile: Record<string, unknown>, last: ChatMessage | undefined, at: Date): ChatMessage {
  return {
    userName: profile.userName,
    headImg: profile.userHeadPortrait || undefined,
    message: text,
    beginTime: shortTime(at),
    mineMsg: '1',
    beginTime2: formatDate(at, 'YYYY-MM-DD HH:mm:ss'),
    timeFlag: sentTimeFlag(last, at),
  }
}

/** The row of a partner's frame, or nothing when the frame is not of this conversation. */
export function receivedRow(frame: unknown, partner: ChatPartner, last: ChatMessage | undefined, at: Date): ChatMessage | undefined {
  const f = recordOf(frame)
  const partnerId = textOf(partner.userId)
  if (!f || partnerId === '' || textOf(f.user_id) !== partnerId) return undefined
  return {
    userName: f.userName,
    message: f.message,
    beginTime: f.begin_time,
    headImg: f.userHeadPortrait || undefined,
    mineMsg: '0',
    beginTime2: formatDate(at, 'YYYY-MM-DD HH:mm:ss'),
    timeFlag: receivedTimeFlag(last, at),
  }
}
