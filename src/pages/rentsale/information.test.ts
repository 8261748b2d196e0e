/*
 * Tests the add-tenant form from typed fields to sent bodies, and its list of checks as plain
 * functions. A submission passes the local checks, then the real-name call, then the add call; if
 * the form was opened with a listing id, a call that takes the listing offline follows, and then
 * the form goes back. Many tests stop this chain at one link and count the requests that must not
 * follow. `openForm` scripts a back end on which the whole chain succeeds, and `fillRequired`
 * brings the form to the point where it can be submitted.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppHarness } from '@/test/harness'
import { fieldByLabel, fillByLabel } from '@/test/fields'
import { setClock } from '@/utils/dates'
import { firstFailure } from '@/utils/formChecks'
import { addPhoto, choose, closeApp, FIRST, LOGGED_IN, ok, openScreen, OWNER_STORE, PATHS, pickToday, refusedWith, room, sent } from '../information/testStore'
import { emptyTenantForm, tenantChecks, type TenantForm } from './tenant'
import { FORM, TENANT_PATHS } from './testStore'

const FRONT = '/files/uploads/front.png'
const BACK = '/files/uploads/back.png'
const START = '/pages/address/address'
const ADDED = { ...ok(), success: true }

afterEach(closeApp)
beforeAll(async () => {
  await Promise.all([FORM, START].map(loadComponent))
})

function openForm(opts: { url?: string; store?: Record<string, unknown>; before?: (mp: MemoryPlatform) => void } = {}) {
  return openScreen(opts.url ?? FORM, {
    store: opts.store ?? OWNER_STORE,
    before: (mp) => {
      setClock(() => new Date(2024, 2, 5))
      // With the permission granted, adding a photo is not held up by the explanation dialog that
      // the declined-camera test meets.
      mp.setPermission('camera', 'granted')
      // The standing answer for uploads; a reply registered later with `times: 1` is used before
      // it.
      mp.reply(PATHS.image, ok(BACK))
      mp.reply(TENANT_PATHS.identity, ok())
      mp.reply(TENANT_PATHS.add, ADDED)
      mp.reply(TENANT_PATHS.listing, ok())
      // Runs after the defaults so that a test can override them, for instance deny the camera or
      // refuse a call once.
      opts.before?.(mp)
    },
  })
}

/**
 * The card number ends in a lower-case "x" and the rent has a single decimal; both are accepted
 * and sent as typed.
 */
const TYPED = { 租户姓名: '孙租户', 租户电话: '13633334444', 身份证号码: '11010119950505123x', 租金: '1500.5', 押金: '1500' }

async function fillRequired(h: AppHarness): Promise<void> {
  await fillByLabel(h, TYPED)
  // The one-time reply goes to the first upload and the second falls back to BACK. The front must
  // therefore be added first, or the two paths would land in each other's fields.
  h.mp.reply(PATHS.image, ok(FRONT), { times: 1 })
  await addPhoto(h, '上传身份证正面')
  await addPhoto(h, '上传身份证反面')
  await choose(h, '性别', '女')
  await choose(h, '付款方式', '押一付十二')
  // Start and end fall on the same day, which the checks accept.
  await pickToday(h, '租赁开始时间')
  await pickToday(h, '租赁到期时间')
}

const submit = (h: AppHarness) => h.tap('确认提交')

describe('the add-tenant form', () => {
  it('checks the name with the back end, adds the tenant to the current house in the record’s order and goes back', async () => {
    const other = room({ roomId: 50202, proId: 3002, ownerUserId: 20002 })
    // `hourseNum` is an index from zero, so 1 makes `other` the current house and its ids 3002,
    // 20002 and 50202 are the ones expected in the body.
    const h = await openForm({ store: { ...OWNER_STORE, hourseList: [FIRST, other], hourseNum: 1 } })
    await fillRequired(h)
    await fillByLabel(h, { 民族: '汉族', 职业: '工', 水表: 'S-1' })
    // Typing and then clearing leaves an empty text, sent as '', while fields never touched, such
    // as the electricity meter, go out as null.
    await fillByLabel(h, { 职业: '' })
    await choose(h, '缴费状态', '已缴租户')
    await submit(h)

    expect(sent(h, TENANT_PATHS.identity)).toEqual({ name: '孙租户', identityCard: '11010119950505123x' })
    const body = sent(h, TENANT_PATHS.add)
    expect(body).toEqual({
      pro_id: 3002,
      user_id: 20002,
      room_id: 50202,
      ten_name: '孙租户',
      ten_number: '13633334444',
      ten_card: '11010119950505123x',
      ten_card_posi: FRONT,
      ten_card_side: BACK,
      ten_gender: 2,
      ten_nation: '汉族',
      ten_birthday: null,
      ten_occ: '',
      ten_rent: '1500.5',
      ten_pay_method: 7,
      ten_deposit: '1500',
      ten_contract_begin: '2024-03-05',
      ten_contract_end: '2024-03-05',
      ten_hyd_pay: 1,
      ten_pay_state: 1,
      ten_water_number: 'S-1',
      ten_meters_number: null,
      ten_natural_number: null,
      ten_lease_contract: '',
    })
    // `toEqual` ignores the order of keys, so the first and the last key are checked on their own.
    expect(Object.keys(body)[0]).toBe('pro_id')
    expect(Object.keys(body).at(-1)).toBe('ten_lease_contract')
    expect(h.mp.lastToast()).toEqual({ title: '新增租户成功！', icon: 'success' })
    // The form was opened without an id, so there is no listing to take offline.
    expect(h.mp.requestsTo(TENANT_PATHS.listing)).toHaveLength(0)
    expect(h.stack()).toEqual([START])
  })

  it('starts with the card state on "卡" (sent as 1), the payment state on "请选择" (null) and today as the birth date, which is not sent', async () => {
    const h = await openForm()
    expect(fieldByLabel(h, '卡状态').value).toBe('卡')
    expect(fieldByLabel(h, '缴费状态').value).toBe('请选择')
    expect(fieldByLabel(h, '出生日期').value).toBe('2024-03-05')
    expect(fieldByLabel(h, '租赁开始时间').value).toBe('')
    expect(fieldByLabel(h, '租赁开始时间').placeholder).toBe('请选择时间')
    // Both inputs are cut to their maximum length: five characters of name become four, twelve
    // digits of phone become eleven.
    await fillByLabel(h, { 租户姓名: '孙租户租户', 租户电话: '136333344445' })
    expect(fieldByLabel(h, '租户姓名').value).toBe('孙租户租')
    expect(fieldByLabel(h, '租户电话').value).toBe('13633334444')
    await fillRequired(h)
    expect(fieldByLabel(h, '租赁开始时间').value).toBe('2024-03-05')
    await submit(h)
    // The birth date shown on opening is only a display value; it stays null in the body until the
    // user picks one.
    expect(sent(h, TENANT_PATHS.add)).toMatchObject({ ten_hyd_pay: 1, ten_pay_state: null, ten_birthday: null, ten_nation: null })
  })

  it('the meter fields follow the card state and keep their values; "请选择" hides them and sends null', async () => {
    const h = await openForm()
    await fillRequired(h)
    await fillByLabel(h, { 水表: '11', 电表: '22', 天然气表: '33' })
    // The card state changes the labels, "水表" to "水数", but the field behind them is the same, so
    // the typed values carry over.
    await choose(h, '卡状态', '数')
    expect(fieldByLabel(h, '水数').value).toBe('11')
    expect(fieldByLabel(h, '天然气数').value).toBe('33')
    await choose(h, '卡状态', '请选择')
    // Looking for both labels shows that the field is gone, not merely renamed.
    expect(() => fieldByLabel(h, '水数')).toThrow()
    expect(() => fieldByLabel(h, '水表')).toThrow()
    // Without a label the picker sets the birth date, which is now sent although it is the same
    // day the form already showed.
    await pickToday(h)
    await submit(h)
    // Hidden meter fields are still sent with the values typed before.
    expect(sent(h, TENANT_PATHS.add)).toMatchObject({ ten_hyd_pay: null, ten_water_number: '11', ten_meters_number: '22', ten_natural_number: '33', ten_birthday: '2024-03-05' })
  })

  it('checks in its order, each with its message, and sends nothing until all pass', async () => {
    const h = await openForm()
    // Each step pairs the message expected now with the input that gets past it. Some inputs are
    // chosen to pass one check and fail the next: "孙 租" is long enough but has a space, and
    // "1500." is not empty but is no valid amount.
    const steps: [string, () => Promise<void>][] = [
      ['请输入姓名', () => fillByLabel(h, { 租户姓名: '孙 租' })],
      ['请输入正确的姓名', () => fillByLabel(h, { 租户姓名: '孙租户' })],
      ['请输入电话', () => fillByLabel(h, { 租户电话: 'abcdefghijk' })],
      ['请输入身份证', () => fillByLabel(h, { 身份证号码: '1101011995050512' })],
      ['请输入格式正确的身份证号', () => fillByLabel(h, { 身份证号码: '110101199505051234' })],
      ['请上传正面身份证', () => addPhoto(h, '上传身份证正面')],
      ['请上传反面身份证', () => addPhoto(h, '上传身份证反面')],
      ['请选择性别', () => choose(h, '性别', '男')],
      ['请输入租金', () => fillByLabel(h, { 租金: '1500.' })],
      ['请输入格式正确的租金', () => fillByLabel(h, { 租金: '1500' })],
      ['请选择付款方式', () => choose(h, '付款方式', '月付')],
      ['请输入押金', () => fillByLabel(h, { 押金: '-1' })],
      ['请输入格式正确的押金', () => fillByLabel(h, { 押金: '0' })],
      ['租赁开始时间', () => pickToday(h, '租赁开始时间')],
      ['租赁到期时间', () => pickToday(h, '租赁到期时间')],
    ]
    for (const [message, fix] of steps) {
      // Submitting before the fix shows that this check is the first to fail; the fix then
      // uncovers the next one.
      await submit(h)
      expect(h.mp.lastToast()).toEqual({ title: message, icon: 'none' })
      await fix()
    }
    // Counted before the last submission, so the zeros cover all the refused ones.
    expect(h.mp.requestsTo(TENANT_PATHS.identity)).toHaveLength(0)
    expect(h.mp.requestsTo(TENANT_PATHS.add)).toHaveLength(0)
    await submit(h)
    // Any eleven characters pass as the phone.
    expect(sent(h, TENANT_PATHS.add)).toMatchObject({ ten_number: 'abcdefghijk', ten_gender: 1, ten_pay_method: 1, ten_deposit: '0' })
  })

  it.each<[string, Partial<TenantForm>, string | undefined]>([
    ['a one-character name', { ten_name: '孙' }, '请输入姓名'],
    ['a name with a middle dot', { ten_name: '阿·木' }, '请输入正确的姓名'],
    ['a name of letters and digits', { ten_name: 'Ann2' }, undefined],
    ['17 digits and "x"', { ten_card: '11010119950505123x' }, undefined],
    ['15 digits', { ten_card: '110101950505123' }, undefined],
    ['16 digits', { ten_card: '1101011995050512' }, '请输入格式正确的身份证号'],
    ['17 digits and "Y"', { ten_card: '11010119950505123Y' }, '请输入格式正确的身份证号'],
    ['a rent of 1500.50', { ten_rent: '1500.50' }, undefined],
    ['a rent of 1500.505', { ten_rent: '1500.505' }, '请输入格式正确的租金'],
    ['a rent of .5', { ten_rent: '.5' }, '请输入格式正确的租金'],
    ['a rent of -100', { ten_rent: '-100' }, '请输入格式正确的租金'],
    ['an end before the start', { ten_contract_begin: '2025-01-01', ten_contract_end: '2024-01-01' }, undefined],
  ])('%s', (_what, fields, message) => {
    // A record that passes every check, so that a message can only come from the fields a case
    // replaces. `undefined` in the table means that nothing failed: a rent of 1500.50 passes,
    // 1500.505 has a decimal too many, and an end before the start is accepted.
    const valid: TenantForm = {
      ...emptyTenantForm(),
      ten_name: '孙租户',
      ten_number: '13633334444',
      ten_card: '110101199505051234',
      ten_card_posi: FRONT,
      ten_card_side: BACK,
      ten_gender: 1,
      ten_rent: '1500',
      ten_pay_method: 1,
      ten_deposit: '1500',
      ten_contract_begin: '2024-01-01',
      ten_contract_end: '2025-01-01',
    }
    expect(firstFailure(tenantChecks({ ...valid, ...fields }))).toBe(message)
  })

  it('takes up to nine contract photos, in the order their uploads finish; the add tile returns when one goes', async () => {
    const h = await openForm()
    await fillRequired(h)
    for (let i = 1; i <= 9; i++) {
      // A distinct path for each upload lets the final order be traced photo by photo.
      h.mp.reply(PATHS.image, ok(`/files/uploads/c${i}.png`), { times: 1 })
      await addPhoto(h, '上传租赁合同')
    }
    // With nine photos the add tile is gone, so there is nothing to tap.
    await expect(h.tap('上传租赁合同')).rejects.toThrow()
    // The labels count from one: this removes c2, and c10 is then appended at the end instead of
    // filling the gap.
    await h.tap('删除租赁合同2')
    h.mp.reply(PATHS.image, ok('/files/uploads/c10.png'), { times: 1 })
    await addPhoto(h, '上传租赁合同')
    await submit(h)
    const sentPhotos = String(sent(h, TENANT_PATHS.add).ten_lease_contract).split(',')
    expect(sentPhotos).toEqual(['c1', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9', 'c10'].map((n) => `/files/uploads/${n}.png`))
    // No loading indicator for a photo.
    expect(h.mp.loading.titles).toEqual([])
  })

  it('a taken-out ID photo stops the next submission; a declined camera explanation leaves the slot empty', async () => {
    const h = await openForm({ before: (mp) => mp.setPermission('camera', 'denied') })
    // The typed fields come first in the checks, so the missing front photo is the first failure
    // on submitting.
    await fillByLabel(h, TYPED)
    await h.tap('上传身份证正面')
    expect(h.mp.lastModal()?.opts.title).toBe('拍摄/相册权限说明')
    h.mp.lastModal()?.cancel()
    await h.settle()
    // No picker sheet may open after the explanation is declined.
    expect(h.mp.sheets).toHaveLength(0)
    await submit(h)
    expect(h.mp.lastToast()?.title).toBe('请上传正面身份证')
  })

  it('a refused real-name check shows its message and adds nothing; no answer says so', async () => {
    // Opened with a listing id, so the zero listing requests below show that the refusal stopped
    // the chain, not that there was no listing.
    const h = await openForm({ url: `${FORM}?id=8001`, before: (mp) => mp.reply(TENANT_PATHS.identity, refusedWith('姓名与身份证号不符'), { times: 1 }) })
    await fillRequired(h)
    await submit(h)
    expect(h.mp.lastToast()).toEqual({ title: '姓名与身份证号不符', icon: 'none' })
    h.mp.replyNothing(TENANT_PATHS.identity, { times: 1 })
    await submit(h)
    expect(h.mp.lastToast()?.title).toBe('网络异常，请稍后重试')
    expect(h.mp.requestsTo(TENANT_PATHS.add)).toHaveLength(0)
    expect(h.mp.requestsTo(TENANT_PATHS.listing)).toHaveLength(0)
    expect(h.top().path).toBe(FORM)
  })

  it('a refused add shows its message and keeps the form, without touching the listing; no answer says so', async () => {
    const h = await openForm({ url: `${FORM}?id=8001`, before: (mp) => mp.reply(TENANT_PATHS.add, { ...refusedWith('该租户已登记'), code: 0 }, { times: 1 }) })
    await fillRequired(h)
    await submit(h)
    // Success is the envelope's `success`, not its code.
    expect(h.mp.lastToast()).toEqual({ title: '该租户已登记', icon: 'none' })
    h.mp.replyNothing(TENANT_PATHS.add, { times: 1 })
    await submit(h)
    expect(h.mp.lastToast()?.title).toBe('网络异常，请稍后重试')
    expect(h.mp.requestsTo(TENANT_PATHS.listing)).toHaveLength(0)
    expect(h.top().path).toBe(FORM)
    expect(fieldByLabel(h, '租户姓名').value).toBe('孙租户')
    // The two images are the ID photos, which survive a failed add along with the typed fields.
    expect(h.page().querySelectorAll('img')).toHaveLength(2)
  })

  it('opened for a listing, a successful add takes it offline and goes back once that call has completed, whatever it answered', async () => {
    // Holding the listing call makes the wait visible: the form must still be on top while the
    // answer is out.
    const h = await openForm({ url: `${FORM}?id=8001`, before: (mp) => mp.hold(TENANT_PATHS.listing, { times: 1 }) })
    await fillRequired(h)
    await submit(h)
    expect(sent(h, TENANT_PATHS.listing)).toEqual({ id: '8001', offline: 'dsa' })
    await h.settle()
    expect(h.top().path).toBe(FORM)
    // A refusal is used on purpose: the tenant has already been added, so the form goes back all
    // the same.
    h.mp.held[0]?.answer(refusedWith('失败'))
    await h.settle()
    expect(h.stack()).toEqual([START])
  })

  it('is locked while its calls are out: a double tap checks and adds once', async () => {
    const h = await openForm({ before: (mp) => (mp.hold(TENANT_PATHS.identity, { times: 1 }), mp.hold(TENANT_PATHS.add, { times: 1 })) })
    await fillRequired(h)
    await submit(h)
    await submit(h)
    expect(h.mp.requestsTo(TENANT_PATHS.identity)).toHaveLength(1)
    // `held` is in the order the calls were made: 0 is the real-name check, 1 the add that follows
    // its answer.
    h.mp.held[0]?.answer(ok())
    await h.settle()
    // This tap comes between the two answers; the lock has to span both calls, or a second
    // real-name check would go out.
    await submit(h)
    expect(h.mp.requestsTo(TENANT_PATHS.add)).toHaveLength(1)
    h.mp.held[1]?.answer(ADDED)
    await h.settle()
    expect(h.stack()).toEqual([START])
    expect(h.mp.requestsTo(TENANT_PATHS.identity)).toHaveLength(1)
  })

  it('opened from a link without a house, a filled form is not sent and the gate says what is missing', async () => {
    const h = await openForm({ store: LOGGED_IN })
    // The form is filled completely so that the missing house, not a local check, is what stops
    // the submission.
    await fillRequired(h)
    await submit(h)
    expect(h.mp.requestsTo(TENANT_PATHS.identity)).toHaveLength(0)
    expect(h.mp.lastModal()?.opts.title).toBe('请先进行业主认证')
  })
})
