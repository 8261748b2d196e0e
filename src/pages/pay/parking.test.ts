/*
 * Checks two pages that read parking spaces from the same address: the fees of the current house
 * and the signed-in user's own spaces. Each case mounts the app on a page underneath, opens one of
 * the two on top, and compares the request body, the cards' text and the number of requests.
 * Records come from `space` and are wrapped by `page`, so a case spells out just the fields it is
 * about. The request counts matter because the fee page reads again on return while the other does
 * not.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { navigateTo } from '@/platform/screens'
import { OWNER } from '@/pages/wuyepay/testStore'

/**
 * The page underneath; the read-once case also opens it on top, to have something to come back
 * from.
 */
const BELOW = '/pages/setUp/briefIntroduction'
const PARKING = '/pages/pay/parking'
const CAR = '/pages/car/car'
const DETAIL = '/pages/positionDetail/positionDetail'
/**
 * Both pages post here and differ in the body: `appYeZhu2` with `room_id` for the house,
 * `yeZhuApp` with `owner_user_id` for the user.
 */
const SPACES = '/getQuarnOaParkingVehicleListPage'

/**
 * A complete record; `fields` is spread last, so what a case passes wins over the defaults. Lists
 * of several spaces give each further one its own id.
 */
const space = (fields: Record<string, unknown>) => ({
  id: 'pv1',
  parking_lot_type: 1,
  parking_lot_name: '地下一号车库',
  ps_number: 'B1-018',
  parking_status: 1,
  driving_state: 1,
  driving_number: '京A12345',
  driving_name: '张业主',
  driving_model: '帕萨特',
  payment_cycle: 1,
  cost_per_period: 150,
  overdueTime: '2024-04-01',
  zMoney: 300,
  proName: '示范花园',
  position: '1栋1单元101',
  contract_cycle_start: '2022-01-01',
  contract_cycle_last: '2032-12-31',
  ...fields,
})
const page = (datalist: unknown[], isEndPage = true) => ({ code: 0, status: 200, msg: '', data: { datalist, isEndPage } })

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([BELOW, PARKING, CAR, DETAIL].map((p) => loadComponent(p))))

/**
 * The store defaults to a signed-in owner; the logged-out case passes an empty one instead.
 */
async function open(url: string, before?: (mp: MemoryPlatform) => void, store: Record<string, unknown> = OWNER): Promise<AppHarness> {
  app = await mountApp({ store, start: BELOW, before })
  await app.open(url)
  return app
}

const cardEls = (a: AppHarness) => [...a.page().querySelectorAll('.fee-card')] as HTMLElement[]
/**
 * All whitespace is removed, so the expected texts run together and do not depend on line breaks
 * in the template.
 */
const cards = (a: AppHarness) => cardEls(a).map((c) => (c.textContent ?? '').replace(/\s+/g, ''))

describe('the parking fees of the house', () => {
  // The second record carries states outside the known ones: `parking_status` 7 reads '暂无', while
  // `driving_state` 4 leaves nothing after its label.
  it('asks for the spaces of the room and shows each with its kind, states, place and amount due', async () => {
    const a = await open(PARKING, (mp) =>
      mp.reply(SPACES, page([space({}), space({ id: 'pv3', parking_lot_type: 3, parking_status: 7, driving_state: 4, ps_number: 'X' })])),
    )
    expect(a.mp.requestsTo(SPACES).map((r) => r.body)).toEqual([expect.objectContaining({ appYeZhu2: 1, pageIndex: 1, room_id: '50101' })])
    expect(a.text()).toContain('示范花园一期-1栋-1单元-101')
    expect(cards(a)).toEqual([
      '产权车位车牌号：京A12345缴费期数：1期欠费日期：2024-04-01车位状态：已售缴费状态：待缴车位位置：示范花园地下一号车库B1-018应缴金额：￥300元',
      '不固定车位车牌号：京A12345缴费期数：1期欠费日期：2024-04-01车位状态：暂无缴费状态：车位位置：示范花园地下一号车库X应缴金额：￥300元',
    ])
  })

  it.each([
    [1, '待缴', '#FFA500'],
    [2, '欠费', 'var(--app-blue-text)'],
    [3, '已缴', '#50BB82'],
  ])('fee state %j reads "%s" in its colour', async (state, text, color) => {
    const a = await open(PARKING, (mp) => mp.reply(SPACES, page([space({ driving_state: state })])))
    // Only spans with an inline style are searched, which is where the colour sits. Without a
    // match the value is undefined and the colour check fails.
    const value = [...cardEls(a)[0]!.querySelectorAll('span[style]')].find((s) => s.textContent === text) as HTMLElement | undefined
    expect(value?.style.color).toBe(color)
  })

  it('a tap opens the space’s fee detail with the whole record; coming back reads page 1 again', async () => {
    // The name holds characters that would break a query if left unencoded: '&' would end the
    // value and '#' the query. '%41' would turn into 'A' if it were decoded once too often.
    const row = space({ parking_lot_name: 'A&B %41 #1' })
    const a = await open(PARKING, (mp) => mp.reply(SPACES, page([row])))
    await a.tap('京A12345')
    expect(a.stack()).toEqual([BELOW, PARKING, DETAIL])
    expect(a.top().queryRecord).toEqual({ item: row })
    expect(a.text()).toContain('示范花园 A&B %41 #1')
    a.mp.pressBack()
    await a.settle()
    // One request from opening the page and one from coming back to it.
    expect(a.mp.requestsTo(SPACES)).toHaveLength(2)
  })

  it('a house without spaces shows "暂无数据"', async () => {
    const a = await open(PARKING, (mp) => mp.reply(SPACES, page([])))
    expect(a.text()).toContain('暂无数据')
  })
})

describe('my spaces', () => {
  it('asks for the spaces of the signed-in user and shows each card without a house heading', async () => {
    const a = await open(CAR, (mp) =>
      mp.reply(SPACES, page([space({}), space({ id: 'pv2', parking_lot_type: 2, cost_per_period: 360, payment_cycle: 3 }), space({ id: 'pv3', parking_lot_type: 3 })])),
    )
    expect(a.mp.requestsTo(SPACES).map((r) => r.body)).toEqual([expect.objectContaining({ yeZhuApp: 1, pageIndex: 1, owner_user_id: '10001' })])
    expect(a.page().querySelector('.fee-list__house')).toBeNull()
    // The kind decides the lines: type 1 has no contract period, type 3 no space number and a
    // different fee label. The fee reads as cost over months, so 360 with a cycle of 3 gives
    // '360/3月'.
    expect(cards(a)).toEqual([
      '产权车位地下一号车库车位管理费：150/1月车位号：B1-018车牌号：京A12345车型：帕萨特',
      '租赁车位地下一号车库车位管理费：360/3月车位号：B1-018合同周期：2022-01-01至2032-12-31车牌号：京A12345车型：帕萨特',
      '不固定车位地下一号车库不固定车位停车费：150/1月合同周期：2022-01-01至2032-12-31车牌号：京A12345车型：帕萨特',
    ])
    // For reading only.
    expect(a.page().querySelectorAll('.fee-card button, button.fee-card')).toHaveLength(0)
  })

  it('is read once: coming back does not read it again, a pull-down does', async () => {
    const a = await open(CAR, (mp) => mp.reply(SPACES, page([space({})])))
    navigateTo(BELOW)
    await a.settle()
    a.mp.pressBack()
    await a.settle()
    expect(a.mp.requestsTo(SPACES)).toHaveLength(1)
    await a.pull()
    expect(a.mp.requestsTo(SPACES)).toHaveLength(2)
    // The pull-down indicator has to be cleared once the reload is done.
    expect(a.top().refreshing.value).toBe(false)
  })

  // With an empty store the gate opens its modal, and the count of requests is taken after the
  // pull, so it covers both the opening and the refresh.
  it('logged out: the gate says why and nothing is asked, not even on a pull-down', async () => {
    const a = await open(CAR, undefined, {})
    expect(a.mp.lastModal()?.opts.title).toBe('请先登录')
    await a.pull()
    expect(a.mp.requestsTo(SPACES)).toEqual([])
  })

  it('a user without spaces sees "暂无数据"', async () => {
    const a = await open(CAR, (mp) => mp.reply(SPACES, page([])))
    expect(a.text()).toContain('暂无数据')
  })
})
