/*
 * Drives the heating and cooling account lists and the fee detail page in a mounted app, with
 * scripted answers standing in for the back end, and compares the requests sent with the text
 * shown. `open` mounts the app on a neighbouring page, lets `before` script the answers, and only
 * then goes to the page under test, because the page sends its first requests on opening. A fault
 * scripted in `before` therefore hits the first load, while one scripted after `open` hits a later
 * load. The harness is kept in `app` so that it can be closed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, scrollListToBottom, type AppHarness } from '@/test/harness'
import type { MemoryPlatform, RecordedRequest } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { OWNER } from '@/pages/wuyepay/testStore'
import { faults } from '@/test/faults'
import { navigateTo } from '@/platform/screens'

/**
 * The page under the tested one in the stack. The fee detail tests also push it on top, to leave
 * the page and come back.
 */
const BELOW = '/pages/setUp/briefIntroduction'
const PAY = '/pages/heating/heatingpay'
const ACCOUNTS = '/getOwnerHotColdListByRoomId'
const PERIODS = '/getOwnerCostListById'

/**
 * `fields` is spread last, so a test can replace a default or blank it with undefined.
 * `periodMoney` (179) and `money` (537) differ on purpose of the checks: the text tells which of
 * the two was shown.
 */
const account = (fields: Record<string, unknown>) => ({ type: 1, hc_type: 1, hc_area: 89.5, hc_anfe: '2023-11-15', price: 24, periodMoney: 179, money: 537, ...fields })
/**
 * `isEndPage` defaults to true, so a list stops after one page unless the test passes false.
 */
const page = (datalist: unknown[], isEndPage = true) => ({ code: 0, status: 200, msg: '', data: { datalist, isEndPage } })

let app: AppHarness | undefined
// The optional call covers a test that failed before its app was mounted.
afterEach(() => app?.close())
beforeAll(() => Promise.all([BELOW, PAY, '/pages/heating/heating', '/pages/heating/colding'].map((p) => loadComponent(p))))

async function open(url: string, before?: (mp: MemoryPlatform) => void, store: Record<string, unknown> = OWNER): Promise<AppHarness> {
  app = await mountApp({ store, start: BELOW, before })
  await app.open(url)
  return app
}

/** The text of each card, white space folded. */
const cards = (a: AppHarness) => [...a.page().querySelectorAll('.fee-card')].map((c) => (c.textContent ?? '').replace(/\s+/g, ''))

// Both kinds run the same tests. They differ in the address, in the `type` sent (1 or 2) and in
// their wording, including the text of an empty list.
describe.each([
  ['heating', '/pages/heating/heating', 1, '业主楼宇制暖', '公区楼宇制暖', '暂无数据'],
  ['cooling', '/pages/heating/colding', 2, '业主楼宇制冷', '公区楼宇制冷', '暂无费用数据'],
])('the %s accounts', (_kind, url, type, ownerText, publicText, emptyText) => {
  // The second row gives `money` as a string and carries a note with #, & and %, characters that
  // would cut or garble an address if the record travelled to the next page unencoded.
  const ROWS = [account({ id: 'a1', type, hc_type: 1 }), account({ id: 'a2', type, hc_type: 2, hc_area: 12.5, periodMoney: 25, money: '50.00', note: '#1 & 100%' })]

  it('asks for the room’s accounts of the kind and shows each card under the house', async () => {
    const a = await open(url, (mp) => mp.reply(ACCOUNTS, page(ROWS)))
    // Comparing the whole array also proves that exactly one request went out; `objectContaining`
    // leaves its other fields open.
    expect(a.mp.requestsTo(ACCOUNTS).map((r) => r.body)).toEqual([expect.objectContaining({ type, pageIndex: 1, room_id: '50101' })])
    expect(a.text()).toContain('示范花园一期-1栋-1单元-101')
    expect(cards(a)).toEqual([
      `类型：${ownerText}面积：89.5m²起始缴费时间：2023-11-15每周期金额：￥179应缴金额：￥537元`,
      `类型：${publicText}面积：12.5m²起始缴费时间：2023-11-15每周期金额：￥25应缴金额：￥50.00元`,
    ])
  })

  it('a tap on the second card opens its fee detail with that account, whole', async () => {
    const a = await open(url, (mp) => mp.reply(ACCOUNTS, page(ROWS)))
    // The first card reads 89.5m², so this text picks out the second card.
    await a.tap('12.5m²')
    expect(a.stack()).toEqual([BELOW, url, PAY])
    // The whole row has to arrive, note included, not just the id that the period request needs.
    expect(a.top().queryRecord).toEqual({ val: ROWS[1] })
    expect(a.mp.requestsTo(PERIODS).at(-1)?.body).toMatchObject({ p_id: 'a2', hc_pay: 1, type })
  })

  it(`a room without accounts shows "${emptyText}"`, async () => {
    const a = await open(url, (mp) => mp.reply(ACCOUNTS, page([])))
    expect(a.text()).toContain(emptyText)
  })

  it('loads the next page at the bottom while more follow, and page 1 again on pull-down', async () => {
    // The id is built from the page asked for, so page 1 gives "p1" and page 2 "p2". With
    // `isEndPage` false there is always a further page to ask for.
    const a = await open(url, (mp) => mp.reply(ACCOUNTS, (r: RecordedRequest) => page([account({ id: 'p' + String((r.body as { pageIndex: number }).pageIndex), type })], false)))
    await scrollListToBottom(a)
    expect(a.mp.requestsTo(ACCOUNTS).map((r) => (r.body as { pageIndex: number }).pageIndex)).toEqual([1, 2])
    expect(cards(a)).toHaveLength(2)
    await a.pull()
    expect(a.mp.requestsTo(ACCOUNTS).map((r) => (r.body as { pageIndex: number }).pageIndex)).toEqual([1, 2, 1])
    // One card and not three: the answer to a pull-down replaces the list, while a page loaded at
    // the bottom is added to it.
    expect(cards(a)).toHaveLength(1)
    expect(a.top().refreshing.value).toBe(false)
  })

  it('logged out shows nothing, asks nothing and says what is missing', async () => {
    const a = await open(url, undefined, {})
    expect(a.mp.requestsTo(ACCOUNTS)).toEqual([])
    // The list element itself is missing, which is more than a list without cards.
    expect(a.page().querySelector('.fee-list')).toBeNull()
    expect(a.mp.lastModal()?.opts.title).toBe('请先登录')
  })
})

describe('the fee detail opened from a home tile', () => {
  it('shows the room’s first owner’s-building account of the kind and its periods', async () => {
    const a = await open(PAY + '?type=2', (mp) => {
      // Only the first account has 90 for a period; the second keeps 179. Showing 90 thus proves
      // that the first one was taken.
      mp.reply(ACCOUNTS, page([account({ id: 'c1', type: 2, periodMoney: 90 }), account({ id: 'c2', type: 2 })]))
      mp.reply(PERIODS, page([{ id: 'x', Due: 90, costState: 1, begin_time: '2024-06-01 00:00:00', end_time: '2024-06-30 23:59:59' }]))
    })
    // The kind goes as the address gave it.
    expect(a.mp.requestsTo(ACCOUNTS).map((r) => r.body)).toEqual([expect.objectContaining({ type: '2', pageIndex: 1, room_id: '50101', pro_id: '3001', hc_type: 1 })])
    // The periods are asked for with the id of the account just received, so this request can only
    // follow the account's answer.
    expect(a.mp.requestsTo(PERIODS).map((r) => r.body)).toEqual([expect.objectContaining({ p_id: 'c1', hc_pay: 1, type: '2' })])
    const text = a.text()
    expect(text).toContain('类型：制冷')
    // The amount of one period, not what the account owes.
    expect(text).toContain('每期金额：90元/期')
    expect(text).toContain('制冷费：￥90')
    expect(a.mp.mirrored.at(-1)?.hash).toBe('#' + PAY + '?type=2')
  })

  it('a room without such an account shows no account, no period, a total of 0, and "缴费" does nothing', async () => {
    const a = await open(PAY + '?type=1', (mp) => mp.reply(ACCOUNTS, page([])))
    // Without an account there is no id to ask periods for.
    expect(a.mp.requestsTo(PERIODS)).toEqual([])
    expect(a.page().querySelectorAll('.period')).toHaveLength(0)
    expect(a.text()).not.toContain('暂无数据')
    // The amount is left blank between its label and its unit, whereas the total in the footer
    // reads 0.
    expect(a.text()).toContain('每期金额：元/期')
    expect(a.page().querySelector('footer')?.textContent?.replace(/\s+/g, '')).toContain('合计：￥0')
    await a.tap('缴费')
    expect(a.mp.requestsTo('/ownerHotColdCost')).toEqual([])
  })

  // The fault is scripted after the page has opened and lasts for one answer, so the first load
  // succeeds and the load on return fails.
  it.each(faults(ACCOUNTS, { times: 1 }))('coming back, %s for the account keeps the account and its periods quietly', async (_name, script) => {
    const a = await open(PAY + '?type=2', (mp) => {
      mp.reply(ACCOUNTS, page([account({ id: 'c1', type: 2, periodMoney: 90 })]))
      mp.reply(PERIODS, page([{ id: 'x', Due: 90, costState: 1, begin_time: '2024-06-01 00:00:00', end_time: '2024-06-30 23:59:59' }]))
    })
    script(a.mp)
    // Going to another page and back shows the detail page again, and that is what sends the
    // second account request.
    navigateTo(BELOW)
    await a.settle()
    a.mp.pressBack()
    await a.settle()
    expect(a.mp.requestsTo(ACCOUNTS)).toHaveLength(2)
    // No account answered: its periods are not asked again.
    expect(a.mp.requestsTo(PERIODS)).toHaveLength(1)
    expect(a.text()).toContain('每期金额：90元/期')
    expect(a.text()).toContain('制冷费：￥90')
    // With good data still on the page, a failed reload gives no message. The next test covers a
    // failed first load, which does.
    expect(a.mp.toasts).toEqual([])
  })

  it.each(faults(ACCOUNTS))('opened with %s for the account, it says why and claims no empty list', async (_name, script, said) => {
    const a = await open(PAY + '?type=1', script)
    expect(a.mp.requestsTo(PERIODS)).toEqual([])
    expect(a.mp.lastToast()?.title).toBe(said)
    expect(a.text()).not.toContain('暂无数据')
  })

  it('an account without its amount of one period shows what it gives as its amount', async () => {
    // The undefined overrides the default of 179, so the line falls back to `money`, 537.
    const a = await open(PAY + '?type=1', (mp) => mp.reply(ACCOUNTS, page([account({ id: 'h', periodMoney: undefined, money: 537 })])))
    expect(a.text()).toContain('每期金额：537元/期')
  })
})
