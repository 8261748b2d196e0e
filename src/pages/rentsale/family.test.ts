/*
 * Drives a tenant's family screens in an app harness over an in-memory platform, from taps to
 * request bodies, toasts and the screen stack. The first group walks in through the tenant list
 * and the detail, so the family list is tested on the record passed along that road. The second
 * group opens the form by its address and follows a submission to the new tenant list, or to the
 * refusal that keeps the form. Both groups share the platform's scripted replies.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppHarness } from '@/test/harness'
import { fieldByLabel, fillByLabel } from '@/test/fields'
import { setClock } from '@/utils/dates'
import { choose, closeApp, ok, openScreen, pickToday, refusedWith, rows, sent } from '../information/testStore'
import { ADD_FAMILY, DETAIL, FAMILY, LIST, MEMBER, TENANT, TENANT_PATHS } from './testStore'

afterEach(closeApp)
beforeAll(async () => {
  // The address page is loaded as well because it lies at the bottom of the stack that the form
  // test asserts.
  await Promise.all([LIST, DETAIL, FAMILY, ADD_FAMILY, '/pages/address/address'].map(loadComponent))
})

/** The road in: the tenant list, the tenant's detail, its family row. */
async function openFamily(record: Record<string, unknown>, before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
  const h = await openScreen(LIST, { before: (mp) => (mp.reply(TENANT_PATHS.list, rows([record])), before?.(mp)) })
  await h.tap(/租户名称/)
  await h.tap('家人信息')
  return h
}

describe('the tenant’s family list', () => {
  it('shows each member the record holds, numbered; a tenant not voided gets the add button', async () => {
    // A null phone and a missing card number must come out as blanks, which the later match
    // against "null" and "undefined" checks.
    const second = { ...MEMBER, tenant_name: '刘奶奶', tenant_sex: 2, tenant_tell: null, dentity_card: undefined }
    const h = await openFamily({ ...TENANT, familyList: [MEMBER, second] })
    expect(h.top().path).toBe(FAMILY)
    expect(h.text()).toContain('家人1姓名：刘小朋电话：13611113333性别：男民族：汉族出生日期：2016-05-01身份证：110101201605011235')
    expect(h.text()).toContain('家人2姓名：刘奶奶电话：性别：女')
    expect(h.text()).not.toMatch(/暂无家人信息|null|undefined/)
    // The single request is the tenant list; the detail and the family list work from the record
    // it returned.
    expect(h.mp.requests).toHaveLength(1)

    await h.tap('新增家人')
    expect(h.top().path).toBe(ADD_FAMILY)
    expect(h.top().query).toEqual({ id: '7' })
  })

  it.each([
    ['no family list', { familyList: undefined }, { none: true, add: true }],
    ['an empty family list', { familyList: [] }, { none: false, add: true }],
    ['a voided tenant', { ten_is_void: 1 }, { none: false, add: false }],
    ['no void state', { ten_is_void: undefined }, { none: false, add: false }],
    ['the state as a text', { ten_is_void: '2' }, { none: false, add: true }],
  ])('a record with %s', async (_what, fields, shown) => {
    // `fields` is spread last, so an `undefined` in the table replaces the value TENANT has. Only
    // a missing list brings the "none" text here, an empty array does not; a missing void state
    // hides the add button just as state 1 does.
    const h = await openFamily({ ...TENANT, ...fields })
    expect(h.text().includes('暂无家人信息')).toBe(shown.none)
    expect(h.page().querySelector('[aria-label="新增家人"]') !== null).toBe(shown.add)
  })

  it.each([[0], [undefined], ['x']])('a member with sex %j shows "暂无"', async (tenant_sex) => {
    const h = await openFamily({ ...TENANT, familyList: [{ ...MEMBER, tenant_sex }] })
    expect(h.text()).toContain('性别：暂无')
  })

  it('opened from its address it has no record: neither a text nor an add button, and no failure', async () => {
    // The query holds JSON cut off after `{"familyList`, so it cannot be parsed; the screen has to
    // fall back to having no record.
    const h = await openScreen(`${FAMILY}?datas=%7B%22familyList`)
    expect(h.errors).toEqual([])
    expect(h.text()).toContain('暂无家人信息')
    expect(h.page().querySelector('[aria-label="新增家人"]')).toBeNull()
  })
})

describe('the add family-member form', () => {
  function openForm(url = `${ADD_FAMILY}?id=7`, before?: (mp: MemoryPlatform) => void) {
    return openScreen(url, {
      before: (mp) => {
        // Months count from zero: this is 5 March 2024, sent as "2024-03-05" once today is picked.
        setClock(() => new Date(2024, 2, 5))
        mp.reply(TENANT_PATHS.addFamily, ok())
        mp.reply(TENANT_PATHS.list, rows([TENANT]))
        // Runs last, so a test can lay a one-time reply over the standing ones above.
        before?.(mp)
      },
    })
  }

  const submit = (h: AppHarness) => h.tap('确认提交')

  it('sends the member for the tenant, then opens a new tenant list over the form, which keeps its input', async () => {
    const h = await openForm()
    expect(fieldByLabel(h, '出生日期').value).toBe('请选择日期')
    await fillByLabel(h, { 家人姓名: '刘奶奶', 家人电话: '13611114444', 身份证号码: '110101195001011222', 家人民族: '汉族' })
    await choose(h, '家人性别', '女')
    await pickToday(h)
    await submit(h)
    expect(sent(h, TENANT_PATHS.addFamily)).toEqual({
      ten_id: '7',
      tenant_name: '刘奶奶',
      tenant_tell: '13611114444',
      dentity_card: '110101195001011222',
      tenant_sex: 2,
      tenant_mz: '汉族',
      born_time: '2024-03-05',
    })
    expect(h.mp.lastToast()).toEqual({ title: '新增家人成功！', icon: 'success' })
    // The list is pushed on top of the form, not put in its place; that is why going back below
    // finds the typed name still there.
    expect(h.stack()).toEqual(['/pages/address/address', ADD_FAMILY, LIST])
    expect(h.mp.requestsTo(TENANT_PATHS.list)).toHaveLength(1)

    h.mp.pressBack()
    await h.settle()
    expect(h.top().path).toBe(ADD_FAMILY)
    expect(fieldByLabel(h, '家人姓名').value).toBe('刘奶奶')
  })

  it('checks nothing: an untouched form goes out with nulls, and "请选择" as the sex is null', async () => {
    const h = await openForm()
    // A sex is chosen first so that "请选择" has something to clear; otherwise the null would only
    // show the starting state.
    await choose(h, '家人性别', '男')
    await choose(h, '家人性别', '请选择')
    await submit(h)
    expect(sent(h, TENANT_PATHS.addFamily)).toEqual({ ten_id: '7', tenant_name: null, tenant_tell: null, dentity_card: null, tenant_sex: null, tenant_mz: null, born_time: null })
  })

  it('opened without an id, it sends the tenant id null', async () => {
    const h = await openForm(ADD_FAMILY)
    await submit(h)
    expect(sent(h, TENANT_PATHS.addFamily).ten_id).toBeNull()
  })

  it('a refusal shows the fixed message with the error icon and keeps the form; no answer says so; a double tap sends once', async () => {
    // The back end's own text differs from the toast expected below, which shows that the form
    // does not pass it on.
    const h = await openForm(undefined, (mp) => mp.reply(TENANT_PATHS.addFamily, refusedWith('ten_id 不存在'), { times: 1 }))
    await fillByLabel(h, { 家人姓名: '刘奶奶' })
    await submit(h)
    expect(h.mp.lastToast()).toEqual({ title: '请检查参数或联系管理员！', icon: 'error' })
    expect(h.top().path).toBe(ADD_FAMILY)
    expect(fieldByLabel(h, '家人姓名').value).toBe('刘奶奶')

    h.mp.replyNothing(TENANT_PATHS.addFamily, { times: 1 })
    await submit(h)
    expect(h.mp.lastToast()?.title).toBe('网络异常，请稍后重试')

    // Holding the answer keeps the call pending, so the second tap below falls inside the first
    // submission.
    h.mp.hold(TENANT_PATHS.addFamily, { times: 1 })
    await submit(h)
    await submit(h)
    // One refused, one unanswered and one held request make three; a second send from the double
    // tap would make four.
    expect(h.mp.requestsTo(TENANT_PATHS.addFamily)).toHaveLength(3)
    h.mp.held[0]?.answer(ok())
    await h.settle()
    expect(h.top().path).toBe(LIST)
  })
})
