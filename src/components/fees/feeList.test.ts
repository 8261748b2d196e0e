// What every fee list does with a failed load: the accounts, the meters, the
// parking fees and "我的车位" share their loading, so one table covers them.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { faults } from '@/test/faults'
import type { MemoryPlatform } from '@/platform/memory'
import { navigateTo } from '@/platform/screens'
import { loadComponent } from '@/platform/screens/stack'
import { OWNER } from '@/pages/wuyepay/testStore'

/**
 * The app starts on this plain page, and the tests also open it over a list, so that going back
 * shows the list again.
 */
const BELOW = '/pages/setUp/briefIntroduction'
const ACCOUNTS = '/getOwnerHotColdListByRoomId'
const METERS = '/getOwnerTableList'
const SPACES = '/getQuarnOaParkingVehicleListPage'

/** [name, screen, list path, empty text, reloads on show] */
const LISTS: [string, string, string, string, boolean][] = [
  ['heating', '/pages/heating/heating', ACCOUNTS, '暂无数据', true],
  ['cooling', '/pages/heating/colding', ACCOUNTS, '暂无费用数据', true],
  ['water', '/pages/forwater/forWater', METERS, '暂无数据', true],
  ['electricity', '/pages/forwater/forElectricity', METERS, '暂无电费数据', true],
  ['parking fees', '/pages/pay/parking', SPACES, '暂无数据', true],
  ['my spaces', '/pages/car/car', SPACES, '暂无数据', false],
]
/**
 * The rows carry the fields of accounts, meters and parking spaces together, so the same two rows
 * make two cards on every screen of the table.
 */
const ROWS = [
  { id: 'r1', type: 1, hc_type: 1, money: 10, wp_nubmer: 'M-1', parking_lot_type: 1, driving_number: '京A00001' },
  { id: 'r2', type: 1, hc_type: 2, money: 20, wp_nubmer: 'M-2', parking_lot_type: 2, driving_number: '京A00002' },
]
const page = (datalist: unknown[]) => ({ code: 0, status: 200, msg: '', data: { datalist, isEndPage: true } })

let app: AppHarness | undefined
afterEach(() => app?.close())
// The screens are loaded once up front, so no case has to wait for a first import.
beforeAll(() => Promise.all([BELOW, ...LISTS.map((l) => l[1])].map((p) => loadComponent(p))))

/**
 * The `before` script runs while the app is being mounted, ahead of opening the list, so its
 * answers are in place for the list's first request.
 */
async function open(url: string, before: (mp: MemoryPlatform) => void): Promise<AppHarness> {
  app = await mountApp({ store: OWNER, start: BELOW, before })
  await app.open(url)
  return app
}

const cards = (a: AppHarness) => a.page().querySelectorAll('.fee-card').length

describe.each(LISTS)('the %s list', (_name, url, path, emptyText, reloadsOnShow) => {
  // A list gated on show opens through the same quiet reload as coming back (useFeeList), yet a
  // first failure must still be told, and isEmpty stays false until a page has arrived.
  it.each(faults(path))('on opening, %s says why and claims no empty list', async (_fault, script, said) => {
    const a = await open(url, script)
    expect(a.mp.lastToast()?.title).toBe(said)
    expect(cards(a)).toBe(0)
    expect(a.text()).not.toContain(emptyText)
    expect(a.mp.loading.visible).toBe(false)
  })

  it.each(faults(path, { times: 1 }))('a pull-down that gets %s keeps the cards, says why and ends', async (_fault, script, said) => {
    // The opening request gets the two rows; the fault is scripted only afterwards, so it meets
    // the pull-down's request.
    const a = await open(url, (mp) => mp.reply(path, page(ROWS)))
    script(a.mp)
    await a.pull()
    expect(a.mp.requestsTo(path)).toHaveLength(2)
    expect(cards(a)).toBe(2)
    expect(a.mp.lastToast()?.title).toBe(said)
    // The pull-down indicator has to end on a failure too, or the screen would look as if it were
    // still loading.
    expect(a.top().refreshing.value).toBe(false)
    expect(a.mp.loading.visible).toBe(false)
    // The next pull-down that gets a page shows it.
    a.mp.reply(path, page(ROWS.slice(1)))
    await a.pull()
    // The new page replaces the old rows: one card, not three.
    expect(cards(a)).toBe(1)
  })

  // "my spaces" runs its gate once on load and asks nothing on show, so these cases are skipped
  // for it.
  it.runIf(reloadsOnShow).each(faults(path, { times: 1 }))('coming back, %s keeps the cards quietly', async (_fault, script) => {
    const a = await open(url, (mp) => mp.reply(path, page(ROWS)))
    script(a.mp)
    // Leaving for another page and pressing back is what fires the list's onShow and with it the
    // second request.
    navigateTo(BELOW)
    await a.settle()
    a.mp.pressBack()
    await a.settle()
    expect(a.mp.requestsTo(path)).toHaveLength(2)
    expect(cards(a)).toBe(2)
    expect(a.mp.toasts).toEqual([])
  })

  // The counterpart of the failed opening: a page did arrive, so here the empty text is true.
  it('a page without rows is the empty list', async () => {
    const a = await open(url, (mp) => mp.reply(path, page([])))
    expect(a.text()).toContain(emptyText)
    expect(a.mp.toasts).toEqual([])
  })
})
