/*
 * Checks the invoice detail screen, its withdrawal and the sample pages of the invoice centre
 * against scripted answers. Most detail tests push the screen over a plain one with an application
 * record in the query, then read the boxes and footer buttons as lists of text. The detail itself
 * loads nothing, so the record alone decides the rows, and the withdrawal is the one request it
 * makes. One test goes through the bill book instead, to show that its lists are asked for again
 * after a withdrawal.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { router } from '@/platform/screens'
import { NETWORK_MESSAGE } from '@/api'
import { application, envelope, page, PATHS, STORE, textPieces } from '@/pages/bill/testData'

const DETAIL = '/pages/invoice/invoiceDetail'
const BOOK = '/pages/bill/bill'
/**
 * The screen the app starts on, so that the detail has something beneath it to go back to.
 */
const BELOW = '/pages/setUp/briefIntroduction'
const CENTRE = '/pages/invoice/index'
const MANAGE = '/pages/invoice/invoiceIndex'

/**
 * Shared so that the hook can close the app a test mounted, also when the test fails halfway.
 */
let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([DETAIL, BOOK, BELOW, CENTRE, MANAGE, '/pages/invoice/addInvoice'].map(loadComponent)))

/**
 * Mounts the app and pushes the detail over the start screen. Pass undefined to open it with no
 * application at all.
 */
async function openDetail(record: Record<string, unknown> | undefined, before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
  app = await mountApp({
    store: STORE,
    start: BELOW,
    before: (mp) => {
      // The default is a successful withdrawal; a test's own script runs after it and can replace
      // it.
      mp.reply(PATHS.withdraw, envelope(null))
      before?.(mp)
    },
  })
  // The record travels as an object in the query, under "item", and not as an id to load by.
  router.push(record ? { path: DETAIL, query: { item: record } } : DETAIL)
  await app.settle()
  return app
}

/**
 * One list per box, with the text of its rows in document order, so a comparison also catches a
 * row that moves, is missing or is one too many.
 */
const boxes = (a: AppHarness) => [...a.page().querySelectorAll('.invoice__box')].map((b) => [...b.querySelectorAll('dl, p')].map(textPieces))
const footer = (a: AppHarness) => [...a.page().querySelectorAll('footer button')].map(textPieces)

describe('invoice detail: what it shows', () => {
  it('shows the application, the house, its issue, its pictures and its courier', async () => {
    const a = await openDetail(
      application({
        invoice_type: 2,
        ticket_collection_method: 2,
        rise_address: '北京市朝阳区示范路8号',
        account_number: '0200001234567890123',
        detailed_address: '北京市北京市朝阳区示范路1号',
        uploader_name: '王会计',
        upload_time: '2024-06-08 10:00:00',
        invoice_remarks: '请尽快',
        invoice_photo_first: '/files/invoice/a.svg,/files/invoice/b.svg,/files/invoice/c.svg',
        express_name: '顺丰速运',
        courier_number: 'SF1234567890',
      }),
    )
    // Both boxes have an address row: the first shows rise_address, the company's, and the second
    // detailed_address, where the invoice is sent.
    expect(boxes(a)).toEqual([
      [
        '费用种类： 物业费',
        '楼宇号： 示范花园一期-1栋-1单元-101',
        '发票金额： 239.25元',
        '发票类型： 增值税专用发票（纸质发票）',
        '抬头： 示范科技有限公司',
        '纳税人识别码： 91110105MA01ABCD2X',
        '地址： 北京市朝阳区示范路8号',
        '账号： 0200001234567890123',
      ],
      [
        '取票方式： 快递',
        '地址： 北京市北京市朝阳区示范路1号',
        '开票人： 王会计',
        '开票时间： 2024-06-08 10:00:00',
        '备注： 请尽快',
        '发票凭证：',
        '快递名称： 顺丰速运',
        '快递单号： SF1234567890',
      ],
    ])
    const pictures = [...a.page().querySelectorAll('.invoice__pictures button')]
    expect(pictures).toHaveLength(3)
    ;(pictures[1] as HTMLElement).click()
    await a.settle()
    // The second picture was tapped, so the preview gets all three addresses and starts at index
    // 1.
    expect(a.mp.calls.find((c) => c.name === 'previewImage')?.args[0]).toEqual({ urls: ['/files/invoice/a.svg', '/files/invoice/b.svg', '/files/invoice/c.svg'], current: 1 })
    expect(a.page().querySelector('[aria-label="删除图片"]')).toBeNull()
    // Nothing was requested, not even for the pictures: every row came from the handed record.
    expect(a.mp.requests).toEqual([])
  })

  it('a self-pickup application tells when to collect it; an e-mail one without an address shows no address row', async () => {
    let a = await openDetail(application({ ticket_collection_method: 1, receive_day: 5, detailed_address: 'null', taxpayer_identification_code: '' }))
    const second = boxes(a)[1]!
    // The days come from receive_day, and the address row is absent since the address is the text
    // 'null'.
    expect(second).toEqual(['取票方式： 自取', '请在5个工作日后在该项目的物业管理中心领取发票'])
    // The tax number row shows also when empty.
    expect(boxes(a)[0]).toContain('纳税人识别码：')
    // The word 'null', the empty text and a real null all count as no address.
    for (const address of ['null', '', null]) {
      a = await openDetail(application({ ticket_collection_method: 3, detailed_address: address }))
      expect(boxes(a)[1], String(address)).toEqual(['取票方式： 邮箱'])
    }
    // Only an address that is 'null' as a whole is left out; one that merely ends in it is shown
    // as it stands.
    a = await openDetail(application({ ticket_collection_method: 3, detailed_address: '北京市null', invoice_photo_first: '/files/invoice/a.svg' }))
    expect(boxes(a)[1]).toEqual(['取票方式： 邮箱', '地址： 北京市null', '发票凭证：'])
    expect(a.page().querySelectorAll('.invoice__pictures button')).toHaveLength(1)
  })

  // Withdrawal is offered in states 1 and 2 and no longer in state 3, where only the way back
  // remains.
  it.each([
    [1, ['返回', '撤销']],
    [2, ['返回', '撤销']],
    [3, ['返回']],
  ])('state %s has the buttons %j', async (status, buttons) => {
    const a = await openDetail(application({ invoice_status: status, invoice_type: 4 }))
    expect(footer(a)).toEqual(buttons)
    expect(boxes(a)[0]).toContain('发票类型： 增值税专用发票（电子版）')
  })

  it('opened without an application it shows empty values and both buttons', async () => {
    const a = await openDetail(undefined)
    expect(a.errors).toEqual([])
    expect(boxes(a)[0]![0]).toBe('费用种类：')
    // With no state to go by, the withdrawal button is shown.
    expect(footer(a)).toEqual(['返回', '撤销'])
  })

  it('"返回" goes back one screen', async () => {
    const a = await openDetail(application())
    await a.tap('返回')
    expect(a.stack()).toEqual([BELOW])
  })
})

describe('invoice detail: withdrawal', () => {
  it('withdraws without asking, says so and returns to the bill book, which reloads both lists', async () => {
    // Mounted by hand rather than with openDetail, because the detail has to be opened from a card
    // of the bill book here.
    app = await mountApp({
      store: STORE,
      start: BELOW,
      before: (mp) => {
        mp.reply(PATHS.bills, page([]))
        mp.reply(PATHS.invoices, page([application({ id: 'inv7', fee_name: '水费' })]))
        mp.reply(PATHS.withdraw, envelope(null))
      },
    })
    const a = app
    await a.open(BOOK)
    await a.tap('发票')
    await a.tap('水费')
    // Swapped before the withdrawal, so the empty-list text at the end can only come from a list
    // that was asked for again.
    a.mp.reply(PATHS.invoices, page([]))
    await a.tap('撤销')
    // The id of the tapped card must arrive; the body may carry other fields as well.
    expect(a.mp.requestsTo(PATHS.withdraw).map((r) => r.body)).toEqual([expect.objectContaining({ id: 'inv7' })])
    expect(a.mp.modals).toEqual([])
    expect(a.mp.lastToast()).toEqual({ title: '撤销成功', icon: 'none', duration: 2000 })
    expect(a.stack()).toEqual([BELOW, BOOK])
    expect(a.mp.requestsTo(PATHS.bills)).toHaveLength(2)
    expect(a.mp.requestsTo(PATHS.invoices)).toHaveLength(3)
    expect(a.text()).toContain('您没有申请开过发票')
  })

  // Both count as failure because the code is not 0: in one case it is 400 with a message, in the
  // other there is no answer to read a code from. Neither may go back a screen.
  it.each([
    ['a refusal shows its message', (mp: MemoryPlatform) => mp.reply(PATHS.withdraw, envelope(null, 400, '发票已开具，不能撤销')), '发票已开具，不能撤销'],
    ['no answer shows the network message', (mp: MemoryPlatform) => mp.replyNothing(PATHS.withdraw, { times: 1 }), NETWORK_MESSAGE],
  ])('%s; the screen stays and can withdraw again', async (_name, before, message) => {
    const a = await openDetail(application(), before)
    await a.tap('撤销')
    expect(a.mp.lastToast()).toEqual({ title: message, icon: 'none', duration: 2000 })
    expect(a.top().path).toBe(DETAIL)
    a.mp.reply(PATHS.withdraw, envelope(null))
    await a.tap('撤销')
    // The second request shows that the submit lock is released after a failure; if it stayed
    // shut, the user could not try again without reopening the screen.
    expect(a.mp.requestsTo(PATHS.withdraw)).toHaveLength(2)
    expect(a.stack()).toEqual([BELOW])
  })

  it('a double tap sends one withdrawal', async () => {
    // The call is never answered, so the lock stays taken for the whole test.
    const a = await openDetail(application(), (mp) => mp.hold(PATHS.withdraw))
    const button = [...a.page().querySelectorAll<HTMLButtonElement>('footer button')].find((b) => textPieces(b) === '撤销')!
    // Clicked directly, twice in a row with nothing awaited between, so the second click comes
    // before the first can finish.
    button.click()
    button.click()
    await a.settle()
    expect(a.mp.requestsTo(PATHS.withdraw)).toHaveLength(1)
  })
})

describe('invoice centre sample pages', () => {
  it('"发票中心" lists two sample headers; "添加发票抬头" opens a page that says only "发票中心"', async () => {
    app = await mountApp({ store: STORE, start: BELOW })
    await app.open(CENTRE)
    expect([...app.page().querySelectorAll('.centre__header')].map(textPieces)).toEqual(['示范科技有限公司 91110105MA01ABCD2X', '示范贸易有限公司 91110105MA01EFGH3Y'])
    await app.tap('编辑发票抬头示范科技有限公司')
    // Tapping the edit control of a sample header leads nowhere.
    expect(app.top().path).toBe(CENTRE)
    await app.tap('添加发票抬头')
    expect(app.top().path).toBe('/pages/invoice/addInvoice')
    expect(textPieces(app.page().querySelector('.add-invoice'))).toBe('发票中心')
    // The page holds bare text, with no element inside it.
    expect(app.page().querySelectorAll('.add-invoice *')).toHaveLength(0)
    expect(app.mp.requests).toEqual([])
  })

  it('"开票管理" loads nothing; its sample card opens the invoice detail without an application, and "已开票" shows nothing', async () => {
    app = await mountApp({ store: STORE, start: BELOW })
    await app.open(MANAGE)
    expect(app.mp.requests).toEqual([])
    expect(textPieces(app.page().querySelector('.invoice-card'))).toBe(
      '物业费 待开票 取票方式： 自取 状态： 未领取 楼宇号：示范花园一期-1栋-1单元-101 发票金额：671.25 申请日期：2024-06-01',
    )
    expect(app.text()).toContain('没有会话信息')
    await app.tap('物业费')
    expect(app.top().path).toBe(DETAIL)
    // The sample card hands over no record, so the detail opens in its empty state.
    expect(app.top().queryRecord).toBeUndefined()
    app.mp.pressBack()
    await app.settle()
    await app.tap('已开票')
    expect(app.page().querySelector('.invoice-card')).toBeNull()
  })

  it('"开票管理" without a house opens the invite only, no modal', async () => {
    // Takes the two house entries out of a copy of the store; the shared STORE stays as it is for
    // the other tests.
    const { hourseList: _h, projectItem: _p, ...store } = STORE
    app = await mountApp({ store, start: BELOW })
    await app.open(MANAGE)
    expect(app.mp.modals).toEqual([])
    // Looked for in the whole document, not just inside the page.
    expect(document.body.querySelector('.invite-box')).not.toBeNull()
  })
})
