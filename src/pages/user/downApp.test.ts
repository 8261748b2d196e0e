/*
 * Checks the download page: tapping one of its two blocks opens that app in the market, or the
 * portal's download page when there is no market, and in both cases records the download. open
 * mounts the app at the user page and opens the download page on top; the tests then tap a block
 * and read the calls and requests that the in-memory platform has noted.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import { mountApp, type AppHarness } from '@/test/harness'

const DOWNLOADS = '/addQuarnAppDownloads'
const CONFIG = { marketPackageGeneral: 'com.example.general', marketPackageStaff: 'com.example.staff', portalHost: 'https://portal.test' }
/**
 * The ids are numbers and must stay numbers in the recorded request.
 */
const STORE = { rawData: { userId: 10001, userTel: '13800000000' }, phone: '13800000000', projectItem: { orgId: 9001, proId: 3001 } }

let app: AppHarness
afterEach(() => app?.close())
beforeAll(async () => {
  await Promise.all(['/pages/user/user', '/pages/user/downApp'].map(loadComponent))
})

async function open(store: Record<string, unknown> = STORE): Promise<AppHarness> {
  app = await mountApp({ store, start: '/pages/user/user', config: CONFIG })
  await app.open('/pages/user/downApp')
  return app
}

const marketCalls = (h: AppHarness) => h.mp.calls.filter((c) => c.name === 'openMarket').map((c) => c.args[0])

describe('app download', () => {
  // app_type follows the tapped block, 2 for the staff app and 1 for the general one, while
  // user_roles is 1 for both.
  it.each([
    ['Tovra员工端APP下载：', 'com.example.staff', 2],
    ['TovraAPP下载：', 'com.example.general', 1],
  ])('"%s" opens its app in the market, then records the download', async (block, pkg, appType) => {
    await open()
    await app.tap(block)
    expect(marketCalls(app)).toEqual([pkg])
    // When the market opens, the browser page must not open as well.
    expect(app.mp.openedUrls).toEqual([])
    expect(app.mp.requestsTo(DOWNLOADS).map((r) => r.body)).toEqual([
      { uuid: '', org_id: 9001, user_id: 10001, user_roles: 1, app_type: appType },
    ])
  })

  // The configured host is brought to one form: a missing scheme is added, http becomes https and
  // a trailing slash is dropped, so all three rows give the same address.
  it.each([
    ['an HTTPS host', 'https://portal.test'],
    ['a host without scheme', 'portal.test'],
    ['an HTTP host', 'http://portal.test/'],
  ])('without a market (a browser) opens the portal\'s download page over HTTPS, from %s', async (_label, portalHost) => {
    app = await mountApp({ store: STORE, start: '/pages/user/user', config: { ...CONFIG, portalHost } })
    await app.open('/pages/user/downApp')
    app.mp.setOpenUrlResult(false)
    await app.tap('TovraAPP下载：')
    expect(app.mp.openedUrls).toEqual(['https://portal.test/#/pages/h5goTo/h5appDown'])
    expect(app.mp.requestsTo(DOWNLOADS)).toHaveLength(1)
  })

  it('without a stored user or house the download is recorded without their ids', async () => {
    await open({})
    await app.tap('Tovra员工端APP下载：')
    expect(marketCalls(app)).toEqual(['com.example.staff'])
    // toEqual treats a key that is undefined like a missing one, but null or an empty text in
    // place of an id would fail.
    expect(app.mp.requestsTo(DOWNLOADS).map((r) => r.body)).toEqual([{ uuid: '', user_roles: 1, app_type: 2 }])
  })
})
