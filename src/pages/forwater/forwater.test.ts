/*
 * Checks the two meter-state functions directly, then runs the water and electricity lists in a
 * mounted app. The screen tests go through `open`, which scripts the answers ahead of the mount
 * and puts the list on top of a neutral start page. Assertions then read the rendered cards, the
 * screen stack and the recorded requests. `app` is shared so that the hook after each test can
 * close whichever harness was mounted.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, scrollListToBottom, type AppHarness } from '@/test/harness'
import type { MemoryPlatform, RecordedRequest } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { OWNER } from '@/pages/wuyepay/testStore'
import { powerState, waterState } from './waterPower'

const BELOW = '/pages/setUp/briefIntroduction'
const WATER = '/pages/forwater/forWater'
const POWER = '/pages/forwater/forElectricity'
const PAY = '/pages/forwater/forWaterPay'
const METERS = '/getOwnerTableList'

/**
 * `fields` is spread last, so a test's value wins over the default: `Payment_status: 2` turns the
 * unpaid sample into a paid one.
 */
const meter = (fields: Record<string, unknown>) => ({ wp_model: 'LXS-20E', unitPrice: 4.9, wp_postion: '厨房', magnification: 1, price: 4.9, money: 70.56, Payment_status: 1, ...fields })
const page = (datalist: unknown[], isEndPage = true) => ({ code: 0, status: 200, msg: '', data: { datalist, isEndPage } })

let app: AppHarness | undefined
// The state tests mount nothing, so `app` may still be undefined here.
afterEach(() => app?.close())
beforeAll(() => Promise.all([BELOW, WATER, POWER, PAY].map((p) => loadComponent(p))))

async function open(url: string, before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
  // `before` is handed to the mount, so the replies are in place when the list sends its first
  // request.
  app = await mountApp({ store: OWNER, start: BELOW, before })
  await app.open(url)
  return app
}

/**
 * All whitespace is dropped, so the expected strings don't depend on how the template breaks its
 * lines; even the blank after "表号信息:" disappears.
 */
const cards = (a: AppHarness) => [...a.page().querySelectorAll('.fee-card')].map((c) => (c.textContent ?? '').replace(/\s+/g, ''))
const pages = (a: AppHarness) => a.mp.requestsTo(METERS).map((r) => (r.body as { pageIndex: number }).pageIndex)

describe('meter states', () => {
  it.each([
    [1, '待缴费'],
    ['2', '已缴费'],
    [0, '未缴费'],
    [undefined, '未缴费'],
  ])('a water meter in state %j is "%s"', (status, text) => {
    expect(waterState(status).text).toBe(text)
  })

  it.each([
    [0, '已结清'],
    ['0.00', '已结清'],
    [0.004, '已结清'],
    [0.01, '未结清'],
    ['95.16', '未结清'],
    [undefined, '已结清'],
  ])('an electricity meter owing %j is "%s"', (money, text) => {
    // 0.004 is 0.00 at two decimals and so counts as settled, while 0.01 still counts as owed. A
    // missing amount is read as nothing owed.
    expect(powerState(money).text).toBe(text)
  })
})

describe('the water meters', () => {
  it('asks for the water meters of the room and shows each card; only the first page', async () => {
    // `isEndPage` is false here, so the answer itself promises more pages; that no second request
    // follows must come from the list being unpaged.
    const a = await open(WATER, (mp) => mp.reply(METERS, page([meter({ id: 'w1', type: 1, wp_nubmer: 'SB-01', Payment_status: 2 })], false)))
    expect(a.mp.requestsTo(METERS)[0]?.body).toMatchObject({ type: 1, pageIndex: 1, room_id: '50101' })
    expect(cards(a)).toEqual(['已缴费表号信息:SB-01型号：LXS-20E位置：厨房单价：￥4.9倍率：1应缴金额：￥70.56元'])
    await scrollListToBottom(a)
    expect(pages(a)).toEqual([1])
  })

  it('a tap on a meter opens its payment screen with the meter, whole', async () => {
    // `&`, `=`, `%` and `#` all have a meaning in a URL, so the number arrives intact only if the
    // record is encoded on the way. A second decoding would turn `%41` into `A`.
    const row = meter({ id: 'w1', type: '1', wp_nubmer: 'A&B=1 %41 #2' })
    const a = await open(WATER, (mp) => mp.reply(METERS, page([row])))
    await a.tap('A&B=1 %41 #2')
    expect(a.stack()).toEqual([BELOW, WATER, PAY])
    expect(a.top().queryRecord).toEqual({ val: row })
    expect(a.text()).toContain('类型：水费')
  })

  it('a room without water meters shows "暂无数据"', async () => {
    const a = await open(WATER, (mp) => mp.reply(METERS, page([])))
    expect(a.text()).toContain('暂无数据')
  })
})

describe('the electricity meters', () => {
  it('shows each meter under its number, settled or not, and pages at the bottom', async () => {
    const a = await open(POWER, (mp) =>
      mp.reply(METERS, (r: RecordedRequest) => {
        // The answer depends on the page asked for: page 1 holds DB-01 owing "0.00" and says more
        // follows, page 2 holds DB-02 owing 0.01 and is the last.
        const n = (r.body as { pageIndex: number }).pageIndex
        return page([meter({ id: 'e' + String(n), type: 2, wp_nubmer: 'DB-0' + String(n), money: n === 1 ? '0.00' : 0.01 })], n === 2)
      }),
    )
    expect(a.mp.requestsTo(METERS)[0]?.body).toMatchObject({ type: 2, pageIndex: 1, room_id: '50101' })
    expect(cards(a)).toEqual(['DB-01已结清单价：￥4.9倍率：1型号：LXS-20E电表位置：厨房应缴金额：￥0.00元'])
    await scrollListToBottom(a)
    expect(pages(a)).toEqual([1, 2])
    expect(cards(a)[1]).toMatch(/^DB-02未结清/)
    // The last page came: the bottom asks no more.
    await scrollListToBottom(a)
    expect(pages(a)).toEqual([1, 2])
  })

  it('a room without electricity meters shows "暂无电费数据"', async () => {
    const a = await open(POWER, (mp) => mp.reply(METERS, page([])))
    expect(a.text()).toContain('暂无电费数据')
  })
})
