// The house's record lists under faults: only a success answer replaces what
// is shown; the first load and a pull-down say why they failed, a reload on
// show stays quiet, and the indicators always end.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import type { AppHarness } from '@/test/harness'
import { faults } from '@/test/faults'
import { TENANT, TENANT_PATHS } from '../rentsale/testStore'
import { closeApp, openScreen, PATHS, rows } from './testStore'

/**
 * One screen under test: how to open it, which call fills it and what a good row looks like. The
 * two flags choose the tests it takes part in.
 */
interface Screen {
  name: string
  url: string
  /**
   * The back-end path of the list call, where the faults are scripted; `url` is the page's own
   * address.
   */
  path: string
  row: Record<string, unknown>
  /** What the row shows. */
  shows: string
  /** Loads again on every show (else once, when opened). */
  onShow: boolean
  /**
   * Whether the screen can be pulled down to load again; the others are left out of the pull-down
   * test.
   */
  pullDown: boolean
}

/**
 * The first-load test runs for all of these. The transfer record loads once when opened, so it is
 * left out of the reload test, and it needs its room in the address.
 */
const SCREENS: Screen[] = [
  { name: 'family members', url: '/pages/information/familyList', path: PATHS.family, row: { id: 1, hous_user_name: '李家人', family_type: '配偶' }, shows: '李家人', onShow: true, pullDown: false },
  { name: 'pets', url: '/pages/information/informationPetlist', path: PATHS.pets, row: { id: 1, name: '豆豆', breed: '柯基' }, shows: '豆豆', onShow: true, pullDown: false },
  { name: 'vehicles', url: '/pages/information/vehicleinformationList', path: PATHS.vehicles, row: { id: 1, driving_number: '京A12345' }, shows: '京A12345', onShow: true, pullDown: false },
  { name: 'service records', url: '/pages/information/serviceIndex', path: PATHS.service, row: { id: 1, name: '入户维修' }, shows: '入户维修', onShow: true, pullDown: true },
  { name: 'the transfer record', url: '/pages/information/transferRecord?roomId=50101', path: PATHS.transfer, row: { room_owner_name: '陈原业主' }, shows: '陈原业主', onShow: false, pullDown: true },
  { name: 'tenants', url: '/pages/rentsale/tenantList', path: TENANT_PATHS.list, row: TENANT, shows: '刘租户', onShow: true, pullDown: true },
]

/** Every screen with every fault of its list call. */
const cases = (screens: Screen[]) => screens.flatMap((s) => faults(s.path, { msg: '无权查看该房屋信息' }).map(([fault, script, said]) => [s.name, fault, s, script, said] as const))

afterEach(closeApp)
beforeAll(async () => {
  // Components are loaded by page path, so the query is cut off:
  // "/pages/information/transferRecord?roomId=50101" loses everything from the question mark.
  await Promise.all([...SCREENS.map((s) => s.url.split('?')[0]!), '/pages/address/address'].map(loadComponent))
})

/**
 * Opens with one good row. A fault scripted after this returns can only hit a later load, which is
 * what the tests of kept rows need.
 */
const openWithRow = (s: Screen) => openScreen(s.url, { before: (mp) => mp.reply(s.path, rows([s.row])) })

/**
 * The row must still be there, the empty text must not stand beside it, and the loading indicator
 * must have ended.
 */
function assertKept(h: AppHarness, s: Screen): void {
  expect(h.text()).toContain(s.shows)
  expect(h.text()).not.toContain('暂无数据')
  expect(h.mp.loading.visible).toBe(false)
}

describe('the house record lists', () => {
  it.each(cases(SCREENS))('%s: a first load with %s says why and shows "暂无数据"', async (_screen, _fault, s, script, said) => {
    // The fault is in place before the screen opens, so it meets the very first load. One request
    // means that the screen does not retry by itself.
    const h = await openScreen(s.url, { before: script })
    expect(h.mp.requestsTo(s.path)).toHaveLength(1)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(h.text()).toContain('暂无数据')
    expect(h.mp.loading.visible).toBe(false)
  })

  it.each(cases(SCREENS.filter((s) => s.onShow)))('%s: a reload on show with %s keeps the rows and says nothing', async (_screen, _fault, s, script) => {
    const h = await openWithRow(s)
    script(h.mp)
    // Going to the background and back shows the screen again without leaving it; the second
    // request counted below is that reload.
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    expect(h.mp.requestsTo(s.path)).toHaveLength(2)
    assertKept(h, s)
    expect(h.mp.toasts).toEqual([])
  })

  it.each(cases(SCREENS.filter((s) => s.pullDown)))('%s: a pull-down with %s keeps the rows, says why and ends the spinner', async (_screen, _fault, s, script, said) => {
    const h = await openWithRow(s)
    script(h.mp)
    // The user asked for this load, so unlike a reload on show its failure must be told, exactly
    // once.
    await h.pull()
    expect(h.mp.requestsTo(s.path)).toHaveLength(2)
    assertKept(h, s)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(h.top().refreshing.value).toBe(false)
  })

  // Searching is on the tenant list alone, so this runs outside the table of screens.
  it.each(faults(TENANT_PATHS.list))('tenants: a search with %s keeps the rows and says why', async (_fault, script, said) => {
    const tenants = SCREENS.find((s) => s.name === 'tenants')!
    const h = await openWithRow(tenants)
    script(h.mp)
    await h.type('请输入租户名称', '赵')
    await h.tap('搜索')
    // The last request is the search. Its answer fails, so the row of "刘租户" stays although the
    // field now says "赵".
    expect(h.mp.requestsTo(tenants.path).at(-1)?.body.searchName).toBe('赵')
    assertKept(h, tenants)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
  })
})
