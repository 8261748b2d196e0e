/*
 * Runs the message tab inside a mounted app against scripted replies and checks its rows, its
 * socket, the people search, the way into a chat and the phone directory. A test usually scripts
 * its replies in `before`, so that the tab's first load already meets them, then drives the screen
 * by taps, typing, events or socket frames and settles before it looks at rows, requests and
 * toasts. The mounted app is kept in `app` for `afterEach` to close. Replies scripted with `times:
 * 1` cover one request only, which lets a first load and a later one end differently.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { appEventCounts, $emit } from '@/app/events'
import { RED_DOT_EVENT } from '@/app/lifecycle'
import ScrollView from '@/components/scrollView.vue'
import type { MemoryPlatform, RecordedRequest } from '@/platform/memory'
import { navigateBack } from '@/platform/screens'
import { loadComponent } from '@/platform/screens/stack'
import { mountApp, type AppHarness } from '@/test/harness'
import { setClock } from '@/utils/dates'
import { readRecord } from '@/utils/query'
import { MY_POSITION, OTHER_POSITION, OWNER_STORE, PATHS, ok } from '@/test/messageStore'
import { faults } from '@/test/faults'

const TAB = '/pages/news/newsList'

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(async () => {
  await Promise.all([TAB, '/pages/news/chat2', '/pages/news/newsDetail'].map(loadComponent))
})

/**
 * The reply of a conversation load or a people search. `reqSource` ends up on the opened partner
 * record, where `historyPositions` in the chat code reads "list" as "use the conversation's own
 * two rooms".
 */
const conversations = (rows: unknown[], reqSource = 'list') => ok({ datalist: rows, reqSource })

/**
 * `before` scripts the platform for the first load, and the settle lets that load finish, so
 * callers start from a drawn list. An empty `store` gives a logged-out user.
 */
async function openTab(before?: (mp: MemoryPlatform) => void, store = OWNER_STORE): Promise<AppHarness> {
  app = await mountApp({ store, before, start: TAB })
  await app.settle()
  return app
}

/**
 * Runs of white space become one space, so the expectations do not depend on how the template is
 * laid out.
 */
function rowTexts(h: AppHarness): string[] {
  return [...h.page().querySelectorAll('button.row')].map((b) => (b.textContent ?? '').replace(/\s+/g, ' ').trim())
}

describe('a conversation row', () => {
  // Each case gives a label, the row's fields, a text that must appear and, where something is cut
  // or left out, a text that must not. The nickname limit is 5 characters and the message limit
  // 10, each tried at the limit and one past it.
  it.each([
    ['a 5-character nickname whole', { userType: 2, userNickname: '一二三四五' }, '一二三四五', undefined],
    ['a 6-character nickname cut after 5', { userType: 2, userNickname: '一二三四五六' }, '一二三四五...', '六'],
    ['a staff name uncut, with company and post', { userType: 1, userName: '物业客服主管小周', orgName: '示范物业', postName: '客服' }, '物业客服主管小周', undefined],
    ['the staff third line', { userType: 1, userName: '周', orgName: '示范物业', postName: '客服' }, '示范物业-客服', undefined],
    ['an owner third line', { userType: 2, userNickname: '老王', projectName: '示范花园' }, '示范花园', undefined],
    ['a 10-character message whole', { userType: 2, lastMessage: '一二三四五六七八九十' }, '一二三四五六七八九十', '.....'],
    ['an 11-character message cut after 10', { userType: 2, lastMessage: '一二三四五六七八九十壹' }, '一二三四五六七八九十.....', '壹'],
    ['today: the time of day', { userType: 2, lastUpdateTime: '2024-03-05 09:07:02' }, '09:07:02', '2024'],
    ['this year: month and day', { userType: 2, lastUpdateTime: '2024-01-20 10:00:00' }, '01-20', '10:00'],
    ['an earlier year: the date', { userType: 2, lastUpdateTime: '2023-12-31 23:59:59' }, '2023-12-31', '23:59'],
    ['no time: 暂无聊天记录', { userType: 2 }, '暂无聊天记录', undefined],
    ['the rooms that are not mine', { userType: 2, fromPosition: MY_POSITION, toPosition: OTHER_POSITION }, `(${OTHER_POSITION})`, `(${MY_POSITION})`],
    ['both rooms when neither is mine', { userType: 2, fromPosition: OTHER_POSITION, toPosition: '一期-2栋-1单元-202' }, `(${OTHER_POSITION})(一期-2栋-1单元-202)`, undefined],
  ])('%s', async (_label, row, shown, hidden) => {
    const h = await openTab((mp) => {
      // Months count from 0, so this is noon on 5 March 2024. The time cases hang on it:
      // 2024-03-05 is today and shows the time, 2024-01-20 is this year and shows 01-20,
      // 2023-12-31 shows the whole date.
      setClock(() => new Date(2024, 2, 5, 12, 0, 0))
      mp.reply(PATHS.list, conversations([{ userId: 7, ...row }]))
    })
    const [text] = rowTexts(h)
    expect(text).toContain(shown)
    // Cases without a hidden text stop at the positive check.
    if (hidden) expect(text).not.toContain(hidden)
  })

  // The cap starts at 99 itself: 98 is shown as it is, 99 and 120 both become 99+. A count of 0
  // and a missing count draw no badge element.
  it.each([
    [98, '98'],
    [99, '99+'],
    [120, '99+'],
    [0, undefined],
    [undefined, undefined],
  ])('unread %s shows %s', async (dot, badge) => {
    const h = await openTab((mp) => mp.reply(PATHS.list, conversations([{ userId: 7, userType: 2, dot }])))
    const shown = h.page().querySelector('button.row .dot')
    // With no badge the query gives null, and the chain turns that into undefined to match the
    // table.
    expect(shown?.textContent ?? undefined).toBe(badge)
  })

  // The found person's room equals the user's own on purpose. A conversation row would leave that
  // room out, but a search row must show its `position` as it is.
  it('a search row shows its own room, whatever the user room is', async () => {
    const h = await openTab((mp) => {
      mp.reply(PATHS.search, conversations([{ userId: 7, userType: 2, userNickname: '邻居', position: MY_POSITION }], 'search'))
    })
    await h.type('请输入房间号', '101')
    await h.tap('搜索')
    expect(rowTexts(h)[0]).toContain(`(${MY_POSITION})`)
  })

  it('shows names and messages as text, never as markup', async () => {
    const h = await openTab((mp) => mp.reply(PATHS.list, conversations([{ userId: 7, userType: 1, userName: '<b>x</b>', lastMessage: '<i>y</i>' }])))
    // Had the name or message been parsed as HTML, a `b` or `i` element would be found inside the
    // row.
    expect(h.page().querySelector('button.row b, button.row i')).toBeNull()
    expect(rowTexts(h)[0]).toContain('<b>x</b>')
  })

  it('an empty list shows the no-conversation picture', async () => {
    const h = await openTab((mp) => mp.reply(PATHS.list, conversations([])))
    expect(h.text()).toContain('没有会话信息')
  })
})

describe('showing the tab', () => {
  it('stores my room, asks for the profile and the conversations and opens the socket', async () => {
    const h = await openTab()
    expect(h.mp.storage.get('myPosition')).toBe(MY_POSITION)
    expect(h.mp.requestsTo(PATHS.profile).map((r) => r.body)).toEqual([{ userId: 10001, uuid: 'u-1' }])
    // Comparing the whole list of bodies also proves that showing the tab loads the conversations
    // once, not twice.
    expect(h.mp.requestsTo(PATHS.list).map((r) => r.body)).toEqual([
      { userId: 10001, appType: 2, pro_id: 3001, org_id: 9001, roomNumber: MY_POSITION, uuid: 'u-1' },
    ])
    // This address carries no `userType`; `chatSocketAddress` puts one before `userId` only when
    // it is given a partner type, as the chat screen does.
    expect(h.mp.sockets.map((s) => s.url)).toEqual(['ws://api.test/api/websocket/quarn?appType=2&userId=10001'])
    expect(h.mp.loading.visible).toBe(false)
  })

  // With an empty store the gate has to come before the work: neither a list request nor a socket
  // may exist.
  it('logged out: the gate asks to log in and nothing is loaded', async () => {
    const h = await openTab(undefined, {})
    expect(h.mp.lastModal()?.opts.title).toBe('请先登录')
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(0)
    expect(h.mp.sockets).toHaveLength(0)
  })

  it('no answer keeps the list and hides the indicator', async () => {
    // Only the first load gets this reply; the reload raised below meets no answer and must leave
    // 老王 in place.
    const h = await openTab((mp) => mp.reply(PATHS.list, conversations([{ userId: 7, userType: 2, userNickname: '老王' }]), { times: 1 }))
    h.mp.replyNothing(PATHS.list)
    $emit('getUserList')
    await h.settle()
    expect(rowTexts(h)[0]).toContain('老王')
    expect(h.mp.loading.visible).toBe(false)
  })

  it('the pull-down stops at once and reloads nothing', async () => {
    const h = await openTab()
    const before = h.mp.requests.length
    await h.pull()
    expect(h.top().refreshing.value).toBe(false)
    expect(h.mp.requests.length).toBe(before)
  })

  it('a later answer of an older load does not overwrite a newer one', async () => {
    const h = await openTab()
    // The hold takes one request, so the first reload waits while the second is answered at once.
    // Answering the held one afterwards puts the replies in the reverse order of the requests.
    h.mp.hold(PATHS.list, { times: 1 })
    $emit('getUserList')
    h.mp.reply(PATHS.list, conversations([{ userId: 8, userType: 2, userNickname: '新的' }]))
    $emit('getUserList')
    await h.settle()
    h.mp.held[0]!.answer(conversations([{ userId: 9, userType: 2, userNickname: '旧的' }]))
    await h.settle()
    // The late answer must be dropped, not merged: one row, and it is the newer one.
    expect(rowTexts(h)).toHaveLength(1)
    expect(rowTexts(h)[0]).toContain('新的')
  })
})

describe('chat activity reloads the conversations', () => {
  // `useChatSocket` raises the event before it tries to parse the text, so a frame such as "ping"
  // reloads the list just as a JSON frame does.
  it.each([
    ['a JSON frame', '{"user_id":7}'],
    ['a frame that is not JSON', 'ping'],
  ])('%s on the tab socket raises getUserList and replaces search results by the conversations', async (_label, frame) => {
    const h = await openTab((mp) => {
      mp.reply(PATHS.list, conversations([{ userId: 7, userType: 2, userNickname: '会话' }]))
      mp.reply(PATHS.search, conversations([{ userId: 8, userType: 2, userNickname: '搜索结果', position: OTHER_POSITION }], 'search'))
    })
    await h.type('请输入房间号', '303')
    await h.tap('搜索')
    expect(rowTexts(h)[0]).toContain('搜索结果')
    // The difference is checked rather than the total, because the event may already have been
    // raised before the frame; the counter can also be missing, hence the 0.
    const before = appEventCounts.getUserList ?? 0
    h.mp.sockets[0]!.receive(frame)
    await h.settle()
    expect(appEventCounts.getUserList).toBe(before + 1)
    expect(rowTexts(h)[0]).toContain('会话')
    // Only the rows go back to the conversations. The typed room number stays in the field.
    expect((h.page().querySelector('input') as HTMLInputElement).value).toBe('303')
  })

  it('the red-dot event reloads the conversations as well', async () => {
    const h = await openTab()
    const before = h.mp.requestsTo(PATHS.list).length
    $emit(RED_DOT_EVENT)
    await h.settle()
    expect(h.mp.requestsTo(PATHS.list).length).toBe(before + 1)
  })

  // Covering the tab with another page and returning shows it a second time. The new socket must
  // be open and the old one closed, or one frame would raise the reload event twice.
  it('each show replaces the socket of the show before', async () => {
    const h = await openTab()
    await h.open('/pages/news/newsDetail')
    navigateBack()
    await h.settle()
    expect(h.mp.sockets).toHaveLength(2)
    expect(h.mp.sockets[0]!.closed).toBe(true)
    expect(h.mp.sockets[1]!.closed).toBe(false)
  })
})

describe('people search', () => {
  it('searches the chosen kind of people; the switch empties the text and flips the kind', async () => {
    const h = await openTab()
    await h.type('请输入房间号', '303')
    await h.tap('搜索')
    // `result` is the text typed, while `roomNumber` is the user's own room. `userType` 2 asks for
    // owners; after the switch below the same request carries 1 for staff.
    expect(h.mp.requestsTo(PATHS.search).map((r) => r.body)).toEqual([
      { pageIndex: 1, result: '303', pro_id: 3001, org_id: 9001, roomNumber: MY_POSITION, user_id: 10001, app: 1, appType: 2, userType: 2, uuid: 'u-1' },
    ])
    expect(h.mp.loading.titles).toEqual(['加载中'])
    await h.tap('切换为物业员工')
    expect((h.page().querySelector('input') as HTMLInputElement).placeholder).toBe('请输入物业员工姓名')
    // The text is emptied with the switch, since a room number means nothing as a staff name.
    expect((h.page().querySelector('input') as HTMLInputElement).value).toBe('')
    await h.type('请输入物业员工姓名', '周')
    await h.tap('搜索')
    expect(h.mp.requestsTo(PATHS.search)[1]!.body.userType).toBe(1)
  })

  // The faults a search can meet: none of them replaces the rows, each says why.
  it.each(faults(PATHS.search, { msg: '查询人数过多，请稍后' }))('a search with %s keeps the rows and says why', async (_fault, script, said) => {
    // The conversations are answered normally and only the search meets the fault, so the row left
    // at the end can only come from the first load.
    const h = await openTab((mp) => {
      mp.reply(PATHS.list, conversations([{ userId: 7, userType: 2, userNickname: '老王' }]))
      script(mp)
    })
    await h.type('请输入房间号', '303')
    await h.tap('搜索')
    expect(rowTexts(h)).toHaveLength(1)
    expect(rowTexts(h)[0]).toContain('老王')
    // Exactly one toast, with the text that belongs to the fault.
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
  })

  // The user did not ask for this reload, so its failure stays silent, unlike a failed search or a
  // failed first load.
  it('a background reload that fails keeps the rows and says nothing', async () => {
    const h = await openTab((mp) => mp.reply(PATHS.list, conversations([{ userId: 7, userType: 2, userNickname: '老王' }]), { times: 1 }))
    h.mp.reply(PATHS.list, { code: 500, msg: '服务繁忙' })
    $emit('getUserList')
    await h.settle()
    expect(rowTexts(h)).toHaveLength(1)
    expect(h.mp.toasts).toEqual([])
  })

  // Here the fault hits the load made when the tab is first shown: there are no older rows to
  // keep, the user hears why, and the loading indicator must not stay up.
  it.each(faults(PATHS.list, { msg: '服务繁忙', times: 1 }))('a first conversation load meeting %s says why and ends its indicator', async (_fault, script, said) => {
    const h = await openTab(script)
    expect(rowTexts(h)).toEqual([])
    expect(h.mp.loading.visible).toBe(false)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
  })

  it('an empty search is the conversation load', async () => {
    const h = await openTab()
    await h.tap('搜索')
    expect(h.mp.requestsTo(PATHS.search)).toHaveLength(0)
    // One request from opening the tab and one from the tap.
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(2)
  })
})

describe('opening a chat', () => {
  // A `userId` of 0 marks an owner without an account. The tap must stop before the unread count
  // is cleared, so no request goes out and the stack still holds the tab alone.
  it('an owner without an account: "该业主未登录", no count cleared, no chat', async () => {
    const h = await openTab((mp) => mp.reply(PATHS.list, conversations([{ userId: 0, userType: 2, userNickname: '未注册' }])))
    await h.tap('未注册')
    expect(h.mp.lastToast()).toEqual({ title: '该业主未登录', icon: 'error' })
    expect(h.mp.requestsTo(PATHS.dot)).toHaveLength(0)
    expect(h.stack()).toEqual([TAB])
  })

  // Whatever way round the row holds its rooms, the user's own must go out as `toPosition` and the
  // partner's as `fromPosition`. A staff partner has no room, so `fromPosition` is null there.
  it.each([
    ['an owner row from my room: rooms swapped', { userType: 2, fromPosition: MY_POSITION, toPosition: OTHER_POSITION }, { fromPosition: OTHER_POSITION, toPosition: MY_POSITION }],
    ['an owner row from the other room: as it is', { userType: 2, fromPosition: OTHER_POSITION, toPosition: MY_POSITION }, { fromPosition: OTHER_POSITION, toPosition: MY_POSITION }],
    ['a staff row: no partner room, mine from fromPosition', { userType: 1, fromPosition: MY_POSITION, toPosition: null }, { fromPosition: null, toPosition: MY_POSITION }],
    ['a staff row without fromPosition: toPosition', { userType: 1, toPosition: MY_POSITION }, { fromPosition: null, toPosition: MY_POSITION }],
  ])('%s', async (_label, row, rooms) => {
    const h = await openTab((mp) => {
      // Both name fields hold the same text because owners are shown by nickname and staff by
      // name; one tap label then fits every case.
      mp.reply(PATHS.list, conversations([{ userId: 7, userNickname: '对方', userName: '对方', ...row }]))
      mp.reply(PATHS.profile, ok({ userName: '老张', userHeadPortrait: 'https://img.test/me.png' }))
    })
    await h.tap('对方')
    // The first request to this path is the tab's own. The chat screen sends another when it
    // loads, with the organisation added.
    expect(h.mp.requestsTo(PATHS.dot)[0]!.body).toEqual({ user_id: 10001, by_user_id: 7, ...rooms, uuid: 'u-1' })
    expect(h.stack()).toEqual([TAB, '/pages/news/chat2'])
    const q = h.top().query
    expect(q.ai).toBe('false')
    // The partner travels in the query as a record, and `reqSource` must survive the trip because
    // the chat's history request chooses its rooms by it.
    expect(readRecord(q.val)).toMatchObject({ userId: 7, reqSource: 'list' })
    // The profile goes along too: `sentRow` takes the name and the portrait of the user's own
    // messages from it.
    expect(readRecord(q.logerInfo)).toEqual({ userName: '老张', userHeadPortrait: 'https://img.test/me.png' })
  })
})

describe('tapping a conversation more than once', () => {
  // Both screens clear the count through the same path. Only the chat screen's body has `orgId`,
  // so its absence picks out the tab's requests.
  const tabClearings = (h: AppHarness) => h.mp.requestsTo(PATHS.dot).filter((r) => !('orgId' in r.body))

  it('two and three quick taps clear its unread count once and open one chat', async () => {
    const h = await openTab((mp) => mp.reply(PATHS.list, conversations([{ userId: 7, userType: 2, userNickname: '对方', dot: 3 }])))
    const row = h.page().querySelector('button.row') as HTMLButtonElement
    // The clicks follow each other with nothing awaited between them, so the second and third
    // arrive before the first one's work has finished.
    row.click()
    row.click()
    row.click()
    await h.settle()
    // The tab's clearing (the chat screen sends its own, with the organisation).
    expect(tabClearings(h)).toHaveLength(1)
    expect(h.stack()).toEqual([TAB, '/pages/news/chat2'])
  })

  // Whatever blocks repeated taps must be lifted once the user is back, or the conversation could
  // not be opened a second time. Two clearings prove that both taps went through.
  it('back on the tab, the next tap opens the chat again', async () => {
    const h = await openTab((mp) => mp.reply(PATHS.list, conversations([{ userId: 7, userType: 2, userNickname: '对方' }])))
    await h.tap('对方')
    navigateBack()
    await h.settle()
    await h.tap('对方')
    expect(tabClearings(h)).toHaveLength(2)
    expect(h.stack()).toEqual([TAB, '/pages/news/chat2'])
  })
})

describe('the phone directory', () => {
  it.each(faults(PATHS.directory, { msg: '通讯录维护中', only: ['refusal', 'http500', 'notJson'], times: 1 }))('a search with %s keeps the entries and says why', async (_fault, script, said) => {
    const h = await openTab((mp) => mp.reply(PATHS.directory, ok({ datalist: [{ mail_company: '物业', mail_name: '小周', mail_phone: '13600000001' }], isEndPage: true })))
    await h.tap('便民电话')
    // The fault is scripted after the directory has loaded, so it meets the search and not the
    // first page.
    script(h.mp)
    await h.type('请输入您要查询的联系人名称', '王')
    await h.tap('搜索')
    expect(h.page().querySelectorAll('.entry')).toHaveLength(1)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
  })

  // The last digit is `n % 10`, which keeps every number at 11 digits: entry 23 gets 13600000003.
  // Names stay unique, numbers repeat every ten entries.
  const entry = (n: number) => ({ mail_company: '公司' + n, mail_name: '联系人' + n, mail_phone: '1360000000' + (n % 10) })
  // `from` is the number of the first entry: a start of 10 and a count of 10 give entries 10 to
  // 19.
  const directoryPage = (from: number, count: number, isEndPage: boolean) => ok({ datalist: Array.from({ length: count }, (_, i) => entry(from + i)), isEndPage })

  // Calls the scroll view's own bottom handler instead of scrolling. The last `ScrollView` found
  // is the one used, and the cast is there to reach a method its type does not show.
  function bottom(h: AppHarness): Promise<void> {
    const lists = h.wrapper.findAllComponents(ScrollView)
    ;(lists[lists.length - 1]!.vm as unknown as { reachBottom(): void }).reachBottom()
    return h.settle()
  }

  it('loads page by page until the end; a search asks for page 1 again and replaces the list', async () => {
    // The reply is worked out from the page asked for: page 1 gives entries 0 to 9, page 3 gives
    // 20 to 29 and is marked as the end.
    const h = await openTab((mp) =>
      mp.reply(PATHS.directory, (r: RecordedRequest) => directoryPage(((r.body.pageIndex as number) - 1) * 10, 10, r.body.pageIndex === 3)),
    )
    await h.tap('便民电话')
    await bottom(h)
    await bottom(h)
    await bottom(h)
    // Three bottoms but only two further requests: after page 3 reported the end, the last one
    // asks for nothing.
    expect(h.mp.requestsTo(PATHS.directory).map((r) => r.body.pageIndex)).toEqual([1, 2, 3])
    expect(h.page().querySelectorAll('.entry')).toHaveLength(30)
    expect(h.mp.requestsTo(PATHS.directory)[0]!.body).toEqual({
      pageIndex: 1,
      org_id: 9001,
      project_id: 3001,
      type: '便民通讯录',
      name: null,
      uuid: 'u-1',
    })
    await h.type('请输入您要查询的联系人名称', '联系人1')
    await h.tap('搜索')
    const last = h.mp.requestsTo(PATHS.directory).at(-1)!
    expect(last.body).toMatchObject({ pageIndex: 1, name: '联系人1' })
    // The scripted reply ignores the name, so ten entries means one fresh page has replaced the
    // thirty, not that a filter matched ten.
    expect(h.page().querySelectorAll('.entry')).toHaveLength(10)
  })

  it('a tab whose directory meets a refusal says why once', async () => {
    const h = await openTab((mp) => mp.reply(PATHS.directory, { code: 500, status: 500, msg: '通讯录维护中', data: null }, { times: 1 }))
    await h.tap('便民电话')
    expect(h.page().querySelectorAll('.entry')).toHaveLength(0)
    expect(h.mp.toasts.map((t) => t.title)).toEqual(['通讯录维护中'])
  })

  it.each(faults(PATHS.directory, { msg: '通讯录维护中', times: 1 }))('the next page meeting %s keeps the entries, says why once and is asked for again', async (_fault, script, said) => {
    const h = await openTab((mp) =>
      mp.reply(PATHS.directory, (r: RecordedRequest) => directoryPage(((r.body.pageIndex as number) - 1) * 10, 10, r.body.pageIndex === 2)),
    )
    await h.tap('便民电话')
    script(h.mp)
    await bottom(h)
    expect(h.page().querySelectorAll('.entry')).toHaveLength(10)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    await bottom(h)
    // A failed page must not move the page number on. The next bottom asks for page 2 again, and
    // its ten entries join the first ten without a gap.
    expect(h.mp.requestsTo(PATHS.directory).map((r) => r.body.pageIndex)).toEqual([1, 2, 2])
    expect(h.page().querySelectorAll('.entry')).toHaveLength(20)
  })

  it('the call action explains the permission first; a refusal dials nothing', async () => {
    const h = await openTab((mp) => {
      // With the permission not yet granted, a tap leads to the explanation first. Cancelling it
      // dials nothing and is not remembered as an answer: the next tap explains again, and
      // confirming then dials.
      mp.setPermission('phone', 'denied')
      mp.reply(PATHS.directory, directoryPage(1, 1, true))
    })
    await h.tap('便民电话')
    await h.tap('拨打联系人1的电话')
    expect(h.mp.lastModal()?.opts.title).toBe('拨打电话权限说明')
    h.mp.lastModal()!.cancel()
    await h.settle()
    expect(h.mp.dialled).toEqual([])
    await h.tap('拨打联系人1的电话')
    h.mp.lastModal()!.confirm()
    await h.settle()
    expect(h.mp.dialled).toEqual(['13600000001'])
  })

  it('opens the department directory', async () => {
    const h = await openTab()
    await h.tap('便民电话')
    await h.tap('物业管理中心各部门电话')
    expect(h.stack()).toEqual([TAB, '/pages/news/newsDetail'])
  })
})
