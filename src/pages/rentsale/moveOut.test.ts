/*
 * Follows a tenant's move-out and void through their screens: the two information lists, the two
 * forms, and the deposit text they rely on. The lists make no request of their own; they draw the
 * record handed over by the tenant's detail, so the helpers first walk there from a scripted
 * tenant list. The forms know the tenant only by the id in their address and share one update
 * path, with operationType 2 for a move-out and 3 for a void. After a successful submit they open
 * a new tenant list, which needs a scripted answer too.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import { router } from '@/platform/screens'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppHarness } from '@/test/harness'
import { fieldByLabel, fillByLabel } from '@/test/fields'
import { closeApp, FIRST, ok, openScreen, OWNER_STORE, refusedWith, rows, SECOND, sent } from '../information/testStore'
import { depositText } from './moveOut'
import { ADD_MOVE_OUT, ADD_VOID, DETAIL, LIST, MOVE_OUT_ENTRY, MOVE_OUTS, TENANT, TENANT_PATHS, VOID } from './testStore'

// Each test opens an app of its own and this closes it, so no stack, script or recorded request
// carries over to the next.
afterEach(closeApp)
beforeAll(async () => {
  await Promise.all([LIST, DETAIL, MOVE_OUTS, ADD_MOVE_OUT, VOID, ADD_VOID, '/pages/address/address'].map(loadComponent))
})

/** The road in: the tenant list, the tenant's detail, its move-out row. */
async function openMoveOuts(record: Record<string, unknown>): Promise<AppHarness> {
  // The list's answer is the only one scripted: the record placed in it travels on through the
  // taps to the move-out screen.
  const h = await openScreen(LIST, { before: (mp) => mp.reply(TENANT_PATHS.list, rows([record])) })
  await h.tap(/租户名称/)
  await h.tap('退租信息')
  return h
}

/** No screen opens the void information: it gets its record from the detail here as it would from any other. */
async function openVoid(record: Record<string, unknown>): Promise<AppHarness> {
  const h = await openScreen(LIST, { before: (mp) => mp.reply(TENANT_PATHS.list, rows([record])) })
  await h.tap(/租户名称/)
  // The record goes as an object under `datas`, the query key the void screen reads.
  router.push({ path: VOID, query: { datas: record } })
  await h.settle()
  return h
}

/** The screen's card, without the title bar. */
const card = (h: AppHarness) => (h.page().querySelector('.entries__card')?.textContent ?? '').replace(/\s+/g, ' ').trim()
const hasAdd = (h: AppHarness, label: string) => h.page().querySelector(`[aria-label="${label}"]`) !== null

describe('the move-out list', () => {
  it('a tenant without a move-out: the grey line, any entries the record holds anyway, and the add button', async () => {
    // The entries are drawn whatever the tenant's state; the state decides only the grey line and
    // the add button.
    const h = await openMoveOuts({ ...TENANT, userName: '张业主', staffLis: [MOVE_OUT_ENTRY] })
    expect(h.text()).toContain('暂无退租信息')
    expect(h.text()).toContain('退租信息退租押金：2800元水表数：1024电表数：5630天然气表数：312退租操作人：张业主退租时间：2023-12-31 10:00:00退租原因：合同到期')
    expect(hasAdd(h, '新增退租')).toBe(true)
    await h.tap('新增退租')
    expect(h.top().path).toBe(ADD_MOVE_OUT)
    // The form's address carries just the tenant's id, not the record.
    expect(h.mp.mirrored.at(-1)?.hash).toBe(`#${ADD_MOVE_OUT}?id=7`)
  })

  it('a moved-out tenant: the entries with one operator for all, no line and no add button', async () => {
    // State 1 means moved out. The operator comes from the record's userName, not from an entry,
    // hence the same name twice. The second entry's deposit has no amount and reads 0元.
    const h = await openMoveOuts({ ...TENANT, ten_is_ungroup: 1, userName: '张业主', staffLis: [MOVE_OUT_ENTRY, { ...MOVE_OUT_ENTRY, deposit: '', reason: '再次退租' }] })
    expect(h.text()).not.toContain('暂无退租信息')
    expect(h.text().match(/退租操作人：张业主/g)).toHaveLength(2)
    expect(h.text()).toContain('退租押金：0元')
    expect(hasAdd(h, '新增退租')).toBe(false)
  })

  // The state may arrive as text: "2" counts like the number 2. State 0 is neither, so both the
  // line and the button stay away, and a missing staffLis must not break the screen.
  it.each([
    ['"2" as a text', { ten_is_ungroup: '2', staffLis: undefined }, { line: true, add: true }],
    ['another state and no entries', { ten_is_ungroup: 0, staffLis: undefined }, { line: false, add: false }],
  ])('a tenant with %s', async (_what, fields, shown) => {
    const h = await openMoveOuts({ ...TENANT, ...fields })
    expect(h.text().includes('暂无退租信息')).toBe(shown.line)
    expect(hasAdd(h, '新增退租')).toBe(shown.add)
    expect(h.text()).not.toContain('退租押金')
  })

  // Blank text and anything numerically zero become "0", so 0.00 loses its decimals. Other values
  // pass through as text without reformatting: 800.5 stays 800.5 and gains no second decimal.
  it.each([
    ['', '0'],
    [undefined, '0'],
    [0, '0'],
    ['0.00', '0'],
    ['  ', '0'],
    [1500, '1500'],
    ['800.5', '800.5'],
  ])('a deposit of %j shows "%s"', (deposit, shown) => {
    expect(depositText(deposit)).toBe(shown)
  })

  it('opened without a readable record it shows the empty card alone', async () => {
    // The text in `datas` cannot be read as a record. The screen must neither throw nor offer an
    // add button, as there is no tenant to add to.
    const h = await openScreen(`${MOVE_OUTS}?datas=nope`)
    expect(h.errors).toEqual([])
    expect(card(h)).toBe('')
    expect(hasAdd(h, '新增退租')).toBe(false)
  })
})

describe('the add move-out form', () => {
  // The stored house is the second one, so a request that wrongly used the current house would
  // show up in room_id. `opts.before` runs last and can override the default answers.
  function openForm(url = `${ADD_MOVE_OUT}?id=7`, opts: { store?: Record<string, unknown>; before?: (mp: MemoryPlatform) => void } = {}) {
    return openScreen(url, {
      store: opts.store ?? { ...OWNER_STORE, projectItem: { ...SECOND, userId: 10009 } },
      before: (mp) => {
        mp.reply(TENANT_PATHS.update, ok())
        mp.reply(TENANT_PATHS.list, rows([TENANT]))
        opts.before?.(mp)
      },
    })
  }

  // Keyed by the labels on screen, while the request uses field names, e.g. 天然气数 becomes
  // cng_table. The deposit is "0" on purpose, as it must count as filled, and the reason has a
  // line break that must survive.
  const FILLED = { 已退押金: '0', 水表数: '1024', 电表数: '5630', 天然气数: '312', 退租原因: '合同到期\n不再续租' }
  const submit = (h: AppHarness) => h.tap('确认提交')

  it('checks each field in its order and sends nothing until all are filled ("0" and blanks count)', async () => {
    const h = await openForm()
    // Each round submits first, expects the message for the first field still empty, then fills
    // that field. Round two asking for 水表数 shows that the deposit "0" was accepted; the last round
    // asking for 退租原因 shows the same for the single blank in 天然气数.
    for (const [label, message] of [
      ['已退押金', '请输入已退押金'],
      ['水表数', '请输入水表数'],
      ['电表数', '请输入电表数'],
      ['天然气数', '请输入天然气数'],
      ['退租原因', '请输入退租原因'],
    ] as const) {
      await submit(h)
      expect(h.mp.lastToast()).toEqual({ title: message, icon: 'none' })
      await fillByLabel(h, { [label]: label === '天然气数' ? ' ' : FILLED[label] })
    }
    // The last round fills the reason without submitting, so every submit so far was stopped by a
    // check.
    expect(h.mp.requestsTo(TENANT_PATHS.update)).toHaveLength(0)
    // Typed and cleared again is empty too.
    await fillByLabel(h, { 电表数: '' })
    await submit(h)
    expect(h.mp.lastToast()?.title).toBe('请输入电表数')
  })

  it('records the move-out for the tenant and the chosen house, then opens a new tenant list over the form', async () => {
    const h = await openForm()
    await fillByLabel(h, FILLED)
    await submit(h)
    // The tenant's id goes out twice, as text from the address. The user and the room both come
    // from the stored house.
    expect(sent(h, TENANT_PATHS.update)).toEqual({
      id: '7',
      ten_id: '7',
      tenants_user_id: 10009,
      reason: '合同到期\n不再续租',
      deposit: '0',
      water_table: '1024',
      power_table: '5630',
      cng_table: '312',
      room_id: SECOND.roomId,
      operationType: 2,
    })
    expect(h.mp.lastToast()).toEqual({ title: '新增退租成功！', icon: 'success' })
    // The form stays beneath the new list.
    expect(h.stack()).toEqual(['/pages/address/address', ADD_MOVE_OUT, LIST])
  })

  it('without a chosen house stored it records the move-out for the current one', async () => {
    const h = await openForm(undefined, { store: { ...OWNER_STORE, projectItem: undefined } })
    await fillByLabel(h, FILLED)
    await submit(h)
    // The room falls back to the current house, which has no userId, so the user goes out as null.
    expect(sent(h, TENANT_PATHS.update)).toMatchObject({ room_id: FIRST.roomId, tenants_user_id: null })
  })

  it('a refusal shows the fixed message and keeps the form; no answer says so; a double tap sends once', async () => {
    // The refusal serves one request only; each later submit gets its own script.
    const h = await openForm(undefined, { before: (mp) => mp.reply(TENANT_PATHS.update, refusedWith('该租户已退租'), { times: 1 }) })
    await fillByLabel(h, FILLED)
    await submit(h)
    expect(h.mp.lastToast()).toEqual({ title: '请检查参数或联系管理员！', icon: 'error' })
    expect(fieldByLabel(h, '水表数').value).toBe('1024')
    h.mp.replyNothing(TENANT_PATHS.update, { times: 1 })
    await submit(h)
    expect(h.mp.lastToast()?.title).toBe('网络异常，请稍后重试')
    // Holding the answer keeps the third request pending, so the second of the next two taps must
    // be ignored. The count of three is the refused, the unanswered and the held request.
    h.mp.hold(TENANT_PATHS.update, { times: 1 })
    await submit(h)
    await submit(h)
    expect(h.mp.requestsTo(TENANT_PATHS.update)).toHaveLength(3)
    // Releasing the answer lets the held submit finish as a success, which opens the list.
    h.mp.held[0]?.answer(ok())
    await h.settle()
    expect(h.top().path).toBe(LIST)
  })
})

describe('the void information', () => {
  it('a tenant not voided: the grey line and the add button, which opens the void form', async () => {
    const h = await openVoid(TENANT)
    expect(h.top().path).toBe(VOID)
    expect(card(h)).toBe('暂无作废信息')
    await h.tap('新增作废')
    expect(h.top().path).toBe(ADD_VOID)
    expect(h.top().query).toEqual({ id: '7' })
  })

  it('a voided tenant: the void block and no add button', async () => {
    // "1" as text counts as voided.
    const h = await openVoid({ ...TENANT, ten_is_void: '1', userName: '张业主', ten_void_time: '2024-03-01 09:00:00', ten_void_reason: '登记信息有误' })
    expect(card(h)).toBe('作废信息作废操作人：张业主作废时间：2024-03-01 09:00:00作废原因：登记信息有误')
    expect(hasAdd(h, '新增作废')).toBe(false)
  })

  // Neither voided nor open for voiding: the button needs the explicit not-voided state, so a
  // missing value does not offer it.
  it.each([[{ ten_is_void: 0 }], [{ ten_is_void: undefined }]])('any other state shows the empty card alone: %j', async (fields) => {
    const h = await openVoid({ ...TENANT, ...fields })
    expect(card(h)).toBe('')
    expect(hasAdd(h, '新增作废')).toBe(false)
  })

  it('opened from its address without a record, it shows the empty card alone', async () => {
    const h = await openScreen(VOID)
    expect(h.errors).toEqual([])
    expect(card(h)).toBe('')
  })
})

describe('the add void form', () => {
  function openForm(before?: (mp: MemoryPlatform) => void) {
    return openScreen(`${ADD_VOID}?id=7`, {
      before: (mp) => {
        mp.reply(TENANT_PATHS.update, ok())
        mp.reply(TENANT_PATHS.list, rows([TENANT]))
        before?.(mp)
      },
    })
  }

  it('sends the void at once, the reason null while never typed, then opens a new tenant list', async () => {
    const h = await openForm()
    await h.tap('确认提交')
    // Unlike the move-out form, this one has no required field: the void goes out even with
    // nothing typed.
    expect(sent(h, TENANT_PATHS.update)).toEqual({ id: '7', ten_void_reason: null, operationType: 3 })
    expect(h.mp.lastToast()).toEqual({ title: '新增作废成功！', icon: 'success' })
    expect(h.top().path).toBe(LIST)
  })

  it('a reason typed and cleared is the empty text; a refusal shows the fixed message', async () => {
    // Only the first submit is refused; the second gets the default answer.
    const h = await openForm((mp) => mp.reply(TENANT_PATHS.update, refusedWith('该租户已作废'), { times: 1 }))
    await fillByLabel(h, { 作废原因: '登记有误' })
    await h.tap('确认提交')
    expect(sent(h, TENANT_PATHS.update)).toEqual({ id: '7', ten_void_reason: '登记有误', operationType: 3 })
    expect(h.mp.lastToast()).toEqual({ title: '请检查参数或联系管理员！', icon: 'error' })
    await fillByLabel(h, { 作废原因: '' })
    await h.tap('确认提交')
    // Index 1 is the second request. Once typed in, the reason does not go back to null, so
    // clearing it sends empty text.
    expect(sent(h, TENANT_PATHS.update, 1).ten_void_reason).toBe('')
  })
})
