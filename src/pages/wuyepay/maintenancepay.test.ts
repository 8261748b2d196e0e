/*
 * Drives the maintenance-fee screen through a mounted app whose back end is a set of scripted
 * replies, and judges it by the requests it sent, its toasts, its boxes and the screen stack. A
 * test usually opens the page through `openPage`, ticks boxes or taps buttons by their visible
 * text, then reads the recorded requests. Replies set in `before` are in place for the opening
 * load, while those set later touch only the loads that follow. The tests share one `app`
 * variable, closed after each test, so a test must open its own page.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { OWNER } from './testStore'
import { navigateBack, navigateTo } from '@/platform/screens'
import { faults, type Fault } from '@/test/faults'

const PAGE = '/pages/wuyepay/maintenancepay'
/**
 * The app starts here, so the tested page has a screen beneath it to leave for and come back from.
 */
const BELOW = '/pages/setUp/briefIntroduction'
const DETAILS = '/to_cost_wu_ye_by_room_id'
const PREPAY = '/add_cost_future'
const ORDER = '/period_order'

/**
 * Amounts come both as number and as text, and one period is hidden. The shown ones give 257.32 +
 * 223.75 = 481.07; a total of 481.17 would mean the hidden 0.1 had slipped in. `selectionStatus2`
 * on the first has no say here, because this screen selects by `wuyechecked`.
 */
const PERIODS = [
  { id: 'a', allMoney: 257.32, selectionStatus2: true, freeOrder: false },
  { id: 'b', allMoney: '223.75', freeOrder: false },
  { id: 'c', allMoney: 0.1, freeOrder: true },
]

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([PAGE, BELOW, '/pages/billdetails/billdetails'].map((p) => loadComponent(p))))

async function openPage(before?: (mp: MemoryPlatform) => void, store: Record<string, unknown> = OWNER): Promise<AppHarness> {
  app = await mountApp({
    store,
    start: BELOW,
    before: (mp) => {
      mp.reply(DETAILS, { code: 0, data: { wuYeCost: PERIODS, normalWuYeMoney: 2685 } })
      mp.reply(ORDER, { code: 0, data: 60001 })
      // Runs after the default replies, so a test can script the same path differently before the
      // page sends its first request.
      before?.(mp)
    },
  })
  await app.open(PAGE)
  return app
}

function box(a: AppHarness, name: string): HTMLElement {
  // Matches on contained text and takes the first hit, so `name` has to be distinctive among the
  // boxes of the page.
  const el = [...a.page().querySelectorAll<HTMLElement>('[role="checkbox"]')].find((c) => c.textContent?.includes(name))
  if (!el) throw new Error('no box ' + name)
  return el
}
async function tick(a: AppHarness, name: string): Promise<void> {
  box(a, name).click()
  await a.settle()
}
const checked = (a: AppHarness, name: string) => box(a, name).getAttribute('aria-checked')

describe('maintenance-fee detail', () => {
  it('shows its sample content and asks for the periods of the current house', async () => {
    const a = await openPage()
    expect(a.mp.requestsTo(DETAILS).map((r) => r.body)).toEqual([expect.objectContaining({ proId: '3001', roomId: '50101', setId: '7001' })])
    for (const text of ['房屋面积：', '单价：', '物业费：', '预缴费用', '全选', '合计：', '缴费']) expect(a.text()).toContain(text)
  })

  // The periods are loaded but the total is still 0, and `payBtn` stops at `isPayable` before it
  // takes its lock.
  it('"缴费" before "全选" does nothing', async () => {
    const a = await openPage()
    await a.tap(/^缴费$/)
    expect(a.mp.requestsTo(ORDER)).toEqual([])
  })

  it('"全选" ticks every shown period; "缴费" makes the order of them and opens it, then starts over', async () => {
    const a = await openPage()
    await tick(a, '全选')
    expect(checked(a, '全选')).toBe('true')
    await a.tap(/^缴费$/)
    const [req] = a.mp.requestsTo(ORDER)
    expect(req?.body).toMatchObject({ allMoney: '481.07', roomId: '50101', phone: '13800000000', proId: '3001' })
    // The hidden period is skipped by "全选", so it never gets `wuyechecked` and the filter in
    // `payBtn` drops it.
    expect((req?.body.periodList as { id: string }[]).map((p) => p.id)).toEqual(['a', 'b'])
    // `createOrder` adds the key only when remarks were given, and this screen passes none.
    expect(req?.body).not.toHaveProperty('costRemarks')
    expect(a.top().path).toBe('/pages/billdetails/billdetails')
    expect(a.top().query).toEqual({ id: '60001', money: '481.07' })
    // Back on the detail, the selection is over.
    a.mp.requests.length = 0
    // Going back shows the detail again, which also reloads the periods; the new records carry no
    // ticks. The request log was emptied just before, so the last check sees only orders made
    // after the return.
    await a.tap('返回')
    expect(a.top().path).toBe(PAGE)
    expect(checked(a, '全选')).toBe('false')
    await a.tap(/^缴费$/)
    expect(a.mp.requestsTo(ORDER)).toEqual([])
  })

  it('clearing "全选" unticks every period and the total is 0 again', async () => {
    const a = await openPage()
    await tick(a, '全选')
    await tick(a, '全选')
    expect(checked(a, '全选')).toBe('false')
    await a.tap(/^缴费$/)
    expect(a.mp.requestsTo(ORDER)).toEqual([])
  })

  // The box dated 2024-05-01 belongs to the sample row, not to a loaded period. Its click only
  // makes `checkPeriod` count again: with nothing ticked "全选" goes off, and with both shown
  // periods ticked it stays on and the total comes to 481.07 once more, not double.
  it('the period box recomputes the selection: "全选" stays only while every shown period is ticked', async () => {
    const a = await openPage()
    await tick(a, '2024-05-01')
    expect(checked(a, '全选')).toBe('false')
    await tick(a, '全选')
    await tick(a, '2024-05-01')
    expect(checked(a, '全选')).toBe('true')
    await a.tap(/^缴费$/)
    expect(a.mp.requestsTo(ORDER)[0]?.body.allMoney).toBe('481.07')
  })

  // `checkPeriod` starts from "all ticked" and looks for a counterexample; an empty list has none,
  // so the box ends up ticked with a total of 0.
  it('with no period at all the period box leaves "全选" ticked and nothing to pay', async () => {
    const a = await openPage((mp) => mp.reply(DETAILS, { code: 0, data: { wuYeCost: [] } }))
    await tick(a, '2024-05-01')
    expect(checked(a, '全选')).toBe('true')
    await a.tap(/^缴费$/)
    expect(a.mp.requestsTo(ORDER)).toEqual([])
  })

  it('a refused order says why and opens nothing', async () => {
    const a = await openPage((mp) => mp.reply(ORDER, { code: 400, msg: '缴费金额与账单不符，请刷新后重试', data: null }))
    await tick(a, '全选')
    await a.tap(/^缴费$/)
    expect(a.mp.lastToast()?.title).toBe('缴费金额与账单不符，请刷新后重试')
    expect(a.top().path).toBe(PAGE)
    // The selection is reset only after an order id came back, so the owner can try again without
    // ticking anew.
    expect(checked(a, '全选')).toBe('true')
  })

  it('prepays, loads the periods again and starts the number at 1; a refusal says why', async () => {
    const a = await openPage((mp) => mp.reply(PREPAY, { code: 0, status: 200 }))
    await a.tap('预缴费用')
    await a.tap('增加一期')
    await a.tap('确认')
    expect(a.mp.requestsTo(PREPAY).map((r) => r.body)).toEqual([expect.objectContaining({ proId: '3001', roomId: '50101', setId: '7001', num: 2 })])
    // One load on opening and one after the successful prepayment. The count is still 2 after the
    // refusal below, since `confirm` reloads only on 'ok'.
    expect(a.mp.requestsTo(DETAILS)).toHaveLength(2)
    a.mp.reply(PREPAY, { code: 400, status: 400, msg: '该房屋未设置物业费单价' })
    await a.tap('预缴费用')
    await a.tap('确认')
    // The first prepayment sent 2; `confirm` puts `num` back to 1 whatever the outcome was.
    expect(a.mp.requestsTo(PREPAY).at(-1)?.body.num).toBe(1)
    expect(a.mp.lastToast()).toEqual({ title: '该房屋未设置物业费单价', icon: 'error' })
    expect(a.mp.requestsTo(DETAILS)).toHaveLength(2)
  })

  it.each<Fault>([
    ...faults(DETAILS),
    ['a refusal carrying an empty record', (mp) => mp.reply(DETAILS, { code: 500, status: 500, msg: '服务繁忙', data: { wuYeCost: [] } }), '服务繁忙'],
  ])('coming back, %s keeps the periods to pay, quietly', async (_name, script) => {
    const a = await openPage()
    // Scripted after the opening load, so only the reload on return fails.
    script(a.mp)
    navigateTo(BELOW)
    await a.settle()
    navigateBack()
    await a.settle()
    expect(a.mp.requestsTo(DETAILS)).toHaveLength(2)
    expect(a.mp.toasts).toEqual([])
    await tick(a, '全选')
    await a.tap(/^缴费$/)
    expect((a.mp.requestsTo(ORDER)[0]?.body.periodList as { id: string }[]).map((p) => p.id)).toEqual(['a', 'b'])
  })

  // The opening load is asked for with `quiet: true` as well, yet with no list loaded before it
  // the failure has to be told; after a good load the same faults stay silent.
  it.each(faults(DETAILS))('on opening, %s says why', async (_name, script, said) => {
    const a = await openPage(script)
    expect(a.mp.lastToast()?.title).toBe(said)
    expect(a.mp.loading.visible).toBe(false)
  })

  it('two taps on "缴费" 50 ms apart make one order and open it once', async () => {
    const a = await openPage()
    await tick(a, '全选')
    const pay = [...a.page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '缴费')!
    pay.click()
    // The pause lets the second tap land either while the order is under way or after it finished.
    // The submit lock covers the first case, the total set back to 0 the second.
    await new Promise((r) => setTimeout(r, 50))
    pay.click()
    await a.settle()
    expect(a.mp.requestsTo(ORDER)).toHaveLength(1)
    expect(a.stack()).toEqual([BELOW, PAGE, '/pages/billdetails/billdetails'])
  })

  // An empty store leaves `homelist` empty, so `getPayDetails` returns before asking. "全选" then
  // runs over no periods and the total stays 0, which keeps "缴费" from sending an order.
  it('without a house (a bare link, logged out) it asks for nothing and shows its sample', async () => {
    const a = await openPage(undefined, {})
    expect(a.mp.requestsTo(DETAILS)).toEqual([])
    expect(a.text()).toContain('房屋面积：')
    await tick(a, '全选')
    await a.tap(/^缴费$/)
    expect(a.mp.requestsTo(ORDER)).toEqual([])
    expect(a.errors).toEqual([])
  })
})
