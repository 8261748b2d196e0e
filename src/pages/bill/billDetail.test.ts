/*
 * Drives the bill detail in a mounted app over an in-memory platform and judges it by its rendered
 * text, the requests it sent and the page stack. The tests enter through openDetail, which starts
 * on another page and pushes the detail with the bill as the query item. The question about online
 * applications is answered with yes unless a test scripts another reply before the mount. The
 * mounted app sits in one module variable, where the hook after each test finds it to close it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { router } from '@/platform/screens'
import { NETWORK_MESSAGE } from '@/api'
import { bill, envelope, PATHS, STORE, textPieces } from './testData'

const DETAIL = '/pages/bill/billDetail'
const FORM = '/pages/billdetails/applyInvoice'
const BELOW = '/pages/setUp/briefIntroduction'
const NOTE = '说明：请在缴费后60日内申请开票，如有疑问请联系管理中心。'

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([loadComponent(DETAIL), loadComponent(BELOW), loadComponent(FORM)]))

async function openDetail(record: Record<string, unknown> | undefined, before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
  app = await mountApp({
    store: STORE,
    start: BELOW,
    // The default reply is set first, so a reply that before sets for the same path takes its
    // place; the dialog and refusal tests rely on this order.
    before: (mp) => {
      mp.reply(PATHS.invoicable, envelope({ invoicable: 1 }))
      before?.(mp)
    },
  })
  // Without a record the bare path is pushed, as when the page is opened from its address.
  router.push(record ? { path: DETAIL, query: { item: record } } : DETAIL)
  await app.settle()
  return app
}

const rows = (a: AppHarness) => [...a.page().querySelectorAll('.detail__row')].map(textPieces)
const buttons = (a: AppHarness) => [...a.page().querySelectorAll('.detail__buttons button')].map(textPieces)

describe('bill detail: what it shows', () => {
  it('shows the subject and sub-subject, the amount, the rows, and the breakdown when expanded', async () => {
    const a = await openDetail(bill({ book_subject: 3, book_subject_child: 5, book_record_user_name: '李收银' }))
    expect(textPieces(a.page().querySelector('.detail__head'))).toBe('公共收益/暖气费 239.25元')
    expect(rows(a)).toEqual([
      '账单编号 ZD0001',
      '缴费时间 2024-06-01 10:12:30',
      '缴费楼宇 示范花园一期-1栋-1单元-101',
      '缴费类型 App支付',
      '缴费方式 支付宝',
      '收款单位 示范物业服务有限公司',
      '收款项目 示范花园',
      '收款人 李收银',
    ])
    expect(a.text()).toContain(NOTE)
    // Collapsed, the breakdown is out of the DOM, not merely hidden.
    expect(a.page().querySelector('.detail__items')).toBeNull()
    await a.tap('缴费明细')
    expect([...a.page().querySelectorAll('.detail__item')].map(textPieces)).toEqual([
      '名称：物业费 周期：2024-01-01~2024-01-31 金额：223.75',
      '名称：电梯运行费 周期：2024-01-01~2024-01-31 金额：15.5',
    ])
    expect(a.page().querySelector('.detail__toggle')?.getAttribute('aria-expanded')).toBe('true')
    await a.tap('缴费明细')
    expect(a.page().querySelector('.detail__items')).toBeNull()
    // Nothing is loaded for a bill.
    expect(a.mp.requests).toEqual([])
  })

  it('a bill without payment details shows an empty building, no breakdown and no receiving company', async () => {
    const a = await openDetail(bill({ payCdo: undefined }))
    // rows gives an array, so toContain wants a whole entry equal to the label: a building name
    // after it would fail here.
    expect(rows(a)).toContain('缴费楼宇')
    expect(a.text()).not.toContain('缴费明细')
    expect(a.text()).not.toContain('收款单位')
    expect(a.text()).not.toContain('收款人')
  })

  it('subject 0 has no title, only the amount; an unknown subject an empty one', async () => {
    let a = await openDetail(bill({ book_subject: 0, book_types: '一个二十个字的很长很长的收费项目名称啊啊' }))
    // detailTitle returns undefined for subject 0, and the long book_types must not take its place
    // in the head.
    expect(a.page().querySelector('.detail__title')).toBeNull()
    expect(textPieces(a.page().querySelector('.detail__head'))).toBe('239.25元')
    a = await openDetail(bill({ book_subject: 21 }))
    expect(textPieces(a.page().querySelector('.detail__title'))).toBe('公积金')
  })

  // The fields are laid over the default bill (direction 1, status 2, invoice 1). Status 3 takes
  // the button away but leaves the note, since the direction is still 1; an invoiced income has
  // the button 已开票 and no note.
  it.each([
    ['an owner\'s payment not invoiced', {}, ['申请开票'], true],
    ['a refunded payment', { book_status: 3 }, [], true],
    ['an invoiced income', { book_in_out: 0, invoice: 0 }, ['已开票'], false],
    ['an income not invoiced', { book_in_out: 0, invoice: 1 }, [], false],
  ])('%s', async (_name, fields, shown, note) => {
    const a = await openDetail(bill(fields))
    expect(buttons(a)).toEqual(shown)
    expect(a.text().includes(NOTE)).toBe(note)
  })

  it('opened from its address it has no bill: it says so and asks nothing', async () => {
    const a = await openDetail(undefined)
    expect(a.errors).toEqual([])
    expect(a.text()).toContain('暂无账单数据')
    expect(a.text()).not.toContain('申请开票')
  })
})

describe('bill detail: the road into invoicing', () => {
  it('asks whether the project takes online applications and opens the form with the bill', async () => {
    const record = bill()
    const a = await openDetail(record)
    await a.tap('申请开票')
    // The single entry also proves that one request went out; its ids come from book_org_id and
    // book_pro_id.
    expect(a.mp.requestsTo(PATHS.invoicable).map((r) => r.body)).toEqual([expect.objectContaining({ org_id: 9001, pro_id: 3001 })])
    expect(a.stack()).toEqual([BELOW, DETAIL, FORM])
    expect(a.top().queryRecord?.item).toMatchObject({ book_id: 'b1', book_money: 239.25 })
  })

  it('a project without online applications gets the dialog, which "确定" closes over the bill', async () => {
    // Code 0 with invoicable 0 is a success answer that says no, so navTo opens the dialog instead
    // of showing a refusal.
    const a = await openDetail(bill(), (mp) => mp.reply(PATHS.invoicable, envelope({ invoicable: 0 })))
    await a.tap('申请开票')
    const dialog = a.page().querySelector('[role="dialog"]')
    expect(textPieces(dialog)).toBe('申请开票提示 该项目暂不支持在线申请开具发票。您可向该项目客服中心咨询开票事宜。 确定')
    await a.tap('确定')
    expect(a.top().path).toBe(DETAIL)
    // Closed, the dialog stays in the DOM with display none; a removed one would give undefined
    // and fail.
    expect((a.page().querySelector('[role="dialog"]') as HTMLElement | null)?.style.display).toBe('none')
    expect(a.text()).toContain('ZD0001')
  })

  it.each([
    ['a refusal shows its message', (mp: MemoryPlatform) => mp.reply(PATHS.invoicable, envelope(null, 500, '系统繁忙')), '系统繁忙'],
    ['no answer shows the network message', (mp: MemoryPlatform) => mp.replyNothing(PATHS.invoicable), NETWORK_MESSAGE],
  ])('%s and stays', async (_name, before, message) => {
    const a = await openDetail(bill(), before)
    await a.tap('申请开票')
    expect(a.mp.lastToast()?.title).toBe(message)
    expect(a.top().path).toBe(DETAIL)
  })

  it('a double tap asks once', async () => {
    const a = await openDetail(bill(), (mp) => mp.hold(PATHS.invoicable))
    const button = a.page().querySelector<HTMLButtonElement>('.detail__buttons button')!
    // Both clicks fall in one tick, before Vue can redraw the button, and the held reply keeps the
    // first run unfinished, so the submit lock has to stop the second.
    button.click()
    button.click()
    await a.settle()
    expect(a.mp.requestsTo(PATHS.invoicable)).toHaveLength(1)
    a.mp.held[0]!.answer(envelope({ invoicable: 1 }))
    await a.settle()
    expect(a.stack()).toEqual([BELOW, DETAIL, FORM])
  })
})
