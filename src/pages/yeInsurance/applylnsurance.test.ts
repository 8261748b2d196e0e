/*
 * Mounts the whole app against scripted answers and drives the claim form the way a user does, by
 * field label and button text, then checks what was shown and what was sent. The first group
 * covers the deductible rule, which reacts to the amount typed; the second covers the checks, the
 * filing and its failures. Tests start from openForm, or mount by hand where the organisation
 * lookup has to hang or be refused. Replies must be in place before the form opens, since it sends
 * its lookups on show.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { choose, pickToday } from '@/pages/information/testStore'
import { mountApp, type AppHarness } from '@/test/harness'
import { fieldByLabel, fillByLabel } from '@/test/fields'
import { faults } from '@/test/faults'
import { REPEAT_TAP_MS } from '@/utils/locks'
import { setClock } from '@/utils/dates'
import { PATHS, STORE, ok } from './testStore'

const FORM = '/pages/yeInsurance/applylnsurance'
const LIST = '/pages/yeInsurance/indexlnsurance'

/**
 * Whichever test mounted last leaves its app here, so the hook below can close it even when the
 * test failed halfway.
 */
let app: AppHarness | undefined
afterEach(() => app?.close())
// Both pages are loaded up front, the list too, because a successful claim leads to it.
beforeAll(() => Promise.all([import('./applylnsurance.vue'), import('./indexlnsurance.vue')]))

/**
 * Opens the form from the home page with a deductible of 500 and organisation 9001 unless told
 * otherwise, and returns the app once the form is open.
 */
async function openForm(opts: { deductible?: unknown; store?: Record<string, unknown>; org?: unknown } = {}): Promise<AppHarness> {
  app = await mountApp({
    start: '/pages/index/newIndex',
    store: opts.store ?? STORE,
    before: (mp) => {
      mp.reply(PATHS.deductible, opts.deductible ?? ok({ claims_amount: 500 }))
      // Only an absent `org` means 9001. A given null has to reach the answer as null, which `??`
      // would turn back into 9001, and the tests for a missing organisation depend on it.
      mp.reply(PATHS.need, ok({ org_id: opts.org === undefined ? 9001 : opts.org }))
    },
  })
  // Months count from 0, so this is 28 June 2024. It fixes what pickToday chooses, and the filed
  // claim is compared with "2024-06-28".
  setClock(() => new Date(2024, 5, 28, 10, 0, 0))
  await app.open(FORM)
  return app
}

const bearer = (h: AppHarness) => fieldByLabel(h, '免赔额承担方').value
const amount = (h: AppHarness) => fieldByLabel(h, '要求金额').value
const typeAmount = (h: AppHarness, text: string) => fillByLabel(h, { 要求金额: text })
/**
 * The bodies of the claims sent so far; an empty list proves that nothing was filed.
 */
const filed = (h: AppHarness) => h.mp.requestsTo(PATHS.add).map((r) => r.body)
const lastToast = (h: AppHarness) => h.mp.lastToast()

/**
 * Fills everything except the bearer. With the default 300, below the deductible of 500, the rule
 * names the property company and the claim is complete; with 3000 the bearer stays open and the
 * test has to choose one.
 */
async function fillClaim(h: AppHarness, money = '300'): Promise<void> {
  await fillByLabel(h, { 理赔名称: '阳台漏水', 理赔原因: '楼上漏水' })
  await choose(h, '理赔类型', '漏水漏电')
  await pickToday(h, '选择时间')
  await typeAmount(h, money)
}

describe('the deductible', () => {
  it('is asked for the current compound on each show, with the organisation, and shown', async () => {
    const h = await openForm()
    expect(h.mp.requestsTo(PATHS.deductible).map((r) => r.body)).toEqual([{ uuid: 'u-3', pageIndex: 1, pro_id: 3001 }])
    expect(h.mp.requestsTo(PATHS.need).map((r) => r.body)).toEqual([{ uuid: 'u-3', type: 1, project_id: '3001' }])
    expect(h.text()).toContain('免赔金额为500元 ,请选择免赔额承担方')
  })

  // The boundary around 500: only an amount strictly below it names the company. 499.999 shows
  // that the comparison neither rounds nor cuts to cents, although three decimals would be refused
  // on filing. The typed text stays as it was, so "500.00" is not rewritten.
  it.each([
    ['below it', '300', '物业公司'],
    ['just below it', '499.999', '物业公司'],
    ['equal to it', '500', '请选择'],
    ['equal to it with decimals', '500.00', '请选择'],
    ['above it', '3000', '请选择'],
  ])('an amount %s sets the bearer to %s', async (_label, text, shown) => {
    const h = await openForm()
    await typeAmount(h, text)
    expect(bearer(h)).toBe(shown)
    expect(amount(h)).toBe(text)
  })

  // 0 is not negative and lies below 500, so the rule sets the company while it empties the text.
  // The empty amount then fails its check, which comes before the reason and the bearer.
  it('"0" typed first empties the field and leaves the property company bearing; the claim then stops at the amount', async () => {
    const h = await openForm()
    await fillByLabel(h, { 理赔名称: '阳台漏水', 理赔原因: '楼上漏水' })
    await choose(h, '理赔类型', '漏水漏电')
    await pickToday(h, '选择时间')
    await typeAmount(h, '0')
    expect(amount(h)).toBe('')
    expect(bearer(h)).toBe('物业公司')
    await h.tap('确认添加')
    expect(lastToast(h)).toEqual({ title: '请填写正确的金额', icon: 'none', duration: 2000 })
    expect(filed(h)).toEqual([])
  })

  it('typing on from 300 to 3000 gives the choice back', async () => {
    const h = await openForm()
    await typeAmount(h, '300')
    await typeAmount(h, '3000')
    expect(bearer(h)).toBe('请选择')
  })

  // The rule returns a bearer with every change of the amount, "none" included, so the later of
  // the two actions wins.
  it('a bearer picked before the amount is replaced by it; one picked after stands', async () => {
    const h = await openForm()
    await choose(h, '免赔额承担方', '业主本人')
    await typeAmount(h, '300')
    expect(bearer(h)).toBe('物业公司')
    await choose(h, '免赔额承担方', '业主本人')
    expect(bearer(h)).toBe('业主本人')
  })

  // With a limit of 0 no amount can be both at least 0 and below the limit, so 300 leaves the
  // choice open.
  it.each([
    ['a refusal', ok(null, 1, '未设置')],
    ['a deductible of 0', ok({ claims_amount: 0 })],
  ])('after %s it reads 0 and never names the company', async (_label, answer) => {
    const h = await openForm({ deductible: answer })
    expect(h.text()).toContain('免赔金额为0元')
    await typeAmount(h, '300')
    expect(bearer(h)).toBe('请选择')
  })
})

describe('filing a claim', () => {
  it('checks in order, each with its own toast, and sends nothing until all pass', async () => {
    const h = await openForm()
    // Each row pairs the toast expected while a field is missing with the step that fills it, in
    // the order of the checks. The amount has to be 3000: 300 would set the bearer by rule, and
    // the last toast would never appear.
    const steps: [string, () => Promise<void>][] = [
      ['理赔名称不能为空', () => fillByLabel(h, { 理赔名称: '阳台漏水' })],
      ['未选择理赔类型', () => choose(h, '理赔类型', '漏水漏电')],
      ['未选择事件时间', () => pickToday(h, '选择时间')],
      ['请填写正确的金额', () => typeAmount(h, '3000')],
      ['理赔原因不能为空', () => fillByLabel(h, { 理赔原因: '楼上漏水' })],
      ['未选择承担方', () => choose(h, '免赔额承担方', '业主本人')],
    ]
    for (const [message, fix] of steps) {
      await h.tap('确认添加')
      expect(lastToast(h)).toEqual({ title: message, icon: 'none', duration: 2000 })
      await fix()
    }
    // The last field is filled after the last tap, so even the now complete form has sent nothing.
    expect(filed(h)).toEqual([])
  })

  it.each([
    ['three decimals', '1.005'],
    ['a negative amount', '-5'],
    ['only a point', '.'],
  ])('refuses an amount with %s', async (_label, text) => {
    const h = await openForm()
    await fillClaim(h, text)
    // Picked by hand because -5 never names the company; this way the amount is the only thing
    // wrong in every row.
    await choose(h, '免赔额承担方', '业主本人')
    await h.tap('确认添加')
    expect(lastToast(h)?.title).toBe('请填写正确的金额')
    expect(filed(h)).toEqual([])
  })

  it('a type or name taken back counts as none', async () => {
    const h = await openForm()
    await fillClaim(h)
    // Row 0 of the picker is its prompt, and choosing it clears the type.
    await choose(h, '理赔类型', '请选择理赔类型')
    await h.tap('确认添加')
    expect(lastToast(h)?.title).toBe('未选择理赔类型')
    // Now both the name and the type are missing, and the name is reported because it is checked
    // first.
    await fillByLabel(h, { 理赔名称: '' })
    await h.tap('确认添加')
    expect(lastToast(h)?.title).toBe('理赔名称不能为空')
  })

  // The bearer goes out as the text "1" when the amount rule set it, but as a number when picked
  // by hand, as the 2 in the next test shows. The exact comparison also catches any field added to
  // or dropped from the record.
  it('files the claim in the owner\'s name for the current room, the bearer as the rule set it', async () => {
    const h = await openForm()
    await fillClaim(h)
    h.mp.reply(PATHS.add, ok(null))
    await h.tap('确认添加')
    expect(filed(h)).toEqual([
      {
        uuid: 'u-3',
        ins_name: '阳台漏水',
        claims_type: 3,
        event_time: '2024-06-28',
        ins_money: null,
        tr_money: '300',
        ins_cer: '楼上漏水',
        taking_sides: '1',
        ry_tell: '13800000000',
        ry_name: '张业主',
        user_id: 10001,
        room_id: 50303,
        pro_id: '3001',
        district: '一期',
        floor: '3栋',
        unit: '2单元',
        house_number: '303',
        claimee_type: 1,
        org_id: 9001,
      },
    ])
  })

  it('a success says so; its button empties the form and opens the list above it', async () => {
    const h = await openForm()
    await fillClaim(h, '3000')
    await choose(h, '免赔额承担方', '业主本人')
    h.mp.reply(PATHS.add, ok(null))
    await h.tap('确认添加')
    expect(filed(h)[0]?.taking_sides).toBe(2)
    const modal = h.mp.lastModal()
    expect(modal?.opts).toMatchObject({ title: '提示', content: '恭喜您，已成功发起理赔申请', showCancel: false, confirmText: '前往列表' })
    modal?.confirm()
    await h.settle()
    // The form stays in the stack beneath the list, so going back returns to it and shows it
    // emptied.
    expect(h.stack().slice(-2)).toEqual([FORM, LIST])
    h.mp.pressBack()
    await h.settle()
    expect(fieldByLabel(h, '理赔名称').value).toBe('')
    expect(amount(h)).toBe('')
    expect(bearer(h)).toBe('请选择')
    expect(fieldByLabel(h, '理赔类型').value).toBe('请选择理赔类型')
    // Only the user's input is cleared; the deductible still reads 500.
    expect(h.text()).toContain('免赔金额为500元')
  })

  // Each row brings a script that makes the filing request fail and the message the user should
  // then see.
  it.each(faults(PATHS.add, { msg: '该房屋已有待处理的理赔' }))('%s says why and keeps the form', async (_label, script, message) => {
    const h = await openForm()
    await fillClaim(h)
    script(h.mp)
    await h.tap('确认添加')
    expect(lastToast(h)).toEqual({ title: message, icon: 'none', duration: 2000 })
    expect(h.mp.modals).toHaveLength(0)
    expect(fieldByLabel(h, '理赔名称').value).toBe('阳台漏水')
    expect(amount(h)).toBe('300')
  })

  it('a double tap files once', async () => {
    const h = await openForm()
    await fillClaim(h)
    // The unanswered request keeps the filing under way. The button reads "提交中" meanwhile, so the
    // second tap has to look for that label.
    h.mp.hold(PATHS.add)
    await h.tap('确认添加')
    await h.tap('提交中')
    expect(filed(h)).toHaveLength(1)
  })

  it('waits for an organisation lookup still under way', async () => {
    app = await mountApp({
      start: '/pages/index/newIndex',
      store: STORE,
      before: (mp) => {
        mp.reply(PATHS.deductible, ok({ claims_amount: 500 }))
        // Only the first lookup hangs. The claim must wait for that one and take its organisation
        // from the late answer.
        mp.hold(PATHS.need, { times: 1 })
      },
    })
    setClock(() => new Date(2024, 5, 28, 10, 0, 0))
    await app.open(FORM)
    const h = app
    await fillClaim(h)
    await h.tap('确认添加')
    expect(filed(h)).toEqual([])
    h.mp.held[0]?.answer(ok({ org_id: 9001 }))
    await h.settle()
    expect(filed(h)[0]?.org_id).toBe(9001)
  })

  it('asks again for a missing organisation, and without one says so and keeps the form', async () => {
    const h = await openForm({ org: null })
    await fillClaim(h)
    await h.tap('确认添加')
    // One lookup on show and one on the tap, because the first answer had no organisation.
    expect(h.mp.requestsTo(PATHS.need)).toHaveLength(2)
    expect(lastToast(h)).toEqual({ title: '未获取到物业公司信息，请稍后重试', icon: 'none', duration: 2000 })
    expect(filed(h)).toEqual([])
    h.mp.reply(PATHS.need, ok({ org_id: 9001 }))
    // A tap soon after the last one may still count as a repeat, so the test lets REPEAT_TAP_MS
    // pass, plus 50 ms of margin.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS + 50))
    await h.tap('确认添加')
    expect(filed(h)[0]?.org_id).toBe(9001)
  })

  it.each(faults(PATHS.need, { msg: '无权查看该小区' }))('the claim\'s new organisation lookup meeting %s says why once and files nothing', async (_label, script, said) => {
    const h = await openForm({ org: null })
    // A successful answer with a null organisation is silent on show, so the toast found later can
    // only come from the claim's own lookup.
    expect(h.mp.toasts).toEqual([])
    await fillClaim(h)
    script(h.mp)
    await h.tap('确认添加')
    expect(h.mp.requestsTo(PATHS.need)).toHaveLength(2)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(filed(h)).toEqual([])
    expect(fieldByLabel(h, '理赔名称').value).toBe('阳台漏水')
  })

  it('a first organisation lookup that fails says why', async () => {
    // Mounted by hand because openForm answers the lookup with a success in every case.
    app = await mountApp({
      start: '/pages/index/newIndex',
      store: STORE,
      before: (mp) => {
        mp.reply(PATHS.deductible, ok({ claims_amount: 500 }))
        mp.reply(PATHS.need, ok(null, 400, '无权查看该小区'))
      },
    })
    await app.open(FORM)
    expect(app.mp.toasts.map((t) => t.title)).toEqual(['无权查看该小区'])
    expect(app.text()).toContain('免赔金额为500元')
  })

  it('without a house takes input and checks it, but sends nothing', async () => {
    const h = await openForm({ store: { ...STORE, hourseList: [] } })
    expect(h.mp.requestsTo(PATHS.deductible)).toEqual([])
    // No deductible was asked for, so 300 has no limit to fall below. The bearer stays open and is
    // the first check to fail.
    await fillClaim(h)
    await h.tap('确认添加')
    expect(lastToast(h)?.title).toBe('未选择承担方')
    await choose(h, '免赔额承担方', '业主本人')
    await h.tap('确认添加')
    expect(filed(h)).toEqual([])
    expect(h.mp.lastModal()?.opts.title).toBe('请先进行业主认证')
  })
})
