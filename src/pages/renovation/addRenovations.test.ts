/*
 * Walks the renovation application through its steps in a mounted app with a scripted back end:
 * period, kind and agreement first, then the company, then the workers, and finally the deposit
 * payment. openForm mounts the app, answers the deposit request with 300, fixes the clock and
 * opens the form. The helpers passStep0, fillCompany, fillWorker and uploadVia carry a test to the
 * step it is about, and they depend on that step being on screen. Results are read from request
 * bodies, modals, toasts and the page's text. One shared variable holds the mounted app, and it is
 * closed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { NETWORK_MESSAGE } from '@/api'
import { mountApp, type AppHarness } from '@/test/harness'
import { pastQuickTaps, toastTitles } from '@/test/fields'
import { setClock } from '@/utils/dates'

const FORM = '/pages/renovation/addRenovations'
/**
 * Asked when the form is shown. Code 0 brings the room's deposit, while code 1 sends the user back
 * to the home tab.
 */
const WHETHER = '/updateQuarnOaRenovateRoomDeposit'
const SUBMIT = '/ownerRenovateApplicationReady'
const UPLOAD = '/base64_to_image_url'

const house = { roomId: '50101', proId: '3001', proName: '示范花园', buildDistrictCode: '一期', buildTowerCode: '1栋', roomUnitNumber: '1单元', roomCode: '101', ownerTel: '13800000000' }
/**
 * Differs from the first house in room, tower and phone, so a request built from the wrong house
 * is noticed.
 */
const other = { ...house, roomId: '50202', buildTowerCode: '2栋', roomCode: '202', ownerTel: '13800000009' }
/**
 * hourseNum is an index into hourseList, so the order of the two houses matters: 0 is the first
 * house, and a later test sets 1 to switch to the other.
 */
const READY = {
  phone: '13800000000',
  loginFlag: true,
  uuid: 'u-1',
  rawData: { userId: '10001', userName: '张业主', userRealName: '张业主' },
  hourseList: [house, other],
  hourseNum: 0,
  projectItem: house,
}

let app: AppHarness | undefined
afterEach(() => app?.close())
// Returning the import's promise makes the runner wait until the form's module is loaded.
beforeAll(() => import('./addRenovations.vue'))

async function openForm(opts: { args?: string; store?: Record<string, unknown>; clock?: Date } = {}): Promise<AppHarness> {
  app = await mountApp({
    start: '/pages/index/newIndex',
    store: opts.store ?? READY,
    config: { imageHost: 'https://img.test' },
    // Permission, deposit answer and launch arguments have to be set before the app starts;
    // arguments set later would miss the launch.
    before: (mp) => {
      mp.setPermission('storage', 'granted')
      mp.reply(WHETHER, { code: 0, data: { deposit: 300 } })
      if (opts.args) mp.setLaunchArgs(opts.args)
    },
  })
  // Months count from 0, so this is 28 June 2024 at 10:00. The period that pickPeriod sends, from
  // 1 July to 30 September 2024, therefore lies ahead of the app's clock.
  const at = opts.clock ?? new Date(2024, 5, 28, 10, 0, 0)
  setClock(() => at)
  await app.open(FORM)
  return app
}

/** The last modal's text, and closes it. */
async function modalText(h: AppHarness): Promise<string> {
  const m = h.mp.lastModal()
  // A settled modal belongs to an earlier step. Returning '' for it keeps a missing new modal from
  // being mistaken for the old one.
  if (!m || m.settled) return ''
  m.confirm()
  await h.settle()
  return String(m.opts.content)
}

async function pickPeriod(h: AppHarness): Promise<void> {
  // The calendar's confirm hands the range on as the picker would.
  const field = h.wrapper.findAllComponents({ name: 'PeriodField' }).at(-1)
  // Skips the calendar's own screens by emitting the field's change event with a start and an end
  // date. The calendar itself is exercised in its own test.
  field?.vm.$emit('change', ['2024-07-01', '2024-09-30'])
  await h.settle()
}

/**
 * Fills all the first step asks for. The kind matters later: '装修公司' makes the next step demand
 * company details and documents, '自己装修' lets it pass empty.
 */
async function passStep0(h: AppHarness, kind: '装修公司' | '自己装修' = '装修公司'): Promise<void> {
  await pickPeriod(h)
  await h.tap(kind)
  await h.tap('同意装修协议')
  await h.tap('下一步')
}

async function uploadVia(h: AppHarness, name: string, url: string): Promise<void> {
  // The answer and the picture are queued before the tap, because the flow started by the tap
  // consumes both. The answer serves one upload only, so each call can bring its own address.
  h.mp.reply(UPLOAD, { code: 0, data: url }, { times: 1 })
  h.mp.queuePictures([{ dataUrl: 'data:image/png;base64,AAAA', name: 'a.png', size: 4 }])
  await h.tap(name)
  const explain = h.mp.lastModal()
  // The explanation does not come up before every upload, and the last modal may be an old one, so
  // only an open modal is confirmed.
  if (explain && !explain.settled) {
    explain.confirm()
    await h.settle()
  }
  h.mp.lastSheet()?.tap(1)
  await h.settle()
}

/**
 * Fills the five text fields only. A company renovation still needs its contract and licence
 * uploaded before the step lets go.
 */
async function fillCompany(h: AppHarness): Promise<void> {
  await h.type('请输入装修公司全称', '示范装饰')
  await h.type('请输入公司办公地址', '示范路1号')
  await h.type('请输入公司电话', '010-88886666')
  await h.type('请输入负责人姓名', '李工')
  await h.type('请输入负责人电话', '13600000001')
}

/**
 * The defaults pass both the ID and the phone check. No photo is set, which is enough to submit
 * but not to add another worker.
 */
async function fillWorker(h: AppHarness, card = '110101199001011234', tel = '13600000002'): Promise<void> {
  await h.type('请输入人员姓名', '赵师傅')
  await h.type('请输入人员电话', tel)
  await h.type('请输入身份证号码', card)
}

describe('the renovation form, first step', () => {
  it('shows the current house and asks its deposit on show', async () => {
    const h = await openForm()
    expect(h.text()).toContain('示范花园一期-1栋-1单元-101')
    // Comparing the whole list shows that the deposit is asked exactly once, with the ids of the
    // current house.
    expect(h.mp.requestsTo(WHETHER).map((r) => r.body)).toEqual([expect.objectContaining({ project_id: '3001', room_id: '50101' })])
  })

  // In the first row both things are missing and the period's message appears, so the period is
  // checked before the agreement.
  it.each([
    ['no period', false, false, '选择装修周期！'],
    ['no agreement', true, false, '请同意协议！'],
  ])('stops at %s', async (_n, period, agree, message) => {
    const h = await openForm()
    if (period) await pickPeriod(h)
    if (agree) await h.tap('同意装修协议')
    await h.tap('下一步')
    expect(await modalText(h)).toBe(message)
    expect(h.mp.lastModal()?.opts.title).toBe('提示')
    // The period label is still on the page, so the form has not moved on.
    expect(h.text()).toContain('选择装修周期：')
  })

  it('sends a room without renovation setting to the home tab after the modal', async () => {
    // Mounts the app without openForm, whose deposit answer would let the room through. Assigning
    // the shared variable still gets it closed after the test.
    app = await mountApp({ start: '/pages/index/newIndex', store: READY, before: (mp) => mp.reply(WHETHER, { code: 1, msg: 'x' }) })
    await app.open(FORM)
    expect(await modalText(app)).toBe('请先进行装修设置操作！')
    await app.settle()
    // Only the home tab is left, so going back cannot reach the form.
    expect(app.stack()).toEqual(['/pages/index/newIndex'])
  })

  it('opens the agreement on the portal', async () => {
    const h = await openForm()
    await h.tap('《装修协议》')
    expect(h.mp.openedUrls.at(-1)).toMatch(/\/#\/pages\/model\/details\?id=renovation-agreement$/)
  })
})

describe('the period calendar', () => {
  // Cells without a digit are left out, so only real days are counted.
  const days = (h: AppHarness) => [...h.page().querySelectorAll('.van-calendar__day')].filter((d) => /\d/.test(d.textContent ?? ''))
  // Compares the whole trimmed text, so '1' does not find 10 or 21.
  const day = (h: AppHarness, n: string) => days(h).find((d) => d.textContent?.trim() === n) as HTMLElement

  it('turns month by month without a last month; the chosen range fills the field', async () => {
    // The kit's calendar opens at the device's today, so the app clock is the device's here.
    const today = new Date()
    const h = await openForm({ clock: today })
    await h.tap('选择装修周期')
    const back = () => h.page().querySelector('[aria-label="上个月"]') as HTMLButtonElement
    const off = (n: number) => day(h, String(n)).classList.contains('van-calendar__day--disabled')
    expect(back().disabled).toBe(true)
    expect(off(today.getDate())).toBe(false)
    // On the first of a month there is no earlier day in the same panel, so the check is skipped
    // then.
    if (today.getDate() > 1) expect(off(today.getDate() - 1)).toBe(true)
    for (let i = 0; i < 5 * 12 + 6; i++) await h.tap('下个月')
    // Date carries surplus months into years. Starting in June, index 5 plus 66 is 71, which is
    // five years on with index 11, so December.
    const later = new Date(today.getFullYear(), today.getMonth() + 66, 1)
    expect(h.page().querySelector('.van-calendar__header-subtitle')?.textContent).toContain(`${later.getFullYear()}年${later.getMonth() + 1}月`)
    expect(days(h).some((d) => d.classList.contains('van-calendar__day--disabled'))).toBe(false)
    expect(back().disabled).toBe(false)
    day(h, '1').click()
    day(h, '3').click()
    await h.settle()
    await h.tap('确认')
    const month = `${later.getFullYear()}-${String(later.getMonth() + 1).padStart(2, '0')}`
    expect(h.text()).toContain(`${month}-01至${month}-03`)
    await h.tap('自己装修')
    await h.tap('同意装修协议')
    await h.tap('下一步')
    // The first tap leaves the first step and the second leaves the company step, which asks
    // nothing of an owner's own renovation.
    await h.tap('下一步')
    await fillWorker(h)
    h.mp.reply(SUBMIT, { code: 0, data: { code: 'ZX1', money: 300, pro_id: '3001' } })
    await h.tap('下一步')
    expect(h.mp.requestsTo(SUBMIT)[0]?.body).toMatchObject({ renovate_begin_time: `${month}-01`, renovate_last_time: `${month}-03` })
  })
})

describe('the company step', () => {
  it('runs the seven checks in order', async () => {
    const h = await openForm()
    await passStep0(h)
    // Each pair fills one more field and then names the next thing missing; the first pair fills
    // nothing. Entries add up from row to row, so the order of the rows is the order of the
    // checks. The phones '010' and '1' are enough here, since this step only stops on an empty
    // one.
    const steps: [() => Promise<void>, string][] = [
      [async () => undefined, '公司装修请填写公司名称！'],
      [() => h.type('请输入装修公司全称', '示范装饰'), '公司装修请填写公司地址！'],
      [() => h.type('请输入公司办公地址', '示范路1号'), '公司装修请填写公司电话！'],
      [() => h.type('请输入公司电话', '010'), '公司装修请填写负责人姓名！'],
      [() => h.type('请输入负责人姓名', '李工'), '公司装修请填写负责人电话！'],
      [() => h.type('请输入负责人电话', '1'), '请上传装修合同！'],
      [() => uploadVia(h, '上传装修合同（限1张）', '/files/c.png'), '请上传营业执照！'],
    ]
    for (const [act, message] of steps) {
      await act()
      await h.tap('下一步')
      expect(await modalText(h)).toBe(message)
    }
    // The licence is the last thing missing, so after it the same button opens the workers.
    await uploadVia(h, '上传营业执照', '/files/l.png')
    await h.tap('下一步')
    expect(h.text()).toContain('装修人员信息：')
  })

  it('a picture tile fills its field and its close mark empties it again', async () => {
    const h = await openForm()
    await passStep0(h)
    await uploadVia(h, '上传装修施工图', '/files/s.png')
    expect(h.page().querySelector('img[alt="装修施工图"]')).not.toBeNull()
    await h.tap('删除装修施工图')
    expect(h.page().querySelector('img[alt="装修施工图"]')).toBeNull()
    // Once the picture is gone the tile shows its label again.
    expect(h.text()).toContain('装修施工图')
  })

  it('draws every uploaded picture from the image host, and none for an address that is no picture', async () => {
    const h = await openForm()
    await passStep0(h)
    await uploadVia(h, '上传装修合同（限1张）', '/files/c.png')
    await uploadVia(h, '上传营业执照', 'https://cdn.test/l.png')
    await uploadVia(h, '上传装修效果图', 'javascript:alert(1)')
    const src = (alt: string) => h.page().querySelector(`img[alt="${alt}"]`)?.getAttribute('src')
    // A path is put behind the configured image host, a full https address is kept as it is, and
    // the javascript: address draws no img at all, which leaves undefined.
    expect([src('装修合同'), src('营业执照'), src('装修效果图')]).toEqual(['https://img.test/files/c.png', 'https://cdn.test/l.png', undefined])
    await fillCompany(h)
    await h.tap('下一步')
    await uploadVia(h, '上传头像', '/files/w.png')
    expect(src('上传头像')).toBe('https://img.test/files/w.png')
  })

  it('shows a handed-in document by name, opens it only through the safe opener, and X drops it', async () => {
    // The launch argument carries the document's address, then two slashes and its percent-encoded
    // name, which decodes to 合同.pdf.
    const h = await openForm({ args: 'tovra-12345678901234https://files.test/doc.pdf//%E5%90%88%E5%90%8C.pdf' })
    await passStep0(h)
    expect(h.text()).toContain('合同.pdf')
    // The document takes the place of the contract's upload tile, and removing it brings the tile
    // back.
    expect(h.text()).not.toContain('上传装修合同（限1张）')
    await h.tap('打开合同.pdf')
    expect(h.mp.openedUrls).not.toContain('https://files.test/doc.pdf')
    await h.tap('移除文件')
    expect(h.text()).toContain('上传装修合同（限1张）')
  })

  it('the owner\u2019s own renovation needs no documents', async () => {
    const h = await openForm()
    await passStep0(h, '自己装修')
    // The document fields are still shown for an owner's own renovation; they are just not
    // required.
    expect(h.text()).toContain('装修合同')
    await h.tap('下一步')
    expect(h.text()).toContain('装修人员信息：')
  })
})

describe('the workers and the submission', () => {
  async function toWorkers(h: AppHarness): Promise<void> {
    await passStep0(h, '自己装修')
    await h.tap('下一步')
  }

  // The ID is checked before the phone, so an empty row complains about the ID. The last two rows
  // have an ID that passes, one of them ending in an upper-case X, and so reach the phone check.
  it.each([
    ['an empty row', '', '', '请检查身份证号!!!'],
    ['a lower-case x', '11010119900101123x', '13600000002', '请检查身份证号!!!'],
    ['a valid ID, no phone', '110101199001011234', '', '请检查手机号!!!'],
    ['a phone whose second digit is 2', '11010119900101123X', '12600000002', '请检查手机号!!!'],
  ])('stops at %s', async (_n, card, tel, message) => {
    const h = await openForm()
    await toWorkers(h)
    if (card) await h.type('请输入身份证号码', card)
    if (tel) await h.type('请输入人员电话', tel)
    await h.tap('下一步')
    expect(await modalText(h)).toBe(message)
    expect(h.mp.requestsTo(SUBMIT)).toHaveLength(0)
  })

  it('adds a worker only once the last card has a photo, phone and ID; deletes after a confirm', async () => {
    const h = await openForm()
    await toWorkers(h)
    await fillWorker(h)
    await h.tap('增加装修人员')
    // The card has an ID and a phone but no photo, so the tap added nothing.
    expect(h.page().querySelectorAll('[role="group"]')).toHaveLength(1)
    await uploadVia(h, '上传头像', '/files/w.png')
    await h.tap('增加装修人员')
    expect(h.page().querySelectorAll('[role="group"]')).toHaveLength(2)
    await h.tap('删除装修人员2')
    expect(h.mp.lastModal()?.opts).toMatchObject({ title: '删除确认', content: '你是否移该装修人员信息！', cancelText: '否' })
    h.mp.lastModal()?.cancel()
    await h.settle()
    expect(h.page().querySelectorAll('[role="group"]')).toHaveLength(2)
    await h.tap('删除装修人员2')
    h.mp.lastModal()?.confirm()
    await h.settle()
    expect(h.page().querySelectorAll('[role="group"]')).toHaveLength(1)
    // The only card left offers no delete, so the list cannot be emptied.
    expect(h.text()).not.toContain('删除装修人员1')
  })

  it('submits the whole record from the current house and pays the order through Alipay', async () => {
    const h = await openForm()
    await pickPeriod(h)
    await h.tap('同意装修协议')
    await h.tap('下一步')
    await fillCompany(h)
    await uploadVia(h, '上传装修合同（限1张）', '/files/c.png')
    await uploadVia(h, '上传营业执照', '/files/l.png')
    // Goes back and changes the kind after the company step was filled, to show that the company's
    // details survive the change and are still sent.
    await h.tap('上一步')
    await h.tap('自己装修')
    await h.tap('下一步')
    await h.tap('下一步')
    await fillWorker(h)
    h.mp.reply(SUBMIT, { code: 0, data: { code: 'ZX1', money: 12.5, pro_id: '3001' } })
    await h.tap('下一步')
    const [sent] = h.mp.requestsTo(SUBMIT).map((r) => r.body as Record<string, unknown>)
    // Type 2 is the owner's own renovation, a picture that was not uploaded goes out as null, and
    // money is the 300 from the deposit answer.
    expect(sent).toMatchObject({
      renovate_type: 2,
      renovate_begin_time: '2024-07-01',
      renovate_last_time: '2024-09-30',
      renovate_outsource_org_name: '示范装饰',
      renovate_contract_image: '/files/c.png',
      renovate_licence_image: '/files/l.png',
      renovate_construct_image: null,
      phone: '13800000000',
      room_id: '50101',
      money: 300,
      application: 2,
      code: null,
    })
    // An exact comparison, unlike the one above: a field added to or dropped from a worker's
    // record fails here.
    expect(sent?.worker_data).toEqual([
      { worker_name: '赵师傅', worker_card: '110101199001011234', worker_tel: '13600000002', worker_image: null, renovation: false, state1: false, state3: true, state4: true },
    ])
    expect(h.text()).toContain('押金金额')
    expect(h.text()).toContain('300元')
    await h.tap('立即支付')
    // No way of paying has been chosen yet, so the button opens nothing.
    expect(h.mp.alipayOpened).toHaveLength(0)
    await h.tap('支付宝支付')
    await h.tap('立即支付')
    // The payment address is built from the answer to the submission, not from the deposit shown
    // on the page: 12.5 is written with two decimals as 12.50.
    expect(h.mp.alipayOpened[0]?.code).toMatch(/\/adapay\?key=ZX1&money=12\.50&proId=3001$/)
    // Taps 50 ms apart are one double tap: one payment page.
    const pay = h.page().querySelector('.deposit-pay__footer button') as HTMLButtonElement
    await new Promise((r) => setTimeout(r, 50))
    pay.click()
    await h.settle()
    expect(h.mp.alipayOpened).toHaveLength(1)
    // Waits until the double-tap guard has run out, so that the next tap counts as a new one and
    // opens a second payment page.
    await pastQuickTaps(h)
    await h.tap('立即支付')
    expect(h.mp.alipayOpened).toHaveLength(2)
  })

  it.each([
    ['a refusal', { code: 1, msg: '该房屋已有装修申请' }, '该房屋已有装修申请'],
    ['no answer', undefined, NETWORK_MESSAGE],
  ])('stays on the workers after %s, with every entry kept', async (_n, answer, message) => {
    // A failed submission must not cost the user the entries, so the typed name is read back from
    // the same step afterwards.
    const h = await openForm()
    await toWorkers(h)
    await fillWorker(h)
    if (answer) h.mp.reply(SUBMIT, answer)
    else h.mp.replyNothing(SUBMIT)
    await h.tap('下一步')
    expect(toastTitles(h)).toContain(message)
    expect(h.text()).toContain('装修人员信息：')
    expect((h.page().querySelector('input[placeholder="请输入人员姓名"]') as HTMLInputElement).value).toBe('赵师傅')
  })

  it('locks the submit while it is out', async () => {
    const h = await openForm()
    await toWorkers(h)
    await fillWorker(h)
    h.mp.hold(SUBMIT)
    await h.tap('下一步')
    const button = h.page().querySelector('.van-button--primary') as HTMLButtonElement
    expect(button.disabled).toBe(true)
    // Clicks the element directly while it is disabled; the count below stays at the one request
    // that is still held.
    button.click()
    await h.settle()
    expect(h.mp.requestsTo(SUBMIT)).toHaveLength(1)
  })

  it('takes the phone and room of the house switched to at the next show', async () => {
    const h = await openForm()
    // Only the index changes in storage. Going to the background and back triggers the show on
    // which the form picks up the house again.
    h.mp.storage.set('hourseNum', 1)
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    expect(h.text()).toContain('示范花园一期-2栋-1单元-202')
    await toWorkers(h)
    await fillWorker(h)
    h.mp.reply(SUBMIT, { code: 0, data: { code: 'ZX2', money: 500, pro_id: '3001' } })
    await h.tap('下一步')
    // Both values belong to the second house, so the form kept nothing of the first one it had
    // opened with.
    expect(h.mp.requestsTo(SUBMIT)[0]?.body).toMatchObject({ room_id: '50202', phone: '13800000009' })
  })
})
