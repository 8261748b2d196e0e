/*
 * Mounts the whole app on an in-memory platform, opens the "更多" page above a neutral page, and
 * checks what it draws, where its taps lead and what it does to stored data. Back-end answers and
 * stored values have to be scripted through the mount options, because the page asks for the house
 * list as soon as it is shown. Results are then read from the page's DOM, the page stack, the
 * recorded requests and the storage. The harness sits in one shared variable, so the hook after
 * each test can close it whatever the test did.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/screens'
import { pastQuickTaps } from '@/test/fields'
import { mountApp, type AppHarness } from '@/test/harness'

// A neutral page below, so the home tab's own requests stay out of these tests.
const START = '/pages/datails/datails'
const MORE = '/pages/index/indextow'
const HOUSE = '/weixin/applet/to_index'

/**
 * Rooms differ by `roomId` alone, so a comparison of stored lists turns on that one field.
 */
const room = (roomId: string) => ({ roomId, proId: '3001', proName: '示范花园', ownerId: '20001' })
/**
 * `loginFlag` is what lets the page refresh its houses; the phone comes back as `mobile` in the
 * request.
 */
const LOGGED_IN = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001', userName: '张业主' } }

let app: AppHarness | undefined
// The optional call covers a test that failed before its app was mounted.
afterEach(() => app?.close())
// The screen's chunk loaded once, so the first test does not wait on the import.
beforeAll(() => import('./indextow.vue'))

/**
 * Names come in document order, so comparing the arrays checks the order of the grid as well as
 * its content.
 */
function entryNames(h: AppHarness): string[] {
  return [...h.page().querySelectorAll('.entry__name')].map((e) => e.textContent ?? '')
}

describe('the group of each type', () => {
  it.each([
    ['1', '公告公示', ['通告公告', '工作公示', '财务公示', '小区资料', '失物招领', '制度流程', '物业合同', '小区员工'], '通告公告', '/pages/authentication/newNoticeList'],
    ['2', '日常操作', ['报修', '装修管理', '保险理赔', '诉讼记录'], '报修', '/pages/guarantee/guarantee'],
    ['3', '物业缴费', ['物业费', '维修', '车位费', '暖气费', '水费', '电费', '制冷费'], '暖气费', '/pages/heating/heating'],
  ])('type %s shows "%s" with its entries; a tap opens the entry', async (type, title, names, tapped, target) => {
    app = await mountApp({ start: START })
    await app.open(`${MORE}?type=${type}`)
    expect(app.text()).toContain(title)
    expect(entryNames(app)).toEqual(names)
    await app.tap(tapped)
    expect(app.stack()).toEqual([START, MORE, target])
  })

  // "constructor" is a name that plain objects inherit: a bare index into the group table would
  // find a function there, so `groupOf` has to look at own keys only.
  it.each([['4'], [''], ['constructor']])('type "%s" shows no group', async (type) => {
    app = await mountApp({ start: START })
    await app.open(`${MORE}?type=${type}`)
    expect(entryNames(app)).toEqual([])
    for (const title of ['公告公示', '日常操作', '物业缴费']) expect(app.text()).not.toContain(title)
    expect(app.text()).toContain('返回')
  })

  it('has no badges and none of the home-only entries', async () => {
    app = await mountApp({ start: START })
    await app.open(`${MORE}?type=1`)
    expect(app.text()).not.toMatch(/设施维护|表决平台|通知公告/)
  })
})

describe('header, banners and back', () => {
  it.each([
    ['with a stored house', { projectItem: room('50101') }, 'Tovra业主端(示范花园)'],
    ['without one', {}, 'Tovra业主端'],
  ])('the header %s', async (_label, store, header) => {
    // The house must be stored before the page opens, since the compound's name is read once, when
    // the page is created.
    app = await mountApp({ start: START, store })
    await app.open(`${MORE}?type=2`)
    // Whitespace is stripped because the title's parts may be laid out with spaces or line breaks
    // between them.
    expect(app.page().querySelector('h1')?.textContent?.replace(/\s+/g, '')).toBe(header)
  })

  // The banner pictures, the shop page and the market page are settings, addresses whole.
  it('a banner picture opens the shop page, "下载APP" the market page, both outside the app', async () => {
    const config = {
      moreBannerPictures: ['https://cdn.test/a/shop.png', 'https://cdn.test/b/app.png'],
      shopItemPage: 'https://shop.test/item/88?from=app',
      appMarketPage: 'https://apps.test/owner',
    }
    app = await mountApp({ start: START, config })
    await app.open(`${MORE}?type=2`)
    expect([...app.page().querySelectorAll('.banner__picture img')].map((i) => i.getAttribute('src'))).toEqual(config.moreBannerPictures)
    await app.tap('查看商品详情')
    // The second tap falls within the lock's hold time, so the list of opened addresses still has
    // one item.
    await app.tap('查看商品详情')
    expect(app.mp.openedUrls).toEqual([config.shopItemPage])
    // Both banners share one lock; without this wait the tap on the other banner would be
    // swallowed too.
    await pastQuickTaps(app)
    await app.tap('下载APP')
    expect(app.mp.openedUrls).toEqual([config.shopItemPage, config.appMarketPage])
    expect(app.stack()).toEqual([START, MORE])
  })

  it('"返回" goes back one page', async () => {
    app = await mountApp({ start: START })
    await app.open(`${MORE}?type=3`)
    await app.tap('返回')
    expect(app.stack()).toEqual([START])
  })
})

describe('the house refresh on show', () => {
  it('replaces the stored list on every show, asking for the owner rooms only', async () => {
    app = await mountApp({
      start: START,
      store: { ...LOGGED_IN, hourseList: [room('old')], projectItem: room('old'), hourseNum: 0 },
      before: (mp) => mp.reply(HOUSE, { code: 0, data: { projectList: [room('50101'), room('50202')] } }),
    })
    await app.open(`${MORE}?type=2`)
    expect(app.mp.requestsTo(HOUSE).map((r) => r.body.mobile)).toEqual(['13800000000'])
    expect(app.mp.storage.get('hourseList')).toEqual([room('50101'), room('50202')])
    // The chosen house stays although the new list no longer holds it: the refresh replaces the
    // list and nothing else.
    expect(app.mp.storage.get('projectItem')).toEqual(room('old'))
    expect(app.mp.requestsTo('/selectRoomDetailsByTenUserIds')).toHaveLength(0)
    // Back from an entry: shown again, refreshed again.
    await app.tap('报修')
    // Scripted before going back, because the return shows the page again and sends the request at
    // once.
    app.mp.reply(HOUSE, { code: 0, data: { projectList: [room('50303')] } })
    navigateBack()
    await app.settle()
    expect(app.stack()).toEqual([START, MORE])
    expect(app.mp.requestsTo(HOUSE)).toHaveLength(2)
    expect(app.mp.storage.get('hourseList')).toEqual([room('50303')])
  })

  it.each([
    ['an empty owner list (tenant rooms only)', (h: AppHarness) => h.mp.reply(HOUSE, { code: 0, data: { projectList: [] } })],
    ['no answer', (h: AppHarness) => h.mp.replyNothing(HOUSE)],
    ['an answer without data', (h: AppHarness) => h.mp.reply(HOUSE, { code: 500, msg: '系统繁忙', data: null })],
  ])('%s changes nothing stored and opens no overlay', async (_label, script) => {
    const stored = { ...LOGGED_IN, hourseList: [room('50303')], projectItem: room('50303'), hourseNum: 0 }
    // The scripts take a harness but `before` is handed the platform alone; the cast suffices
    // because they read nothing but `mp`.
    app = await mountApp({ start: START, store: stored, before: (mp) => script({ mp } as AppHarness) })
    await app.open(`${MORE}?type=1`)
    // Proves the request did go out, so the unchanged storage below is the result of the answer
    // and not of a skipped refresh.
    expect(app.mp.requestsTo(HOUSE)).toHaveLength(1)
    for (const [key, value] of Object.entries(stored)) expect(app.mp.storage.get(key)).toEqual(value)
    expect(document.querySelector('.invite-box')).toBeNull()
    expect(app.mp.toasts).toEqual([])
  })

  // A stored phone is not enough to ask for houses. The 8 names are the full group of type 1,
  // drawn without any request for them.
  it('without "loginFlag" only shows the grid', async () => {
    app = await mountApp({ start: START, store: { phone: '13800000000' } })
    await app.open(`${MORE}?type=1`)
    expect(app.mp.requestsTo(HOUSE)).toHaveLength(0)
    expect(entryNames(app)).toHaveLength(8)
  })
})
