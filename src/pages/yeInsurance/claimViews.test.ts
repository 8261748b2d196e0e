/*
 * Renders the two read-only claim views, one for claims still in progress or refused and one for
 * paid claims, and checks which rows, hints, titles and colours a claim's fields produce. openView
 * mounts a new app and passes the claim along with the navigation, so no request for it has to be
 * scripted. The helpers then read the page as label and value pairs, which lets a test tell a row
 * that is absent from one that is empty.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { router } from '@/platform/screens'
import { mountApp, type AppHarness } from '@/test/harness'
import { STORE, claim } from './testStore'

const PENDING = '/pages/yeInsurance/insuranceRequested'
const PAID = '/pages/yeInsurance/acceptedDetail'

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([import('./insuranceRequested.vue'), import('./acceptedDetail.vue')]))

/** The view with the claim handed over in memory, as the list opens it. */
async function openView(path: string, fields: Record<string, unknown>): Promise<AppHarness> {
  // Goes straight to the view without passing through the list. `fields` are laid over the sample
  // claim, so a test names only what matters to it.
  app = await mountApp({ store: STORE })
  router.push({ path, query: { item: claim(fields) } })
  await app.settle()
  return app
}

/**
 * Finds the row whose label matches exactly and returns the element after it. A missing row gives
 * undefined, while an empty one still gives an element.
 */
const rowValue = (h: AppHarness, label: string) =>
  [...h.page().querySelectorAll('dt')].find((d) => d.textContent === label)?.nextElementSibling
const labels = (h: AppHarness) => [...h.page().querySelectorAll('dt')].map((d) => d.textContent)
/**
 * The state's text with the colour set inline on it; both are undefined when the row has no span.
 */
const stateShown = (h: AppHarness) => {
  const span = rowValue(h, '状态')?.querySelector('span') as HTMLElement | null | undefined
  return [span?.textContent, span?.style.color]
}

describe('the pending-claim view', () => {
  // The title and the state text are chosen separately: states 5 and 6 keep the title of state 0
  // but have a text of their own. The "8" given as text shows that the state may arrive as a
  // string.
  it.each([
    [0, '待受理详情', '待受理', '#f5a623'],
    [2, '审核中详情', '审核中', '#409EFF'],
    [3, '待赔付详情', '待赔付', '#f5a623'],
    [5, '待受理详情', '业主拒绝', 'var(--app-text)'],
    [6, '待受理详情', '已受理待处理', '#409EFF'],
    [7, '受理拒绝详情', '受理拒绝', 'var(--app-danger)'],
    ['8', '处理拒绝详情', '处理拒绝', 'var(--app-danger)'],
  ])('a claim in state %j is titled %s and shows %s in its colour', async (state, title, text, colour) => {
    const h = await openView(PENDING, { ins_state: state })
    expect(h.top().title.value).toBe(title)
    expect(stateShown(h)).toEqual([text, colour])
  })

  it.each([
    [0, '提示：你申请的理赔，正在待受理中，请耐心等待'],
    [6, '提示：你申请的理赔，已确认受理了，离处理近了一步熬'],
  ])('state %i gives its hint', async (state, hint) => {
    const h = await openView(PENDING, { ins_state: state })
    expect(h.text()).toContain(hint)
  })

  // Each refusing state reads its reason from its own field, 7 from refusal_ly and 8 from
  // refusal_cl, and an empty reason gets the fallback text.
  it.each([
    [7, 'refusal_ly', '受理拒绝原因', '提示：受理结果未通过，如想得到理赔，请再次申请进行受理。'],
    [8, 'refusal_cl', '处理拒绝原因', '提示：处理结果未通过，如想得到理赔，请再次申请进行受理。'],
  ])('state %i shows its refusal reason, or "未留下拒绝原因", and the hint to apply again', async (state, field, label, hint) => {
    const given = await openView(PENDING, { ins_state: state, [field]: '与物业无关' })
    expect(rowValue(given, label)?.textContent).toBe('与物业无关')
    const none = await openView(PENDING, { ins_state: state, [field]: '' })
    expect(rowValue(none, label)?.textContent).toBe('未留下拒绝原因')
    expect(none.text()).toContain(hint)
  })

  it('state 2 agreed by staff shows who and when; by the owner neither row', async () => {
    const staff = await openView(PENDING, { ins_state: 2, cz_user_id: 21, cz_UserName: '周经理', ye_time: '2024-06-09 15:00', ye_agree_picture: 'https://img.test/a.png', pay_type: 4, hu_name: '张业主', bank_cards_ka: '示范银行', bank_cards_hao: '6222000000000000001' })
    expect(staff.text()).toContain('代业主同意操作')
    expect(rowValue(staff, '代操作人')?.textContent).toBe('周经理')
    expect(rowValue(staff, '操作时间')?.textContent).toBe('2024-06-09 15:00')
    expect(rowValue(staff, '业主选择理赔方式')?.textContent).toBe('银行卡')
    expect(rowValue(staff, '银行卡号')?.textContent).toBe('6222000000000000001')
    expect(staff.page().querySelector('img[alt="上传的图片"]')).not.toBeNull()
    expect(staff.text()).toContain('提示：你申请的理赔，正在审核中，请耐心等待')
    const owner = await openView(PENDING, { ins_state: 2, pay_type: 3, alipay_hao: '13800000000' })
    expect(owner.text()).toContain('业主同意操作')
    // "代业主同意操作" contains "业主同意操作", so the line above would pass for a staff agreement too; this
    // one tells the two apart.
    expect(owner.text()).not.toContain('代业主同意操作')
    expect(labels(owner)).not.toContain('代操作人')
    expect(labels(owner)).not.toContain('操作时间')
    expect(rowValue(owner, '支付宝号')?.textContent).toBe('13800000000')
  })

  // A row without a value is treated differently here by field: the amount goes together with its
  // hint, while "处理说明" keeps its label. A pay_type of 7 has no name and reads "未知".
  it('state 3 without a payout shows neither the amount nor its hint, but "处理说明" even when empty', async () => {
    const h = await openView(PENDING, { ins_state: 3, payout_amount: null, ins_shuomin: '', pay_type: 7 })
    expect(labels(h)).not.toContain('预计赔付金额')
    expect(h.text()).not.toContain('此金额为物业公司预计赔付金额')
    expect(labels(h)).toContain('处理说明')
    expect(rowValue(h, '业主选择理赔方式')?.textContent).toBe('未知')
    expect(h.text()).toContain('提示：你申请的理赔，财务正在审核，请耐心等待')
  })

  it('state 5 shows only the common rows, not the owner\'s minimum and reason', async () => {
    const h = await openView(PENDING, { ins_state: 5, ye_amount: '800', yz_remark: '赔付过低' })
    // The full list of labels is compared, so an extra row or a changed order fails as well.
    expect(labels(h)).toEqual(['姓名', '联系电话', '状态', '理赔名称', '理赔类型', '事件日期', '要求金额', '理赔原因'])
    expect(h.text()).not.toContain('赔付过低')
  })

  // Types count from 1, so 0 matches no name and shows the dashes.
  it.each([
    [1, '车辆理赔'],
    [5, '交通事故'],
    [0, '---'],
  ])('reads type %i as "%s"', async (type, text) => {
    const h = await openView(PENDING, { ins_state: 0, claims_type: type })
    expect(rowValue(h, '理赔类型')?.textContent).toBe(text)
  })

  it('a small picture opens alone in the preview', async () => {
    const h = await openView(PENDING, { ins_state: 2, picture: 'https://img.test/p.png' })
    await h.tap('查看处理图片')
    // Other platform calls are recorded too, hence the filter; the last preview must hold this one
    // picture, shown from index 0.
    expect(h.mp.calls.filter((c) => c.name === 'previewImage').at(-1)?.args[0]).toEqual({ urls: ['https://img.test/p.png'], current: 0 })
  })

  // Opening by path alone hands over no claim. The view must still render without an error, under
  // its default title and with "暂无" as the state.
  it('opened from its address keeps its title and shows the empty rows', async () => {
    app = await mountApp({ store: STORE })
    await app.open(PENDING)
    expect(app.errors).toEqual([])
    expect(app.top().title.value).toBe('待受理详情')
    expect(stateShown(app)[0]).toBe('暂无')
  })
})

describe('the paid-claim view', () => {
  // pay_type is the way the owner chose to be paid and pay is the way the transfer was made. Both
  // are 2 here, so both rows read "微信".
  const PAID_CLAIM = { ins_state: 4, pay_type: 2, or_code: 'https://img.test/wx.png', pay: 2, code: 'PAY1', reading_vouchers: 'https://img.test/v.png', payout_amount: '450' }

  it('is titled "已赔付详情" and shows the payout, the agreement and the transfer', async () => {
    const h = await openView(PAID, PAID_CLAIM)
    expect(h.top().title.value).toBe('已赔付详情')
    expect(stateShown(h)).toEqual(['已赔付', '#67C23A'])
    expect(rowValue(h, '赔付金额')?.textContent).toBe('450元')
    expect(h.text()).toContain('提示：此金额为物业公司赔付金额')
    // PAID_CLAIM sets no such text; it comes from the sample claim underneath.
    expect(rowValue(h, '处理说明')?.textContent).toBe('按报价赔付')
    expect(rowValue(h, '业主选择理赔方式')?.textContent).toBe('微信')
    expect(h.page().querySelector('img[alt="微信收款码"]')).not.toBeNull()
    expect(rowValue(h, '转账方式')?.textContent).toBe('微信')
    expect(rowValue(h, '订单号')?.textContent).toBe('PAY1')
    expect(h.page().querySelector('img[alt="凭证"]')).not.toBeNull()
    // The handling picture stands before the deductible line.
    const picture = h.page().querySelector('img[alt="处理图片"]')
    const line = [...h.page().querySelectorAll('p')].find((p) => p.textContent?.includes('免赔金额为'))
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the line comes
    // after the picture. If either element is missing, the expression is falsy and the test fails
    // too.
    expect(picture && line && picture.compareDocumentPosition(line) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  it('without a payout or order number still gives the hint, and leaves those rows out', async () => {
    // The overrides stand after the spread so that they win. Unlike the pending view, this one
    // drops "处理说明" when it is empty but keeps the payout hint without an amount; 9 is no known
    // transfer method.
    const h = await openView(PAID, { ...PAID_CLAIM, payout_amount: '', code: null, ins_shuomin: '', pay: 9 })
    expect(h.text()).toContain('提示：此金额为物业公司赔付金额')
    expect(labels(h)).not.toContain('赔付金额')
    expect(labels(h)).not.toContain('订单号')
    expect(labels(h)).not.toContain('处理说明')
    expect(rowValue(h, '转账方式')?.textContent).toBe('未知')
  })
})
