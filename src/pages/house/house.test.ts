/*
 * Checks the house page at two levels: the fee texts as plain functions, and the page itself in a
 * mounted app with scripted owner and tenant answers. `openPage` scripts default answers for both
 * calls, lets a test override them, starts on a page that leaves the house records alone, and
 * clears what was recorded so far before going to the house page. The counts in the tests
 * therefore start at the page's own first load, and a pull-down adds the second one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import type { HouseEntry } from '@/app/session'
import type { MemoryPlatform } from '@/platform/memory'
import { faults } from '@/test/faults'
import { mountApp, type AppHarness } from '@/test/harness'
import { feeText, yearlyText } from './house'

const PAGE = '/pages/house/house'
const OWNER = '/weixin/applet/to_index'
const TENANT = '/rest/v1/quarnOrganizeHousingTenantsService/selectRoomDetailsByTenUserIds'
/**
 * There is no `hourseList` in here. `openPage` adds one unless a test passes its own store, and
 * opening without it leads to the certification prompt.
 */
const STORE = { phone: '13800000000', loginFlag: true, uuid: 'u-1', rawData: { userId: '10001', userTel: '13800000000' } }

const room = (fields: Partial<HouseEntry>): HouseEntry => ({
  proId: '3001',
  proName: '示范花园',
  roomId: '50101',
  buildDistrictCode: '一期',
  buildTowerCode: '1栋',
  roomUnitNumber: '1单元',
  roomCode: '101',
  roomAreaOfStructure: 100,
  wuYePrice: 2.5,
  costsPeriodUnit: 3,
  orgName: '示范物业服务有限公司',
  city: '北京市',
  district: '朝阳区',
  housingPicture: '',
  ...fields,
})
/**
 * The three rooms cover the forms of a card: FIRST and SECOND have a picture and a rate with
 * different periods, THIRD has neither picture nor rate.
 */
const FIRST = room({ housingPicture: '/files/demo/one.png' })
const SECOND = room({ roomId: '50202', roomCode: '202', housingPicture: '/files/demo/two.png', wuYePrice: 1.23, costsPeriodUnit: 1, roomAreaOfStructure: 88.8 })
const THIRD = room({ roomId: '50303', roomCode: '303', wuYePrice: '', costsPeriodUnit: undefined })
/**
 * Owner and tenant answers share this shape; the rooms sit under `data.projectList`.
 */
const list = (projectList: unknown) => ({ code: 0, status: 200, msg: '', data: { projectList } })

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(async () => {
  await Promise.all([PAGE, '/pages/address/address'].map(loadComponent))
})

async function openPage(opts: { store?: Record<string, unknown>; before?: (mp: MemoryPlatform) => void } = {}): Promise<AppHarness> {
  app = await mountApp({
    store: opts.store ?? { ...STORE, hourseList: [FIRST] },
    // A page that leaves the house records alone (the "我的" tab would store a list).
    start: '/pages/address/address',
    before: (mp) => {
      // Three rooms are answered while the default store holds one, so cards for 202 and 303 can
      // only come from the answer.
      mp.reply(OWNER, list([FIRST, SECOND, THIRD]))
      mp.reply(TENANT, list([room({ roomId: '9', proName: '租住小区' })]))
      // Runs after the defaults so that a test's own reply or fault takes their place.
      opts.before?.(mp)
    },
  })
  // Setting the length to 0 empties the recorded arrays in place, dropping whatever the start of
  // the app sent or showed.
  app.mp.requests.length = 0
  app.mp.loading.titles.length = 0
  await app.open(PAGE)
  return app
}

describe('the fee line and its yearly figure', () => {
  // The yearly figure is rate × area × periods a year, rounded to the cent: 2.5 × 100 × 4 quarters
  // is 1000.00, and 1.23 × 88.8 × 1 is 109.224, shown as 109.22. Period 4 and a missing period
  // both count as months, so 0.335 × 3 × 12 gives 12.06. The rate 1.005 guards the exact
  // arithmetic: as a binary fraction it lies just under 1.005, and `toFixed(2)` would give 1.00
  // instead of 1.01. A rate of "0.00" counts as not set, and a missing area spoils only the yearly
  // figure.
  it.each([
    // rate, period, area: the fee line and the yearly figure
    [2.5, 3, 100, '物业费：2.5/平方米/季度', '年：1000.00元/年'],
    [1.23, 1, 88.8, '物业费：1.23/平方米/年', '年：109.22元/年'],
    ['2', '2', 50, '物业费：2/平方米/半年', '年：200.00元/年'],
    [2.5, 4, 100, '物业费：2.5/平方米/月', '年：3000.00元/年'],
    [0.335, undefined, 3, '物业费：0.335/平方米/月', '年：12.06元/年'],
    ['1.005', 1, 1, '物业费：1.005/平方米/年', '年：1.01元/年'],
    ['', 1, 100, '物业费：未设置', '年：未设置'],
    [0, 1, 100, '物业费：未设置', '年：未设置'],
    ['0.00', 1, 100, '物业费：未设置', '年：未设置'],
    [undefined, 1, 100, '物业费：未设置', '年：未设置'],
    [2.5, 1, '', '物业费：2.5/平方米/年', '年：未设置'],
  ])('rate %j per period %j on %j ㎡', (wuYePrice, costsPeriodUnit, roomAreaOfStructure, fee, yearly) => {
    // The casts let the table pass values outside the declared types, such as an empty area.
    const h = room({ wuYePrice: wuYePrice as HouseEntry['wuYePrice'], costsPeriodUnit, roomAreaOfStructure: roomAreaOfStructure as HouseEntry['roomAreaOfStructure'] })
    expect(feeText(h)).toBe(fee)
    expect(yearlyText(h)).toBe(yearly)
  })
})

describe('my houses', () => {
  it('without a stored house asks for owner certification, shows the empty state and loads nothing', async () => {
    const h = await openPage({ store: STORE })
    expect(h.mp.lastModal()?.opts.title).toBe('请先进行业主认证')
    expect(h.text()).toContain('暂无房产')
    expect(h.mp.requestsTo(OWNER)).toHaveLength(0)
    h.mp.lastModal()?.confirm()
    await h.settle()
    expect(h.top().path).toBe('/pages/address/address')
  })

  it('loads owner then tenant rooms under "加载中", stores the owner list and shows a card per room', async () => {
    const h = await openPage()
    // Each matching request becomes true for the owner call and false for the tenant call, so the
    // array checks both the order and that each was sent once.
    expect(h.mp.requests.filter((r) => r.path.endsWith(OWNER) || r.path.endsWith(TENANT)).map((r) => r.path.endsWith(OWNER))).toEqual([true, false])
    expect(h.mp.requestsTo(OWNER)[0]?.body.mobile).toBe('13800000000')
    // A single title for two requests: the indicator spans the whole refresh.
    expect(h.mp.loading.titles).toEqual(['加载中'])
    expect(h.mp.loading.visible).toBe(false)
    // Room 9 of the tenant answer is absent. Tenant rooms were asked for, but they are used only
    // when the owner list is empty.
    expect((h.mp.storage.get('hourseList') as HouseEntry[]).map((r) => r.roomId)).toEqual(['50101', '50202', '50303'])
    const cards = [...h.page().querySelectorAll('li')].map((li) => li.textContent?.replace(/\s+/g, ' ').trim())
    expect(cards).toHaveLength(3)
    expect(cards[0]).toContain('示范花园-一期-1栋-1单元-101')
    expect(cards[0]).toContain('建筑面积：100㎡')
    expect(cards[0]).toContain('物业费：2.5/平方米/季度')
    expect(cards[0]).toContain('年：1000.00元/年')
    expect(cards[0]).toContain('物业公司：示范物业服务有限公司')
    expect(cards[0]).toContain('房屋地址：北京市朝阳区')
    expect(cards[0]).toContain('不动产权证书(房产证)：查看房产')
    expect(cards[1]).toContain('物业费：1.23/平方米/年')
    expect(cards[1]).toContain('年：109.22元/年')
    expect(cards[2]).toContain('物业费：未设置')
    // THIRD has an empty `housingPicture`, so its card offers the upload where the others offer
    // the view.
    expect(cards[2]).toContain('上传房本')
  })

  it('shows the tenant rooms when the user holds none as owner', async () => {
    const h = await openPage({ before: (mp) => mp.reply(OWNER, list([])) })
    expect(h.text()).toContain('租住小区')
    expect((h.mp.storage.get('hourseList') as HouseEntry[]).map((r) => r.roomId)).toEqual(['9'])
  })

  it.each(faults(OWNER, { msg: '无权查看该房屋信息', times: 1 }))('a pull-down answered with %s keeps the cards and the store, says why and ends the spinner', async (_fault, script, said) => {
    const h = await openPage()
    // Taken before the fault is scripted, to compare with the store after the failed refresh.
    const stored = h.mp.storageData.get('hourseList')
    script(h.mp)
    await h.pull()
    // One request from opening the page and one from the pull-down.
    expect(h.mp.requestsTo(OWNER)).toHaveLength(2)
    expect(h.text()).toContain('示范花园-一期-1栋-1单元-202')
    expect(h.mp.storageData.get('hourseList')).toBe(stored)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(h.top().refreshing.value).toBe(false)
    expect(h.mp.loading.visible).toBe(false)
  })

  // Two tables run through one test. The third column is the message expected in the toast, which
  // must come from the call that failed.
  it.each([
    ...faults(OWNER, { msg: '无权查看该房屋信息' }).map(([fault, script, said]) => ['owner rooms', fault, script, said] as const),
    ...faults(TENANT, { msg: '租户信息维护中', only: ['refusal', 'noAnswer'] }).map(([fault, script, said]) => ['tenant rooms of a user without owner rooms', fault, script, said] as const),
  ])('opened while the %s come as %s, it says why and shows no card', async (call, _fault, script, said) => {
    const h = await openPage({
      before: (mp) => {
        // An empty owner list is still an answer, so `refreshHouseList` reports the tenant call's
        // failure and not the owner call's.
        if (call !== 'owner rooms') mp.reply(OWNER, list([]))
        script(mp)
      },
    })
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    // The default store holds FIRST, yet no card appears: `homeList` starts empty and is filled by
    // a load, not from the store.
    expect(h.text()).toContain('暂无房产')
    expect(h.mp.loading.visible).toBe(false)
  })

  it('a pull-down during the first load shows the later cards, whatever order the answers come in', async () => {
    // Only the first owner request is held. The pull-down's request gets the three default rooms
    // at once.
    const h = await openPage({ before: (mp) => mp.hold(OWNER, { times: 1 }) })
    await h.pull()
    // The older request is answered last, with one room. If that answer were shown, one card would
    // be left instead of three.
    h.mp.held[0]?.answer(list([THIRD]))
    await h.settle()
    expect(h.page().querySelectorAll('li')).toHaveLength(3)
    expect(h.mp.loading.visible).toBe(false)
  })

  it('a pull-down without "loginFlag" loads nothing and ends the spinner', async () => {
    const h = await openPage()
    // Removed after the page has opened, because the flag is read again at each pull-down.
    h.mp.storage.remove('loginFlag')
    await h.pull()
    expect(h.mp.requestsTo(OWNER)).toHaveLength(1)
    // No load runs here that could stop the spinner when it is sent, so the handler has to stop it
    // itself.
    expect(h.top().refreshing.value).toBe(false)
  })

  it('opens one certificate picture at a time and previews it full screen', async () => {
    const h = await openPage()
    const pictures = () => [...h.page().querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(pictures()).toEqual([])
    // THIRD has no picture and so no such button; the two links belong to FIRST and SECOND.
    const links = [...h.page().querySelectorAll('button')].filter((b) => b.textContent?.trim() === '查看房产')
    links[0]?.click()
    await h.settle()
    expect(pictures()).toEqual(['/files/demo/one.png'])
    links[1]?.click()
    await h.settle()
    // `showHouse` holds a single index, so opening the second certificate shuts the first.
    expect(pictures()).toEqual(['/files/demo/two.png'])
    await h.tap('查看房产证大图')
    expect(h.mp.calls.find((c) => c.name === 'previewImage')?.args[0]).toEqual({ urls: ['/files/demo/two.png'], current: 0 })
  })

  it('the add button opens owner certification', async () => {
    const h = await openPage()
    await h.tap('添加房产')
    expect(h.top().path).toBe('/pages/address/address')
    // An empty query shows that the page opens for a new room and carries nothing of the rooms
    // listed.
    expect(h.top().query).toEqual({})
  })
})
