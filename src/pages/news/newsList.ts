// The message tab: its conversations with a people search, the directory
// with its own search and pages, and the rules of what a row shows. Only a
// success answer replaces a list; a search or tab the user started that
// fails says why and keeps the rows. Chat activity anywhere reloads the
// conversations.

import { computed, markRaw, reactive, toRaw } from 'vue'
import { $request, isSuccess, type ApiResponse } from '@/api'
import { dataRecordOf, listOf, numberOf, textOf } from '@/api/envelope'
import { loginUser, projectItem, roomPosition, storeMyPosition, storeText, type HouseEntry } from '@/app/session'
import { navigateTo, onAppEvent, onPullDownRefresh, onShow, usePage } from '@/platform/screens'
import { GateMode, checkLogin } from '@/utils/checkLogin'
import { createLatestLoad, withLoading } from '@/utils/loading'
import { REPEAT_TAP_MS, createLock } from '@/utils/locks'
import { toast } from '@/utils/messages'
import { usePaging } from '@/utils/paging'
import { buildUrl } from '@/utils/query'
import { RED_DOT_EVENT, USER_LIST_EVENT } from '@/utils/useRedDots'
import { CHAT_PAGE, chatSocketAddress, isOwner, today, useChatSocket, type ChatPartner } from './chat'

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

/** The tab: its fields (as the view binds them), its actions and the hooks it registers. */
export function useNewsList() {
  const page = usePage()
  const socket = useChatSocket()

  const directory = usePaging({
    load: (pageIndex: number): Promise<ApiResponse | undefined> =>
      $request.api.getnewesList({
        pageIndex,
        org_id: projectItem()?.orgId,
        project_id: projectItem()?.proId,
        type: DIRECTORY_TYPE,
        name: state.name,
      }),
    end: 'isEndPage',
    loadingText: '加载中',
    accept: isSuccess,
  })

  const state = reactive({
    isActive: 0,
    userType: 2,
    input2: '',
    name: null as string | null,
    userList: [] as ChatPartner[],
    reqSource: undefined as unknown,
    userLoggerInfo: {} as Record<string, unknown>,
    loading: false,
    myPosition: '',
    currentTime: '',
    currentYear: '',
    /** The current house as the gate gave it. */
    house: null as HouseEntry | null,
    // The directory's rows and paging, read from its pager.
    newsData: computed(() => directory.rows),
    pageIndex: computed(() => directory.pageIndex),
    nextPage: computed(() => directory.nextPage),
    /** The tab's chat socket. */
    ws: markRaw(socket),
  })

  function userId(): unknown {
    return loginUser()?.userId
  }

  // Loads and searches share one latest load: only the latest request fills the list.
  const listLoad = createLatestLoad('加载中', {
    indicator: false,
    onRefused: () => {
      state.loading = true
    },
  })

  /**
   * Fills the conversation list from a load or a search. Only a success
   * replaces the rows; a failed one the user started says why (`quiet` for
   * the loads on show and on chat activity).
   */
  function fillList(request: () => Promise<ApiResponse | undefined>, opts: { indicator: boolean; quiet: boolean }): Promise<void> {
    state.loading = false
    return listLoad(
      () => (opts.indicator ? withLoading('加载中', request) : request()),
      (res) => {
        state.userList = listOf(res) as ChatPartner[]
        state.reqSource = dataRecordOf(res)?.reqSource
        state.loading = true
      },
      { quiet: opts.quiet },
    )
  }

  function listParams(): Record<string, unknown> {
    return { pro_id: state.house?.proId, org_id: projectItem()?.orgId, roomNumber: storeText('myPosition') }
  }

  /** The conversation load. */
  function getUserList(quiet = true): Promise<void> {
    const p = listParams()
    return fillList(() => $request.api.userListchant({ userId: userId(), appType: 2, pro_id: p.pro_id, org_id: p.org_id, roomNumber: p.roomNumber }), {
      indicator: state.pageIndex < 2,
      quiet,
    })
  }

  /** The people search; with an empty search text, the conversation load. */
  function searchUser(quiet = true): Promise<void> {
    if (state.input2 === '') return getUserList(quiet)
    const p = listParams()
    return fillList(
      () =>
        $request.api.getuserList2chant({
          pageIndex: 1,
          result: state.input2,
          pro_id: p.pro_id,
          org_id: p.org_id,
          roomNumber: p.roomNumber,
          user_id: userId(),
          app: 1,
          appType: 2,
          userType: state.userType,
        }),
      { indicator: false, quiet },
    )
  }

  async function getUserInfo(): Promise<void> {
    const res = await $request.api.getuserInfoByLoggerchant({ userId: userId() })
    const profile = isSuccess(res) ? dataRecordOf(res) : undefined
    if (profile) state.userLoggerInfo = profile
  }

  onAppEvent(USER_LIST_EVENT, () => void getUserList())
  onAppEvent(RED_DOT_EVENT, () => void getUserList())

  // A tapped conversation stays tapped until its chat is open: a second tap
  // neither clears its count again nor opens a second chat.
  const chatLock = createLock({ holdMs: REPEAT_TAP_MS })

  onShow(() => {
    chatLock.endHold()
    state.myPosition = roomPosition(projectItem())
    storeMyPosition(state.myPosition)
    checkLogin({
      mode: GateMode.Full,
      onReady: ({ house }) => {
        state.house = house ?? null
        void getUserInfo()
        void searchUser()
        state.ws.open(chatSocketAddress(textOf(userId())))
      },
    })
    const t = today()
    state.currentTime = t.currentDay
    state.currentYear = t.currentYear
  })

  onPullDownRefresh(() => page.stopPullDownRefresh())

  function tabClick(index: number): void {
    state.isActive = index
    if (index === 0) void searchUser(false)
    else void directory.reload()
  }

  /** The picture beside the search: empties the text and flips between owners and staff. */
  function switchUserType(): void {
    state.input2 = ''
    state.userType = state.userType === 2 ? 1 : 2
  }

  function openChat(row: ChatPartner): Promise<void> {
    if (textOf(row.userId) === '0') {
      toast('该业主未登录', { icon: 'error' })
      return Promise.resolve()
    }
    return chatLock
      .run(async () => {
        state.input2 = ''
        row.reqSource = state.reqSource
        const plain = { ...toRaw(row) }
        void $request.api.updateDotMessagechant({
          user_id: userId(),
          by_user_id: plain.userId,
          ...tabDotPositions(plain, storeText('myPosition')),
        })
        navigateTo(buildUrl(CHAT_PAGE, { val: plain, logerInfo: { ...toRaw(state.userLoggerInfo) }, ai: 'false' }))
      })
      .then(() => undefined)
  }

  function openAssistant(): void {
    navigateTo(buildUrl(CHAT_PAGE, { val: '{}', logerInfo: '{}', ai: 'true' }))
  }

  function openDepartments(): void {
    navigateTo(DEPARTMENTS_PAGE)
  }

  function searchDirectory(): void {
    void directory.reload()
  }

  /** The directory's search text; an emptied field is no text (null). */
  function setDirectoryName(value: string): void {
    state.name = value === '' ? null : value
  }

  return {
    state,
    directory,
    searchUser: () => searchUser(false),
    tabClick,
    switchUserType,
    openChat,
    openAssistant,
    openDepartments,
    searchDirectory,
    setDirectoryName,
  }
}
