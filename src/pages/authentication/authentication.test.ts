/*
 * Opens the notice list on top of a start page and checks what it requests and shows for the
 * stored login, user and house. The harness mounts the app with a given store and a scripted
 * answer, then the tests read the rows, the request bodies, the loading indicator and the toasts.
 * One group has a stored house and covers loading on show, pull-down and failing answers; the
 * other lacks one and expects a gate modal and no request.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/screens'
import { mountApp, type AppHarness } from '@/test/harness'
import { faults, type Fault } from '@/test/faults'
import { SEE } from '@/test/noticeStore'
import { FAILED_MESSAGE } from '@/utils/messages'
import type { RoomNotice } from './notices'

const START = '/pages/datails/datails'
const LIST = '/pages/authentication/authentication'
const NOTICE = '/getQuarnOaNoticeListPageByConditions'

const houses = [{ roomId: '50101' }, { roomId: '50202' }]
/**
 * The room in use is the entry of hourseList at index hourseNum: 1 selects 50202, the second
 * house.
 */
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001' }, hourseList: houses, hourseNum: 1 }

/**
 * The given fields are spread last, so they win over the defaults. A field passed as undefined
 * also overwrites its default, which is how a notice without a state is made.
 */
function roomNotice(id: number, fields: Partial<RoomNotice> = {}): RoomNotice {
  return {
    id: String(id),
    notice_leveltype_name: '一般通知',
    state: '有效期内',
    dot: false,
    notice_name: `通知${id}`,
    notice_type: 1,
    notice_readnumber: 4,
    begin_time: '2024-06-28 09:30:00',
    ...fields,
  }
}
const page = (datalist: unknown[], isEndPage = true) => ({ code: 0, data: { datalist, isEndPage } })

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => import('./authentication.vue'))

/**
 * The answer is scripted before the mount, and the list is opened as a second page, so it has a
 * page beneath it as in normal use.
 */
async function openList(store: Record<string, unknown>, body: unknown = page([roomNotice(1)])) {
  app = await mountApp({ start: START, store, before: (mp) => mp.reply(NOTICE, body) })
  await app.open(LIST)
  return app
}

// Each part of a row on its own, joined by a space.
const rowTexts = (h: AppHarness) =>
  [...h.page().querySelectorAll('.row')].map((r) =>
    [...r.querySelectorAll('span')]
      .filter((s) => s.children.length === 0)
      .map((s) => s.textContent ?? '')
      .join(' '),
  )
const emptyShown = (h: AppHarness) => h.page().querySelector('.empty-state') !== null

describe('with a stored house', () => {
  it('loads page 1 for the current room on every show, and only page 1', async () => {
    // The answer says more pages follow (isEndPage is false), yet no page 2 is requested. Coming
    // back from the detail page counts as a show and asks for page 1 once more.
    const h = await openList(READY, page([roomNotice(1), roomNotice(2)], false))
    expect(h.mp.requestsTo(NOTICE).map((r) => r.body)).toEqual([{ uuid: '', My_user_id: '10001', pageIndex: 1, room_id: '50202' }])
    expect(h.mp.loading.titles).toEqual(['加载中'])
    expect(h.mp.loading.visible).toBe(false)
    expect(rowTexts(h)).toHaveLength(2)
    expect(emptyShown(h)).toBe(false)
    await h.tap('通知1')
    expect(h.stack()).toEqual([START, LIST, '/pages/authentication/datails'])
    expect(h.top().query.id).toBe('1')
    navigateBack()
    await h.settle()
    expect(h.mp.requestsTo(NOTICE).map((r) => r.body.pageIndex)).toEqual([1, 1])
  })

  // A notice with no state at all reads the same as one waiting to be published.
  it.each([
    ['有效期内', '有效'],
    ['已失效', '失效'],
    ['已作废', '作废'],
    ['待发布', '待发'],
    [undefined, '待发'],
  ])('state %s shows "%s"', async (state, label) => {
    const h = await openList(READY, page([roomNotice(1, { state })]))
    expect(h.page().querySelector('.row__state')?.textContent).toBe(label)
  })

  // The read mark goes by truthiness, so 0 and null both give 已读. Type 3 has no urgency word, and
  // its row runs straight from the title to the view count.
  it.each([
    [{ dot: true, notice_type: 1 }, '一般通知 有效 未读 通知1 普通 浏览：4 2024-06-28 09:30:00'],
    [{ dot: 0, notice_type: 2 }, '一般通知 有效 已读 通知1 紧急 浏览：4 2024-06-28 09:30:00'],
    [{ dot: null, notice_type: 3 }, '一般通知 有效 已读 通知1 浏览：4 2024-06-28 09:30:00'],
  ])('a row of %o', async (fields, text) => {
    const h = await openList(READY, page([roomNotice(1, fields)]))
    expect(rowTexts(h)).toEqual([text])
  })

  it('a row read since shows "已读" on the next show', async () => {
    const h = await openList(READY, page([roomNotice(1, { dot: true })]))
    expect(h.page().querySelector('.row__read')?.textContent).toBe('未读')
    await h.tap('通知1')
    h.mp.reply(NOTICE, page([roomNotice(1, { dot: false })]))
    navigateBack()
    await h.settle()
    expect(h.page().querySelector('.row__read')?.textContent).toBe('已读')
  })

  it('a pull-down reloads page 1 for the house of the last show', async () => {
    const h = await openList(READY)
    // Index 0 now points to 50101, but the pull still asks for 50202: the room is taken from
    // storage on show, not on pull-down.
    h.mp.storage.set('hourseNum', 0)
    await h.pull()
    expect(h.mp.requestsTo(NOTICE).map((r) => r.body.room_id)).toEqual(['50202', '50202'])
    expect(h.top().refreshing.value).toBe(false)
  })

  // A success without a page record is no page either.
  const pullFaults: Fault[] = [
    ...faults(NOTICE, { msg: '系统繁忙', times: 1 }),
    ['a success without data', (mp) => mp.reply(NOTICE, { code: 0, msg: '', data: null }, { times: 1 }), FAILED_MESSAGE],
  ]

  // Each case is a label, a script that sets up the fault and the expected toast. The script runs
  // after the first load, so one row is already there to be kept.
  it.each(pullFaults)('a pull-down meeting %s keeps the rows, ends its indicators and says why', async (_label, script, said) => {
    const h = await openList(READY)
    script(h.mp)
    await h.pull()
    expect(rowTexts(h)).toHaveLength(1)
    expect(h.mp.loading.visible).toBe(false)
    expect(h.top().refreshing.value).toBe(false)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
  })

  it.each(pullFaults)('a reload on show meeting %s keeps the rows quietly', async (_label, script) => {
    const h = await openList(READY)
    // The detail page gets a proper answer, so the empty toast list at the end speaks for the
    // list's reload. Unlike a pull-down, a reload the user did not ask for fails without a
    // message.
    h.mp.reply(SEE, { code: 0, data: { id: '1', notice_leveltype_name: '一般通知' } })
    await h.tap('通知1')
    script(h.mp)
    navigateBack()
    await h.settle()
    expect(h.mp.requestsTo(NOTICE)).toHaveLength(2)
    expect(rowTexts(h)).toHaveLength(1)
    expect(h.mp.loading.visible).toBe(false)
    expect(h.mp.toasts).toEqual([])
  })

  // The fault must be in place before the page's first request, so the app is mounted here
  // directly instead of through openList. With no earlier rows to keep, the empty state appears.
  it.each(faults(NOTICE, { msg: '系统繁忙' }))('a first load meeting %s says why and shows the empty state', async (_label, script, said) => {
    app = await mountApp({ start: START, store: READY, before: script })
    await app.open(LIST)
    expect(emptyShown(app)).toBe(true)
    expect(app.mp.toasts.map((t) => t.title)).toEqual([said])
  })

  it('an empty list shows the empty state without a text', async () => {
    const h = await openList(READY, page([]))
    expect(emptyShown(h)).toBe(true)
    expect(h.page().querySelector('.empty-state')?.textContent).toBe('')
  })
})

describe('without a stored house', () => {
  it('shows the gate and the empty state, and sends nothing for a room, on show or pull-down', async () => {
    // This store is READY without its two house fields, so login and verification pass and the
    // owner gate is the one that shows. The pull must still end its indicator though it sends
    // nothing.
    const h = await openList({ phone: '13800000000', loginFlag: true, rawData: { userId: '10001' } })
    expect(h.mp.lastModal()?.opts.title).toBe('请先进行业主认证')
    expect(emptyShown(h)).toBe(true)
    await h.pull()
    expect(h.mp.requestsTo(NOTICE)).toHaveLength(0)
    expect(h.top().refreshing.value).toBe(false)
  })

  // The gates come in order: an empty store stops at the login, and a phone alone gets past it but
  // stops at the identity check.
  it.each([
    ['not logged in', {}, '请先登录'],
    ['not verified', { phone: '13800000000' }, '请先实名认证'],
  ])('%s: the gate modal shows and nothing is sent', async (_label, store, title) => {
    const h = await openList(store)
    expect(h.mp.lastModal()?.opts.title).toBe(title)
    expect(h.mp.requestsTo(NOTICE)).toHaveLength(0)
  })
})
