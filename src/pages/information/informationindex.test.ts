/*
 * Opens the house hub over a prepared store and scripted owner and tenant room lists, then reads
 * the card's text, the stored list, the toasts and the page stack. The card cases follow a refresh
 * from the stored houses through both requests to what is shown and stored, including failed and
 * late answers. The gate cases use stores that lack a login, a verification or a house, so no
 * rooms are requested. The menu cases tap entries and check the page reached and its query. The
 * app is closed after each test, and a test that opens a second hub has to close the first one
 * itself.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { HouseEntry } from '@/app/session'
import { loadComponent } from '@/platform/screens/stack'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppHarness } from '@/test/harness'
import { faults } from '@/test/faults'
import { closeApp, FIRST, LOGGED_IN, OWNER_STORE, ok, openScreen, PATHS, room, SECOND } from './testStore'

const HUB = '/pages/information/informationindex'
const projectList = (list: HouseEntry[]) => ok({ projectList: list })
/**
 * Recognisable by 606, which the cards of FIRST and SECOND do not contain, so its presence or
 * absence in the text tells which list was used.
 */
const TENANT_ROOM = room({ roomId: 60606, proName: '租住小区', buildTowerCode: '6栋', roomCode: '606', roomAreaOfStructure: 45, ownerName: '房东' })

afterEach(closeApp)
beforeAll(async () => {
  await Promise.all([HUB, '/pages/address/address', '/pages/switch/switch', '/pages/information/transferRecord', '/pages/information/familyList'].map(loadComponent))
})

function openHub(opts: { store?: Record<string, unknown>; owner?: HouseEntry[]; tenant?: HouseEntry[]; before?: (mp: MemoryPlatform) => void } = {}) {
  return openScreen(HUB, {
    store: opts.store,
    // An explicitly empty list stays empty, as ?? falls back just for null or undefined. The
    // test's own script comes last so that it can override both default answers.
    before: (mp) => {
      mp.reply(PATHS.house, projectList(opts.owner ?? [FIRST, SECOND]))
      mp.reply(PATHS.tenantHouses, projectList(opts.tenant ?? []))
      opts.before?.(mp)
    },
  })
}

const stored = (h: AppHarness, key: string) => h.mp.storage.get(key)
/**
 * Compares the whole trimmed label, so a button that merely contains these words does not count.
 */
const hasSwitch = (h: AppHarness) => [...h.page().querySelectorAll('button')].some((b) => b.textContent?.trim() === '切换房屋')

describe('the house card', () => {
  it('an owner sees the current house, its owner and area, and may switch among his rooms', async () => {
    // Two sources meet on the card: address and area come from the list entry at hourseNum 1, the
    // owner's name from projectItem.
    const h = await openHub({ store: { ...OWNER_STORE, hourseNum: 1, projectItem: { ...SECOND, ownerName: '张业主' } } })
    // Both lists are asked for, owner rooms first, each for the stored phone.
    expect(h.mp.requests.filter((r) => r.path.endsWith(PATHS.house) || r.path.endsWith(PATHS.tenantHouses)).map((r) => r.body.mobile)).toEqual(['13800000000', '13800000000'])
    // findIndex gives -1 for a request that was not sent, which would also count as earlier; the
    // check before this one has established that both were sent.
    expect(h.mp.requests.findIndex((r) => r.path.endsWith(PATHS.house))).toBeLessThan(h.mp.requests.findIndex((r) => r.path.endsWith(PATHS.tenantHouses)))
    expect(h.text()).toContain('一期-2栋-1单元-202')
    expect(h.text()).toContain('业主姓名：张业主')
    expect(h.text()).toContain('面积：120平方米')
    expect(h.mp.loading.titles).toEqual(['加载中'])
    expect(h.mp.loading.visible).toBe(false)
    await h.tap('切换房屋')
    expect(h.top().path).toBe('/pages/switch/switch')
  })

  it('a user holding rooms only as a tenant gets the tenant list, stored and on the card', async () => {
    // The empty owner list is what makes the tenant list count.
    const h = await openHub({ store: { ...LOGGED_IN, hourseList: [TENANT_ROOM], projectItem: TENANT_ROOM }, owner: [], tenant: [TENANT_ROOM] })
    expect(stored(h, 'hourseList')).toEqual([TENANT_ROOM])
    expect(h.text()).toContain('一期-6栋-1单元-606')
    expect(h.text()).toContain('业主姓名：房东')
    expect(hasSwitch(h)).toBe(false)
  })

  it('a user holding rooms as owner and as tenant gets the owner list only', async () => {
    // Both lists hold rooms here, and they are not merged: the tenant room reaches neither the
    // store nor the card.
    const h = await openHub({ tenant: [TENANT_ROOM] })
    expect(stored(h, 'hourseList')).toEqual([FIRST, SECOND])
    expect(h.text()).not.toContain('606')
  })

  it('a single room offers no switch; without "projectItem" the owner name is empty', async () => {
    // Address and area need only the list, so the area still appears while the name is blank.
    const h = await openHub({ store: { ...LOGGED_IN, hourseList: [FIRST] }, owner: [FIRST] })
    expect(hasSwitch(h)).toBe(false)
    expect(h.text()).toContain('业主姓名：面积：89.5平方米')
  })

  it('when the rooms are gone on a pull-down, the card asks for certification and the stored list stays', async () => {
    let lists = [FIRST, SECOND]
    // Given as a function, the answer is worked out per request, so reassigning lists below
    // changes what the pull-down receives.
    const h = await openHub({ before: (mp) => mp.reply(PATHS.house, () => projectList(lists)) })
    lists = []
    await h.pull()
    expect(h.text()).toContain('为了更好的用户体验，请先认证房产')
    expect(h.text()).not.toContain('业主姓名')
    expect(hasSwitch(h)).toBe(false)
    // The menu stays, and so does the stored list.
    expect(h.text()).toContain('过户记录')
    // An empty answer clears the card but is not written over the stored houses.
    expect(stored(h, 'hourseList')).toEqual([FIRST, SECOND])
    expect(h.top().refreshing.value).toBe(false)
  })

  it('a stored index past the end of the fetched list shows the first room', async () => {
    // Index 5 points at nothing in a list of one, so the card falls back to index 0.
    const h = await openHub({ store: { ...OWNER_STORE, hourseNum: 5 }, owner: [FIRST] })
    expect(h.text()).toContain('一期-1栋-1单元-101')
  })

  it('refreshing the list keeps the current house the one chosen last, even when the rooms come back in another order', async () => {
    // SECOND was chosen at index 1 and now comes back at index 0. Keeping the old index would
    // silently switch the user to FIRST, so the house is found again in the new list and hourseNum
    // is rewritten to 0.
    const h = await openHub({ store: { ...OWNER_STORE, hourseNum: 1, projectItem: SECOND }, owner: [SECOND, FIRST] })
    expect(h.text()).toContain('一期-2栋-1单元-202')
    expect(stored(h, 'hourseNum')).toBe(0)
  })

  it('coming back from a record screen loads nothing and keeps the card', async () => {
    const h = await openHub()
    const calls = h.mp.requests.length
    await h.tap('家人信息')
    h.mp.pressBack()
    await h.settle()
    expect(h.top().path).toBe(HUB)
    expect(h.mp.requests.filter((r) => r.path.endsWith(PATHS.house))).toHaveLength(1)
    // The total grew because the family list made its own request, while the rooms were still
    // requested just once.
    expect(h.mp.requests.length).toBeGreaterThan(calls)
    expect(h.text()).toContain('一期-1栋-1单元-101')
  })

  // The fourth value is the owner list to answer with. Tenant faults are paired with an empty one,
  // because tenant rooms are not used when owner rooms exist.
  const refreshFaults = [
    ...faults(PATHS.house, { msg: '无权查看该房屋信息' }).map(([fault, script, said]) => ['owner rooms', fault, script, [FIRST, SECOND] as HouseEntry[], said] as const),
    ...faults(PATHS.tenantHouses, { msg: '租户信息维护中' }).map(([fault, script, said]) => ['tenant rooms of a user without owner rooms', fault, script, [] as HouseEntry[], said] as const),
  ]

  it.each(refreshFaults)('when the %s come as %s, it says why once, ends the indicator and shows the stored houses', async (_call, _fault, script, owner, said) => {
    const h = await openHub({ owner, before: script })
    // Comparing the whole toast list also proves that the failure is reported once, although two
    // lists are requested.
    expect(h.mp.toasts).toEqual([{ title: said, icon: 'none' }])
    expect(h.mp.loading.visible).toBe(false)
    expect(h.text()).toContain('一期-1栋-1单元-101')
    expect(h.text()).toContain('业主姓名：张业主')
    expect(h.text()).toContain('过户记录')
    expect(stored(h, 'hourseList')).toEqual([FIRST, SECOND])
  })

  it.each(faults(PATHS.house, { msg: '无权查看该房屋信息' }))('a pull-down answered with %s says why, keeps the card and ends the spinner', async (_fault, script, said) => {
    const h = await openHub({ store: { ...OWNER_STORE, hourseNum: 1, projectItem: SECOND } })
    // Applied after the hub has loaded, so the opening request succeeds and the pull-down is the
    // one that fails.
    script(h.mp)
    await h.pull()
    expect(h.mp.requestsTo(PATHS.house)).toHaveLength(2)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(h.text()).toContain('一期-2栋-1单元-202')
    expect(hasSwitch(h)).toBe(true)
    expect(h.top().refreshing.value).toBe(false)
    expect(h.mp.loading.visible).toBe(false)
  })

  it('a pull-down during a load shows the later load, whatever order the answers come in', async () => {
    // Holds the opening request alone; the pull-down's request gets the default answer and
    // finishes first.
    const h = await openHub({ before: (mp) => mp.hold(PATHS.house, { times: 1 }) })
    await h.pull()
    expect(h.text()).toContain('一期-1栋-1单元-101')
    // The first load's answer, late, names another room; it is not shown.
    h.mp.held[0]?.answer(projectList([SECOND]))
    await h.settle()
    expect(h.text()).toContain('一期-1栋-1单元-101')
    // The outdated answer must not leave the loading indicator on either.
    expect(h.mp.loading.visible).toBe(false)
  })
})

describe('the gate', () => {
  it.each([
    ['logged out', {}, '请先登录'],
    ['not verified', { phone: '13800000000' }, '请先实名认证'],
    ['without a house', LOGGED_IN, '请先进行业主认证'],
  ])('%s: its modal, nothing loaded, nothing shown', async (_who, store, title) => {
    const h = await openHub({ store })
    expect(h.mp.lastModal()?.opts.title).toBe(title)
    expect(h.mp.requestsTo(PATHS.house)).toHaveLength(0)
    // An exact match: the title is all the page shows, with neither card nor menu behind the
    // modal.
    expect(h.text()).toBe('房屋信息')
  })

  it('"业主认证" opens owner certification once logged in and verified', async () => {
    // The stored house lets the user past the gate, while both empty answers leave the card
    // without a house. Hence the certification page opens directly, with no modal.
    const h = await openHub({ owner: [], tenant: [] })
    await h.tap('业主认证')
    expect(h.mp.modals).toHaveLength(0)
    expect(h.top().path).toBe('/pages/address/address')
  })
})

describe('the record menu', () => {
  // The transfer record is left to its own test because its address depends on the card's room.
  it.each([
    ['业主信息', '/pages/information/ownerinformation'],
    ['家人信息', '/pages/information/familyList'],
    ['宠物信息', '/pages/information/informationPetlist'],
    ['车辆信息', '/pages/information/vehicleinformationList'],
    ['租户信息', '/pages/rentsale/tenantList'],
    ['服务记录', '/pages/information/serviceIndex'],
  ])('"%s" opens %s without a query', async (label, path) => {
    const h = await openHub()
    await h.tap(label)
    expect(h.stack()).toEqual(['/pages/address/address', HUB, path])
    expect(h.top().query).toEqual({})
  })

  it('a double tap on an entry opens its page once', async () => {
    const h = await openHub()
    const row = [...h.page().querySelectorAll('button')].find((b) => b.textContent?.includes('家人信息'))
    // Raw clicks with nothing awaited between them, so the second arrives before the first
    // navigation has settled.
    row?.click()
    row?.click()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/address/address', HUB, '/pages/information/familyList'])
  })

  it('"过户记录" names the card’s room, and no room when the card has none', async () => {
    let h = await openHub()
    await h.tap('过户记录')
    expect(h.top().path).toBe('/pages/information/transferRecord')
    // The room id is a number in the house entry but text once it has passed through the address.
    expect(h.top().query).toEqual({ roomId: '50101' })
    closeApp()

    // Certified meanwhile elsewhere, the rooms are not yet there: the card has no house.
    h = await openHub({ owner: [], tenant: [] })
    await h.tap('过户记录')
    // Without a house textOf yields an empty string, which informUrl turns into undefined so that
    // the parameter is dropped.
    expect(h.top().query).toEqual({})
  })
})
