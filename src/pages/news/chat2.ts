// One private conversation over the screen's own chat socket, its history
// paged from the newest; opened with ai "true" it is the property Q&A
// assistant instead. The screen's flow: its fields, the history pages, the
// scrolling that keeps the read rows in place, the socket and the actions.
import { computed, nextTick, reactive, toRaw, useTemplateRef, watch } from 'vue'
import { $request } from '@/api'
import { textOf } from '@/api/envelope'
import { $emit } from '@/app/events'
import { loginUser, projectItem, storeText } from '@/app/session'
import { navigateTo, onLoad, onShow, onUnload, switchTab, type PageQuery } from '@/platform/screens'
import { now } from '@/utils/dates'
import { buildUrl, readFlag, readRecord } from '@/utils/query'
import { createAssistant, type AiEntry } from './assistant'
import {
  HISTORY_PAGE_SIZE,
  NEWS_TAB,
  REPORT_PAGE,
  ROW_HEIGHT,
  SCROLL_DELAY,
  USER_LIST_EVENT,
  chatDotPositions,
  chatSocketAddress,
  createHistory,
  frameToPosition,
  historyPositions,
  isOwner,
  needsOlderPage,
  partnerRoom,
  receivedRow,
  sentRow,
  today,
  useChatSocket,
  type ChatMessage,
  type ChatPartner,
} from './chat'

/** The chat screen: its fields, its view elements (`area`, `list`), its actions and the hooks it registers. */
export function useChatScreen() {
  const state = reactive({
    optionInfo: {} as ChatPartner,
    userLoggerInfo: {} as Record<string, unknown>,
    isAi: false,
    myInfo: '',
    userInfo: { messageList: undefined as ChatMessage[] | undefined },
    pageIndex: 1,
    hasOlderPage: true,
    historyLoaded: false,
    currentDay: '',
    currentYear: '',
    scrollTop: 0,
    setupFlag: false,
    messageInfo: {} as Record<string, unknown>,
    aiList: [] as AiEntry[],
    input: '',
  })

  // The scrolled area and the rows inside it (the template's `ref="area"` and `ref="list"`).
  const area = useTemplateRef<HTMLElement>('area')
  const list = useTemplateRef<HTMLElement>('list')
  const assistant = createAssistant(state.aiList)

  const title = computed(() => textOf(isOwner(state.optionInfo) ? state.optionInfo.userNickname : state.optionInfo.userName))
  const room = computed(() => (isOwner(state.optionInfo) ? partnerRoom(state.optionInfo, state.myInfo) : ''))
  const rows = computed(() => state.userInfo.messageList ?? [])

  function userId(): unknown {
    return loginUser()?.userId
  }

  function lastRow(): ChatMessage | undefined {
    const shown = state.userInfo.messageList
    return shown?.[shown.length - 1]
  }

  function append(row: ChatMessage): void {
    if (state.userInfo.messageList) state.userInfo.messageList.push(row)
    else state.userInfo.messageList = [row]
  }

  // ---- scrolling ---------------------------------------------------------------

  watch(
    () => state.scrollTop,
    (top) => void nextTick(() => area.value && (area.value.scrollTop = top)),
  )

  function setScroll(top: number): void {
    state.scrollTop = top
    // Also when the value did not change: the rows under it did.
    void nextTick(() => area.value && (area.value.scrollTop = top))
  }

  const timers = new Set<ReturnType<typeof setTimeout>>()

  /** After the screen has drawn, wait, then bring the newest row into view. */
  function scrollToBottom(): void {
    void nextTick(() => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        const box = area.value
        const inner = list.value
        if (!box || !inner) return
        const listHeight = inner.offsetHeight
        const areaHeight = box.clientHeight
        if (listHeight > areaHeight) setScroll(listHeight - areaHeight + 20)
      }, SCROLL_DELAY)
      timers.add(timer)
    })
  }

  // ---- history -------------------------------------------------------------------

  const history = createHistory(
    state,
    (pageIndex) =>
      $request.api.getmessageInfoApi({
        userId: userId(),
        byUserId: state.optionInfo.userId,
        pageIndex: pageIndex - 1,
        recordSize: HISTORY_PAGE_SIZE,
        appType: 2,
        userType: state.optionInfo.userType,
        ...historyPositions(state.optionInfo, state.myInfo),
        orgId: projectItem()?.orgId,
      }),
    (count) => {
      setScroll(ROW_HEIGHT * count)
      fillArea(count)
    },
  )

  /** Pages too short to scroll are followed by older ones until the area is filled. */
  function fillArea(count: number): void {
    void nextTick(() => {
      const box = area.value
      const inner = list.value
      if (state.isAi || !box || !inner) return
      if (needsOlderPage(count, inner.offsetHeight, box.clientHeight, state.hasOlderPage)) void history.older()
    })
  }

  function onScroll(): void {
    if (state.isAi || !area.value || area.value.scrollTop > 0) return
    void history.older()
  }

  // ---- socket ----------------------------------------------------------------------

  const socket = useChatSocket((frame) => {
    const row = receivedRow(frame, state.optionInfo, lastRow(), now())
    if (!row || state.isAi) return
    append(row)
    scrollToBottom()
  })

  // ---- page ------------------------------------------------------------------------

  onLoad((query: PageQuery) => {
    state.optionInfo = readRecord<ChatPartner>(query.val) ?? {}
    state.userLoggerInfo = readRecord(query.logerInfo) ?? {}
    state.isAi = readFlag(query.ai)
    void $request.api.updateDotMessagechant({
      user_id: userId(),
      by_user_id: state.optionInfo.userId,
      orgId: projectItem()?.orgId,
      ...chatDotPositions(state.optionInfo, storeText('myPosition')),
    })
  })

  onShow(() => {
    state.myInfo = storeText('myPosition')
    if (state.myInfo !== '') void history.show()
    socket.open(chatSocketAddress(textOf(userId()), textOf(state.optionInfo.userType)))
    Object.assign(state, today())
    scrollToBottom()
  })

  onUnload(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  // ---- actions ---------------------------------------------------------------------

  function send(): void {
    const text = state.input.trim()
    if (text === '') return
    if (state.isAi) {
      void assistant.ask(text)
      state.input = ''
      return
    }
    const at = now()
    Object.assign(state, today())
    append(sentRow(text, state.userLoggerInfo, lastRow(), at))
    const fromPosition = storeText('myPosition')
    const previous = state.messageInfo.toPosition
    state.messageInfo = {
      message: text,
      user_id: state.optionInfo.userId,
      fromPosition,
      orgId: projectItem()?.orgId,
      toPosition: frameToPosition(state.optionInfo, fromPosition, previous),
    }
    // Nothing waits for the socket: a message sent while it is closed stays in the list.
    socket.send(JSON.stringify(toRaw(state.messageInfo)))
    scrollToBottom()
    state.input = ''
  }

  function back(): void {
    $emit(USER_LIST_EVENT)
    switchTab(NEWS_TAB)
  }

  function toggleMenu(): void {
    state.setupFlag = !state.setupFlag
  }

  function report(): void {
    navigateTo(buildUrl(REPORT_PAGE, { by_user_id: textOf(state.optionInfo.userId) }))
  }

  const keys = new WeakMap<object, number>()
  let nextKey = 1
  function keyOf(row: ChatMessage): number {
    const raw = toRaw(row)
    let k = keys.get(raw)
    if (k === undefined) {
      k = nextKey++
      keys.set(raw, k)
    }
    return k
  }

  return { state, title, room, rows, onScroll, send, back, toggleMenu, report, keyOf }
}
