/*
 * Drives the confirmation and payout-method screens in a mounted app whose requests get scripted
 * replies. A typical test opens the list, taps its one claim so that the record is handed over in
 * memory, acts on the screen, then reads the request bodies sent to `PATHS.answer`, the toasts,
 * the modals and the page stack. Replies have to be scripted before the tap that sends the
 * request. The mounted app sits in one shared variable, so that it is closed after each test
 * whatever the outcome.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { choose } from '@/pages/information/testStore'
import { mountApp, type AppHarness } from '@/test/harness'
import { fillByLabel, toastTitles } from '@/test/fields'
import { faults } from '@/test/faults'
import { REPEAT_TAP_MS } from '@/utils/locks'
import { PATHS, STORE, claim, ok, rows } from './testStore'

const LIST = '/pages/yeInsurance/indexlnsurance'
const CONFIRM = '/pages/yeInsurance/insuranceDetail'
const PAYOUT = '/pages/yeInsurance/settlementOfaClaim'

let app: AppHarness | undefined
afterEach(() => app?.close())
// Modules are cached after their first import, so loading the three screens here keeps that time
// out of the first test that opens them.
beforeAll(() => Promise.all([import('./indexlnsurance.vue'), import('./insuranceDetail.vue'), import('./settlementOfaClaim.vue')]))

/** The list, then the offered claim tapped open. */
async function openOffer(fields: Record<string, unknown> = {}): Promise<AppHarness> {
  // Assigned to the shared `app` before anything can fail, so `afterEach` closes it even when the
  // expectation below throws.
  app = await mountApp({
    start: '/pages/index/newIndex',
    store: STORE,
    // The list gets a single row, so the first `.tap-card` is the claim built from `fields`.
    before: (mp) => {
      mp.reply(PATHS.need, ok({ org_id: 9001 }))
      mp.reply(PATHS.list, rows([claim(fields)]))
    },
  })
  await app.open(LIST)
  app.page().querySelector<HTMLElement>('.tap-card')?.click()
  await app.settle()
  // `claimPage` must lead to the confirmation: state 1 does, and so does null, which is no code at
  // all. A state such as 2 or 4 opens another screen and fails here.
  expect(app.top().path).toBe(CONFIRM)
  return app
}

async function openPayout(): Promise<AppHarness> {
  const h = await openOffer()
  await h.tap('同意理赔')
  expect(h.top().path).toBe(PAYOUT)
  return h
}

/** Past the moment a quick second tap still belongs to the first. */
async function afterHold(h: AppHarness): Promise<void> {
  // Waits in real time, 50 ms beyond the lock, so the next tap counts as a new one.
  await new Promise((r) => setTimeout(r, REPEAT_TAP_MS + 50))
  await h.settle()
}

/**
 * Bodies in the order they were sent; an empty array shows that no answer left the screen.
 */
const answers = (h: AppHarness) => h.mp.requestsTo(PATHS.answer).map((r) => r.body)
const lastToast = (h: AppHarness) => h.mp.lastToast()
/**
 * Matches the label exactly and reads the element after it. A missing row gives undefined, which
 * fails the comparison instead of throwing.
 */
const rowValue = (h: AppHarness, label: string) =>
  [...h.page().querySelectorAll('dt')].find((d) => d.textContent === label)?.nextElementSibling?.textContent?.trim()

/**
 * Leaves the refusal panel open. The question comes before each opening, so a test that closes the
 * panel calls this again.
 */
async function openRefusal(h: AppHarness): Promise<void> {
  await h.tap('不同意')
  expect(h.mp.lastModal()?.opts).toMatchObject({ title: '提示', content: '确定要拒绝该理赔信息吗？', confirmText: '确认', cancelText: '返回核实' })
  h.mp.lastModal()?.confirm()
  await h.settle()
}

describe('the confirmation screen', () => {
  it('shows the claim and the offer as the list handed it, without loading it', async () => {
    // Codes count from 1: type 5 is `CLAIM_TYPES[4]`, "交通事故", and bearer 1 is `BEARERS[0]`,
    // "物业公司".
    const h = await openOffer({ claims_type: 5, taking_sides: 1 })
    expect(rowValue(h, '状态')).toBe('待确认')
    expect(rowValue(h, '理赔类型')).toBe('交通事故')
    expect(rowValue(h, '事件日期')).toBe('2024-06-01')
    expect(rowValue(h, '要求金额')).toBe('800元')
    expect(rowValue(h, '预计赔付金额')).toBe('600元')
    expect(h.text()).toContain('免赔金额为500元,费用有物业公司承担')
    expect(rowValue(h, '说明')).toBe('按报价赔付')
    expect(h.page().querySelector('img[alt="处理图片"]')).not.toBeNull()
  })

  it('shows the fallbacks of an empty claim', async () => {
    // Type 9 lies past the eight entries and bearer 0 is neither 1 nor 2, so both take their
    // fallback texts. The two amounts fall back differently: "0元" for the one asked, "--元" for the
    // one offered.
    const h = await openOffer({ ins_state: null, ins_name: '', tr_money: '', payout_amount: '', ins_shuomin: '', claims_type: 9, taking_sides: 0 })
    expect(rowValue(h, '状态')).toBe('暂无')
    expect(rowValue(h, '理赔名称')).toBe('--')
    expect(rowValue(h, '理赔类型')).toBe('---')
    expect(rowValue(h, '要求金额')).toBe('0元')
    expect(rowValue(h, '预计赔付金额')).toBe('--元')
    expect(rowValue(h, '说明')).toBe('暂无说明')
    expect(h.text()).toContain('费用有暂无承担')
  })

  it('"返回核实" keeps the refusal panel closed', async () => {
    const h = await openOffer()
    await h.tap('不同意')
    h.mp.lastModal()?.cancel()
    await h.settle()
    expect(h.text()).not.toContain('写下您的不同意原因')
  })

  it('checks the least amount, then the reason; the close mark keeps what was typed', async () => {
    const h = await openOffer()
    await openRefusal(h)
    await h.tap('确定拒绝')
    expect(lastToast(h)).toEqual({ title: '您未填写要求金额', icon: 'none', duration: 2000 })
    await h.type('请输入您要求赔付金额', '700')
    // A cleared field holds an empty text, unlike one never touched; both have to count as
    // missing.
    await h.type('请输入您要求赔付金额', '')
    await h.tap('确定拒绝')
    expect(lastToast(h)?.title).toBe('您未填写要求金额')
    await h.type('请输入您要求赔付金额', 'abc')
    await h.tap('确定拒绝')
    // The reason was empty in the earlier attempts too, yet the amount's toast came first: only
    // one message shows per attempt, in the form's order.
    expect(lastToast(h)?.title).toBe('您未填写拒绝原因')
    await h.type('有什么想告诉我们的...', '赔得太少')
    await h.tap('关闭')
    await openRefusal(h)
    expect((h.page().querySelector('textarea') as HTMLTextAreaElement).value).toBe('赔得太少')
    expect(answers(h)).toEqual([])
  })

  it('a refusal goes as typed; taken, the screen gives way to the list below, which reloads', async () => {
    const h = await openOffer()
    await openRefusal(h)
    await h.type('请输入您要求赔付金额', '700')
    await h.type('有什么想告诉我们的...', '赔得太少')
    // Holding the reply keeps the request under way, so the button reads "提交中" and the second tap
    // lands on it.
    h.mp.hold(PATHS.answer)
    await h.tap('确定拒绝')
    await h.tap('提交中')
    // `id` carries the claim's `disId` (909), not its `id` (9), and the amount stays the typed
    // string.
    expect(answers(h)).toEqual([{ uuid: 'u-3', id: 909, ins_state: 5, ye_amount: '700', yz_remark: '赔得太少' }])
    h.mp.held[0]?.answer(ok(null))
    await h.settle()
    expect(h.stack().slice(-1)).toEqual([LIST])
    expect(h.stack()).not.toContain(CONFIRM)
    // One request from opening the list and one from showing it again.
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(2)
  })

  // Each fault supplies a label, a script that sets up the failure and the message expected. The
  // script runs just before the tap, after the list has loaded normally.
  it.each(faults(PATHS.answer, { msg: '该理赔已处理' }))('%s of the refusal says why and keeps the panel', async (_label, script, message) => {
    const h = await openOffer()
    await openRefusal(h)
    await h.type('请输入您要求赔付金额', '700')
    await h.type('有什么想告诉我们的...', '赔得太少')
    script(h.mp)
    await h.tap('确定拒绝')
    expect(lastToast(h)).toEqual({ title: message, icon: 'none', duration: 2000 })
    expect(h.top().path).toBe(CONFIRM)
    expect(h.text()).toContain('写下您的不同意原因')
  })

  it('"同意理赔" opens the payout method with the claim, once for a double tap, sending nothing', async () => {
    const h = await openOffer()
    const agree = [...h.page().querySelectorAll('button')].find((b) => b.textContent?.includes('同意理赔')) as HTMLElement
    // Two raw clicks with no await between them, so the second arrives before any asynchronous
    // step of the first has finished.
    agree.click()
    agree.click()
    await h.settle()
    expect(h.stack().filter((p) => p === PAYOUT)).toHaveLength(1)
    // The claim travels as `item` in the page's query record; its `disId` is what the agreement
    // later sends as `id`.
    expect(h.top().queryRecord?.item).toMatchObject({ disId: 909 })
    expect(answers(h)).toEqual([])
  })

  it('opened from its address shows empty rows and offers no answer', async () => {
    // Without the list no claim is in memory, so the screen has to render from nothing without
    // raising an error.
    app = await mountApp({ store: STORE })
    await app.open(CONFIRM)
    expect(app.errors).toEqual([])
    expect(app.text()).not.toContain('不同意')
  })
})

describe('the payout method', () => {
  // Scripts a successful reply even for entries that should be stopped, so an empty list of
  // answers is the work of the checks and not of a failed request.
  async function agree(h: AppHarness, body: unknown = ok(null)): Promise<void> {
    h.mp.reply(PATHS.answer, body)
    await h.tap('同意理赔')
  }

  it('starts on cash and sends it with every account field null', async () => {
    const h = await openPayout()
    expect(h.text()).toContain('预计赔付金额600元')
    await agree(h)
    // `toEqual` tells null from a missing key, so the unused fields must be present as null.
    // `uuid` is not part of what `agreement` returns; it is added on the way out.
    expect(answers(h)).toEqual([
      { uuid: 'u-3', id: 909, pay_type: 1, bank_cards_hao: null, alipay_hao: null, ins_state: 2, bank_cards_ka: null, hu_name: null, or_code: null },
    ])
  })

  // The last column says whether the agreement is sent. The refused domain, "abcdefghijk", has 11
  // letters, one over the limit.
  it.each([
    ['a mobile whose second digit is 2', '12800000000', false],
    ['a mobile', '13800000000', true],
    ['an address', 'zhang.san_1@mail-box.com', true],
    ['an address whose domain is longer than 10', 'a@abcdefghijk.com', false],
    ['an address without a name', '@qq.com', true],
    ['nothing', '', false],
  ])('Alipay with %s passes: %s', async (_label, account, passes) => {
    const h = await openPayout()
    await choose(h, '理赔方式', '支付宝')
    // The empty case types nothing, so the check sees the initial null and not an empty string.
    if (account) await fillByLabel(h, { 支付宝号: account })
    await agree(h)
    if (passes) expect(answers(h)[0]).toMatchObject({ pay_type: 3, alipay_hao: account, hu_name: null, or_code: null })
    else {
      expect(lastToast(h)).toEqual({ title: '支付宝账号错误', icon: 'none', duration: 2000 })
      expect(answers(h)).toEqual([])
    }
  })

  // Rows follow the order of `payoutChecks`: each satisfies the checks before the one it is meant
  // to stop at. "张 业主" counts as entered but fails the name rule because of its space.
  it.each([
    [{}, '请输入户名'],
    [{ 户名: '张 业主' }, '请输入正确的户名'],
    [{ 户名: '张业主' }, '请输入开户行'],
    [{ 户名: '张业主', 开户行: '示范银行' }, '请输入银行卡号'],
    [{ 户名: '张业主', 开户行: '示范银行', 银行卡号: '62220000' }, '请输入正确的银行卡号'],
  ])('a bank card with %j stops at "%s"', async (fields, message) => {
    const h = await openPayout()
    await choose(h, '理赔方式', '银行卡')
    await fillByLabel(h, fields)
    await agree(h)
    expect(lastToast(h)).toEqual({ title: message, icon: 'none', duration: 2000 })
    expect(answers(h)).toEqual([])
  })

  it('a bank card goes with its three fields; what was typed under Alipay before goes as null', async () => {
    const h = await openPayout()
    await choose(h, '理赔方式', '支付宝')
    await fillByLabel(h, { 支付宝号: '13800000000' })
    await choose(h, '理赔方式', '银行卡')
    await fillByLabel(h, { 户名: '张业主', 开户行: '示范银行', 银行卡号: '6222000000000000001' })
    await agree(h)
    // `agreement` picks fields by `pay_type`, so the Alipay account typed earlier is sent as null
    // once the method is 4.
    expect(answers(h)[0]).toMatchObject({ pay_type: 4, hu_name: '张业主', bank_cards_ka: '示范银行', bank_cards_hao: '6222000000000000001', alipay_hao: null, or_code: null })
  })

  it('WeChat goes without a check: no code as the empty text, codes joined by ","; a close mark leaves the others in order', async () => {
    const h = await openPayout()
    await choose(h, '理赔方式', '微信')
    for (const name of ['a', 'b', 'c']) {
      // Each reply serves one upload, so the three pictures get distinct addresses and the final
      // order can be checked.
      h.mp.reply(PATHS.image, ok(`/files/uploads/${name}.png`), { times: 1 })
      h.mp.queuePictures([{ dataUrl: 'data:image/png;base64,AAAA', name: 'p.png', size: 4 }])
      await h.tap('上传收款码')
      expect(h.mp.modals.filter((m) => m.opts.title === '拍摄/相册权限说明')).toHaveLength(0)
      h.mp.lastSheet()?.tap(1)
      await h.settle()
    }
    // The close marks are numbered from 1: number 2 removes b and leaves "a,c" in upload order.
    await h.tap('删除微信收款码2')
    await agree(h)
    expect(answers(h)[0]).toMatchObject({ pay_type: 2, or_code: '/files/uploads/a.png,/files/uploads/c.png', alipay_hao: null })
  })

  it('WeChat without a code sends the empty text', async () => {
    const h = await openPayout()
    await choose(h, '理赔方式', '微信')
    await agree(h)
    // An empty list joins to '', while other methods send null, so the two cases stay
    // distinguishable in the request.
    expect(answers(h)[0]).toMatchObject({ pay_type: 2, or_code: '' })
  })

  it('a taken agreement is said; "确认" closes both answer screens for the list below, which reloads', async () => {
    const h = await openPayout()
    await agree(h)
    expect(h.mp.lastModal()?.opts).toMatchObject({ title: '提示', content: '理赔操作成功，请注意打款信息。', confirmText: '确认', cancelText: '返回核实' })
    h.mp.lastModal()?.confirm()
    await h.settle()
    // With home, list, confirmation and payout on the stack, `leaveAnswered` finds the
    // confirmation at index 2 and goes back 4 - 2 = 2 screens, onto the list.
    expect(h.stack().slice(-1)).toEqual([LIST])
    expect(h.stack()).not.toContain(CONFIRM)
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(2)
  })

  it('"返回核实" stays, and the agreement cannot be sent again', async () => {
    const h = await openPayout()
    await agree(h)
    h.mp.lastModal()?.cancel()
    // Without this wait the next tap could be dropped as a repeat, and the test would pass without
    // proving that the sent agreement blocks another.
    await afterHold(h)
    expect(h.top().path).toBe(PAYOUT)
    await h.tap('同意理赔')
    expect(answers(h)).toHaveLength(1)
  })

  it.each(faults(PATHS.answer, { msg: '该理赔已处理，请刷新后查看', times: 1 }))('%s says why and keeps the entries', async (_label, script, message) => {
    const h = await openPayout()
    await choose(h, '理赔方式', '支付宝')
    await fillByLabel(h, { 支付宝号: '13800000000' })
    script(h.mp)
    // Taps directly, since the `agree` helper would script a success over the fault.
    await h.tap('同意理赔')
    expect(toastTitles(h).at(-1)).toBe(message)
    expect(h.mp.modals).toHaveLength(0)
    h.mp.reply(PATHS.answer, ok(null))
    await afterHold(h)
    await h.tap('同意理赔')
    // The failed attempt and the retry. The account was not typed again, so the retry passes the
    // Alipay check only because the entry was kept.
    expect(answers(h)).toHaveLength(2)
  })

  it('a double tap sends one agreement', async () => {
    const h = await openPayout()
    h.mp.hold(PATHS.answer)
    await h.tap('同意理赔')
    await h.tap('提交中')
    expect(answers(h)).toHaveLength(1)
  })

  it('opened from its address offers no agreement', async () => {
    app = await mountApp({ store: STORE })
    await app.open(PAYOUT)
    expect(app.errors).toEqual([])
    // The button can be tapped here, but with no claim handed over nothing may be sent.
    await app.tap('同意理赔')
    expect(answers(app)).toEqual([])
  })
})
