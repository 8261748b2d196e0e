// A launch at the address of a real gated page: the page opens above its tab
// and still runs its own gate.
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { openLaunchPage } from './stack'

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
