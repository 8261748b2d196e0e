/*
 * Checks the house switching page against the stored room list, the index of the current room and
 * the stored room itself. Each test seeds the store, opens the page on top of the address page,
 * and reads the marks from the radio elements and the three values from storage. Marking a card
 * lives on the page alone; the tests compare the store before and after to show that only the
 * final confirmation writes it and leads to the home tab.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import type { HouseEntry } from '@/app/session'
import { mountApp, type AppHarness } from '@/test/harness'

const PAGE = '/pages/switch/switch'
const HOME = '/pages/index/newIndex'

/**
 * The tower is taken from the first character of the room code, so '202' gives "一期-2栋-1单元-202".
 * Each room thus has its own address line, which the taps use to find its card.
 */
const room = (roomId: string, roomCode: string, proName = '示范花园'): HouseEntry => ({
  roomId,
  proName,
  city: '北京市',
  district: '朝阳区',
  buildDistrictCode: '一期',
  buildTowerCode: roomCode[0] + '栋',
  roomUnitNumber: '1单元',
  roomCode,
  roomAreaOfStructure: 89.5,
})
const A = room('50101', '101')
const B = room('50202', '202', '翠湖苑')
const C = room('50303', '303')
const LOGIN = { phone: '13800000000', loginFlag: true, uuid: 'u-1' }

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(async () => {
  await Promise.all([PAGE, HOME, '/pages/address/address'].map(loadComponent))
})

async function openPage(store: Record<string, unknown>): Promise<AppHarness> {
  app = await mountApp({ store: { ...LOGIN, ...store }, start: '/pages/address/address' })
  await app.open(PAGE)
  return app
}

/**
 * One boolean per card in list order, so a comparison also checks the number of cards and that no
 * second one is marked.
 */
const marks = (h: AppHarness) => [...h.page().querySelectorAll('[role="radio"]')].map((el) => el.getAttribute('aria-checked') === 'true')
const storeOf = (h: AppHarness) => ({
  hourseList: h.mp.storageData.get('hourseList'),
  hourseNum: h.mp.storageData.get('hourseNum'),
  projectItem: h.mp.storageData.get('projectItem'),
})

describe('arriving', () => {
  // The index alone decides the mark: stale `remove` flags are overwritten and a missing
  // projectItem does not matter. An index of 2 in a list of two is past the end and counts as 0.
  // Every list holds A and B, so the text checks below fit all cases.
  it.each([
    ['hourseNum 1, stale marks stored', { hourseList: [{ ...A, remove: true }, B, { ...C, remove: true }], hourseNum: 1, projectItem: { ...B, remove: true } }, [false, true, false]],
    ['no hourseNum', { hourseList: [A, B, C] }, [true, false, false]],
    ['no projectItem', { hourseList: [A, B, C], hourseNum: 2 }, [false, false, true]],
    ['"hourseNum" past the end (entry 0, as everywhere)', { hourseList: [A, B], hourseNum: 2, projectItem: A }, [true, false]],
    ['an unreadable "hourseNum" (entry 0)', { hourseList: [A, B], hourseNum: 'x' }, [true, false]],
  ])('with %s marks exactly the current room', async (_case, store, expected) => {
    const h = await openPage(store)
    expect(marks(h)).toEqual(expected)
    expect(h.text()).toContain('北京市朝阳区示范花园')
    expect(h.text()).toContain('一期-2栋-1单元-202')
    expect(h.text()).toContain('面积：89.5㎡')
  })

  it.each([
    ['no stored list', {}],
  ])('with %s shows the empty state and offers no switch', async (_case, store) => {
    const h = await openPage(store)
    expect(h.text()).toContain('暂无房产')
    expect(marks(h)).toEqual([])
    expect(h.text()).not.toContain('确认切换')
  })
})

describe('marking and confirming', () => {
  it('a tap marks that card alone and writes nothing; leaving with back changes nothing', async () => {
    const h = await openPage({ hourseList: [A, B, C], hourseNum: 0, projectItem: A })
    const before = storeOf(h)
    // Two taps in a row show that the mark moves: C loses it when B is tapped.
    await h.tap('一期-3栋-1单元-303')
    expect(marks(h)).toEqual([false, false, true])
    await h.tap('一期-2栋-1单元-202')
    expect(marks(h)).toEqual([false, true, false])
    expect(storeOf(h)).toEqual(before)
    h.mp.pressBack()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/address/address'])
    expect(storeOf(h)).toEqual(before)
  })

  it('"确认切换" shows the marked room; cancel leaves the whole store as it was', async () => {
    const h = await openPage({ hourseList: [A, B, C], hourseNum: 0, projectItem: A })
    const before = storeOf(h)
    await h.tap('一期-2栋-1单元-202')
    await h.tap('确认切换')
    expect(h.text()).toContain('切换房屋')
    expect(h.text()).toContain('楼号：一期-2栋-1单元-202')
    expect(storeOf(h)).toEqual(before)
    await h.tap('取消')
    expect(storeOf(h)).toEqual(before)
    expect(h.top().path).toBe(PAGE)
    // Cancelling undoes nothing on the page: B stays marked while the store still names A.
    expect(marks(h)).toEqual([false, true, false])
  })

  it('confirming stores the marked list, the index and the chosen room, then shows the home tab', async () => {
    const h = await openPage({ hourseList: [A, B, C], hourseNum: 0, projectItem: A })
    await h.tap('一期-2栋-1单元-202')
    await h.tap('确认切换')
    // The pattern is anchored because "确认切换" also begins with "确认"; only the dialog's own button
    // matches it exactly.
    await h.tap(/^确认$/)
    expect(h.mp.storage.get('hourseNum')).toBe(1)
    // The room is stored as the marked list entry, so it carries `remove: true` as well.
    expect(h.mp.storage.get('projectItem')).toEqual({ ...B, remove: true })
    expect((h.mp.storage.get('hourseList') as HouseEntry[]).map((e) => e.remove)).toEqual([false, true, false])
    expect(h.stack()).toEqual([HOME])
  })

  // The page arrives with entry 2 already marked, so confirming at once picks C and also writes
  // the projectItem that was missing from the store.
  it('confirming without a tap stores the current room again', async () => {
    const h = await openPage({ hourseList: [A, B, C], hourseNum: 2 })
    await h.tap('确认切换')
    expect(h.text()).toContain('楼号：一期-3栋-1单元-303')
    await h.tap(/^确认$/)
    expect(h.mp.storage.get('hourseNum')).toBe(2)
    expect(h.mp.storage.get('projectItem')).toEqual({ ...C, remove: true })
  })

  // The mark on C goes with the page. The next visit reads the store again, where hourseNum is
  // still 0, and marks A.
  it('after a cancelled switch the next visit marks the current room only', async () => {
    const h = await openPage({ hourseList: [A, B, C], hourseNum: 0, projectItem: A })
    await h.tap('一期-3栋-1单元-303')
    await h.tap('确认切换')
    await h.tap('取消')
    h.mp.pressBack()
    await h.settle()
    await h.open(PAGE)
    expect(marks(h)).toEqual([true, false, false])
  })
})
