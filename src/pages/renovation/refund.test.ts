/*
 * Drives the refund, verdict, permit and re-application screens through a mounted app, checking
 * the request bodies they send, the text they show and where they lead. Each test scripts the
 * backend's answers on the fake platform, taps and types as an owner would, then reads back the
 * requests, dialogs, toasts and page stack. An answer has to be scripted before the tap or page
 * opening that asks for it. The mounted app is kept in one shared variable so that it can be
 * closed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { NETWORK_MESSAGE } from '@/api'
import { mountApp, type AppHarness } from '@/test/harness'
import { toastTitles } from '@/test/fields'
import { setClock } from '@/utils/dates'
import { buildUrl, type QueryValue } from '@/utils/query'

const REFUND_OP = '/updateQuarnOaRenovateByFailRefund'
const VERDICT_OP = '/updateQuarnOaRenovationApprovalOpinions'
const PERMIT_OP = '/getQuarnOaRenovationCertificateInformation'
const SUBMIT = '/ownerRenovateApplicationReady'
const WHETHER = '/updateQuarnOaRenovateRoomDeposit'
const UPLOAD = '/base64_to_image_url'
const LIST = '/pages/renovation/renovationindex'

const house = { roomId: '50101', proId: '3001', proName: '示范花园', ownerTel: '13800000000' }
/**
 * A logged-in owner with one house already selected. The user id 10001 comes back below as the
 * check_id of a verdict.
 */
const READY = { phone: '13800000000', loginFlag: true, uuid: 'u-1', rawData: { userId: '10001', userRealName: '张业主' }, hourseList: [house], projectItem: house }

let app: AppHarness | undefined
afterEach(() => app?.close())
// Loads the screens once up front; modules are cached, so the tests that open them later do not
// wait for the import.
beforeAll(() => Promise.all([import('./refund.vue'), import('./agree.vue'), import('./refuse.vue'), import('./permit.vue'), import('./newlyRenovation.vue')]))

/**
 * Starts on the home page and then opens the wanted screen on top of it, so a later stack holding
 * the list alone proves a relaunch. The record travels in the query, as it does between the real
 * screens.
 */
async function open(path: string, query: Record<string, QueryValue>): Promise<AppHarness> {
  app = await mountApp({ start: '/pages/index/newIndex', store: READY, config: { imageHost: 'https://img.test' } })
  // Months count from zero, so today is 28 June 2024 here; the period rules of the re-application
  // depend on this day.
  setClock(() => new Date(2024, 5, 28, 10, 0, 0))
  await app.open(buildUrl(path, query))
  return app
}
const body = (h: AppHarness, op: string) => h.mp.requestsTo(op).map((r) => r.body)

describe('the refund request', () => {
  it('sends WeChat, no proof and no remarks untouched; the dialog then relaunches the list', async () => {
    const h = await open('/pages/renovation/refund', { item: { id: 'r3' } })
    expect(h.text()).toContain('上传凭证')
    h.mp.reply(REFUND_OP, { code: 0 })
    await h.tap('确定')
    // Comparing the whole array also proves that just one request went out. The way is '1'
    // although no box was tapped.
    expect(body(h, REFUND_OP)).toEqual([expect.objectContaining({ id: 'r3', renovate_refund_way: '1', refund_way: '', renovate_refund_remarks: '' })])
    expect(h.mp.lastModal()?.opts).toMatchObject({ title: '提示', content: '您已提交该装修申请的退款申！' })
    // The dialog is closed by cancel on purpose: the relaunch must follow however the owner leaves
    // it.
    h.mp.lastModal()?.cancel()
    await h.settle()
    expect(h.stack()).toEqual([LIST])
  })

  it('joins the ticked ways, hides the proof unless WeChat alone, and still sends an uploaded proof', async () => {
    const h = await open('/pages/renovation/refund', { item: { id: 'r3' } })
    h.mp.reply(UPLOAD, { code: 0, data: '/files/proof.png' })
    // The upload answer and the picture are lined up before the tap, because choosing an entry of
    // the sheet sets off the picking and the upload.
    h.mp.queuePictures([{ dataUrl: 'data:image/png;base64,AAAA', name: 'a.png', size: 4 }])
    await h.tap('上传凭证')
    h.mp.lastSheet()?.tap(1)
    await h.settle()
    // The initial '1' does not count as a tick: this tap adds WeChat instead of taking it away,
    // and with 转账 the way becomes '1,3'.
    await h.tap('微信')
    await h.tap('转账')
    // The proof field is gone once a second way is ticked, yet the picture uploaded before that
    // must still be in the request.
    expect(h.text()).not.toContain('上传凭证')
    await h.type('请输入备注', '尽快')
    h.mp.reply(REFUND_OP, { code: 0 })
    await h.tap('确定')
    expect(body(h, REFUND_OP)[0]).toMatchObject({ renovate_refund_way: '1,3', refund_way: '/files/proof.png', renovate_refund_remarks: '尽快' })
  })

  it('draws the uploaded proof from the image host and sends its address as stored', async () => {
    const h = await open('/pages/renovation/refund', { item: { id: 'r3' } })
    h.mp.reply(UPLOAD, { code: 0, data: '/files/proof.png' })
    h.mp.queuePictures([{ dataUrl: 'data:image/png;base64,AAAA', name: 'a.png', size: 4 }])
    await h.tap('上传凭证')
    h.mp.lastSheet()?.tap(1)
    await h.settle()
    // The stored path gets the image host in front for display only; the request further down must
    // carry the bare path.
    expect(h.page().querySelector('img[alt="凭证"]')?.getAttribute('src')).toBe('https://img.test/files/proof.png')
    h.mp.reply(REFUND_OP, { code: 0 })
    await h.tap('确定')
    expect(body(h, REFUND_OP)[0]).toMatchObject({ refund_way: '/files/proof.png' })
  })

  it('sends an empty way once every box is unticked again', async () => {
    const h = await open('/pages/renovation/refund', { item: { id: 'r3' } })
    await h.tap('支付宝')
    // The second tap takes the tick away again. What remains is an empty way, not the '1' of an
    // untouched form.
    await h.tap('支付宝')
    expect(h.text()).not.toContain('上传凭证')
    h.mp.reply(REFUND_OP, { code: 0 })
    await h.tap('确定')
    expect(body(h, REFUND_OP)[0]).toMatchObject({ renovate_refund_way: '' })
  })

  it.each([
    ['a refusal', { code: 1, msg: '该申请不能申请退款' }, '该申请不能申请退款'],
    ['no answer', undefined, NETWORK_MESSAGE],
  ])('after %s tells why and keeps the input, without dialog or relaunch', async (_n, answer, message) => {
    const h = await open('/pages/renovation/refund', { item: { id: 'r3' } })
    await h.type('请输入备注', '尽快')
    // The row without an answer stands for a request that gets no reply, which must end in the
    // general network message.
    if (answer) h.mp.reply(REFUND_OP, answer)
    else h.mp.replyNothing(REFUND_OP)
    await h.tap('确定')
    expect(toastTitles(h)).toContain(message)
    expect(h.mp.modals).toHaveLength(0)
    expect(h.top().path).toBe('/pages/renovation/refund')
    // The typed remark has to survive the failure so that the owner can try again without entering
    // it anew.
    expect((h.page().querySelector('textarea') as HTMLTextAreaElement).value).toBe('尽快')
  })
})

describe('the verdict on a refund', () => {
  // The sums fit together: 50 + 0 + 20 = 70 is deducted, and 300 - 70 = 230 is left to refund. The
  // field renovate_other is left out deliberately.
  const item = { id: 'r5', renovate_deposit: 300, renovate_penal_sum: 50, renovate_manage: 0, renovate_garbage_clear: 20, renovate_out_refund: 70, renovate_refund_money: 230 }

  it.each([
    ['/pages/renovation/agree', '同意', 1, '已同意退款！'],
    ['/pages/renovation/refuse', '拒绝', 2, '已退款拒绝退款！'],
  ])('%s sends its verdict and, once accepted, relaunches the list', async (path, button, refuseState, done) => {
    const h = await open(path, { item })
    const text = h.text()
    expect(text).toContain('收取押金 300元')
    // A deduction of zero is still listed, whereas one the record lacks gets no line at all, as
    // the next check shows.
    expect(text).toContain('装修管理费扣除 0元')
    expect(text).not.toContain('其他费用扣除')
    expect(text).toContain('应退费用 230元')
    h.mp.reply(VERDICT_OP, { code: 0 })
    await h.tap(button)
    expect(body(h, VERDICT_OP)).toEqual([expect.objectContaining({ id: 'r5', refuseState, ownerApp: 1, check_id: '10001' })])
    // With no reason typed, the key is left out of the body entirely.
    expect(body(h, VERDICT_OP)[0]).not.toHaveProperty('check_text')
    expect(h.mp.lastModal()?.opts).toMatchObject({ title: '提示', content: done, showCancel: false })
    h.mp.lastModal()?.confirm()
    await h.settle()
    expect(h.stack()).toEqual([LIST])
  })

  it('a refused verdict tells why and keeps the reason', async () => {
    const h = await open('/pages/renovation/agree', { item })
    await h.type('装修同意原因', '金额无误')
    h.mp.reply(VERDICT_OP, { code: 1, msg: '该申请不需要您的审批' })
    await h.tap('同意')
    expect(toastTitles(h)).toContain('该申请不需要您的审批')
    expect(h.mp.modals).toHaveLength(0)
    // The verdict was not taken, so the typed reason stays in the field, and no success dialog may
    // have appeared.
    expect((h.page().querySelector('textarea') as HTMLTextAreaElement).value).toBe('金额无误')
  })
})

describe('the permit', () => {
  it('shows the answer with "--" for what it lacks', async () => {
    // Mounts by hand because the permit is requested as soon as the screen opens: the answer must
    // be ready by then, and it is set through the before hook.
    app = await mountApp({ start: '/pages/index/newIndex', store: READY, before: (mp) => mp.reply(PERMIT_OP, { code: 0, success: true, data: { id: 'r2', begin_time: '2024-07-01', last_time: '2024-09-30', renovationName: '示范装饰', proPhone: '010-1' } }) })
    await app.open('/pages/renovation/permit?id=r2')
    const text = app.text()
    expect(body(app, PERMIT_OP)[0]).toMatchObject({ id: 'r2' })
    expect(text).toContain('装修编号: r2')
    expect(text).toContain('施工周期：2024-07-01 ~ 2024-09-30')
    expect(text).toContain('施工负责人：--')
    expect(text).toContain('发证时间：--')
    expect(text).toContain('施工地点：--')
  })

  // One row for each kind of place. The first has no house_type and counts as a room, whose four
  // parts are joined with dashes; kind 2 takes the public area's name and kind 3 the described
  // place.
  it.each([
    [{ renovate_district: '一期', renovate_floor: '1栋', renovate_unit: '1单元', renovate_house_number: '101' }, '施工地点：一期-1栋-1单元-101'],
    [{ house_type: 2, pubilc_name: '北门花园' }, '施工地点：北门花园'],
    [{ house_type: 3, roomInfo: '地下车库B区' }, '施工地点：地下车库B区'],
  ])('shows the site between the period and the company: %o', async (place, line) => {
    app = await mountApp({ start: '/pages/index/newIndex', store: READY, before: (mp) => mp.reply(PERMIT_OP, { code: 0, success: true, data: { id: 'r2', renovationName: '示范装饰', ...place } }) })
    await app.open('/pages/renovation/permit?id=r2')
    const text = app.text()
    expect(text).toContain(line)
    // Comparing positions in the page text pins the order of the lines, which a plain search for
    // each would not.
    expect(text.indexOf('施工周期：')).toBeLessThan(text.indexOf(line))
    expect(text.indexOf(line)).toBeLessThan(text.indexOf('装修公司名称：'))
  })

  it('leaves every value empty when the answer is no success, and says why', async () => {
    // The code is 0 and data is present, but success is false. The id r2 in the data must
    // therefore not reach the screen.
    app = await mountApp({ start: '/pages/index/newIndex', store: READY, before: (mp) => mp.reply(PERMIT_OP, { code: 0, success: false, msg: '暂无许可证', data: { id: 'r2' } }) })
    await app.open('/pages/renovation/permit?id=r2')
    expect(app.text()).not.toContain('r2')
    expect(app.text()).toContain('监督电话：--')
    expect(app.mp.lastToast()?.title).toBe('暂无许可证')
    expect(app.mp.loading.visible).toBe(false)
  })
})

describe('the re-application', () => {
  // The period starts on the very day the clock is set to. Since a start must lie after today,
  // '2024-06-28' already counts as begun.
  const record = {
    id: 'r3',
    renovate_state: 13,
    approval_status: 0,
    house_type: 2,
    pubilc_name: '北门花园',
    project_id: '3001',
    room_id: '50101',
    renovate_type: 2,
    renovate_begin_time: '2024-06-28',
    renovate_last_time: '2024-07-30',
    workList: [{ worker_name: '赵' }, { worker_name: '钱' }, { worker_name: '孙' }],
  }

  it('empties a begun period, shows its own badge and place, and asks a period before it submits', async () => {
    const h = await open('/pages/renovation/newlyRenovation', { item: record })
    // State 13 with approval_status 0 reads differently here than on the list and the detail,
    // where the same record shows 退款待确认.
    expect(h.text()).toContain('物业公司审批')
    expect(h.text()).toContain('公房名称:北门花园')
    expect(h.text()).not.toContain('营业执照：')
    expect(body(h, WHETHER)[0]).toMatchObject({ project_id: '3001', room_id: '50101' })
    // Three workers are in the record but the form shows inputs for one. The next test makes sure
    // that the other two are still submitted.
    expect(h.page().querySelectorAll('input[placeholder="请输入姓名"]')).toHaveLength(1)
    await h.tap('确认提交')
    expect(h.mp.lastModal()?.opts.content).toBe('选择装修周期！')
    expect(h.mp.requestsTo(SUBMIT)).toHaveLength(0)
  })

  it('submits the whole record with every worker and the phone, then offers the deposit', async () => {
    // A start on 1 July lies after the clock's 28 June, so the period is kept and the submission
    // goes through.
    const h = await open('/pages/renovation/newlyRenovation', { item: { ...record, renovate_begin_time: '2024-07-01', renovate_last_time: '2024-08-01' } })
    h.mp.reply(SUBMIT, { code: 0, data: { code: 'ZX9', money: 300, pro_id: '3001' } })
    await h.tap('确认提交')
    expect(body(h, SUBMIT)[0]).toMatchObject({ id: 'r3', phone: '13800000000', renovate_begin_time: '2024-07-01', workList: record.workList })
    expect(h.text()).toContain('押金金额')
    await h.tap('支付宝支付')
    await h.tap('立即支付')
    // The amount 300 is handed over with two decimals, as 300.00.
    expect(h.mp.alipayOpened[0]?.code).toMatch(/key=ZX9&money=300\.00&proId=3001$/)
    // A second tap of a quick double tap opens no second payment page.
    await new Promise((r) => setTimeout(r, 50))
    ;(h.page().querySelector('.deposit-pay__footer button') as HTMLButtonElement).click()
    await h.settle()
    // The first hand-off is over by now, but the pay lock is held for REPEAT_TAP_MS afterwards;
    // the test relies on 50 ms being shorter than that.
    expect(h.mp.alipayOpened).toHaveLength(1)
  })

  it('draws its pictures from the image host and shows them there full-screen', async () => {
    const h = await open('/pages/renovation/newlyRenovation', {
      item: {
        ...record,
        renovate_type: 1,
        renovate_contract_image: '/files/c.png',
        renovate_licence_image: '/files/l.png',
        renovate_construct_image: 'https://cdn.test/s.png',
        renovate_result_image: 'javascript:alert(1)',
        workList: [{ worker_name: '赵', worker_image: '/files/w.png' }],
      },
    })
    const src = (alt: string) => h.page().querySelector(`img[alt="${alt}"]`)?.getAttribute('src')
    // A path gets the host, a full address stays as it is, and a javascript: address draws no
    // picture. The undefined proves that the element is absent, since one without a src would give
    // null.
    expect([src('营业执照'), src('施工图'), src('效果图'), src('免冠照')]).toEqual(['https://img.test/files/l.png', 'https://cdn.test/s.png', undefined, 'https://img.test/files/w.png'])
    await h.tap('查看pdf装修合同')
    expect(h.mp.calls.filter((c) => c.name === 'previewImage').map((c) => (c.args[0] as { urls: string[] }).urls)).toEqual([['https://img.test/files/c.png']])
  })

  it('opens empty from its address', async () => {
    const h = await open('/pages/renovation/newlyRenovation', {})
    expect(h.errors).toEqual([])
    // Without a record there is no room to ask a deposit for, so the request must not be sent.
    expect(h.mp.requestsTo(WHETHER)).toHaveLength(0)
  })
})
