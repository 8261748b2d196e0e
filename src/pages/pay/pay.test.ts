/*
 * Mounts the property-fee summary screen and the maintenance-fee card in the test app, against
 * replies held in memory, and checks what they ask for, show and open. `openPage` starts on a
 * screen below, registers the summary reply and then opens the screen under test. The tests read
 * its text, the recorded requests, the toasts and the stack. The failure cases run through the
 * same list of faults at three moments: a pull-down, a return to the screen and the first opening.
 * The mounted app sits in one shared variable that is closed after every test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { OWNER } from '@/pages/wuyepay/testStore'
import { navigateBack, navigateTo } from '@/platform/screens'
import { faults } from '@/test/faults'

const PAGE = '/pages/pay/pay'
const CARD = '/pages/pay/maintenance'
const BELOW = '/pages/setUp/briefIntroduction'
const SUMMARY = '/to_cost_by_room_id'
const SUMMARY_DATA = { costName: '物业费', costNum: 3, wuyeMoney: 671.25, fujiaMoney: 39, weiyueMoney: 10.07, allMoney: 720.32 }

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([PAGE, CARD, BELOW, '/pages/wuyepay/wuyepay', '/pages/wuyepay/maintenancepay'].map((p) => loadComponent(p))))

async function openPage(before?: (mp: MemoryPlatform) => void, store: Record<string, unknown> = OWNER, page = PAGE): Promise<AppHarness> {
  app = await mountApp({
    store,
    start: BELOW,
    before: (mp) => {
      // The good summary is registered first and the test's own `before` runs after it, so a reply
      // set there for the same path takes its place before the screen asks.
      mp.reply(SUMMARY, { code: 0, data: SUMMARY_DATA })
      before?.(mp)
    },
  })
  await app.open(page)
  return app
}

describe('fee summary', () => {
  it('asks for the summary of the current house and shows its card; the card opens the property-fee payment', async () => {
    const a = await openPage()
    expect(a.mp.requestsTo(SUMMARY).map((r) => r.body)).toEqual([expect.objectContaining({ proId: '3001', roomId: '50101', setId: '7001' })])
    expect(a.mp.loading.titles).toContain('加载中')
    expect(a.mp.loading.visible).toBe(false)
    const text = a.text()
    expect(text).toContain('示范花园')
    expect(text).toContain('一期-1栋-1单元-101')
    for (const line of ['物业费', '未结清', '缴费期数：3期', '物业费：671.25元', '附加物业费：39元', '违约金：10.07元', '应缴金额：￥720.32']) expect(text).toContain(line)
    await a.tap('应缴金额')
    expect(a.stack().at(-1)).toBe('/pages/wuyepay/wuyepay')
  })

  // The badge and the amount both go by the total at two decimals: 0.004 becomes 0.00 and counts
  // as settled, while 0.005 becomes 0.01 and is still owed. The string '0' covers a total that
  // comes as text.
  it.each([
    [0.004, '已结清', '￥0.00'],
    ['0', '已结清', '￥0.00'],
    [0.005, '未结清', '￥0.01'],
  ])('a total of %j shows "%s" and %s', async (allMoney, badge, shown) => {
    const a = await openPage((mp) => mp.reply(SUMMARY, { code: 0, data: { ...SUMMARY_DATA, allMoney } }))
    expect(a.text()).toContain(badge)
    expect(a.text()).toContain('应缴金额：' + shown)
  })

  // Such an answer is still a success with a record, so it is accepted and the empty state may
  // show.
  it('an empty fee name shows "暂无数据" and no card', async () => {
    const a = await openPage((mp) => mp.reply(SUMMARY, { code: 0, data: { ...SUMMARY_DATA, costName: '' } }))
    expect(a.text()).toContain('暂无数据')
    expect(a.text()).not.toContain('应缴金额')
  })

  it('logged out, the gate asks for the login and nothing is loaded or shown', async () => {
    const a = await openPage(undefined, {})
    expect(a.mp.lastModal()?.opts.title).toBe('请先登录')
    expect(a.mp.requestsTo(SUMMARY)).toEqual([])
    expect(a.text()).not.toContain('暂无数据')
  })

  it('loads again on pull-down and ends the spinner', async () => {
    const a = await openPage()
    // Set after the first load, so the new values can reach the card through the pull-down alone.
    a.mp.reply(SUMMARY, { code: 0, data: { ...SUMMARY_DATA, costNum: 1, allMoney: 0 } })
    await a.pull()
    expect(a.mp.requestsTo(SUMMARY)).toHaveLength(2)
    expect(a.text()).toContain('缴费期数：1期')
    expect(a.text()).toContain('已结清')
    expect(a.top().refreshing.value).toBe(false)
  })

  // A pull-down loads without `quiet`, so the reason is said; the refused answer is not accepted
  // and 720.32 stays on the card.
  it.each(faults(SUMMARY))('a pull-down that gets %s keeps the card, says why and ends', async (_name, script, said) => {
    const a = await openPage()
    script(a.mp)
    await a.pull()
    expect(a.text()).toContain('应缴金额：￥720.32')
    expect(a.mp.lastToast()?.title).toBe(said)
    expect(a.top().refreshing.value).toBe(false)
    expect(a.mp.loading.visible).toBe(false)
  })

  // Coming back fires `onShow`, which reloads with `quiet`. The second request proves that the
  // reload did happen and that its failure was kept silent.
  it.each(faults(SUMMARY))('coming back, %s keeps the card quietly', async (_name, script) => {
    const a = await openPage()
    script(a.mp)
    navigateTo(BELOW)
    await a.settle()
    navigateBack()
    await a.settle()
    expect(a.mp.requestsTo(SUMMARY)).toHaveLength(2)
    expect(a.text()).toContain('应缴金额：￥720.32')
    expect(a.mp.toasts).toEqual([])
  })

  // The first show is quiet as well, yet it must speak, because no summary has been shown before.
  // `shown` stays false, which holds back the empty state.
  it.each(faults(SUMMARY))('on opening, %s says why and claims no empty summary', async (_name, script, said) => {
    const a = await openPage(script)
    expect(a.mp.lastToast()?.title).toBe(said)
    expect(a.text()).not.toContain('暂无数据')
  })
})

describe('maintenance-fee card', () => {
  it('shows its sample card, loads nothing and opens the maintenance-fee detail', async () => {
    const a = await openPage(undefined, OWNER, CARD)
    expect(a.text()).toContain('维修缴费')
    expect(a.text()).toContain('缴费期数：')
    expect(a.text()).toContain('维修位置：')
    expect(a.text()).toContain('应缴金额：￥')
    expect(a.mp.requests.filter((r) => r.path.includes('/weixin/applet/'))).toEqual([])
    await a.tap('维修缴费')
    expect(a.stack().at(-1)).toBe('/pages/wuyepay/maintenancepay')
  })
})
