// A launch at the address of a real gated page: the page opens above its tab
// and still runs its own gate.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { pageEntries, pageEntry } from '@/app/pages'
import { mountApp, type AppHarness } from '@/test/harness'
import { isRecordKey, targetOfAddress } from './query'
import { launchRoad } from './road'
import { loadComponent, openLaunchPage } from './stack'

const NOTICES = '/pages/authentication/newNoticeList'

let app: AppHarness

afterEach(() => app.close())

describe('opening the app at a gated page', () => {
  it('logged out: the page opens above the home tab and its gate asks to log in before any load', async () => {
    app = await mountApp({ before: (mp) => mp.setLaunchAddress(`#${NOTICES}?pageIndex=1`) })
    // The home tab's ticker reads the same list; count what the page adds.
    const before = app.mp.requestsTo('getQuarnSysNoticeListPage').length
    openLaunchPage()
    await app.settle()
    expect(app.stack()).toEqual(['/pages/index/newIndex', NOTICES])
    expect(app.top().query).toEqual({ pageIndex: '1' })
    expect(app.mp.lastModal()?.opts.title).toBe('请先登录')
    expect(app.mp.requestsTo('getQuarnSysNoticeListPage')).toHaveLength(before)
    app.mp.lastModal()?.confirm()
    await app.settle()
    expect(app.stack()).toEqual(['/pages/user/user'])
  })
})

const OWNER = {
  rawData: { userId: '10001', userName: '张业主', userTel: '13800000000' },
  phone: '13800000000',
  uuid: 'demo-uuid-10001',
  loginFlag: true,
  hourseList: [{ roomId: '50101', proId: '3001', proName: '示范花园', orgId: '9001', buildDistrictCode: '一期', buildTowerCode: '1栋', roomUnitNumber: '1单元', roomCode: '101' }],
}

/** An address with a value for one of what the page needs, where an address can carry it; else the bare address. */
function addressOf(path: string): string {
  const need = pageEntry(path)?.needs?.find((n) => n.includes('=') || !isRecordKey(n))
  if (need === undefined) return '#' + path
  return `#${path}?${need.includes('=') ? need : need + '=7'}`
}

describe('opening the app at a page of a road, with the real screens', () => {
  // The tab pages' code is compiled once, before the first test's clock starts.
  beforeAll(() => Promise.all(['/pages/index/newIndex', '/pages/news/newsList', '/pages/user/user'].map(loadComponent)), 30_000)

  it.each([
    ['/pages/information/familyDetail', ['/pages/user/user', '/pages/information/informationindex', '/pages/information/familyList']],
    ['/pages/bill/billDetail', ['/pages/user/user', '/pages/bill/bill']],
    ['/pages/authentication/noticeDetails', ['/pages/index/newIndex', NOTICES]],
  ])('%s without its record: its list shows, and Back leads down the road', async (path, stack) => {
    app = await mountApp({ store: OWNER, before: (mp) => mp.setLaunchAddress('#' + path) })
    openLaunchPage()
    await app.settle()
    expect(app.stack()).toEqual(stack)
    expect(app.top().title.value).toBe(pageEntry(stack.at(-1)!)?.title)
    expect(app.errors).toEqual([])
    await app.tap('返回')
    expect(app.stack()).toEqual(stack.slice(0, -1))
  })

  describe.each([
    ['logged out', {}],
    ['as the owner', OWNER],
  ])('%s', (_who, store) => {
    it.each(pageEntries.filter((e) => e.opener !== undefined).map((e) => e.path))('%s: no page of the road moves on by itself', async (path) => {
      const hash = addressOf(path)
      app = await mountApp({ store, before: (mp) => mp.setLaunchAddress(hash) })
      openLaunchPage()
      await app.settle()
      const target = targetOfAddress(hash)!
      expect(app.stack()).toEqual(launchRoad(path, target.query).map((s) => s.path))
      // One gate asks at a time: only the page on top asks.
      expect(app.mp.modals.length).toBeLessThanOrEqual(1)
      expect(app.errors).toEqual([])
    })
  })
})
