/*
 * Drives the partner chat screen through a mounted app: loading and paging history, time lines,
 * sending, receiving and leaving. Tests script HTTP replies on the in-memory platform, act through
 * taps, typing, scrolling or socket frames, then compare the page with the recorded requests and
 * sockets. The usual opening goes through the message tab first, because that tab stores the room
 * the chat needs before it asks for history. Layout and time are replaced where a result depends
 * on them. The paging and time line functions are also tested directly.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { appEventCounts } from '@/app/events'
import type { MemoryPlatform, MemorySocket, RecordedRequest } from '@/platform/memory'
import { navigateBack } from '@/platform/screens'
import { loadComponent } from '@/platform/screens/stack'
import { faults } from '@/test/faults'
import { mountApp, type AppHarness } from '@/test/harness'
import { setClock } from '@/utils/dates'
import { buildUrl } from '@/utils/query'
import { beginTimeDate, needsOlderPage, timeLineText } from './chat'
import { MY_POSITION, OTHER_POSITION, OWNER_STORE, PATHS, ok } from '@/test/messageStore'

const TAB = '/pages/news/newsList'
const CHAT = '/pages/news/chat2'

/**
 * In a listed partner, `fromPosition` and `toPosition` are seen from the partner's side: the
 * neighbour's `fromPosition` is the other room and `toPosition` is mine. Frames sent from this
 * screen carry them the other way round.
 */
const STAFF = { userId: 30001, userType: 1, userName: '客服小周', fromPosition: MY_POSITION, reqSource: 'list' }
const NEIGHBOUR = { userId: 10003, userType: 2, userNickname: '王邻居', fromPosition: OTHER_POSITION, toPosition: MY_POSITION, reqSource: 'list' }
const PROFILE = { userName: '老张', userHeadPortrait: 'https://img.test/me.png' }

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(async () => {
  await Promise.all([TAB, CHAT, '/pages/news/reportselection'].map(loadComponent))
})

/** A clock a test can move. */
function clock(start: Date): { set(d: Date): void; add(minutes: number): void } {
  // The installed clock reads `t` at every call, so `set` and `add` take effect at once, without
  // installing it again.
  let t = start.getTime()
  setClock(() => new Date(t))
  return {
    set: (d) => void (t = d.getTime()),
    add: (minutes) => void (t += minutes * 60000),
  }
}

/**
 * Odd rows are mine and even rows the partner's. `fields` is spread last, so a test can replace
 * any default.
 */
function historyRow(n: number, fields: Record<string, unknown> = {}) {
  return { message: '第' + n + '条', mineMsg: n % 2 ? '1' : '0', beginTime: '2024-03-01 10:00:00', timeFlag: false, ...fields }
}

/** A conversation of `total` messages, answered page by page from the newest. */
function conversation(total: number) {
  // Page 0 holds the newest rows, each page in ascending order. With 15 messages, page 0 ends at
  // 15 and gives rows 6 to 15, page 1 ends at 5 and gives rows 1 to 5, and page 2 is empty because
  // the end is cut off at 0.
  return (r: RecordedRequest) => {
    const page = r.body.pageIndex as number
    const end = Math.max(0, total - page * 10)
    const rows = Array.from({ length: end - Math.max(0, end - 10) }, (_, i) => historyRow(Math.max(0, end - 10) + i + 1))
    return ok({ dataList: rows, total })
  }
}

async function openChat(
  partner: Record<string, unknown> = STAFF,
  before?: (mp: MemoryPlatform) => void,
  opts: { ai?: string; store?: Record<string, unknown> } = {},
): Promise<AppHarness> {
  // Starting on the tab and opening the chat on top also gives the back control a screen to return
  // to, which the tests on leaving rely on.
  app = await mountApp({ store: opts.store ?? OWNER_STORE, before, start: TAB })
  await app.open(buildUrl(CHAT, { val: partner, logerInfo: PROFILE, ai: opts.ai ?? 'false' }))
  return app
}

function chatSocket(h: AppHarness): MemorySocket {
  // Each show opens another chat socket, so the newest match is the live one. The list is copied
  // first because `reverse` works in place and would disturb the platform's own record.
  const sock = [...h.mp.sockets].reverse().find((s) => s.url.includes('userType='))
  if (!sock) throw new Error('no chat socket')
  return sock
}

function shownMessages(h: AppHarness): string[] {
  return [...h.page().querySelectorAll('.bubble')].map((b) => b.textContent ?? '')
}

/**
 * The text is not trimmed: a time of today read from a full date begins with a blank, and the
 * expectations include it.
 */
function timeLines(h: AppHarness): string[] {
  return [...h.page().querySelectorAll('.time-line')].map((b) => b.textContent ?? '')
}

async function reachTop(h: AppHarness): Promise<void> {
  const area = h.page().querySelector('[role="log"]')!
  area.scrollTop = 0
  // The event is dispatched by hand, so the screen's scroll handler runs without depending on the
  // test DOM to report the changed position.
  area.dispatchEvent(new Event('scroll'))
  await h.settle()
}

async function send(h: AppHarness, text: string): Promise<void> {
  await h.type('请输入内容', text)
  await h.tap('发送')
}

describe('loading', () => {
  it('clears the unread count and asks for page 1 of a listed conversation with its own rooms', async () => {
    const h = await openChat(NEIGHBOUR)
    expect(h.mp.requestsTo(PATHS.dot).at(-1)!.body).toEqual({
      user_id: 10001,
      by_user_id: 10003,
      orgId: 9001,
      fromPosition: OTHER_POSITION,
      toPosition: MY_POSITION,
      uuid: 'u-1',
    })
    // Comparing the whole list, not one entry, also proves that opening the chat asks for a single
    // page.
    expect(h.mp.requestsTo(PATHS.history).map((r) => r.body)).toEqual([
      {
        userId: 10001,
        byUserId: 10003,
        pageIndex: 0,
        recordSize: 10,
        appType: 2,
        userType: 2,
        fromPosition: OTHER_POSITION,
        toPosition: MY_POSITION,
        orgId: 9001,
        uuid: 'u-1',
      },
    ])
    expect(h.mp.loading.titles).toContain('数据加载中')
    // Together with the title above, this shows that the loading notice was raised and taken down
    // again.
    expect(h.mp.loading.visible).toBe(false)
  })

  it('a search result asks with my room and its position; a staff partner clears with my room alone', async () => {
    const h = await openChat({ userId: 30001, userType: 1, userName: '客服小周', reqSource: 'search' })
    expect(h.mp.requestsTo(PATHS.dot).at(-1)!.body).toEqual({ user_id: 10001, by_user_id: 30001, orgId: 9001, fromPosition: MY_POSITION, uuid: 'u-1' })
    // This search partner carries no position, so the room asked for is null, while my own room
    // still fills `fromPosition`.
    expect(h.mp.requestsTo(PATHS.history)[0]!.body).toMatchObject({ fromPosition: MY_POSITION, toPosition: null })
  })

  it('without a stored room no history is asked and nothing is shown; the socket opens all the same', async () => {
    // Opened straight away: the message tab, which stores the room, never showed.
    app = await mountApp({ store: { ...OWNER_STORE, myPosition: '' }, start: buildUrl(CHAT, { val: STAFF, logerInfo: PROFILE, ai: 'false' }) })
    const h = app
    expect(h.mp.requestsTo(PATHS.history)).toHaveLength(0)
    expect(h.page().querySelector('.row')).toBeNull()
    expect(chatSocket(h).url).toBe('ws://api.test/api/websocket/quarn?appType=2&userType=1&userId=10001')
  })

  it('shows the partner name and, for an owner, the room that is not mine', async () => {
    const h = await openChat(NEIGHBOUR)
    expect(h.page().querySelector('h1')?.textContent?.replace(/\s+/g, '')).toBe('王邻居' + OTHER_POSITION)
  })

  it('messages are shown as text, never as markup', async () => {
    const h = await openChat(STAFF, (mp) => mp.reply(PATHS.history, ok({ dataList: [historyRow(1, { message: '<img src=x onerror=alert(1)>' })], total: 1 })))
    expect(h.page().querySelector('.bubble img')).toBeNull()
    expect(shownMessages(h)).toContain('<img src=x onerror=alert(1)>')
  })
})

describe('history pages', () => {
  // Columns are the total, the pages asked for and the rows shown. The totals 10 and 20 are the
  // edges: a full last page must not lead to a request for an empty one after it.
  it.each([
    [15, [0, 1], 15],
    [10, [0], 10],
    [20, [0, 1], 20],
    [3, [0], 3],
  ])('a conversation of %i asks for pages %j and shows every row in order', async (total, pages, rows) => {
    const h = await openChat(STAFF, (mp) => mp.reply(PATHS.history, conversation(total)))
    // Three scrolls are more than any case needs, so the surplus ones prove that asking stops once
    // all rows are there.
    for (let i = 0; i < 3; i++) await reachTop(h)
    expect(h.mp.requestsTo(PATHS.history).map((r) => r.body.pageIndex)).toEqual(pages)
    const shown = shownMessages(h)
    expect(shown).toHaveLength(rows)
    expect(shown[0]).toBe('第1条')
    expect(shown.at(-1)).toBe('第' + total + '条')
  })

  it('reaching the top while a page is loading asks for nothing more', async () => {
    const h = await openChat(STAFF, (mp) => mp.reply(PATHS.history, conversation(30)))
    // The hold is set after page 0 has been answered, so it catches page 1. The three scrolls that
    // follow must share that one pending request.
    h.mp.hold(PATHS.history)
    await reachTop(h)
    await reachTop(h)
    await reachTop(h)
    expect(h.mp.requestsTo(PATHS.history).map((r) => r.body.pageIndex)).toEqual([0, 1])
    // The reply is computed from the held request itself, so its rows belong to the page that was
    // really asked for.
    h.mp.held[0]!.answer(conversation(30)(h.mp.held[0]!.req))
    await h.settle()
    expect(shownMessages(h)).toHaveLength(20)
  })

  // Each fault strikes once, after page 0 has loaded. The second scroll then meets the normal
  // reply, and the pages 0, 1, 1 show that a failed page does not advance the page number;
  // skipping ahead would lose rows 1 to 5.
  it.each(faults(PATHS.history, { msg: '记录查询失败', times: 1 }))('an older page meeting %s shows the screen, keeps the list, says why and is asked for again', async (_label, script, said) => {
    const h = await openChat(STAFF, (mp) => mp.reply(PATHS.history, conversation(15)))
    script(h.mp)
    await reachTop(h)
    expect(shownMessages(h)).toHaveLength(10)
    expect(h.mp.loading.visible).toBe(false)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    await reachTop(h)
    expect(h.mp.requestsTo(PATHS.history).map((r) => r.body.pageIndex)).toEqual([0, 1, 1])
    expect(shownMessages(h)).toHaveLength(15)
  })

  it('shown again after the report form, the screen keeps its rows once', async () => {
    const h = await openChat(STAFF, (mp) => mp.reply(PATHS.history, conversation(15)))
    await reachTop(h)
    await h.tap('更多')
    await h.tap('举报')
    expect(h.stack()).toEqual([TAB, CHAT, '/pages/news/reportselection'])
    expect(h.top().query.by_user_id).toBe('30001')
    navigateBack()
    await h.settle()
    // Two requests are the opening page and the one older page; coming back adds none, which is
    // why no row appears twice.
    expect(h.mp.requestsTo(PATHS.history)).toHaveLength(2)
    expect(shownMessages(h)).toHaveLength(15)
  })
})

describe('filling the message area', () => {
  // Arguments are rows, list height, area height and whether older rows exist. 500 of 600 px asks
  // for more, while exactly 600 does not. An empty page or an area of height 0 must answer false,
  // since asking again could not be expected to fill it.
  it.each([
    ['a short page with more to come', 10, 500, 600, true, true],
    ['a page that fills the area', 10, 600, 600, true, false],
    ['the last page', 10, 500, 600, false, false],
    ['a page without rows', 0, 0, 600, true, false],
    ['an area without a laid-out height', 10, 0, 0, true, false],
  ])('%s', (_label, rows, listHeight, areaHeight, hasOlderPage, more) => {
    expect(needsOlderPage(rows, listHeight, areaHeight, hasOlderPage)).toBe(more)
  })

  /** Lays the screen out: the area 600 px high, each bubble 50 px. */
  function withLayout(run: () => Promise<void>): Promise<void> {
    // The getters are placed on the prototype so that elements the screen creates later get the
    // heights too. The existing descriptors are kept for restoring them.
    const proto = HTMLElement.prototype
    const client = Object.getOwnPropertyDescriptor(proto, 'clientHeight')
    const offset = Object.getOwnPropertyDescriptor(proto, 'offsetHeight')
    Object.defineProperty(proto, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.getAttribute('role') === 'log' ? 600 : 0
      },
    })
    Object.defineProperty(proto, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        // Counted at each read, so the list grows with its rows: 10 bubbles give 500 px, short of
        // the 600 px area, and 20 give 1000 px.
        return this.parentElement?.getAttribute('role') === 'log' ? this.querySelectorAll('.bubble').length * 50 : 0
      },
    })
    // Runs after a failed test as well, so the false heights do not leak into later ones. Where
    // the prototype had no property of its own, the added one is deleted and an inherited one
    // shows through again.
    return run().finally(() => {
      for (const [name, d] of [['clientHeight', client], ['offsetHeight', offset]] as const) {
        if (d) Object.defineProperty(proto, name, d)
        else delete (proto as unknown as Record<string, unknown>)[name]
      }
    })
  }

  it('pages that leave the area unfilled are followed by older ones until it is filled', () =>
    withLayout(async () => {
      const h = await openChat(STAFF, (mp) => mp.reply(PATHS.history, conversation(35)))
      // The second request is started by the screen itself, not by an action of the test, so it
      // has to be waited for.
      await vi.waitFor(() => expect(h.mp.requestsTo(PATHS.history)).toHaveLength(2))
      await h.settle()
      // After 20 rows the list is 1000 px high and asking stops, although 15 of the 35 messages
      // are still to come.
      expect(h.mp.requestsTo(PATHS.history).map((r) => r.body.pageIndex)).toEqual([0, 1])
      expect(shownMessages(h)).toHaveLength(20)
    }))

  it('a short conversation asks once; an older page without an answer is not asked for again by itself', () =>
    withLayout(async () => {
      const short = await openChat(STAFF, (mp) => mp.reply(PATHS.history, conversation(5)))
      await short.settle()
      // Five rows take up 250 px and leave the area unfilled, but the total is already reached, so
      // nothing older is asked for.
      expect(short.mp.requestsTo(PATHS.history)).toHaveLength(1)
      // Closed here because the next `openChat` overwrites the shared variable, and the hook after
      // the test would then miss this app.
      short.close()
      const h = await openChat(STAFF, (mp) => {
        mp.reply(PATHS.history, conversation(35))
        // Holding page 0 leaves time to script the failure of page 1. Without it, the screen could
        // ask for page 1 by itself before that script is in place.
        mp.hold(PATHS.history, { times: 1 })
      })
      h.mp.replyNothing(PATHS.history, { times: 1 })
      h.mp.held[0]!.answer(conversation(35)(h.mp.held[0]!.req))
      await vi.waitFor(() => expect(h.mp.requestsTo(PATHS.history)).toHaveLength(2))
      await h.settle()
      // The second round gives an unwanted automatic repeat a chance to show up before the
      // requests are counted.
      await h.settle()
      expect(h.mp.requestsTo(PATHS.history).map((r) => r.body.pageIndex)).toEqual([0, 1])
      // The 10 rows still fill just 500 of 600 px, so it is the failed request, not a full area,
      // that ends the automatic loading.
      expect(shownMessages(h)).toHaveLength(10)
    }))
})

describe('time lines', () => {
  it.each([
    ['today: a blank and hours:minutes', '2024-03-05 09:07:02', ' 09:07'],
    ['this year: month-day hours:minutes', '2024-01-20 10:00:00', '01-20 10:00'],
    ['an earlier year: date and hours:minutes', '2023-12-31 23:59:59', '2023-12-31 23:59'],
    ['a short time: its first 6 characters', '9:05', '9:05'],
  ])('%s', (_label, beginTime, shown) => {
    // The second and third arguments are today's date and the current year, which choose among the
    // formats. '9:05' is shorter than six characters and so stays whole.
    expect(timeLineText(beginTime, '2024-03-05', '2024')).toBe(shown)
  })

  it('reads a full time, a short time as today and nothing else', () => {
    // Months count from 0 in `Date`, so the 2 means March; the short time '9:05' borrows this day.
    const today = new Date(2024, 2, 5, 12, 0)
    expect(beginTimeDate('2024-03-01 08:30:00', today)).toEqual(new Date(2024, 2, 1, 8, 30))
    expect(beginTimeDate('9:05', today)).toEqual(new Date(2024, 2, 5, 9, 5))
    expect(beginTimeDate('soon', today)).toBeUndefined()
    expect(beginTimeDate(undefined, today)).toBeUndefined()
  })

  it('history rows show their time lines by the day', async () => {
    const h = await openChat(STAFF, (mp) => {
      // The clock is set before the chat loads its history, because the form of a time line
      // depends on what today is when it is built.
      clock(new Date(2024, 2, 5, 12, 0))
      mp.reply(PATHS.history, ok({ dataList: [historyRow(1, { beginTime: '2024-03-05 09:07:02', timeFlag: true }), historyRow(2, { timeFlag: false })], total: 2 }))
    })
    expect(timeLines(h)).toEqual([' 09:07'])
  })

  it('a message within 3 minutes of the last gets no time line; one an hour later does', async () => {
    let c: ReturnType<typeof clock> | undefined
    const h = await openChat(STAFF, (mp) => {
      c = clock(new Date(2024, 2, 5, 9, 5, 0))
      mp.reply(PATHS.history, ok({ dataList: [historyRow(1, { beginTime: '2024-03-05 09:04:00', timeFlag: true })], total: 1 }))
    })
    // Sent at 09:05, one minute after the history row. The second follows at 09:07 and the third
    // at 10:08, 61 minutes later, so of these three just the last gets a line.
    await send(h, '第一句')
    c!.add(2)
    await send(h, '第二句')
    c!.add(61)
    await send(h, '第三句')
    // The history row, then the first (1 minute after it: none), the second (none) and the third.
    expect(timeLines(h)).toEqual([' 09:04', '10:08'])
    c!.set(new Date(2024, 2, 5, 10, 20))
    await send(h, '第四句')
    // The fourth message comes 12 minutes after the third and gets its own line. Lines of sent
    // messages have no leading blank, unlike the one from history.
    expect(timeLines(h)).toEqual([' 09:04', '10:08', '10:20'])
  })

  it('a received message gets a time line unless a row added here is less than 3 minutes old', async () => {
    let c: ReturnType<typeof clock> | undefined
    const h = await openChat(STAFF, (mp) => {
      c = clock(new Date(2024, 2, 5, 9, 0, 0))
      mp.reply(PATHS.history, ok({ dataList: [historyRow(1, { beginTime: '2024-03-05 08:59:00' })], total: 1 }))
    })
    const frame = (message: string, begin_time: string) => JSON.stringify({ user_id: 30001, userName: '客服小周', message, begin_time, userHeadPortrait: '' })
    // The history row is one minute old, yet this frame gets a time line: for received messages,
    // rows loaded from history do not count.
    chatSocket(h).receive(frame('一', '2024-03-05 09:00:00'))
    c!.add(2)
    chatSocket(h).receive(frame('二', '2024-03-05 09:02:00'))
    c!.add(3)
    // Exactly 3 minutes after the second frame, which itself came 2 minutes after the first and
    // got no line. The limit is exclusive: a gap of 3 minutes already earns a line.
    chatSocket(h).receive(frame('三', '2024-03-05 09:05:00'))
    await h.settle()
    expect(timeLines(h)).toEqual([' 09:00', ' 09:05'])
  })
})

describe('sending', () => {
  it.each([
    ['only blanks', '   '],
    ['nothing typed', ''],
  ])('%s sends nothing and adds no row', async (_label, text) => {
    const h = await openChat(STAFF, (mp) => mp.reply(PATHS.history, ok({ dataList: [], total: 0 })))
    // The socket is opened first, so the empty list of sent frames comes from the refused text and
    // not from a closed connection.
    chatSocket(h).open()
    await send(h, text)
    expect(chatSocket(h).sent).toEqual([])
    expect(shownMessages(h)).toEqual([])
  })

  it('sends one frame with the fields in order and shows the row with my avatar', async () => {
    const h = await openChat(NEIGHBOUR, (mp) => mp.reply(PATHS.history, ok({ dataList: [], total: 0 })))
    chatSocket(h).open()
    await send(h, '  你好 ')
    // Compared as a string because the order of the fields is part of the expectation; an object
    // comparison would ignore it. The typed blanks around the text are gone.
    expect(chatSocket(h).sent).toEqual([
      JSON.stringify({ message: '你好', user_id: 10003, fromPosition: MY_POSITION, orgId: 9001, toPosition: OTHER_POSITION }),
    ])
    expect(shownMessages(h)).toEqual(['你好'])
    expect(h.page().querySelector<HTMLImageElement>('.msg--mine img')?.getAttribute('src')).toBe(PROFILE.userHeadPortrait)
    expect((h.page().querySelector('input') as HTMLInputElement).value).toBe('')
  })

  it('a search partner gets its position as the room; the row stays when the socket is not open', async () => {
    const h = await openChat({ userId: 10003, userType: 2, userNickname: '王邻居', position: OTHER_POSITION, reqSource: 'search' })
    await send(h, '在吗')
    expect(chatSocket(h).sent).toEqual([])
    // The socket was not opened, so nothing counts as sent. The recorded call shows that the
    // screen tried all the same, and its second argument is the frame, with the partner's
    // `position` as the target room.
    expect(h.mp.calls.filter((c) => c.group === 'socket' && c.name === 'send').map((c) => JSON.parse(c.args[1] as string).toPosition)).toEqual([OTHER_POSITION])
    expect(shownMessages(h)).toEqual(['在吗'])
  })
})

describe('receiving', () => {
  const frame = (user_id: unknown, message: string) => JSON.stringify({ user_id, userName: 'x', message, begin_time: '2024-03-05 09:00:00', userHeadPortrait: '' })

  // The partner's id must match whether it comes as a number or as text. A frame from another user
  // adds no row to this conversation but still raises the event.
  it.each([
    ['the partner', 30001, ['收到']],
    ['the partner, id as text', '30001', ['收到']],
    ['somebody else', 10003, []],
  ])('a frame from %s: rows %j; getUserList is raised either way', async (_label, from, rows) => {
    const h = await openChat(STAFF, (mp) => mp.reply(PATHS.history, ok({ dataList: [], total: 0 })))
    // The counter is shared by the whole test file and may be unset before the first event, so the
    // tests compare with the value read here, not with a fixed number.
    const before = appEventCounts.getUserList ?? 0
    chatSocket(h).receive(frame(from, '收到'))
    await h.settle()
    expect(shownMessages(h)).toEqual(rows)
    expect(appEventCounts.getUserList).toBe(before + 1)
  })

  it('a frame that is not JSON only raises getUserList', async () => {
    const h = await openChat(STAFF, (mp) => mp.reply(PATHS.history, ok({ dataList: [], total: 0 })))
    const before = appEventCounts.getUserList ?? 0
    // Text that cannot be parsed must neither add a row nor break the handler, because the event
    // is still expected afterwards.
    chatSocket(h).receive('pong')
    await h.settle()
    expect(shownMessages(h)).toEqual([])
    expect(appEventCounts.getUserList).toBe(before + 1)
  })
})

describe('leaving', () => {
  it('the back control raises getUserList, shows the message tab and closes the chat socket', async () => {
    const h = await openChat(STAFF)
    const sock = chatSocket(h)
    const reloads = h.mp.requestsTo(PATHS.list).length
    await h.tap('返回')
    expect(h.stack()).toEqual([TAB])
    expect(sock.closed).toBe(true)
    // Once for the event, once for the show.
    expect(h.mp.requestsTo(PATHS.list).length).toBe(reloads + 2)
  })

  it('each show replaces the socket opened at the show before', async () => {
    const h = await openChat(STAFF)
    await h.tap('更多')
    await h.tap('举报')
    navigateBack()
    await h.settle()
    const chats = h.mp.sockets.filter((s) => s.url.includes('userType='))
    // In opening order, the first socket is closed and the second is live. Two entries also show
    // that each show opened just one, so a frame is not handled twice.
    expect(chats.map((s) => s.closed)).toEqual([true, false])
  })
})
