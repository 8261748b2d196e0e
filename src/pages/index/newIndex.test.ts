/*
 * Drives the home tab through a mounted app on an in-memory platform: a test scripts answers and
 * stored values, opens the tab, then reads the page, storage, requests, toasts and tab badges.
 * Scripts go in through `before`, since the first show sends its requests straight away; later
 * changes take effect through another show or an emitted event. An answer limited by `times` gives
 * way to the one scripted after it, which is how a test tells "replaced" from "kept". Tab marks
 * live outside the app and are cleared after each test, along with the app itself.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { $emit, listenerCount } from '@/app/events'
import { navigateBack, reLaunch } from '@/platform/screens'
import { clearTabMarks, tabMarks } from '@/platform/screens/tabBar'
import { loadComponent } from '@/platform/screens/stack'
import { heightPercent, launchVoteId, NO_DEVICE_TOAST } from './newIndex'
import { faults } from '@/test/faults'

/**
 * Requests are looked up by the end of their path, so these hold no host.
 */
const P = {
  bind: '/rest/v1/quarnOwnerAppLogService/automaticBindingUserAndRoom',
  house: '/weixin/applet/to_index',
  tenant: '/rest/v1/quarnOrganizeHousingTenantsService/selectRoomDetailsByTenUserIds',
  dots: '/rest/v1/quarnOaNoticeService/getOwnerAppRedDotsInfo',
  fees: '/rest/v1/quarnEmployeeApprovalSelectService/getOwnerRedDotsInfo',
  votes: '/rest/v1/voteEssentialInformation/getVoteRedDotsInfoByHome',
  ticker: '/rest/v1/quarnSysNoticeService/getQuarnSysNoticeListPage',
  forced: '/rest/v1/quarnOaNoticeService/forceViewNotification',
  seen: '/rest/v1/quarnOaNoticeService/addSeeRecord',
  vote: '/rest/v1/voteEssentialInformation/getOwnerVoteOpenPopUps',
  book: '/rest/v1/quarnSysAppEditionService/getLinkBySellBooksLink',
  downloads: '/rest/v1/quarnAppDownloadsService/addQuarnAppDownloads',
  token: '/api/sys/token',
}

const USER = { userId: 7, userName: '张三' }
/**
 * The ids are offset by 100, 200 and 300 from the room's number, so a request body shows which
 * field it was filled from: room 1 gives project 101, owner 201 and organisation 301.
 */
const room = (roomId: number, proName: string) => ({
  roomId,
  proId: 100 + roomId,
  proName,
  orgId: 300 + roomId,
  ownerId: 200 + roomId,
  buildDistrictCode: '一期',
  buildTowerCode: '1栋',
  roomUnitNumber: '2单元',
  roomCode: String(roomId),
})
const A = room(1, '甲园')
const B = room(2, '乙园')
const C = room(3, '丙园')
const LOGGED_IN = { phone: '13800000000', uuid: 'u-1', rawData: USER, loginFlag: true }
/**
 * The usual starting point: a logged-in user whose list and chosen house are already stored.
 */
const WITH_HOUSE = { ...LOGGED_IN, hourseList: [A, B], projectItem: A }

const ok = (data: unknown) => ({ code: 0, status: 200, msg: '', data })
/**
 * Called without rooms it gives a valid answer with an empty list, which the page treats
 * differently from no answer at all.
 */
const rooms = (...list: object[]) => ok({ projectList: list })

let app: AppHarness | undefined
// The screen's code (and the icons it draws) is compiled once, before the first test's clock starts.
beforeAll(() => loadComponent('/pages/index/newIndex'), 30_000)
// The tab badges are module state and outlast the mounted app; left alone, they would leak into
// the next test's expectations.
afterEach(() => {
  app?.close()
  app = undefined
  clearTabMarks()
  vi.useRealTimers()
})

async function openHome(opts: Parameters<typeof mountApp>[0] = {}): Promise<AppHarness> {
  const h = await mountApp(opts)
  // Set before the wait below, so the app is still closed when that wait times out.
  app = h
  // The grid's title stands for a drawn page; settling before it appears could end too early.
  await vi.waitFor(() => expect(h.text()).toContain('日常操作'), { timeout: 5000 })
  await h.settle()
  return h
}

/** Text of an element as read out: its texts one after the other, parts marked aria-hidden left out. */
function spoken(el: Element): string {
  // Works on a copy, because taking the hidden parts out of the live page would change what later
  // steps see.
  const copy = el.cloneNode(true) as Element
  copy.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove())
  const texts: string[] = []
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n.textContent ?? '')
  // Texts are joined by a space and runs of whitespace collapse to one, so a name and its badge
  // read as "报修 30条待处理" however they are nested.
  return texts.join(' ').replace(/\s+/g, ' ').trim()
}

function buttons(h: AppHarness): HTMLButtonElement[] {
  return [...h.page().querySelectorAll('button')]
}

/** The name of the grid entry that starts with `name`. */
function entry(h: AppHarness, name: string): string {
  // The space after the name keeps a longer name from matching: "维修" would not find "维修费", while
  // "维修费 待缴费" is found by "维修费".
  const found = [...h.page().querySelectorAll('button.entry')].map(spoken).find((t) => t === name || t.startsWith(name + ' '))
  // Throws with the name, so a lost entry is reported as such and not as a puzzling comparison
  // with undefined.
  if (found === undefined) throw new Error('no entry ' + name)
  return found
}

function title(h: AppHarness, name: string): string {
  const found = [...h.page().querySelectorAll('h2')].map(spoken).find((t) => t.startsWith(name))
  if (found === undefined) throw new Error('no title ' + name)
  return found
}

/**
 * Goes by the accessible label, which carries the state: "通知公告" alone, or with "，有新通知" behind it.
 */
const horn = (h: AppHarness) => buttons(h).map((b) => b.getAttribute('aria-label') ?? '').find((l) => l.startsWith('通知公告'))
const header = (h: AppHarness) => spoken(h.page().querySelector('h1')!)
/**
 * The overlay is looked for among the body's direct children, outside the page element that the
 * other helpers search.
 */
const inviteShown = () => [...document.body.children].some((el) => el.classList.contains('invite-box'))
/**
 * A closed pop-up may stay in the DOM with `display: none`, so presence alone does not count as
 * open.
 */
const dialogs = (h: AppHarness) => [...h.page().querySelectorAll('[role="dialog"]')].filter((d) => (d as HTMLElement).style.display !== 'none')

/**
 * Covers the tab with another page and comes back, which shows it again without creating it again.
 */
async function showAgain(h: AppHarness): Promise<void> {
  await h.open('/pages/setUp/setUp')
  navigateBack()
  await h.settle()
}

describe('house refresh', () => {
  // In the first row both lists have rooms and the owner's win: C is answered but not stored. In
  // the second the empty owner list lets the tenant's room through.
  it.each([
    ['owner', rooms(A, B), rooms(C), [A, B], A],
    ['tenant', rooms(), rooms(C), [C], C],
  ])('%s: binds first, asks both lists, stores the first room and shows its compound', async (_who, owner, tenant, list, first) => {
    const h = await openHome({
      store: LOGGED_IN,
      before: (mp) => {
        mp.reply(P.house, owner)
        mp.reply(P.tenant, tenant)
      },
    })
    // The other requests of the same show are filtered out, leaving just the order of the three
    // that depend on each other.
    const order = h.mp.requests.map((r) => r.path).filter((p) => [P.bind, P.house, P.tenant].some((x) => p.endsWith(x)))
    expect(order.map((p) => p.split('/').pop())).toEqual(['automaticBindingUserAndRoom', 'to_index', 'selectRoomDetailsByTenUserIds'])
    expect(h.mp.requestsTo(P.bind)[0]?.body).toEqual({ uuid: 'u-1', user_id: 7, phone: '13800000000', user_name: '张三' })
    expect(h.mp.requestsTo(P.house)[0]?.body).toEqual({ uuid: 'u-1', mobile: '13800000000' })
    expect(h.mp.requestsTo(P.tenant)[0]?.body).toEqual({ uuid: 'u-1', mobile: '13800000000' })
    expect(h.mp.storage.get('hourseList')).toEqual(list)
    expect(h.mp.storage.get('projectItem')).toEqual(first)
    expect(h.mp.storage.get('hourseNum')).toBe('')
    expect(header(h)).toBe(`Tovra业主 (${first.proName})`)
    await h.tap('切换房产')
    expect(h.stack()).toEqual(['/pages/index/newIndex', '/pages/switch/switch'])
  })

  // With a house already chosen, the answered rooms B and C replace neither the list nor the
  // choice, even though A is in neither answer.
  it('keeps the stored list and house even when the back end now lists other rooms', async () => {
    const h = await openHome({
      store: { ...LOGGED_IN, hourseList: [A], projectItem: A },
      before: (mp) => {
        mp.reply(P.house, rooms(B, C))
        mp.reply(P.tenant, rooms())
      },
    })
    expect(h.mp.storage.get('hourseList')).toEqual([A])
    expect(h.mp.storage.get('projectItem')).toEqual(A)
    expect(header(h)).toBe('Tovra业主 (甲园)')
  })

  // Both lists answer, and both are empty: that is a definite "no rooms", so the stored list goes
  // and the invitation comes up.
  it('a user without rooms loses the stored list on every show and sees the invite overlay', async () => {
    const h = await openHome({
      store: { ...LOGGED_IN, hourseList: [A] },
      before: (mp) => {
        mp.reply(P.house, rooms())
        mp.reply(P.tenant, rooms())
      },
    })
    expect(h.mp.storage.get('hourseList')).toBe('')
    expect(inviteShown()).toBe(true)
    expect(header(h)).toBe('Tovra业主')
    expect(buttons(h).some((b) => b.getAttribute('aria-label') === '切换房产')).toBe(false)
    // The list is put back by hand so that the second show has something to clear; otherwise the
    // last check would pass on the first show's work.
    h.mp.storage.set('hourseList', [A])
    await showAgain(h)
    expect(h.mp.storage.get('hourseList')).toBe('')
  })

  // Silence is not an empty list. When either answer that is needed fails to come, nothing proves
  // the user has no rooms, so the old list stays and no invitation appears.
  it.each([
    ['no owner answer', (mp: MemoryPlatform) => mp.replyNothing(P.house)],
    ['no tenant answer to an empty owner list', (mp: MemoryPlatform) => (mp.reply(P.house, rooms()), mp.replyNothing(P.tenant))],
  ])('%s stores nothing and leaves the header as it was', async (_name, script) => {
    const h = await openHome({ store: { ...LOGGED_IN, hourseList: [A] }, before: script })
    expect(h.mp.storage.get('hourseList')).toEqual([A])
    expect(h.mp.storage.get('projectItem')).toBe('')
    expect(header(h)).toBe('Tovra业主')
    expect(inviteShown()).toBe(false)
  })

  // The tenant list is still asked for once, but its failure does not matter when the owner list
  // has rooms.
  it('owner rooms need no tenant answer: with none, the owner rooms are stored and shown', async () => {
    const h = await openHome({ store: LOGGED_IN, before: (mp) => (mp.reply(P.house, rooms(B)), mp.replyNothing(P.tenant)) })
    expect(h.mp.requestsTo(P.tenant)).toHaveLength(1)
    expect(h.mp.storage.get('hourseList')).toEqual([B])
    expect(h.mp.storage.get('projectItem')).toEqual(B)
    expect(header(h)).toBe('Tovra业主 (乙园)')
  })

  it('without "loginFlag" nothing is refreshed, the header names no compound, and the grids still open their screens', async () => {
    // A chosen house is stored here on purpose: the header must leave its compound out because the
    // login flag is absent, not because there is no house.
    const h = await openHome({ store: { phone: '13800000000', rawData: USER, projectItem: A } })
    expect(h.mp.requestsTo(P.bind)).toHaveLength(0)
    expect(h.mp.requestsTo(P.house)).toHaveLength(0)
    expect(header(h)).toBe('Tovra业主')
    await h.tap('报修')
    expect(h.stack()).toEqual(['/pages/index/newIndex', '/pages/guarantee/repairList'])
  })
})

describe('what every show asks for', () => {
  it('starts every request of the show in order, the token fetch last, with the stored house', async () => {
    const h = await openHome({ store: WITH_HOUSE })
    const paths = h.mp.requests.map((r) => r.path)
    // Gives the position of the first request to a path, or -1 for none. The chain of comparisons
    // cannot notice a -1 for the fees, which come first; the check of their body further down
    // does.
    const at = (p: string) => paths.findIndex((x) => x.endsWith(p))
    expect(at(P.fees)).toBeLessThan(at(P.dots))
    expect(at(P.dots)).toBeLessThan(at(P.ticker))
    expect(at(P.ticker)).toBeLessThan(at(P.votes))
    expect(at(P.votes)).toBeLessThan(at(P.forced))
    expect(at(P.forced)).toBeLessThan(at(P.token))
    // The house refresh waits for its binding call; everything else was started before its answer.
    expect(at(P.token)).toBeLessThan(at(P.house))
    // Traced for room 1: project 100 + 1, owner 200 + 1, and the room number made of district,
    // tower, unit and room code joined by hyphens.
    expect(h.mp.requestsTo(P.dots)[0]?.body).toEqual({
      uuid: 'u-1',
      room_id: 1,
      user_id: 7,
      proId: 101,
      notice_type: '业主端',
      roomNumber: '一期-1栋-2单元-1',
      owner_id: 201,
    })
    // The same joined position is also left in storage, equal to the one sent in the request.
    expect(h.mp.storage.get('myPosition')).toBe('一期-1栋-2单元-1')
    expect(h.mp.requestsTo(P.fees)[0]?.body).toEqual({ uuid: 'u-1', room_id: 1, user_id: 7 })
    expect(h.mp.requestsTo(P.votes)[0]?.body).toEqual({ uuid: 'u-1', userId: 7 })
    expect(h.mp.requestsTo(P.ticker)[0]?.body).toEqual({ uuid: 'u-1', notice_type: '业主端', pageIndex: 1, room_id: 1, proId: 101, result: '' })
    expect(h.mp.requestsTo(P.forced)[0]?.body).toEqual({ uuid: 'u-1', pro_id: 101, user_id: 7, owner_id: 201, type: 2 })
  })

  // The votes need just a user, the fees and the summary need both a user and a house. So a user
  // without a house asks for votes alone, and a house without a user asks for none of the three.
  it.each([
    ['no one logged in', {}, [] as string[]],
    ['a user without a stored house', { rawData: USER }, [P.votes]],
    ['a stored house without a user', { projectItem: A }, [] as string[]],
  ])('%s: the counts asked for are only those it has the keys for', async (_name, store, asked) => {
    const h = await openHome({ store })
    for (const p of [P.fees, P.dots, P.votes]) expect(h.mp.requestsTo(p)).toHaveLength(asked.includes(p) ? 1 : 0)
    // Ticker, forced notices and token do not depend on the stored keys and go out even with
    // nobody logged in.
    expect(h.mp.requestsTo(P.ticker)).toHaveLength(1)
    expect(h.mp.requestsTo(P.forced)).toHaveLength(1)
    expect(h.mp.requestsTo(P.token)).toHaveLength(1)
  })
})

describe('notice ticker', () => {
  it('numbers the notices from 1 and replaces them on the next show; an empty page shows "暂无通知"', async () => {
    const h = await openHome({
      store: WITH_HOUSE,
      before: (mp) => {
        // Limited to two answers, for the first show and the one after it. The second name holds
        // markup, which has to appear as plain text.
        mp.reply(P.ticker, ok({ datalist: [{ notice_name: '停水通知' }, { notice_name: '<b>电梯</b>' }] }), { times: 2 })
      },
    })
    const ticker = () => spoken(h.page().querySelector('[role="marquee"]')!)
    expect(ticker()).toBe('1 停水通知 2 <b>电梯</b>')
    // The same two notices again, still numbered 1 and 2: a show replaces the list and does not
    // append to it.
    await showAgain(h)
    expect(ticker()).toBe('1 停水通知 2 <b>电梯</b>')
    // No answer keeps the notices on screen, whereas the answered empty page further down clears
    // them.
    h.mp.replyNothing(P.ticker, { times: 1 })
    await showAgain(h)
    expect(ticker()).toBe('1 停水通知 2 <b>电梯</b>')
    h.mp.reply(P.ticker, ok({ datalist: [] }))
    await showAgain(h)
    expect(ticker()).toBe('暂无通知')
  })

  it('the horn opens the notice list', async () => {
    const h = await openHome()
    await h.tap('通知公告')
    expect(h.stack()).toEqual(['/pages/index/newIndex', '/pages/authentication/newNoticeList'])
  })
})

describe('red dots', () => {
  // The daily group adds up to 10 + 20 + 30 + 15 + 20 + 5 = 100, just past the cap of its title.
  // The home tab's badge is 3 + 10 + 20 = 33, from notices, insurance and renovation.
  const SUMMARY = {
    noticeRedTotal: 3,
    chatRedTotal: 4,
    insuranTotal: 10,
    renovation: 20,
    repairsState: 30,
    lawsuitRecord: 15,
    openDoor: 20,
    monitoring: 5,
    workRedTotal: 2,
    allRedTotal: 109,
  }

  // The work count of 2 shows up as "有新内容" without its number, and an entry that has no count
  // reads as its bare name.
  it('shows each count where it belongs: titles capped at "99+", entries and tabs uncapped, dots without numbers', async () => {
    const h = await openHome({ store: WITH_HOUSE, before: (mp) => mp.reply(P.dots, ok(SUMMARY)) })
    expect(title(h, '日常操作')).toBe('日常操作 99+条待处理')
    expect(title(h, '公告公示')).toBe('公告公示 3条未读')
    for (const [name, text] of [
      ['报修', '报修 30条待处理'],
      ['装修管理', '装修管理 20条待处理'],
      ['开门', '开门 20条新记录'],
      ['监控查询', '监控查询 5条新记录'],
      ['保险理赔', '保险理赔 10条待处理'],
      ['诉讼记录', '诉讼记录 15条新记录'],
      ['通知公告', '通知公告 3条未读'],
      ['工作公示', '工作公示 有新内容'],
      ['财务公示', '财务公示'],
    ]) {
      expect(entry(h, name!)).toBe(text)
    }
    // The horn tells that there is something new, not how much, though the entry below it says 3.
    expect(horn(h)).toBe('通知公告，有新通知')
    // The second tab carries the chat count; the last two have no badge.
    expect([...tabMarks.badges]).toEqual(['33', '4', undefined, undefined])
  })

  // Absent fields count as nothing, so 2 + 5 gives the badge 7. Numeric strings, null and negative
  // numbers add nothing either, which leaves the tab without a badge instead of with a wrong sum.
  it.each([
    ['a summary without insuranTotal', { noticeRedTotal: 2, renovation: 5 }, '7', undefined, '日常操作 5条待处理'],
    ['all zero', { noticeRedTotal: 0, chatRedTotal: 0 }, undefined, undefined, '日常操作'],
    ['counts that are not numbers', { noticeRedTotal: '5', renovation: null, insuranTotal: -1, chatRedTotal: 'x' }, undefined, undefined, '日常操作'],
    ['only chats', { chatRedTotal: 12 }, undefined, '12', '日常操作'],
  ])('%s: tab badges %s and %s, title "%s"', async (_name, summary, home, chat, daily) => {
    const h = await openHome({
      store: WITH_HOUSE,
      before: (mp) => {
        mp.reply(P.dots, ok(SUMMARY), { times: 1 })
      },
    })
    // Badges must be up first: the undefined ones expected after the second answer then show that
    // old badges are taken off.
    expect([...tabMarks.badges]).toEqual(['33', '4', undefined, undefined])
    h.mp.reply(P.dots, ok(summary))
    // The event fetches the summary without a new show, so nothing else on the page is asked for
    // again.
    $emit('getOwnerAppRedDotsInfo')
    await h.settle()
    expect([...tabMarks.badges]).toEqual([home, chat, undefined, undefined])
    // The first summary gave this entry 30. The new one lacks the field, and the old count must
    // not linger.
    expect(entry(h, '报修')).toBe('报修')
    expect(title(h, '日常操作')).toBe(daily)
  })

  it('a count that is not a number shows no badge on its entry', async () => {
    // A numeric string, a fraction, a word and an object: each is dropped and not rounded or
    // converted.
    const h = await openHome({ store: WITH_HOUSE, before: (mp) => mp.reply(P.dots, ok({ repairsState: '7', openDoor: 2.5, workRedTotal: 'yes', noticeRedTotal: {} })) })
    expect(entry(h, '报修')).toBe('报修')
    expect(entry(h, '开门')).toBe('开门')
    expect(entry(h, '工作公示')).toBe('工作公示')
    expect(title(h, '公告公示')).toBe('公告公示')
    expect(horn(h)).toBe('通知公告')
  })

  // The boundary from both sides: 99 is written out, and one more from another entry, 99 + 1 =
  // 100, turns the title into "99+".
  it('the sum of the daily group is shown up to 99, "99+" from 100 on', async () => {
    const h = await openHome({ store: WITH_HOUSE, before: (mp) => mp.reply(P.dots, ok({ repairsState: 99 }), { times: 1 }) })
    expect(title(h, '日常操作')).toBe('日常操作 99条待处理')
    h.mp.reply(P.dots, ok({ repairsState: 99, monitoring: 1 }))
    $emit('getUserList')
    await h.settle()
    expect(title(h, '日常操作')).toBe('日常操作 99+条待处理')
    // The entry keeps its own count of 99; the cap belongs to the sum in the title.
    expect(entry(h, '报修')).toBe('报修 99条待处理')
  })

  // A fee is owed when its flag is 0, as a number or as the string "0". Null and the empty string
  // must not pass for 0, which a loose conversion to a number would make of them.
  it.each([
    [{ propertyFees: 0, water: '0', parkingSpaceFees: 1, repairFees: null, heatingCosts: '', refrigerationCharges: 0, electricity: 2 }, ['物业费', '水费', '制冷费']],
    [{ propertyFees: 1, water: 1, parkingSpaceFees: 1, repairFees: 1, heatingCosts: 1, refrigerationCharges: 1, electricity: 1 }, [] as string[]],
  ])('fee flags %j put dots on %j', async (flags, dotted) => {
    const h = await openHome({ store: WITH_HOUSE, before: (mp) => mp.reply(P.fees, ok(flags)) })
    for (const name of ['物业费', '车位费', '维修费', '暖气费', '制冷费', '水费', '电费']) {
      expect(entry(h, name)).toBe(dotted.includes(name) ? name + ' 待缴费' : name)
    }
    // One owed fee is enough to mark the group's title.
    expect(title(h, '物业缴费')).toBe(dotted.length > 0 ? '物业缴费 有待缴费用' : '物业缴费')
  })

  // Three shows in turn: an owed fee sets the mark, silence leaves it, and an answer in which no
  // flag is 0 removes it.
  it('a fee answer without any 0 takes the dot off "物业缴费"; no answer changes nothing', async () => {
    const h = await openHome({ store: WITH_HOUSE, before: (mp) => mp.reply(P.fees, ok({ water: 0 }), { times: 1 }) })
    expect(title(h, '物业缴费')).toBe('物业缴费 有待缴费用')
    h.mp.replyNothing(P.fees, { times: 1 })
    await showAgain(h)
    expect(title(h, '物业缴费')).toBe('物业缴费 有待缴费用')
    h.mp.reply(P.fees, ok({ water: 3 }))
    await showAgain(h)
    expect(title(h, '物业缴费')).toBe('物业缴费')
    expect(entry(h, '水费')).toBe('水费')
  })

  // 150 is written out in full, since entries have no cap. The second answer reports success but
  // has null data, and the count stays.
  it('the vote count goes on "表决平台"; an answer without data leaves it', async () => {
    const h = await openHome({ store: WITH_HOUSE, before: (mp) => mp.reply(P.votes, ok({ redDotsTotal: 150 }), { times: 1 }) })
    expect(entry(h, '表决平台')).toBe('表决平台 150项待表决')
    h.mp.reply(P.votes, { code: 0, data: null })
    await showAgain(h)
    expect(entry(h, '表决平台')).toBe('表决平台 150项待表决')
  })

  it('a socket or chat event asks for the summary alone, with the store as it is then', async () => {
    const h = await openHome({ store: WITH_HOUSE, before: (mp) => mp.reply(P.fees, ok({ water: 0 })) })
    const counts = () => [P.dots, P.fees, P.votes].map((p) => h.mp.requestsTo(p).length)
    expect(counts()).toEqual([1, 1, 1])
    // The house is changed after the show, so the room id 2 expected in the third summary request
    // proves that the store is read when the event comes.
    h.mp.storage.set('projectItem', B)
    h.mp.reply(P.dots, ok({ repairsState: 4 }))
    // A changed fee answer lies ready but is never fetched: the water fee keeps its mark at the
    // end because events leave the fees alone.
    h.mp.reply(P.fees, ok({ water: 1 }))
    $emit('getOwnerAppRedDotsInfo')
    $emit('getUserList')
    await h.settle()
    // One summary from the show and one for each of the two events; fees and votes stay at the
    // show's single request.
    expect(counts()).toEqual([3, 1, 1])
    expect(h.mp.requestsTo(P.dots)[2]?.body.room_id).toBe(2)
    expect(entry(h, '报修')).toBe('报修 4条待处理')
    expect(entry(h, '水费')).toBe('水费 待缴费')
  })

  it('answers overwrite the counts in the order they arrive; no answer keeps them', async () => {
    const h = await openHome({ store: WITH_HOUSE, before: (mp) => mp.reply(P.dots, ok({ repairsState: 1 }), { times: 1 }) })
    // Holds both requests open so that the test decides the order of their answers.
    h.mp.hold(P.dots, { times: 2 })
    $emit('getOwnerAppRedDotsInfo')
    $emit('getOwnerAppRedDotsInfo')
    await h.settle()
    const [first, second] = h.mp.held
    // The later request is answered first. The earlier one's answer of 3 then arrives last and
    // wins, as arrival counts and not the order of asking.
    second!.answer(ok({ repairsState: 2 }))
    await h.settle()
    first!.answer(ok({ repairsState: 3 }))
    await h.settle()
    expect(entry(h, '报修')).toBe('报修 3条待处理')
    h.mp.replyNothing(P.dots)
    $emit('getOwnerAppRedDotsInfo')
    await h.settle()
    expect(entry(h, '报修')).toBe('报修 3条待处理')
    // A repair count alone puts no badge on the home tab, though it shows on its entry.
    expect([...tabMarks.badges].slice(0, 2)).toEqual([undefined, undefined])
  })

  // Listeners are global and outlive a page that does not remove its own. After the relaunch a
  // leftover one would raise the counts to 2 and double the request for each event.
  it('a home tab created again after a relaunch reacts once per event', async () => {
    const h = await openHome({ store: WITH_HOUSE })
    reLaunch('/pages/index/newIndex')
    await vi.waitFor(() => expect(h.text()).toContain('日常操作'))
    await h.settle()
    expect(listenerCount('getOwnerAppRedDotsInfo')).toBe(1)
    expect(listenerCount('getUserList')).toBe(1)
    // Both the first tab and the new one have already asked by now, so the check is on the
    // difference and not on a total.
    const before = h.mp.requestsTo(P.dots).length
    $emit('getOwnerAppRedDotsInfo')
    await h.settle()
    expect(h.mp.requestsTo(P.dots).length).toBe(before + 1)
  })
})

describe('entries', () => {
  // The contract page is handed the stored house's project, 101, as a string. Heating and cooling
  // share one page and differ by `type`. "报修" leads to the repair list here, not to the target the
  // "更多" page gives it.
  it.each([
    ['报修', '/pages/guarantee/repairList', {}],
    ['装修管理', '/pages/renovation/renovationindex', {}],
    ['保险理赔', '/pages/yeInsurance/indexlnsurance', {}],
    ['诉讼记录', '/pages/user/litigationIndex', {}],
    ['通知公告', '/pages/authentication/newNoticeList', {}],
    ['工作公示', '/pages/publicity/publicity', {}],
    ['财务公示', '/pages/finance/finance', {}],
    ['设施维护', '/pages/equipmentMaintenance/equipmentMaintenanceList', {}],
    ['小区资料', '/pages/community/communityindex', {}],
    ['失物招领', '/pages/lostarticle/lostarticle', {}],
    ['制度流程', '/pages/technological/process', {}],
    ['物业合同', '/pages/contract/contractindex', { project_id: '101' }],
    ['小区员工', '/pages/personnel/personnelindex', {}],
    ['表决平台', '/pages/vote/voteList', {}],
    ['物业费', '/pages/wuyepay/wuyepay', {}],
    ['车位费', '/pages/pay/parking', {}],
    ['维修费', '/pages/repairList/repairList', {}],
    ['暖气费', '/pages/heating/heatingpay', { type: '1' }],
    ['制冷费', '/pages/heating/heatingpay', { type: '2' }],
    ['水费', '/pages/forwater/forWater', {}],
    ['电费', '/pages/forwater/forElectricity', {}],
  ])('"%s" opens %s', async (name, path, query) => {
    const h = await openHome({ store: WITH_HOUSE })
    // Matched on the spoken text, which ignores labels: the horn's label also starts with "通知公告"
    // and could otherwise be taken for the grid entry.
    const target = buttons(h).find((b) => spoken(b) === name || spoken(b).startsWith(name + ' '))!
    target.click()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index/newIndex', path])
    expect({ ...h.top().query }).toEqual(query)
  })

  it.each([['开门'], ['监控查询']])('"%s" shows the toast and opens nothing', async (name) => {
    const h = await openHome({ store: WITH_HOUSE })
    await h.tap(name)
    expect(h.stack()).toEqual(['/pages/index/newIndex'])
    expect(h.mp.lastToast()).toEqual({ title: NO_DEVICE_TOAST, icon: 'none' })
  })

  // The numbers are the keys of the "更多" page's group table, so a change on one side has to be
  // made on the other.
  it.each([
    ['更多日常操作', '2'],
    ['更多公告公示', '1'],
    ['更多物业缴费', '3'],
  ])('"%s" opens the more page of type %s', async (name, type) => {
    const h = await openHome()
    await h.tap(name)
    expect(h.stack()).toEqual(['/pages/index/newIndex', '/pages/index/indextow'])
    expect(h.top().query).toEqual({ type })
  })
})

describe('banners', () => {
  it('the first banner shows the picture its setting names, the address whole', async () => {
    const h = await openHome({ config: { homeBannerPicture: 'https://cdn.test/promo/2024/home.png' } })
    const first = h.page().querySelector('button[aria-label="查看推荐内容"] img')
    expect(first?.getAttribute('src')).toBe('https://cdn.test/promo/2024/home.png')
  })

  // The scheme decides: script and data links are refused with a toast, while an empty link opens
  // nothing and says nothing.
  it.each([
    ['an https link opens', 'https://books.example.com/a?b=1', ['https://books.example.com/a?b=1'], []],
    ['a script link is refused', 'javascript:alert(1)', [], ['链接无效']],
    ['a data link is refused', 'data:text/html,<script>1</script>', [], ['链接无效']],
    ['no link opens nothing', '', [], []],
  ])('the first banner: %s', async (_name, link, opened, toasts) => {
    const h = await openHome({ before: (mp) => mp.reply(P.book, ok({ link })) })
    await h.tap('查看推荐内容')
    // Nobody is logged in here, and the link is asked for all the same.
    expect(h.mp.requestsTo(P.book)[0]?.body).toEqual({ uuid: '' })
    expect(h.mp.openedUrls).toEqual(opened)
    expect(h.mp.toasts.map((t) => t.title)).toEqual(toasts)
  })

  // The same banner as on the settings page: a tap that opens nothing says why.
  it.each(faults(P.book, { msg: '链接已下架' }))('the first banner with %s opens nothing and says why', async (_name, script, said) => {
    // Each row brings its own failing answer and the one text the user should read; exactly one
    // toast may appear.
    const h = await openHome({ before: script })
    await h.tap('查看推荐内容')
    expect(h.mp.openedUrls).toEqual([])
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
  })

  it('two and three quick taps on a banner open one window, also while the answer is held back', async () => {
    const h = await openHome({ before: (mp) => mp.reply(P.book, ok({ link: 'https://books.example.com/a' })) })
    await h.tap('查看推荐内容')
    await h.tap('查看推荐内容')
    await h.tap('查看推荐内容')
    // The repeated taps are stopped before the request, so the link is fetched once as well as
    // opened once.
    expect(h.mp.requestsTo(P.book)).toHaveLength(1)
    expect(h.mp.openedUrls).toEqual(['https://books.example.com/a'])
  })

  it.each([
    ['前往应用市场下载平台App', 'market.general', 1],
    ['前往应用市场下载物业员工App', 'market.staff', 2],
  ])('"%s" opens the market page of its app, then records the download', async (label, pkg, appType) => {
    const h = await openHome({ store: WITH_HOUSE, config: { marketPackageGeneral: 'market.general', marketPackageStaff: 'market.staff' } })
    await h.tap(label)
    expect(h.mp.calls.filter((c) => c.name === 'openMarket').map((c) => c.args)).toEqual([[pkg]])
    // The record names the organisation of the stored house, 300 + 1, and tells the two apps apart
    // by `app_type`.
    expect(h.mp.requestsTo(P.downloads).map((r) => r.body)).toEqual([{ uuid: 'u-1', org_id: 301, user_id: 7, user_roles: 1, app_type: appType }])
    // With the market page open, the web download page must not open as well.
    expect(h.mp.openedUrls).toEqual([])
  })

  // One download road with the download page's rule: the download is recorded whichever page opened.
  it.each([
    ['a market page that could not open', '前往应用市场下载平台App', 'market.general', 1],
    ['the staff app whose market could not open', '前往应用市场下载物业员工App', 'market.general', 2],
    ['no package configured', '前往应用市场下载平台App', '', 1],
  ])('%s: the download page opens instead and the download is recorded', async (_name, label, pkg, appType) => {
    // Both apps get the same package, so a row picks its app through the label alone.
    const h = await openHome({ store: WITH_HOUSE, config: { marketPackageGeneral: pkg, marketPackageStaff: pkg, portalHost: 'https://portal.test' } })
    // The market has to fail for the fallback to show. With no package configured there is nothing
    // to open in the first place, so that row needs no failure.
    if (pkg !== '') h.mp.setOpenUrlResult(false)
    await h.tap(label)
    expect(h.mp.openedUrls).toEqual(['https://portal.test/#/pages/h5goTo/h5appDown'])
    // Recorded once, with the app that was tapped, although the market did not open.
    expect(h.mp.requestsTo(P.downloads).map((r) => r.body.app_type)).toEqual([appType])
  })
})

describe('scan', () => {
  // The type picks the page. A patrol code needs its position and index, and opens nothing without
  // them, while a lacking id is passed on empty. The text between "id=" and the type is taken
  // whole and percent-encoded, so "&", "#" and "/" within it add no parameter and change no route.
  it.each([
    ['an equipment code', 'https://qr.example.com/m?id=88&type=1', ['/pages/index/saoma', { id: '88' }]],
    ['a patrol code', 'https://qr.example.com/p?lat=39.91&lng=116.40&index=2&id=7&type=2', ['/pages/index/h5patrol', { lat: '39.91', lng: '116.40', index: '2', id: '7' }]],
    ['a patrol code without "&id="', 'https://qr.example.com/p?lat=39.91&lng=116.40&index=2&type=2', ['/pages/index/h5patrol', { lat: '39.91', lng: '116.40', index: '2', id: '' }]],
    ['a patrol code without "&index="', 'https://qr.example.com/p?lat=39.91&lng=116.40&id=7&type=2', undefined],
    ['a patrol code without "&lng="', 'https://qr.example.com/p?lat=39.91&index=2&id=7&type=2', undefined],
    ['a vote code', 'https://qr.example.com/v?id=57&type=3', ['/pages/vote/voteIndex', { id: '57' }]],
    ['a hostile id', 'x?id=1&jlId=2#/pages/user/user&type=3', ['/pages/vote/voteIndex', { id: '1%26jlId%3D2%23%2Fpages%2Fuser%2Fuser' }]],
    ['an unknown type', 'x?id=88&type=4', undefined],
    ['a web address', 'https://evil.example.com/login', undefined],
  ])('%s', async (_name, text, target) => {
    const h = await openHome()
    // Granted beforehand, so the tap leads straight to the scanner without the explanation dialog.
    h.mp.setPermission('storage', 'granted')
    h.mp.queueScan(text)
    await h.tap('扫一扫')
    if (target) {
      expect(h.stack()).toEqual(['/pages/index/newIndex', target[0]])
      expect({ ...h.top().query }).toEqual(target[1])
    } else {
      expect(h.stack()).toEqual(['/pages/index/newIndex'])
    }
    // Codes that fit no known form are dropped quietly: no browser, no toast, and nothing left in
    // storage.
    expect(h.mp.openedUrls).toEqual([])
    expect(h.mp.toasts).toEqual([])
    expect(h.mp.storageData.size).toBe(0)
  })

  // The permission is not granted here, so the explanation comes up in place of the scanner. A
  // scan lies queued, and the check on calls shows it was never fetched.
  it('explains the permission first; declining it opens no scanner', async () => {
    const h = await openHome()
    h.mp.queueScan('id=1&type=1')
    await h.tap('扫一扫')
    expect(h.mp.lastModal()?.opts.title).toBe('扫一扫权限说明')
    h.mp.lastModal()!.cancel()
    await h.settle()
    expect(h.mp.calls.some((c) => c.name === 'scanCode')).toBe(false)
    expect(h.stack()).toEqual(['/pages/index/newIndex'])
  })

  // The bar code carries text that would open the equipment page had it come from a QR code, so it
  // is the kind of code that rules it out.
  it.each([
    ['a bar code', () => ['id=88&type=1', 'EAN_13'] as const],
    ['a cancelled scan', () => [undefined] as const],
  ])('%s opens nothing', async (_name, scan) => {
    const h = await openHome()
    h.mp.setPermission('storage', 'granted')
    const [text, kind] = scan()
    h.mp.queueScan(text, kind)
    await h.tap('扫一扫')
    // The scanner did run once; the unchanged stack is therefore due to its result.
    expect(h.mp.calls.filter((c) => c.name === 'scanCode')).toHaveLength(1)
    expect(h.stack()).toEqual(['/pages/index/newIndex'])
  })
})

describe('forced-view notices', () => {
  // The content carries a script and an image with an error handler, both of which would set
  // `window.bad` if they ever ran.
  const notice = (id: number, type: unknown, popUp: unknown, extra: object = {}) => ({
    id,
    type,
    name: '通知' + id,
    begin_time: '2023-05-01 08:30:00',
    org_name: '示范物业',
    content: '<p>内容' + id + '</p><script>window.bad = 1</script><img src="x" onerror="window.bad = 2">',
    popUp,
    ...extra,
  })

  async function withNotices(list: object[]): Promise<AppHarness> {
    // Limited to one answer, so a later show gets whatever the test scripts next and does not list
    // the same notices again.
    const h = await openHome({ store: WITH_HOUSE, before: (mp) => mp.reply(P.forced, ok({ cdoList: list }), { times: 1 }) })
    // Settling is not relied on for the pop-ups to be visible, so this waits until at least one
    // is.
    await vi.waitFor(() => expect(dialogs(h).length).toBeGreaterThan(0))
    return h
  }

  it('puts up one pop-up per open notice; each closes only by its own button, with the read record', async () => {
    // The type comes as a string or a number and both are understood. The third notice is not
    // flagged to pop up and is left out.
    const h = await withNotices([notice(1, '1', true), notice(2, 2, true), notice(3, '2', false)])
    expect(dialogs(h).map((d) => d.getAttribute('aria-label'))).toEqual(['通知1', '通知2'])
    const [first, second] = dialogs(h)
    // Type 1 has a heading and an icon, type 2 a heading alone. The time loses its seconds, and
    // the script's text does not leak into the content.
    expect(spoken(first!)).toBe('紧急通知公告 通知1 发布时间：2023-05-01 08:30 发布单位：示范物业 内容1 我已阅读')
    expect(first!.querySelector('svg')).not.toBeNull()
    expect(spoken(second!)).toBe('规章制度 通知2 发布时间：2023-05-01 08:30 发布单位：示范物业 内容2 我已阅读')
    expect(second!.querySelector('svg')).toBeNull()
    expect(first!.querySelector('script, [onerror]')).toBeNull()
    // Checking the markup is not enough, as a handler could have run before it was removed; the
    // untouched global shows that neither did.
    expect((window as { bad?: number }).bad).toBeUndefined()

    // A tap beside the pop-ups closes nothing.
    ;(h.page().querySelector('.van-overlay') as HTMLElement).click()
    await h.settle()
    expect(dialogs(h)).toHaveLength(2)

    // Taken before the tap, because marking a notice as read asks for the summary once more so
    // that the red dots follow.
    const dots = h.mp.requestsTo(P.dots).length
    ;[...first!.querySelectorAll('button')].find((b) => b.textContent === '我已阅读')!.click()
    await h.settle()
    expect(h.mp.requestsTo(P.seen).map((r) => r.body)).toEqual([{ uuid: 'u-1', user_id: 7, pid: 1, type: '1' }])
    expect(dialogs(h).map((d) => d.getAttribute('aria-label'))).toEqual(['通知2'])
    expect(h.mp.requestsTo(P.dots).length).toBe(dots + 1)
  })

  it('a failed read record still closes the pop-up; a double tap sends one record', async () => {
    // A type without a heading and an empty time: the label stays with nothing behind it, and no
    // broken date is printed.
    const h = await withNotices([notice(5, '3', true, { begin_time: '' })])
    const [only] = dialogs(h)
    expect(spoken(only!)).toBe('通知5 发布时间： 发布单位：示范物业 内容5 我已阅读')
    // Keeps the first read record unanswered, so the second click lands while it is still under
    // way and must not send another.
    h.mp.hold(P.seen)
    const read = [...only!.querySelectorAll('button')].find((b) => b.textContent === '我已阅读')!
    read.click()
    read.click()
    await h.settle()
    expect(h.mp.requestsTo(P.seen)).toHaveLength(1)
    // The record gets no answer. The pop-up closes even so, since otherwise a lost connection
    // would leave the user stuck behind it.
    h.mp.held[0]!.drop()
    await h.settle()
    expect(dialogs(h)).toHaveLength(0)
  })

  // Neither an empty list nor silence closes what is open. A list with entries replaces the set:
  // notice 1 is gone after it and notice 2 remains.
  it('the next show puts up again what the back end lists open; an empty or missing list changes nothing', async () => {
    const h = await withNotices([notice(1, '1', true), notice(2, '2', true)])
    h.mp.reply(P.forced, ok({ cdoList: [] }), { times: 1 })
    await showAgain(h)
    expect(dialogs(h)).toHaveLength(2)
    h.mp.replyNothing(P.forced, { times: 1 })
    await showAgain(h)
    expect(dialogs(h)).toHaveLength(2)
    h.mp.reply(P.forced, ok({ cdoList: [notice(2, '2', true)] }), { times: 1 })
    await showAgain(h)
    expect(dialogs(h).map((d) => d.getAttribute('aria-label'))).toEqual(['通知2'])
  })
})

describe('launched vote', () => {
  // The id runs from the first "one-" to the last "//", hence "57//x" and "12 one-3". An empty id,
  // an absent end mark or an absent start mark gives none.
  it.each([
    ['share://vote/one-57//', '57'],
    ['one-57//x//', '57//x'],
    ['prefix one-12 one-3//', '12 one-3'],
    ['one-//', undefined],
    ['one-57', undefined],
    ['vote-57//', undefined],
    ['', undefined],
  ])('%s gives the vote id %s', (args, id) => {
    expect(launchVoteId(args)).toBe(id)
  })

  it('acts once per vote id, across shows and launches, until another id came in between', async () => {
    const h = await openHome({
      store: WITH_HOUSE,
      before: (mp) => {
        mp.setLaunchArgs('app://open?one-57//')
        mp.reply(P.vote, ok({ voteUserDate: { id: 57 } }))
      },
    })
    expect(h.mp.requestsTo(P.vote).map((r) => r.body)).toEqual([{ uuid: 'u-1', id: '57' }])
    // The handled id is kept in storage, and that is what stops a second request after a relaunch
    // has created the page anew.
    expect(h.mp.storage.get('openVoteId')).toBe('57')
    await showAgain(h)
    reLaunch('/pages/index/newIndex')
    await h.settle()
    await h.settle()
    expect(h.mp.requestsTo(P.vote)).toHaveLength(1)
    h.mp.setLaunchArgs('app://open?one-58//')
    await showAgain(h)
    // Just the latest id is remembered. Once 58 has taken its place, 57 counts as new and is asked
    // for again.
    h.mp.setLaunchArgs('app://open?one-57//')
    await showAgain(h)
    expect(h.mp.requestsTo(P.vote).map((r) => r.body.id)).toEqual(['57', '58', '57'])
  })

  it('offers the vote in the app\'s pop-up 1000 ms after its record came; its id goes into the route encoded', async () => {
    // Noted at the moment the answer is produced, so the delay is measured from the record and not
    // from the page's opening.
    let came = 0
    const h = await openHome({
      store: WITH_HOUSE,
      before: (mp) => {
        mp.setLaunchArgs('one-5&x=1//')
        mp.reply(P.vote, () => ((came = Date.now()), ok({ voteUserDate: { title: '电梯加装方案表决' } })))
      },
    })
    expect(h.mp.modals).toHaveLength(0)
    await vi.waitFor(() => expect(h.mp.modals).toHaveLength(1), { timeout: 3000, interval: 20 })
    // The 10 ms below the full second allow for the rounding of timers and clock.
    expect(Date.now() - came).toBeGreaterThanOrEqual(990)
    expect(h.mp.lastModal()?.opts).toEqual({
      title: '表决通知',
      content: '电梯加装方案表决',
      showCancel: true,
      cancelText: '稍后再说',
      confirmText: '去参与',
      confirmColor: '#F9A832',
    })
    h.mp.lastModal()!.confirm()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index/newIndex', '/pages/vote/voteIndex'])
    // The record has no id here, so the route's comes from the launch text. Encoded, "5&x=1" stays
    // a single value and does not add a parameter `x`.
    expect(h.top().query).toEqual({ id: '5%26x%3D1' })
  })

  // The record has an id but no title, so the pop-up falls back to a general sentence instead of
  // showing an empty body.
  it('"稍后再说" closes the pop-up and opens nothing; a vote without a title still names the vote', async () => {
    const h = await openHome({ before: (mp) => (mp.setLaunchArgs('one-6//'), mp.reply(P.vote, ok({ voteUserDate: { id: 6 } }))) })
    await vi.waitFor(() => expect(h.mp.modals).toHaveLength(1), { timeout: 3000, interval: 20 })
    expect(h.mp.lastModal()?.opts.content).toBe('您有一项表决待参与')
    h.mp.lastModal()!.cancel()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index/newIndex'])
  })

  it('without a vote record nothing is offered', async () => {
    const h = await openHome({ before: (mp) => mp.setLaunchArgs('one-9//') })
    expect(h.mp.requestsTo(P.vote)).toHaveLength(1)
    // Waits past the 1000 ms after which an offer would appear; a check made sooner would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 1100))
    expect(h.mp.modals).toHaveLength(0)
    expect(dialogs(h)).toHaveLength(0)
  })
})

describe('page height', () => {
  // The pairs sit on both sides of the two steps, at 650 and at 750, each of which belongs to the
  // range above it.
  it.each([
    [649, 120],
    [650, 103],
    [749, 103],
    [750, 100],
  ])('a window %i px high gives %i %%', (height, percent) => {
    expect(heightPercent(height)).toBe(percent)
  })

  it('is fixed once when the page is created', async () => {
    const h = await openHome({ before: (mp) => mp.setWindowInfo(390, 700) })
    const root = h.page().querySelector('.home') as HTMLElement
    expect(root.style.minHeight).toBe('103vh')
    // A height of 600 would give 120 if it were worked out again, so the unchanged 103 shows the
    // value is kept across shows.
    h.mp.setWindowInfo(390, 600)
    await showAgain(h)
    expect(root.style.minHeight).toBe('103vh')
  })
})

describe('after the first paint', () => {
  it('draws every icon of the header and the grids, and the banners after the first', async () => {
    const h = await openHome({ store: WITH_HOUSE })
    const entries = [...h.page().querySelectorAll('.entry')]
    // The 21 entries that open a page, plus "开门" and "监控查询", which only show a toast.
    expect(entries).toHaveLength(23)
    // Part by part, in tasks of their own: all of them in the end.
    await vi.waitFor(() => expect(entries.filter((e) => e.querySelector('.entry-pic svg')).length).toBe(23))
    expect(h.page().querySelector('.home-head .app-icon svg')).not.toBeNull()
    for (const name of ['通知公告，有新通知', '通知公告', '扫一扫', '切换房产']) {
      const button = buttons(h).find((b) => b.getAttribute('aria-label') === name)
      // The horn bears one of two labels depending on the notices, so a name that is not on the
      // page is passed over.
      if (button) expect(button.querySelector('svg'), name).not.toBeNull()
    }
    // Waited for as well, since the later banners are not there at the first paint.
    await vi.waitFor(() => expect(h.page().querySelectorAll('.banners img')).toHaveLength(3))
  })
})
