// Every page of the table opens without an error, logged out and logged in,
// with no query at all (a page opened by a bad link must not crash).
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { pageEntries } from '@/app/pages'
import { loadComponent, pageEventTrace } from '@/platform/screens/stack'
import { mountApp, type AppHarness } from './harness'

const OWNER = {
  rawData: { userId: '10001', userName: '张业主', userTel: '13800000000' },
  phone: '13800000000',
  uuid: 'demo-uuid-10001',
  loginFlag: true,
  hourseList: [{ roomId: '50101', proId: '3001', proName: '示范花园', orgId: '9001', buildDistrictCode: '一期', buildTowerCode: '1栋', roomUnitNumber: '1单元', roomCode: '101' }],
}

let app: AppHarness | undefined
// The tab pages' code (and the icons it draws) is compiled once, before the first test's clock starts.
beforeAll(() => Promise.all(['/pages/index/newIndex', '/pages/news/newsList', '/pages/user/user'].map(loadComponent)), 30_000)
beforeEach(() => {
  pageEventTrace.length = 0
})
afterEach(() => app?.close())

describe.each([
  ['logged out', {}],
  ['logged in with a house', OWNER],
])('%s', (_who, store) => {
  it.each(pageEntries.map((e) => e.path))('%s opens', async (path) => {
    app = await mountApp({ store })
    await app.open(path)
    // Some pages move on by themselves (ownInfo without its record); each was loaded.
    expect(pageEventTrace.some((e) => e.path === path && e.event === 'load')).toBe(true)
    expect(app.errors).toEqual([])
    // Every control says what it does: its text or an accessible name.
    const unnamed = [...app.page().querySelectorAll('button, a, [role="button"], [role="link"], [role="tab"]')]
      .filter((el) => !(el.textContent ?? '').trim() && !el.getAttribute('aria-label') && !el.getAttribute('aria-labelledby') && !el.getAttribute('title'))
      .map((el) => el.outerHTML.slice(0, 120))
    expect(unnamed).toEqual([])
  })
})
