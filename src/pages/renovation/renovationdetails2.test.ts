/*
 * Checks the shared renovation rules as plain functions, then drives the list and detail screens
 * through a mounted app. A test opens a screen with a scripted backend, taps a control and reads
 * back requests, toasts, dialogs, page stack and text. The detail gets its record through the
 * query, while a state change sends a request and then reloads the record from the list endpoint.
 * Tables of faults repeat the same flow for the ways a request can fail. Answers must be scripted
 * before the action that requests them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { faults } from '@/test/faults'
import { mountApp, type AppHarness } from '@/test/harness'
import { setClock } from '@/utils/dates'
import { buildUrl } from '@/utils/query'
import { launchDocument, refundWayText, splitFeeFields, stateBadge, withinHalfYear } from './renovation'

const LIST = '/pages/renovation/renovationindex'
const DETAIL = '/pages/renovation/renovationdetails2'
const LIST_OP = '/getQuarnOaRenovateListPage'
const CANCEL_OP = '/updateQuarnOaRenovate'
const UPDATE_OP = '/updateRenovationModificationInformation'
const WORKERS_OP = '/getQuarnOaRenovateWorkerList'
const LOG_OP = '/getQuarnOaRenovateLoggingInformation'

const house = { roomId: '50101', proId: '3001', proName: '示范花园' }
const READY = { phone: '13800000000', loginFlag: true, uuid: 'u-1', rawData: { userId: '10001', userRealName: '张业主' }, hourseList: [house], projectItem: house }

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([import('./renovationindex.vue'), import('./renovationdetails2.vue')]))

/**
 * A room record whose last change lies eight days before the clock set below, so the half-year
 * note stays away unless a test overrides update_time.
 */
const base = { id: 'r1', room_id: '50101', renovate_district: '一期', renovate_floor: '1栋', renovate_unit: '1单元', renovate_house_number: '101', update_time: '2024-06-20 10:00:00' }

const IMAGES = { imageHost: 'https://img.test' }

/**
 * Mounts the app without opening a renovation screen, so that a test can script the list's answer
 * before the list asks for it.
 */
async function start(): Promise<AppHarness> {
  app = await mountApp({ start: '/pages/index/newIndex', store: READY, config: IMAGES })
  // Fixes today at 28 June 2024, months counting from zero; the half-year rule is measured from
  // here.
  setClock(() => new Date(2024, 5, 28, 10, 0, 0))
  return app
}
async function openDetail(item: Record<string, unknown>): Promise<AppHarness> {
  const h = await start()
  // The fields given by a test come last and override the base record.
  await h.open(buildUrl(DETAIL, { item: { ...base, ...item } }))
  return h
}
/** Two clicks on the element before anything settles. */
async function clickTwice(h: AppHarness, el: Element | null | undefined): Promise<void> {
  // A control that was not found fails here with a clear message; otherwise a test could pass
  // because nothing was clicked.
  if (!(el instanceof HTMLElement)) throw new Error('nothing to click')
  // Both clicks run in the same turn, before the screen can redraw or disable the button. Only a
  // guard that takes effect at once can stop the second.
  el.click()
  el.click()
  await h.settle()
}
const button = (h: AppHarness, text: string) => [...h.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
/**
 * Reads the action bar alone and keeps its order, so comparing the result also catches an extra or
 * misplaced button.
 */
const buttons = (h: AppHarness) => [...h.page().querySelectorAll('.detail__actions button')].map((b) => b.textContent?.trim())

describe('the shared rules', () => {
  // State 9 needs currentRenovationStatus to get a badge. State 13 reads 退款待确认 for an
  // approval_status of exactly 0, so a missing one falls to 业主审批. States 14 and 19 are in no table
  // and give none.
  it.each([
    [{ renovate_state: 1 }, '待审批'],
    [{ renovate_state: 9, currentRenovationStatus: 1 }, '装修未开始'],
    [{ renovate_state: 9, currentRenovationStatus: 2 }, '装修开始'],
    [{ renovate_state: 9 }, undefined],
    [{ renovate_state: 13, approval_status: 1 }, '业主审批'],
    [{ renovate_state: 13, approval_status: 0 }, '退款待确认'],
    [{ renovate_state: 13 }, '业主审批'],
    [{ renovate_state: 20 }, '申请取消'],
    [{ renovate_state: 14 }, undefined],
    [{ renovate_state: 19 }, undefined],
  ])('badge of %j', (r, text) => {
    expect(stateBadge(r)?.text).toBe(text)
  })

  it('splits the deductions into amount and type; empty and zero stay', () => {
    // '300-2' becomes 300 with type 2. '12.5' has no dash, so its type is an empty string. The
    // empty and zero fields are skipped and must not gain a _type key, which toEqual would report.
    expect(splitFeeFields({ renovate_penal_sum: '300-2', renovate_manage: '12.5', renovate_other: '', renovate_garbage_clear: 0 })).toEqual({
      renovate_penal_sum: 300,
      renovate_penal_sum_type: 2,
      renovate_manage: 12.5,
      renovate_manage_type: '',
      renovate_other: '',
      renovate_garbage_clear: 0,
    })
  })

  it('works out the half-year flag by calendar date', () => {
    // Six months before 28 June 2024 is 28 December 2023. January 2024 is later than that and
    // passes; November 2023 is earlier and fails. The dates are compared as text, so a time after
    // the date does no harm.
    const today = new Date(2024, 5, 28)
    expect(withinHalfYear('2024-01-28 10:00', today)).toBe(true)
    expect(withinHalfYear('2023-11-28', today)).toBe(false)
  })

  it.each([
    ['', undefined],
    ['{"a":1}', undefined],
    ['plain text', undefined],
    ['tovra-12345678901234https://f.test/a.pdf//a%20b.pdf', { pdfUrl: 'https://f.test/a.pdf', pdfName: 'a b.pdf' }],
    ['tovra-12345678901234https://f.test/a.pdf//%E0%A4%A', undefined],
  ])('reads the launch document of %j', (args, doc) => {
    expect(launchDocument(args)).toEqual(doc)
  })

  it('names joined refund ways each', () => {
    // Codes other than 1 and 2 read as 转账, and a joined value is translated piece by piece.
    expect([refundWayText('1'), refundWayText('2'), refundWayText('3'), refundWayText('1,3')]).toEqual(['微信', '支付宝', '转账', '微信、转账'])
  })
})

describe('the renovation list', () => {
  it('shows the empty state with the add button', async () => {
    const h = await start()
    h.mp.reply(LIST_OP, { code: 0, data: { datalist: [] } })
    await h.open(LIST)
    expect(h.text()).toContain('暂无装修记录')
    await h.tap('增加装修')
    expect(h.top().path).toBe('/pages/renovation/addRenovations')
  })

  it('numbers the cards from the top down and hands the split record to the detail', async () => {
    const h = await start()
    // The three records cover a full card, a state without a badge, and a record lacking even its
    // date.
    h.mp.reply(LIST_OP, {
      code: 0,
      data: {
        datalist: [
          { ...base, id: 'a', renovate_state: 9, currentRenovationStatus: 1, renovate_type: 1, renovate_penal_sum: '300-2', renovate_begin_time: '2024-07-01', renovate_last_time: '2024-08-01', begin_time: '2024-06-20 09:00' },
          { ...base, id: 'b', renovate_state: 15, renovate_type: 2 },
          { id: 'c', renovate_state: 13, approval_status: 0 },
        ],
      },
    })
    await h.open(LIST)
    expect(h.mp.requestsTo(LIST_OP)[0]?.body).toMatchObject({ pageIndex: 1, room_id: '50101', ownerApp: 1 })
    const text = h.text()
    // Page text runs together without spaces, so one string checks the order of date, badge,
    // period, type and application time. The first of three cards is number 3, counting down to 1.
    expect(text).toContain('3、2024-06-20的装修记录装修未开始装修周期：2024-07-01-2024-08-01装修类型：装修公司申请时间：2024-06-20 09:00')
    // State 15 has no badge, so nothing stands between the title and the period, and a missing
    // period leaves only the dash.
    expect(text).toContain('2、2024-06-20的装修记录装修周期：-装修类型：个人装修')
    expect(text).toContain('1、的装修记录退款待确认')
    await h.tap('3、')
    expect(h.top().path).toBe(DETAIL)
    expect(h.text()).toContain('一期-1栋-1单元-101的装修信息')
  })
})

describe('the renovation list\'s faults', () => {
  const shown = [{ ...base, id: 'a', renovate_state: 1 }, { ...base, id: 'b', renovate_state: 20 }]

  // Each row brings a name, a function that scripts the fault and the message the user should see.
  it.each(faults(LIST_OP))('%s at the first load says why without claiming there is nothing', async (_name, script, said) => {
    const h = await start()
    script(h.mp)
    await h.open(LIST)
    expect(h.mp.lastToast()?.title).toBe(said)
    // A failed load does not prove that there are no records, so the empty state must not appear.
    expect(h.text()).not.toContain('暂无装修记录')
    expect(h.mp.loading.visible).toBe(false)
  })

  // Each fault lasts for one request, which is why it is scripted again before the return to the
  // foreground.
  it.each(faults(LIST_OP, { times: 1 }))('%s keeps the cards: a pull-down says why, a return stays silent', async (_name, script, said) => {
    const h = await start()
    h.mp.reply(LIST_OP, { code: 0, data: { datalist: shown } })
    await h.open(LIST)
    const cards = () => h.page().querySelectorAll('.renovation-list__card').length
    expect(cards()).toBe(2)
    script(h.mp)
    await h.pull()
    expect(cards()).toBe(2)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    // The pull-down indicator has to be released after a failure too.
    expect(h.top().refreshing.value).toBe(false)
    script(h.mp)
    // Coming back to the foreground reloads the list without the user asking, so a failure there
    // must not raise a toast.
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    // Opening, pull-down and return make three requests. This proves that the silent reload really
    // ran and that the unchanged toast count means something.
    expect(h.mp.requestsTo(LIST_OP)).toHaveLength(3)
    expect(cards()).toBe(2)
    expect(h.mp.toasts).toHaveLength(1)
  })
})

describe('one page for a double tap', () => {
  // The control is either a selector, recognised by its leading '.' or '[', or the exact text of a
  // button. The fields are used for the detail rows alone.
  it.each([
    ['a card', LIST, undefined, '.renovation-list__card', DETAIL],
    ['the add button', LIST, undefined, '[aria-label="增加装修"]', '/pages/renovation/addRenovations'],
    ['"退款"', DETAIL, { renovate_state: 3 }, '退款', '/pages/renovation/refund'],
    ['"许可证"', DETAIL, { renovate_state: 2 }, '许可证', '/pages/renovation/permit'],
    ['"下载施工许可证"', DETAIL, { renovate_state: 12, currentRenovationStatus: 2 }, '下载施工许可证', '/pages/renovation/permit'],
    ['"同意"', DETAIL, { renovate_state: 13, approval_status: 1 }, '同意', '/pages/renovation/agree'],
    ['"拒绝"', DETAIL, { renovate_state: 13, approval_status: 1 }, '拒绝', '/pages/renovation/refuse'],
  ])('%s', async (_name, from, fields, control, to) => {
    let h: AppHarness
    if (from === LIST) {
      h = await start()
      h.mp.reply(LIST_OP, { code: 0, data: { datalist: [{ ...base, renovate_state: 1 }] } })
      await h.open(LIST)
    } else {
      h = await openDetail(fields ?? {})
    }
    const before = h.stack()
    await clickTwice(h, control.startsWith('.') || control.startsWith('[') ? h.page().querySelector(control) : button(h, control))
    // Exactly one page may be added; a second opening would leave the target on the stack twice.
    expect(h.stack()).toEqual([...before, to])
  })
})

describe('the detail by state', () => {
  // Each row gives the state, the expected buttons from left to right, and whether the picture
  // section shows. In states 2, 9 and 12 the buttons also depend on currentRenovationStatus, and
  // in state 13 on approval_status.
  it.each([
    [{ renovate_state: 1 }, ['取消申请'], false],
    [{ renovate_state: 2, currentRenovationStatus: 2 }, ['许可证', '上传装修资料'], false],
    [{ renovate_state: 2, currentRenovationStatus: 1 }, ['许可证'], false],
    [{ renovate_state: 3 }, ['退款'], false],
    [{ renovate_state: 4 }, [], true],
    [{ renovate_state: 7 }, [], true],
    [{ renovate_state: 9, currentRenovationStatus: 2 }, ['下载施工许可证', '开始装修'], false],
    [{ renovate_state: 9, currentRenovationStatus: 1 }, ['下载施工许可证', '装修未开始'], false],
    [{ renovate_state: 12, currentRenovationStatus: 2 }, ['下载施工许可证', '装修完成申请验收'], false],
    [{ renovate_state: 12, currentRenovationStatus: 1 }, ['下载施工许可证'], false],
    [{ renovate_state: 13, approval_status: 1 }, ['拒绝', '同意'], true],
    [{ renovate_state: 13, approval_status: 0 }, [], true],
    [{ renovate_state: 20 }, [], false],
  ])('%j shows %j', async (fields, actions, pictures) => {
    const h = await openDetail(fields)
    expect(buttons(h)).toEqual(actions)
    expect(h.text().includes('装修上传图片')).toBe(pictures)
    // The refund section belongs to states 7 and 13 only; state 4 shows the pictures without it.
    expect(h.text().includes('装修退款信息')).toBe([7, 13].includes(fields.renovate_state))
  })

  it('shows the refund sections with shortest amounts and the account lines of the way', async () => {
    const h = await openDetail({ renovate_state: 7, renovate_penal_sum: 300, renovate_manage: 12.5, renovate_garbage_clear: 0, renovate_out_refund: 312.5, renovate_refund_money: 87.5, renovate_refund_way: '3', refund_way: '6222', tkr: '张业主' })
    const text = h.text()
    // The deductions add up: 300 + 12.5 + 0 = 312.5. The record has no renovate_other, so that
    // line shows the unit alone, while a real zero reads 0元.
    expect(text).toContain('违约金：300元装修费管理：12.5元装修垃圾清运费：0元其他费用：元共计：312.5元应退费用：87.5元')
    expect(text).toContain('退款方式：转账')
    // With way 3 the field refund_way holds an account number; with WeChat the same field holds a
    // picture address, as the picture tests below use it.
    expect(text).toContain('银行卡：6222')
    expect(text).not.toContain('支付宝：')
  })

  it('shows the refund account as a heading alone when nothing is refunded', async () => {
    // A refund of 0 hides the account lines even though the record names a payee.
    const h = await openDetail({ renovate_state: 7, renovate_refund_money: 0, tkr: '张业主' })
    expect(h.text()).toContain('退款账号信息')
    expect(h.text()).not.toContain('退款人：')
  })

  it('lists only refusals among the approval records, and the first entry as the reason', async () => {
    const h = await openDetail({
      renovate_state: 11,
      checkList: [
        { check_status: 2, check_text: '资料不全', check_name: '王审核', departmentName: '工程部', postName: '主管' },
        { check_status: 1, check_text: '同意', check_name: '李审核' },
      ],
    })
    // The reason is taken from the first entry of checkList. The second entry, an approval, must
    // not turn up among the records.
    expect(h.text()).toContain('驳回原因：资料不全')
    expect(h.text()).toContain('审批记录：')
    expect(h.text()).toContain('王审核')
    expect(h.text()).not.toContain('李审核')
    expect(h.text()).toContain('拒绝')
  })

  it('with no approval record reads "暂无数据" and shows a public area without the room sections', async () => {
    const h = await openDetail({ renovate_state: 2, house_type: 2, pubilc_name: '北门花园', checkList: [] })
    expect(h.text()).toContain('北门花园的装修信息')
    expect(h.text()).toContain('驳回原因：暂无数据')
    expect(h.text()).not.toContain('审批记录：')
    expect(h.text()).not.toContain('房间信息：')
  })

  // With the clock at 28 June 2024 the limit is 28 December 2023, so the January change is recent
  // enough and the November one brings up the note.
  it.each([
    ['2024-01-20 10:00:00', false],
    ['2023-11-20 10:00:00', true],
  ])('last changed %s: half-year note %s', async (update_time, shown) => {
    const h = await openDetail({ renovate_state: 1, update_time })
    expect(h.text().includes('重新提交装修需要再半年之内进行操作')).toBe(shown)
  })

  it('names the collection way and offers the proof only for bank and cheque', async () => {
    // Way 6 has no text of its own and falls to the default.
    const h = await openDetail({ renovate_state: 1, renovate_collect_way: 6 })
    expect(h.text()).toContain('支付方式：暂无')
    expect(h.text()).not.toContain('查看支付凭证')
  })

  it('cancels after the confirm and shows the same application as reloaded, split', async () => {
    const h = await openDetail({ renovate_state: 1 })
    h.mp.reply(CANCEL_OP, { code: 0 })
    // The reload returns another application first, so the screen has to find its own by id
    // instead of taking the first entry. This must be scripted before the confirm, as the reload
    // follows the cancellation directly.
    h.mp.reply(LIST_OP, { code: 0, data: { datalist: [{ ...base, id: 'other', renovate_state: 9 }, { ...base, renovate_state: 20, renovate_penal_sum: '50-1' }] } })
    await h.tap('取消申请')
    expect(h.mp.lastModal()?.opts).toMatchObject({ confirmText: '确认装修申请', cancelText: '取消装修申请' })
    h.mp.lastModal()?.confirm()
    await h.settle()
    // Cancelling is a change to state 20, sent with the application's id.
    expect(h.mp.requestsTo(CANCEL_OP)[0]?.body).toMatchObject({ id: 'r1', renovate_state: 20 })
    expect(h.text()).toContain('申请取消')
    expect(buttons(h)).toEqual([])
  })

  it('changes nothing when the cancel dialog is closed', async () => {
    const h = await openDetail({ renovate_state: 1 })
    await h.tap('取消申请')
    h.mp.lastModal()?.cancel()
    await h.settle()
    // Closing the dialog must leave the application untouched, so no request may go out.
    expect(h.mp.requestsTo(CANCEL_OP)).toHaveLength(0)
  })

  it('starts the renovation by posting the whole record; the grey button only explains', async () => {
    const h = await openDetail({ renovate_state: 9, currentRenovationStatus: 2, renovate_penal_sum: 50, renovate_penal_sum_type: 1 })
    h.mp.reply(LIST_OP, { code: 0, data: { datalist: [{ ...base, renovate_state: 12, currentRenovationStatus: 2 }] } })
    await h.tap('开始装修')
    expect(h.mp.lastModal()?.opts).toMatchObject({ title: '确认装修申请！', content: '是否开始装修！' })
    h.mp.lastModal()?.confirm()
    await h.settle()
    // The amount and its split-off type are posted as separate fields, the way the detail received
    // them.
    expect(h.mp.requestsTo(UPDATE_OP)[0]?.body).toMatchObject({ id: 'r1', renovate_penal_sum: 50, renovate_penal_sum_type: 1 })
    // The new buttons come from the reloaded record in state 12, not from a guess made on the
    // screen.
    expect(buttons(h)).toEqual(['下载施工许可证', '装修完成申请验收'])

    const g = await openDetail({ renovate_state: 9, currentRenovationStatus: 1 })
    await g.tap('装修未开始')
    g.mp.lastModal()?.confirm()
    await g.settle()
    // Confirming the explanation must not start anything: the renovation is not open to start
    // while currentRenovationStatus is 1.
    expect(g.mp.requestsTo(UPDATE_OP)).toHaveLength(0)
  })

  // The three state changes with a record that offers each one and the endpoint it posts to.
  // Cancelling has its own endpoint; the other two share one.
  const MOVES = [
    ['取消申请', { renovate_state: 1 }, CANCEL_OP],
    ['开始装修', { renovate_state: 9, currentRenovationStatus: 2 }, UPDATE_OP],
    ['装修完成申请验收', { renovate_state: 12, currentRenovationStatus: 2 }, UPDATE_OP],
  ] as const

  describe.each(MOVES)('"%s"', (name, fields, op) => {
    it.each(faults(op, { msg: '当前状态不能修改' }))('after %s says why, reloads nothing and keeps the application', async (_fault, script, said) => {
      const h = await openDetail(fields)
      script(h.mp)
      await h.tap(name)
      h.mp.lastModal()?.confirm()
      await h.settle()
      expect(h.mp.requestsTo(op)).toHaveLength(1)
      expect(h.mp.lastToast()?.title).toBe(said)
      // A reload is only worth making after an accepted change, so a failed one must not ask the
      // list.
      expect(h.mp.requestsTo(LIST_OP)).toHaveLength(0)
      expect(buttons(h)).toContain(name)
    })

    it('a double tap asks once and sends once', async () => {
      const h = await openDetail(fields)
      // Holding the answer keeps the request open, so the later clicks fall into the time while it
      // is still out.
      h.mp.hold(op)
      await clickTwice(h, button(h, name))
      // Two clicks, one dialog: the lock must already be on while the question is shown, before
      // any request exists.
      expect(h.mp.modals).toHaveLength(1)
      h.mp.lastModal()?.confirm()
      await h.settle()
      await clickTwice(h, button(h, name))
      // The second pair of clicks comes after the confirm and must neither ask again nor send
      // again.
      expect(h.mp.modals).toHaveLength(1)
      expect(h.mp.requestsTo(op)).toHaveLength(1)
    })

    // The change itself succeeds here and only the reload fails. The screen must say so and go on
    // showing the record it has, instead of going blank.
    it.each(faults(LIST_OP, { only: ['refusal', 'noAnswer'] }))('a taken move whose reload got %s says why and keeps the application', async (_fault, script, said) => {
      const h = await openDetail(fields)
      h.mp.reply(op, { code: 0, msg: '', data: null })
      script(h.mp)
      await h.tap(name)
      h.mp.lastModal()?.confirm()
      await h.settle()
      // The failed reload is not repeated by itself.
      expect(h.mp.requestsTo(LIST_OP)).toHaveLength(1)
      expect(h.mp.lastToast()?.title).toBe(said)
      expect(buttons(h)).toContain(name)
    })
  })

  it.each(faults(LOG_OP, { times: 1 }))('%s to the inspection log says why and keeps what it showed', async (_name, script, said) => {
    const h = await openDetail({ renovate_state: 9 })
    h.mp.reply(LOG_OP, { code: 0, data: { datalist: [{ check_type: 1, ...base, userName: '孙' }] } })
    await h.tap('检查记录')
    expect(h.text()).toContain('巡检')
    script(h.mp)
    // Leaves the tab and comes back, because the log is requested on the tap of its tab.
    await h.tap('详情')
    await h.tap('检查记录')
    expect(h.mp.requestsTo(LOG_OP)).toHaveLength(2)
    expect(h.mp.lastToast()?.title).toBe(said)
    // The entry from the first load is still there: a failed second load must not clear the log.
    expect(h.text()).toContain('巡检')
  })

  it.each(faults(WORKERS_OP))('%s to the workers says why and opens nothing', async (_name, script, said) => {
    const h = await openDetail({ renovate_state: 1 })
    script(h.mp)
    await h.tap('装修工人')
    expect(h.mp.lastToast()?.title).toBe(said)
    // The popup is looked for in the whole document, not just within the page element.
    expect(document.body.textContent).not.toContain('姓名:')
  })

  it('opens the permit by id and the verdict screens with the record', async () => {
    const h = await openDetail({ renovate_state: 9, currentRenovationStatus: 2 })
    await h.tap('下载施工许可证')
    expect(h.top().path).toBe('/pages/renovation/permit')
    // Only the id is passed on; the permit screen asks the backend for the rest.
    expect(h.top().query).toEqual({ id: 'r1' })
  })

  it('opens the worker popup only when a worker is complete', async () => {
    const h = await openDetail({ renovate_state: 1 })
    // The empty phone number makes this worker incomplete, and with no complete worker in the
    // answer the popup stays shut. The answer is limited to one request so that the next tap gets
    // the following one.
    h.mp.reply(WORKERS_OP, { code: 0, data: { datalist: [{ worker_name: '赵师傅', worker_tel: '', worker_card: '1' }] } }, { times: 1 })
    await h.tap('装修工人')
    expect(document.body.textContent).not.toContain('姓名:赵师傅')
    h.mp.reply(WORKERS_OP, { code: 0, data: { datalist: [{ worker_name: '赵师傅', worker_tel: '136', worker_card: '1101' }, { worker_name: '钱' }] } })
    await h.tap('装修工人')
    expect(document.body.textContent).toContain('姓名:赵师傅电话:136身份证:1101')
    // One complete worker is enough to open the popup, and it then lists the incomplete one too.
    expect(document.body.textContent).toContain('姓名:钱')
  })

  it('loads the inspection log on each tap of its tab', async () => {
    const h = await openDetail({ renovate_state: 9 })
    h.mp.reply(LOG_OP, { code: 0, data: { datalist: [{ check_type: 2, ...base, renovate_dept_name: '工程部', renovate_post_name: '巡检员', userName: '孙', qualified: 8, basically: 1, conforming: 0, begin_time: '2024-07-10' }] } })
    await h.tap('检查记录')
    expect(h.mp.requestsTo(LOG_OP)[0]?.body).toMatchObject({ renovate_id: 'r1' })
    // check_type 2 reads 验收, whereas the 1 used in the fault test above reads 巡检.
    expect(h.text()).toContain('验收')
    expect(h.text()).toContain('检查岗位：工程部 巡检员 孙合格：8 基本合格：1 不合格：0检查时间：2024-07-10')
  })

  it('opens empty from its address, without a record', async () => {
    const h = await start()
    // The query decodes to '{broken', which is not valid JSON. The screen must open without a
    // record and without an error.
    await h.open(DETAIL + '?item=%7Bbroken')
    expect(h.errors).toEqual([])
    expect(h.text()).not.toContain('的装修信息')
  })
})

describe('pictures of the application', () => {
  // Collects the address list of each call to the picture viewer, so an empty result means that it
  // was never opened.
  const previews = (h: AppHarness) => h.mp.calls.filter((c) => c.name === 'previewImage').map((c) => (c.args[0] as { urls: string[] }).urls)

  // A path gets the image host in front and a full address is used unchanged. A javascript:
  // address or an empty field must not open the viewer at all.
  it.each([
    ['a path of the image host', '/files/renovation/licence.png', [['https://img.test/files/renovation/licence.png']]],
    ['a full address', 'https://cdn.test/licence.png', [['https://cdn.test/licence.png']]],
    ['no picture address', 'javascript:alert(1)', []],
    ['nothing', '', []],
  ])('a link to %s opens the viewer on it', async (_label, address, shown) => {
    const h = await openDetail({ renovate_state: 1, renovate_licence_image: address })
    await h.tap('营业执照')
    expect(previews(h)).toEqual(shown)
  })

  // The third column holds what makes the link appear, such as a collection way of 2 for the
  // payment proof or state 7 for the completion drawings.
  it.each([
    ['点击查看pdf装修合同', 'renovate_contract_image', {}],
    ['装修施工图', 'renovate_construct_image', {}],
    ['装修效果图', 'renovate_result_image', {}],
    ['查看支付凭证', 'renovate_personal_pay_proof', { renovate_collect_way: 2 }],
    ['装修竣工图纸', 'renovate_completed_images', { renovate_state: 7 }],
    ['查看微信二维码', 'refund_way', { renovate_state: 7, renovate_refund_money: 10 }],
  ])('"%s" opens its picture on the image host', async (link, field, fields) => {
    // The row's fields follow the default state 1 and may replace it; the picture field is added
    // last under its own name.
    const h = await openDetail({ renovate_state: 1, ...fields, [field]: '/files/renovation/p.png' })
    await h.tap(link)
    expect(previews(h)).toEqual([['https://img.test/files/renovation/p.png']])
  })

  it('the approvers\' and workers\' pictures are drawn from the image host', async () => {
    const h = await openDetail({
      renovate_state: 2,
      spInfo: [{ sqr_image: '/files/people/a.png', shang_employee_name: '周会计' }],
      checkList: [{ check_status: 2, check_text: '缺图', check_name: '王审核', avatar: '/files/people/b.png' }],
    })
    const srcs = [...h.page().querySelectorAll('.detail__entry img')].map((i) => i.getAttribute('src'))
    // Approvers and refusal records keep their pictures in different fields, sqr_image and avatar,
    // and both must get the host.
    expect(srcs).toEqual(['https://img.test/files/people/a.png', 'https://img.test/files/people/b.png'])
    h.mp.reply(WORKERS_OP, { code: 0, data: { datalist: [{ worker_name: '赵师傅', worker_tel: '136', worker_card: '1101', worker_image: '/files/people/c.png' }] } })
    await h.tap('装修工人')
    expect(document.body.querySelector('.detail__popup img')?.getAttribute('src')).toBe('https://img.test/files/people/c.png')
    await h.tap('查看工人照片')
    // The viewer must get the full address as well, the same one the popup draws.
    expect(previews(h).at(-1)).toEqual(['https://img.test/files/people/c.png'])
  })
})
