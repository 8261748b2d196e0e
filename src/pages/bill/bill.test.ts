/*
 * Mounts the app over an in-memory platform with five bills and three invoice applications, then
 * checks what the bill book asks for, shows and keeps. The two lists have their own triggers:
 * opening or showing the page loads both, a pull-down loads the bills, and a tap on "发票" loads the
 * applications. Exact request counts add up these loads, the one on opening included. Faults and
 * holds with `times: 1` are meant for the next request of their path, so they are set right before
 * the step under test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { navigateBack, navigateTo } from '@/platform/screens'
import { application, bill, page, PATHS, STORE, textPieces as fold } from './testData'
import { faults } from '@/test/faults'

const BOOK = '/pages/bill/bill'
const BELOW = '/pages/setUp/briefIntroduction'

/**
 * Each bill varies a different mix of subject, direction, channel, means of payment and amount,
 * with unknown codes among them (means 9, direction 5, channel 7). The first keeps the defaults of
 * the builder as the plain case.
 */
const BILLS = [
  bill({ book_id: 'b1' }),
  bill({ book_id: 'b2', book_subject: 0, book_types: '小区公共区域广告位租赁收益分成款', book_in_out: 0, book_channel_of_disbursement: '', book_pay_type: 4, book_money: 1280.5 }),
  bill({ book_id: 'b3', book_subject: 21, book_types: '住房公积金代缴', book_in_out: 2, book_channel_of_disbursement: null, book_pay_type: 9, book_money: '1.005' }),
  bill({ book_id: 'b4', book_subject: 7, book_status: 3, book_channel_of_disbursement: 1, book_pay_type: 1, book_money: 100 }),
  bill({ book_id: 'b5', book_subject: 8, book_in_out: 5, book_channel_of_disbursement: 7, book_pay_type: 3, book_money: 0 }),
]
/**
 * The three rows pair the three invoice states with the three pickup methods. The second has no
 * courier number set here and reads "未快递"; the third has a confirming person and reads "已领取".
 */
const INVOICES = [
  application({ id: 'i1', fee_name: '物业费', invoice_status: 2, ticket_collection_method: 3 }),
  application({ id: 'i2', fee_name: '维修费', invoice_status: 1, ticket_collection_method: 2, amount_of_money: '120' }),
  application({ id: 'i3', fee_name: '公共收益', invoice_status: 3, ticket_collection_method: 1, courier_number: 'x', confirm_the_people: '张' }),
]

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([loadComponent(BOOK), loadComponent(BELOW), loadComponent('/pages/bill/billDetail'), loadComponent('/pages/invoice/invoiceDetail')]))

/**
 * `before` runs after the default replies, so a test can replace either list ahead of the first
 * load. An empty `store` opens the book without a signed-in user.
 */
async function openBook(before?: (mp: MemoryPlatform) => void, store: Record<string, unknown> = STORE): Promise<AppHarness> {
  app = await mountApp({
    store,
    start: BELOW,
    before: (mp) => {
      mp.reply(PATHS.bills, page(BILLS))
      mp.reply(PATHS.invoices, page(INVOICES))
      before?.(mp)
    },
  })
  await app.open(BOOK)
  return app
}

/**
 * A card is compared as one string of its text pieces, so an expected value also fixes their order
 * and shows when a piece is absent.
 */
const billCards = (a: AppHarness) => [...a.page().querySelectorAll('.bill-card')].map(fold)
const invoiceCards = (a: AppHarness) => [...a.page().querySelectorAll('.invoice-card')].map(fold)
const selectedTab = (a: AppHarness) => fold(a.page().querySelector('[role="tab"][aria-selected="true"]'))

describe('bill book: the bills tab', () => {
  it('asks for the bills and the applications of the current house and shows one card per bill, in order', async () => {
    const a = await openBook()
    // The array has one entry, so opening sends exactly one request per list. objectContaining
    // leaves room for further fields in the body.
    expect(a.mp.requestsTo(PATHS.bills).map((r) => r.body)).toEqual([expect.objectContaining({ pageIndex: 1, room_id: '50101' })])
    expect(a.mp.requestsTo(PATHS.invoices).map((r) => r.body)).toEqual([expect.objectContaining({ pageIndex: 1, room_id: '50101', termType: 3 })])
    expect(a.mp.loading.titles).toContain('加载中')
    expect(a.mp.loading.visible).toBe(false)
    expect(selectedTab(a)).toBe('账单')
    // Amounts get two decimals whether they arrive as number or string. The string "1.005" must
    // become 1.01: plain toFixed(2) would give 1.00, because the nearest binary number lies just
    // below 1.005.
    expect(billCards(a)).toEqual([
      '物业费 缴费类型 App支付 缴费方式 支付宝 2024-06-01 10:12:30 支出 239.25元',
      // Subject 0: its own text, cut after 13 characters.
      '小区公共区域广告位租赁收益... 缴费类型 线下支付 缴费方式 银行卡 2024-06-01 10:12:30 收入 1280.50元',
      // Subjects the list does not name show their text; no channel is the counter; an unknown means shows nothing.
      '住房公积金代缴 缴费类型 线下支付 缴费方式 2024-06-01 10:12:30 收入 1.01元',
      '社保 缴费类型 小程序支付 缴费方式 微信 2024-06-01 10:12:30 已退款 支出 100.00元',
      // An unknown direction has no badge, an unknown channel no name.
      '个税 缴费类型 缴费方式 现金 2024-06-01 10:12:30 0.00元',
    ])
  })

  it('opens a bill with its record in memory when its left part is tapped; the amount is no tap target', async () => {
    const a = await openBook()
    const card = a.page().querySelectorAll('.bill-card')[1]!
    // The amount must have no button around it; the tap goes to the card's first button instead.
    expect(card.querySelector('.bill-card__money')?.closest('button')).toBeNull()
    card.querySelector('button')!.click()
    await a.settle()
    expect(a.top().path).toBe('/pages/bill/billDetail')
    expect(a.top().queryRecord?.item).toMatchObject({ book_id: 'b2' })
    // The bill never goes into the address.
    expect(a.mp.mirrored.at(-1)?.hash).toBe('#/pages/bill/billDetail')
  })

  it('an empty room says so on both tabs', async () => {
    const a = await openBook((mp) => {
      mp.reply(PATHS.bills, page([]))
      mp.reply(PATHS.invoices, page([]))
    })
    expect(a.text()).toContain('暂无账单数据')
    await a.tap('发票')
    expect(a.text()).toContain('您没有申请开过发票')
  })

  // The pull must finish on a failure too: the refresh mark and the loading display both go away,
  // while the five bills stay.
  it.each(faults(PATHS.bills, { times: 1 }))('a pull-down that gets %s keeps the bills, says why and ends', async (_name, script, said) => {
    const a = await openBook()
    script(a.mp)
    await a.pull()
    expect(billCards(a)).toHaveLength(5)
    expect(a.mp.lastToast()?.title).toBe(said)
    expect(a.top().refreshing.value).toBe(false)
    expect(a.mp.loading.visible).toBe(false)
  })

  it('a success without a list empties it; a success without data keeps it', async () => {
    const a = await openBook()
    // An answer without `data` leaves the bills alone, whereas `data` without a list empties them.
    // The order matters: the first step needs the five bills still on screen. Neither answer
    // causes a toast.
    a.mp.reply(PATHS.bills, { code: 0, msg: '' }, { times: 1 })
    await a.pull()
    expect(billCards(a)).toHaveLength(5)
    a.mp.reply(PATHS.bills, { code: 0, data: {} }, { times: 1 })
    await a.pull()
    expect(a.text()).toContain('暂无账单数据')
    expect(a.mp.toasts).toEqual([])
  })

  // An empty screen after a failed first load must not read as an empty book, so the "no bills"
  // text may appear only once an answer has said so.
  it.each(faults(PATHS.bills))('on opening, %s says why and claims no empty book', async (_name, script, said) => {
    const a = await openBook(script)
    expect(a.mp.lastToast()?.title).toBe(said)
    expect(a.text()).not.toContain('暂无账单数据')
  })

  it.each([
    ['bills', PATHS.bills, billCards, 5],
    ['invoices', PATHS.invoices, invoiceCards, 3],
  ] as const)('coming back, a refused or missing answer for the %s keeps them quietly', async (_name, path, list, count) => {
    const a = await openBook()
    if (path === PATHS.invoices) await a.tap('发票')
    // The faults run one after another on the same mounted page, each used up by one return to it.
    // The count is checked in every round, and the toast check at the end covers them all.
    for (const [, script] of faults(path, { times: 1 })) {
      script(a.mp)
      navigateTo(BELOW)
      await a.settle()
      navigateBack()
      await a.settle()
      expect(list(a)).toHaveLength(count)
    }
    expect(a.mp.toasts).toEqual([])
  })

  it('a late answer of an older load never replaces a newer one', async () => {
    const a = await openBook()
    a.mp.hold(PATHS.bills, { times: 1 })
    await a.pull()
    a.mp.reply(PATHS.bills, page([bill({ book_id: 'new', book_subject: 2 })]), { times: 1 })
    await a.pull()
    expect(billCards(a)).toHaveLength(1)
    // The held answer belongs to the first pull and carries five bills, while the second pull has
    // already shown one. Applying it late would bring the count back to 5.
    a.mp.held[0]!.answer(page(BILLS))
    await a.settle()
    expect(billCards(a)).toHaveLength(1)
    expect(billCards(a)[0]).toContain('维修费')
  })

  // With an empty store the login dialog comes up and neither list is requested.
  it('runs the gate: logged out it asks for the login and loads no bills', async () => {
    const a = await openBook(undefined, {})
    expect(a.mp.lastModal()?.opts.title).toBe('请先登录')
    expect(a.mp.requestsTo(PATHS.bills)).toEqual([])
    expect(a.mp.requestsTo(PATHS.invoices)).toEqual([])
  })
})

describe('bill book: the invoices tab', () => {
  it('shows each application with its state, pickup, house, amount as given and date', async () => {
    const a = await openBook()
    await a.tap('发票')
    expect(selectedTab(a)).toBe('发票')
    // The tab's list reloads on the tap.
    expect(a.mp.requestsTo(PATHS.invoices)).toHaveLength(2)
    expect(invoiceCards(a)).toEqual([
      '物业费 待开票 取票方式： 邮箱 状态： 已发送 楼宇号：示范花园一期-1栋-1单元-101 发票金额：239.25 申请日期：2024-06-02',
      '维修费 未开票 取票方式： 快递 状态： 未快递 楼宇号：示范花园一期-1栋-1单元-101 发票金额：120 申请日期：2024-06-02',
      '公共收益 已开票 取票方式： 自取 状态： 已领取 楼宇号：示范花园一期-1栋-1单元-101 发票金额：239.25 申请日期：2024-06-02',
    ])
    // States 2 and 1 share the open badge; only state 3, already invoiced, gets the done one.
    const badges = [...a.page().querySelectorAll('.invoice-card__badge')].map((b) => b.className)
    expect(badges).toEqual([expect.stringContaining('--open'), expect.stringContaining('--open'), expect.stringContaining('--done')])
  })

  it('opens an application with its record in memory when its card is tapped', async () => {
    const a = await openBook()
    await a.tap('发票')
    await a.tap('维修费')
    expect(a.top().path).toBe('/pages/invoice/invoiceDetail')
    expect(a.top().queryRecord?.item).toMatchObject({ id: 'i2' })
  })

  it.each(faults(PATHS.invoices, { times: 1 }))('a tab tap that gets %s keeps the applications and says why', async (_name, script, said) => {
    const a = await openBook()
    await a.tap('发票')
    await a.tap('账单')
    // Set after the first visit to the tab, so the applications are already loaded and the fault
    // hits the last tap. The three requests are the opening and the two taps on "发票"; going back
    // to "账单" asks for no applications.
    script(a.mp)
    await a.tap('发票')
    expect(a.mp.requestsTo(PATHS.invoices)).toHaveLength(3)
    expect(invoiceCards(a)).toHaveLength(3)
    expect(a.mp.lastToast()?.title).toBe(said)
  })

  it('pulling down reloads the bills only, and leaves the invoice cards as they are', async () => {
    const a = await openBook()
    await a.tap('发票')
    // The empty reply is a trap: if the pull asked for the applications as well, the three cards
    // would vanish. Their two requests are the opening and the tab tap.
    a.mp.reply(PATHS.invoices, page([]))
    await a.pull()
    expect(a.mp.requestsTo(PATHS.bills)).toHaveLength(2)
    expect(a.mp.requestsTo(PATHS.invoices)).toHaveLength(2)
    expect(invoiceCards(a)).toHaveLength(3)
    expect(a.top().refreshing.value).toBe(false)
  })

  it('both lists reload every time the book is shown again, whichever tab shows', async () => {
    const a = await openBook()
    await a.tap('发票')
    // One application fewer in the new reply, so two cards prove that the reload was applied and
    // not just sent. The applications were asked for on opening, on the tap and on the return, the
    // bills only on opening and return.
    a.mp.reply(PATHS.invoices, page(INVOICES.slice(1)))
    navigateTo(BELOW)
    await a.settle()
    navigateBack()
    await a.settle()
    expect(a.mp.requestsTo(PATHS.bills)).toHaveLength(2)
    expect(a.mp.requestsTo(PATHS.invoices)).toHaveLength(3)
    expect(invoiceCards(a)).toHaveLength(2)
  })
})
