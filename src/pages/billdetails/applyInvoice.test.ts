/*
 * Mounts the app on an in-memory platform with canned back-end answers and drives the invoice
 * application form as a user would, checking what the screen shows, what is requested and which
 * screens are stacked. Most tests start with openForm, which registers the answers, mounts the app
 * on another screen and then pushes the form with a bill in its query. They pick, type and tap by
 * visible text, and send() taps the submit button and hands back the last application body. The
 * mounted app sits in one shared variable, closed after each test, and nearly every step must
 * settle before the next is checked.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { navigateBack, router } from '@/platform/screens'
import { NETWORK_MESSAGE } from '@/api'
import { fieldByLabel } from '@/test/fields'
import { faults } from '@/test/faults'
import { choose } from '@/pages/information/testStore'
import { bill, envelope, KINDS, PATHS, STORE, textPieces, TREE } from '@/pages/bill/testData'

const FORM = '/pages/billdetails/applyInvoice'
const BOOK = '/pages/bill/bill'
/**
 * The form is pushed above this screen, and the reload tests push the same screen over the form so
 * that it is hidden and shown again.
 */
const BELOW = '/pages/setUp/briefIntroduction'
const RISE = '请输入单位名称或个人名称'
/**
 * The saved list comes in two envelopes, and the form reads the code of the inner one before it
 * takes the rows. The detail below has a single envelope, which is how takeHeader reads it.
 */
const SAVED = envelope(
  envelope([
    { id: 'h101', rise: '示范科技有限公司' },
    { id: 'h102', rise: '示范贸易有限公司' },
  ]),
)
/**
 * The tax code here is a marker: the form copies just the fields in HEADER_FIELDS, so this text
 * turning up in a sent body would mean the detail overwrote the owner's own entry.
 */
const SAVED_DETAIL = envelope({
  id: 'h102',
  rise_address: '北京市朝阳区示范路9号',
  rise_telephone: '010-88887777',
  bank_of_deposit: '中国建设银行北京朝阳支行',
  account_number: '1100101234567890456',
  ticket_collector_email: 'caiwu@shifan-trade.example',
  taxpayer_identification_code: 'NOT-TAKEN',
})

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([loadComponent(FORM), loadComponent(BELOW), loadComponent(BOOK)]))

async function openForm(
  opts: { record?: Record<string, unknown>; before?: (mp: MemoryPlatform) => void; store?: Record<string, unknown> } = {},
): Promise<AppHarness> {
  app = await mountApp({
    store: opts.store ?? STORE,
    start: BELOW,
    // The answers must be registered before the app mounts, because the form asks for the region
    // tree as soon as it is created.
    before: (mp) => {
      mp.reply(PATHS.kinds, KINDS)
      mp.reply(PATHS.tree, TREE)
      mp.reply(PATHS.headers, SAVED)
      mp.reply(PATHS.header, SAVED_DETAIL)
      mp.reply(PATHS.apply, envelope(null))
      // Runs after the defaults so that a test can replace one of them. A reply limited with
      // `times` gives way to the default once it is used up.
      opts.before?.(mp)
    },
  })
  // The bill travels as a record in the query, where the form picks it up as its handed record;
  // amount, fee name and room are taken from it.
  router.push({ path: FORM, query: { item: opts.record ?? bill() } })
  await app.settle()
  return app
}

/** What the last tap of "确认申请开票" sent, without the login id the client adds. */
async function send(a: AppHarness): Promise<Record<string, unknown>> {
  await a.tap('确认申请开票')
  // The body is copied before the login id is removed, so the recorded request stays as it was
  // sent. With no request recorded the result is an empty object.
  const body = { ...a.mp.requestsTo(PATHS.apply).at(-1)?.body }
  delete body.uuid
  return body
}

const labels = (a: AppHarness) => [...a.page().querySelectorAll('.van-field__label')].map((l) => textPieces(l))
const shown = (a: AppHarness, label: string) => fieldByLabel(a, label).value

/**
 * Walks down the region picker, one name per level. It settles after each click because the next
 * level's options depend on the pick just made.
 */
async function pickRegions(a: AppHarness, names: string[]): Promise<void> {
  await a.tap('邮寄地址')
  for (const name of names) {
    const options = [...a.page().querySelectorAll<HTMLElement>('li[role="menuitemradio"]')].filter((li) => textPieces(li) === name)
    // One name can stand at two levels: 北京市 is both a province and its city. The last match
    // belongs to the deepest level, so the second 北京市 picks the city instead of the province
    // again.
    const option = options.at(-1)
    if (!option) throw new Error('no region ' + name)
    option.click()
    await a.settle()
  }
}

describe('invoice application: what it offers', () => {
  it('shows the house and the bill, asks for the kinds by the chosen room and for the region tree, and starts on e-mail', async () => {
    const a = await openForm()
    expect(textPieces(a.page().querySelector('.apply__head'))).toBe('示范花园一期-1栋-1单元-101 物业费： 239.25元')
    // One request, since the kinds are asked for on show and not at creation. The room comes from
    // the chosen room in the store, not from the bill.
    expect(a.mp.requestsTo(PATHS.kinds).map((r) => r.body)).toEqual([expect.objectContaining({ room_id: '50101' })])
    // Once when the screen is created, once when it is shown.
    expect(a.mp.requestsTo(PATHS.tree)).toHaveLength(2)
    expect(shown(a, '发票类型')).toBe('请选择')
    expect(shown(a, '抬头类型')).toBe('请选择抬头类型')
    // The pickup starts on the second entry of the e-mail list, while the kind and the header type
    // start on their placeholders.
    expect(shown(a, '取票方式')).toBe('邮箱')
    // The tax number row is there although no header type is picked: it is hidden for "个人", not
    // shown just for "企业".
    expect(labels(a)).toEqual(['发票类型', '抬头类型', '抬头', '纳税人识别码', '地址', '电话', '开户行', '账号', '备注', '取票方式', '邮箱'])
    // The marked rows carry the kit's required mark.
    const marked = [...a.page().querySelectorAll('.van-field__label--required')].map((l) => textPieces(l))
    expect(marked).toEqual(['发票类型', '抬头类型', '抬头', '纳税人识别码', '取票方式'])
  })

  it('without a chosen room it asks for the kinds by the company of the current house', async () => {
    // Leaves out the chosen room, so the request falls back to the org id of the current house,
    // which the form must have read before it asks.
    const { projectItem: _p, ...store } = STORE
    const a = await openForm({ store })
    expect(a.mp.requestsTo(PATHS.kinds).map((r) => r.body)).toEqual([expect.objectContaining({ org_id: '9001' })])
  })

  it.each([
    ['a subject 0 shows its own text', { book_subject: 0, book_types: '广告位收益' }, '广告位收益 239.25元'],
    ['subject 22 shows no label', { book_subject: 22 }, '239.25元'],
  ])('%s in the head', async (_name, fields, head) => {
    const a = await openForm({ record: bill(fields) })
    expect(textPieces(a.page().querySelector('.apply__bill p:last-child'))).toBe(head)
  })

  it('a company without invoicing gets its dialog, whose "确定" opens the bill book above the form', async () => {
    // Code 400 counts as an answer for the kinds, not as a failure: it resets the list to its
    // placeholder and opens the dialog.
    const a = await openForm({ before: (mp) => mp.reply(PATHS.kinds, envelope(null, 400, 'no')) })
    expect(textPieces(a.page().querySelector('[role="dialog"]'))).toBe('申请开票提示 该公司还没有设置开票！ 确定')
    await a.tap('确定')
    // The book is pushed, not swapped in, so the form stays in the stack and going back finds it
    // again.
    expect(a.stack()).toEqual([BELOW, FORM, BOOK])
    navigateBack()
    await a.settle()
    // The form is still there with its dialog.
    expect(a.text()).toContain('该公司还没有设置开票！')
  })

  it('opened from its address it has no bill and still opens', async () => {
    // Mounted by hand because openForm would hand over a bill. Without one the fee label is empty
    // and the amount reads 0.00, while the house still comes from the store.
    app = await mountApp({ store: STORE, start: BELOW, before: (mp) => mp.reply(PATHS.kinds, KINDS) })
    await app.open(FORM)
    expect(app.errors).toEqual([])
    expect(textPieces(app.page().querySelector('.apply__head'))).toBe('示范花园一期-1栋-1单元-101 0.00元')
  })
})

describe('invoice application: what it sends', () => {
  it('sent untouched: kind 3, e-mail, no header type, every field, and an empty address instead of "null"', async () => {
    const a = await openForm()
    const body = await send(a)
    // Kind 3 goes out although the picker still shows its placeholder, because the record starts
    // with that value and the picker's index starts at 0. The address is built from the region
    // names plus the typed detail, so null never gets joined in as text.
    expect(body).toEqual({
      invoice_type: 3,
      head_up_type: null,
      rise: null,
      taxpayer_identification_code: null,
      rise_address: null,
      rise_telephone: null,
      bank_of_deposit: null,
      account_number: null,
      invoice_remarks: null,
      ticket_collection_method: 3,
      ticket_collector_name: null,
      ticket_collector_phone: null,
      detailed_address: '',
      ticket_collector_email: null,
      owner_id: '20001',
      amount_of_money: 239.25,
      fee_name: '物业费',
      fee_id: 'b1',
      code: 'ZD0001',
      applicant: '10001',
      userId: '10001',
      item_name: '示范花园一期-1栋-1单元-101',
      invoicing_method: 2,
      room_id: 50101,
    })
    // toEqual ignores the order of keys, so the order is checked apart. The form rebuilds the
    // record in the order of its initial fields for this.
    expect(Object.keys(body).slice(0, 3)).toEqual(['invoice_type', 'head_up_type', 'rise'])
  })

  // Mounts the form three times, once per bill, since the fee name is worked out from the handed
  // record.
  it('names the material costs "工程材料款" and a subject without a name by its own text', async () => {
    let a = await openForm({ record: bill({ book_subject: 12 }) })
    expect((await send(a)).fee_name).toBe('工程材料款')
    a = await openForm({ record: bill({ book_subject: 24, book_types: '开通费' }) })
    expect((await send(a)).fee_name).toBe('物业费未达标开通费')
    a = await openForm({ record: bill({ book_subject: 0, book_types: '广告位收益' }) })
    expect((await send(a)).fee_name).toBe('广告位收益')
  })

  it('a paper kind offers pickup and courier; an electronic kind again only e-mail, and the record follows each pick', async () => {
    const a = await openForm()
    // The form tells paper from electronic by the kind's text. Each kind pick swaps the pickup
    // list and moves to its first real method, here id 1.
    await choose(a, '发票类型', '增值税专用发票（纸质版）')
    expect(shown(a, '取票方式')).toBe('自取')
    expect(labels(a)).toContain('收件人姓名')
    expect(labels(a)).toContain('收件人电话')
    expect(labels(a)).not.toContain('邮箱')
    expect(await send(a)).toMatchObject({ invoice_type: 2, ticket_collection_method: 1 })

    await choose(a, '取票方式', '快递')
    expect(labels(a)).toEqual(expect.arrayContaining(['收件人姓名', '收件人电话', '邮寄地址', '详细地址']))
    expect(shown(a, '邮寄地址')).toBe('请选择')
    expect(await send(a)).toMatchObject({ ticket_collection_method: 2 })

    // Going back to an electronic kind must replace the courier choice: method 2 is not in the
    // e-mail list, so keeping it would send a pickup the screen no longer shows.
    await choose(a, '发票类型', '增值税普通发票（电子版）')
    expect(shown(a, '取票方式')).toBe('邮箱')
    expect(labels(a)).not.toContain('邮寄地址')
    expect(labels(a)).not.toContain('收件人姓名')
    expect(await send(a)).toMatchObject({ invoice_type: 3, ticket_collection_method: 3 })

    // The placeholders are picks like any other.
    await choose(a, '取票方式', '请选择取票方式')
    await choose(a, '发票类型', '请选择')
    expect(await send(a)).toMatchObject({ invoice_type: 0, ticket_collection_method: 3 })
  })

  it('a region of three levels and a typed detail go as one text; a refusal keeps the form and the next tap sends the same', async () => {
    // The refusal is used up by the first send; the second one gets the default success.
    const a = await openForm({ before: (mp) => mp.reply(PATHS.apply, envelope(null, 400, '请输入收件人电话'), { times: 1 }) })
    await choose(a, '发票类型', '增值税普通发票（纸质版）')
    await choose(a, '取票方式', '快递')
    await pickRegions(a, ['北京市', '北京市', '朝阳区'])
    expect(shown(a, '邮寄地址')).toBe('北京市北京市朝阳区')
    await a.type('请输入收件人地址', '示范路1号1栋101')
    await a.type('请输入收件人姓名', '张业主')
    let body = await send(a)
    // Region names and detail are joined without a separator: 北京市 + 北京市 + 朝阳区 + the typed text.
    expect(body.detailed_address).toBe('北京市北京市朝阳区示范路1号1栋101')
    expect(a.mp.lastToast()).toEqual({ title: '请输入收件人电话', icon: 'none', duration: 2000 })
    // Nothing was lost.
    expect(fieldByLabel(a, '详细地址').value).toBe('示范路1号1栋101')
    expect(fieldByLabel(a, '收件人姓名').value).toBe('张业主')
    await a.type('请输入收件人电话', '13800000000')
    // The second send also shows that the submit lock is released after a refusal.
    body = await send(a)
    expect(body).toMatchObject({ detailed_address: '北京市北京市朝阳区示范路1号1栋101', ticket_collector_name: '张业主', ticket_collector_phone: '13800000000' })
    expect(a.text()).toContain('申请开票成功，请在已开票列表查看！')
  })

  it('a region without a typed detail goes as its names alone; an emptied detail adds nothing', async () => {
    const a = await openForm()
    await choose(a, '发票类型', '增值税普通发票（纸质版）')
    await choose(a, '取票方式', '快递')
    await pickRegions(a, ['浙江省', '杭州市', '西湖区'])
    expect((await send(a)).detailed_address).toBe('浙江省杭州市西湖区')
    // The detail starts as null, so a text is typed and removed to reach the empty string. Both
    // values must add nothing to the region names.
    await a.type('请输入收件人地址', 'x')
    await a.type('请输入收件人地址', '')
    expect((await send(a)).detailed_address).toBe('浙江省杭州市西湖区')
  })

  it('a success opens its dialog, whose "确定" opens the bill book above the form', async () => {
    const a = await openForm()
    await send(a)
    // A closed dialog can stay in the page with display none, so the visible one is looked for
    // instead of the first.
    expect(textPieces([...a.page().querySelectorAll('[role="dialog"]')].find((d) => (d as HTMLElement).style.display !== 'none'))).toBe(
      '申请开票成功 申请开票成功，请在已开票列表查看！ 确定',
    )
    await a.tap('确定')
    expect(a.stack()).toEqual([BELOW, FORM, BOOK])
  })

  it.each([
    ['a refusal shows its message', (mp: MemoryPlatform) => mp.reply(PATHS.apply, envelope(null, 400, '该账单已申请开票，请勿重复申请')), '该账单已申请开票，请勿重复申请'],
    ['no answer shows the network message', (mp: MemoryPlatform) => mp.replyNothing(PATHS.apply), NETWORK_MESSAGE],
  ])('%s; no dialog opens', async (_name, before, message) => {
    // Either way the request was made and the form stays open; with no answer at all the network
    // message stands in for the back end's words.
    const a = await openForm({ before })
    await send(a)
    expect(a.mp.lastToast()).toEqual({ title: message, icon: 'none', duration: 2000 })
    expect(a.text()).not.toContain('申请开票成功')
  })

  it('a double tap sends one application', async () => {
    // Holding the answer keeps the first application in flight, so the later clicks meet a lock
    // that is still taken.
    const a = await openForm({ before: (mp) => mp.hold(PATHS.apply) })
    const button = [...a.page().querySelectorAll<HTMLButtonElement>('button')].find((b) => textPieces(b) === '确认申请开票')!
    // The first two clicks fall in the same tick, before the screen can redraw, so a disabled
    // button alone would not stop the second. The third comes after the redraw.
    button.click()
    button.click()
    await a.settle()
    button.click()
    await a.settle()
    expect(a.mp.requestsTo(PATHS.apply)).toHaveLength(1)
    a.mp.held[0]!.answer(envelope(null))
    await a.settle()
    expect(a.text()).toContain('申请开票成功')
  })
})

describe('invoice application: the header and its saved suggestions', () => {
  it('"个人" hides the tax number, empties the header fields and fetches the personal headers', async () => {
    const a = await openForm()
    // The remark is filled along with the header fields to show that a new header type leaves it
    // alone.
    for (const [label, value] of [
      ['纳税人识别码', 'T1'],
      ['地址', 'A'],
      ['电话', 'P'],
      ['开户行', 'B'],
      ['账号', 'N'],
      ['备注', '留言'],
    ] as const) {
      const input = fieldByLabel(a, label)
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
    }
    await a.type(RISE, '某公司')
    await choose(a, '抬头类型', '个人')
    expect(labels(a)).not.toContain('纳税人识别码')
    // The room is the bill's own, a number here, unlike the text id in the request for the kinds.
    expect(a.mp.requestsTo(PATHS.headers).map((r) => r.body)).toEqual([expect.objectContaining({ user_id: '10001', room_id: 50101, header_type: 1, pageIndex: 1 })])
    expect(await send(a)).toMatchObject({
      head_up_type: 1,
      rise: null,
      taxpayer_identification_code: null,
      rise_address: null,
      rise_telephone: null,
      bank_of_deposit: null,
      account_number: null,
      ticket_collector_email: null,
      invoice_remarks: '留言',
    })

    await choose(a, '抬头类型', '企业')
    expect(labels(a)).toContain('纳税人识别码')
    expect(a.mp.requestsTo(PATHS.headers).at(-1)?.body).toMatchObject({ header_type: 2 })
    // The placeholder changes the type only.
    await a.type(RISE, '某公司')
    // Type 0 is stored and nothing more: the header text stays and no list is fetched, so the
    // count remains at the two earlier picks.
    await choose(a, '抬头类型', '请选择抬头类型')
    expect(await send(a)).toMatchObject({ head_up_type: 0, rise: '某公司' })
    expect(a.mp.requestsTo(PATHS.headers)).toHaveLength(2)
  })

  it('offers no suggestions before a header type is picked', async () => {
    const a = await openForm()
    // Focus is what opens the suggestions. With no type picked there is no saved list, and
    // focusing must not fetch one.
    fieldByLabel(a, '抬头').dispatchEvent(new FocusEvent('focus'))
    await a.settle()
    expect(a.page().querySelector('.combo__option')).toBeNull()
    expect(a.mp.requestsTo(PATHS.headers)).toEqual([])
  })

  it('a picked suggestion fills address, phone, bank, account and e-mail, but not the tax number', async () => {
    const a = await openForm()
    await choose(a, '抬头类型', '企业')
    await a.type('请输入纳税人识别码(营业执照)', '91110105MA01EFGH3Y')
    fieldByLabel(a, '抬头').dispatchEvent(new FocusEvent('focus'))
    await a.settle()
    expect([...a.page().querySelectorAll('.combo__option')].map(textPieces)).toEqual(['示范科技有限公司', '示范贸易有限公司'])
    // Part of a name narrows the suggestions but equals no saved name, so it asks for no detail.
    // The tap on the suggestion makes the single detail request.
    await a.type(RISE, '贸易')
    expect([...a.page().querySelectorAll('.combo__option')].map(textPieces)).toEqual(['示范贸易有限公司'])
    await a.tap('示范贸易有限公司')
    expect(a.mp.requestsTo(PATHS.header).map((r) => r.body)).toEqual([expect.objectContaining({ id: 'h102' })])
    expect(shown(a, '抬头')).toBe('示范贸易有限公司')
    expect(shown(a, '地址')).toBe('北京市朝阳区示范路9号')
    expect(shown(a, '账号')).toBe('1100101234567890456')
    expect(await send(a)).toMatchObject({
      rise: '示范贸易有限公司',
      title_id: 'h102',
      taxpayer_identification_code: '91110105MA01EFGH3Y',
      rise_address: '北京市朝阳区示范路9号',
      rise_telephone: '010-88887777',
      bank_of_deposit: '中国建设银行北京朝阳支行',
      account_number: '1100101234567890456',
      ticket_collector_email: 'caiwu@shifan-trade.example',
    })
  })

  it('typing a saved name fills in the same way; editing the header drops the saved header but keeps the values', async () => {
    const a = await openForm()
    await choose(a, '抬头类型', '企业')
    // The full text equals a saved name, which is enough to fetch its detail without a tap on the
    // suggestion.
    await a.type(RISE, '示范贸易有限公司')
    expect(shown(a, '电话')).toBe('010-88887777')
    await a.type(RISE, '示范贸易有限公司北京分公司')
    const body = await send(a)
    // Each change of the header text removes the saved id first. The longer name matches nothing,
    // so the id stays away while the phone already filled in is kept.
    expect(body).not.toHaveProperty('title_id')
    expect(body).toMatchObject({ rise: '示范贸易有限公司北京分公司', rise_telephone: '010-88887777' })
  })

  it('an answer for a header no longer typed fills nothing', async () => {
    const a = await openForm({ before: (mp) => mp.hold(PATHS.header) })
    await choose(a, '抬头类型', '企业')
    await a.type(RISE, '示范贸易有限公司')
    await a.type(RISE, '另一家公司')
    // The late answer belongs to the first name. The form compares it with the text now in the
    // field, finds another company and drops it before any field is written.
    a.mp.held[0]!.answer(SAVED_DETAIL)
    await a.settle()
    expect(shown(a, '地址')).toBe('')
  })

  it.each([
    ['inside its second envelope', { code: 0, msg: '', data: { code: 500, msg: '抬头查询失败', data: null } }, { title: '抬头查询失败', icon: 'none', duration: 2000 }],
    ['outside', envelope(null, 403, '无权查看该房屋的发票抬头'), { title: '无权查看该房屋的发票抬头', icon: 'none' }],
    ['by no answer', null, { title: NETWORK_MESSAGE, icon: 'none' }],
  ])('a saved list refused %s shows why and offers nothing', async (_name, answer, toast) => {
    // The three refusals take different paths. A refusal in the inner envelope passes the loader
    // and is reported by the form with its own duration; the other two are reported by the loader,
    // whose toast carries none. Null stands for no answer.
    const a = await openForm({ before: (mp) => (answer === null ? mp.replyNothing(PATHS.headers) : mp.reply(PATHS.headers, answer)) })
    await choose(a, '抬头类型', '企业')
    expect(a.mp.lastToast()).toEqual(toast)
    fieldByLabel(a, '抬头').dispatchEvent(new FocusEvent('focus'))
    await a.settle()
    expect(a.page().querySelector('.combo__option')).toBeNull()
  })

  it('a refused saved header shows its message and fills nothing', async () => {
    const a = await openForm({ before: (mp) => mp.reply(PATHS.header, envelope(null, 400, '发票抬头不存在')) })
    await choose(a, '抬头类型', '企业')
    await a.type(RISE, '示范科技有限公司')
    expect(a.mp.lastToast()).toEqual({ title: '发票抬头不存在', icon: 'none', duration: 2000 })
    // The form returns before it copies any field, so a refusal cannot leave half a header behind.
    expect(shown(a, '地址')).toBe('')
  })

  it('the clear mark shows only while the header holds text, and empties it', async () => {
    const a = await openForm()
    expect(a.page().querySelector('[aria-label="清除抬头"]')).toBeNull()
    await a.type(RISE, '张业主')
    await a.tap('清除抬头')
    expect(shown(a, '抬头')).toBe('')
    expect(a.page().querySelector('[aria-label="清除抬头"]')).toBeNull()
    // A cleared header is sent as an empty string, whereas one that was never touched is sent as
    // null.
    expect((await send(a)).rise).toBe('')
  })
})

describe('invoice application: every show', () => {
  it.each(faults(PATHS.kinds))('coming back, %s for the kinds keeps the picked kind and its list, quietly', async (_name, script) => {
    const a = await openForm()
    await choose(a, '发票类型', '增值税普通发票（纸质版）')
    // Installed after the first load, so it is the reload on return that fails.
    script(a.mp)
    router.push(BELOW)
    await a.settle()
    navigateBack()
    await a.settle()
    expect(a.mp.requestsTo(PATHS.kinds)).toHaveLength(2)
    expect(shown(a, '发票类型')).toBe('增值税普通发票（纸质版）')
    // Picking another kind proves that the whole list survived, not just the text of the picked
    // entry.
    await choose(a, '发票类型', '增值税专用发票（纸质版）')
    expect(shown(a, '发票类型')).toBe('增值税专用发票（纸质版）')
    expect(a.mp.toasts).toEqual([])
  })

  it.each(faults(PATHS.kinds))('on opening, %s for the kinds says why', async (_name, script, said) => {
    // The form passes the same quiet option on its first show, yet the message is expected here:
    // no kinds have loaded so far, so there is nothing to fall back on.
    const a = await openForm({ before: script })
    expect(a.mp.lastToast()?.title).toBe(said)
    expect(a.page().querySelector('[role="dialog"]')).toBeNull()
  })

  it('reloads the kinds and the region tree and keeps what was entered', async () => {
    const a = await openForm()
    await choose(a, '发票类型', '增值税普通发票（纸质版）')
    await a.type('请输入收件人姓名', '张业主')
    router.push(BELOW)
    await a.settle()
    navigateBack()
    await a.settle()
    expect(a.mp.requestsTo(PATHS.kinds)).toHaveLength(2)
    // Three in all: one at creation, one at the first show and one on coming back.
    expect(a.mp.requestsTo(PATHS.tree)).toHaveLength(3)
    expect(shown(a, '发票类型')).toBe('增值税普通发票（纸质版）')
    expect(fieldByLabel(a, '收件人姓名').value).toBe('张业主')
  })
})
