/*
 * Checks the tenant list and the tenant detail as the user meets them, against scripted answers of
 * the list request. The list tests follow the requests in order, since showing the screen, pulling
 * down and searching each load again and differ in how they report a missing answer. The detail is
 * reached by tapping a card, because the record is handed over in memory and not in the address.
 * From there the tests follow the record on to the family and move-out screens, and also open the
 * detail from addresses with no usable record.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppHarness } from '@/test/harness'
import { closeApp, FIRST, LOGGED_IN, ok, openScreen, rows, sent } from '../information/testStore'
import { DETAIL, FAMILY, FORM, LIST, MOVE_OUTS, TENANT, TENANT_PATHS } from './testStore'

const PATH = TENANT_PATHS.list

afterEach(closeApp)
beforeAll(async () => {
  await Promise.all([LIST, DETAIL, FORM, FAMILY, MOVE_OUTS, '/pages/address/address'].map(loadComponent))
})

function openList(before?: (mp: MemoryPlatform) => void, store?: Record<string, unknown>) {
  // The default answer is set before the test's script, so the script can override it. An override
  // with `times: 1` is used up by one request, after which this default answers again.
  return openScreen(LIST, { store, before: (mp) => (mp.reply(PATH, rows([TENANT])), before?.(mp)) })
}

/**
 * The search name of each list request so far, in sending order; null means that no search was
 * made yet.
 */
const searchNames = (h: AppHarness) => h.mp.requestsTo(PATH).map((r) => r.body?.searchName)

describe('the tenant list', () => {
  it('lists the current house’s tenants on every show; a card opens the detail with the tenant in memory', async () => {
    const h = await openList()
    expect(sent(h, PATH)).toEqual({ pageIndex: 1, room_id: FIRST.roomId, typeCha: 2, searchName: null })
    expect(h.mp.loading.titles).toEqual(['加载中'])
    expect(h.mp.loading.visible).toBe(false)
    expect(h.text()).toContain('租户名称：刘租户合同周期：2024-03-01~2025-02-28')

    await h.tap('租户名称：刘租户')
    expect(h.top().path).toBe(DETAIL)
    // The ID number and phones never reach the address bar.
    expect(h.mp.mirrored.at(-1)?.hash).toBe('#' + DETAIL)
    expect(h.text()).toContain('示范物业服务有限公司~示范花园~1栋1单元101')

    // Coming back shows the list again, and each show loads it, hence the second request.
    h.mp.pressBack()
    await h.settle()
    expect(h.mp.requestsTo(PATH)).toHaveLength(2)
  })

  it('asks for the first page only, also when the back end has more, and again on pull-down', async () => {
    const many = Array.from({ length: 10 }, (_, i) => ({ ...TENANT, id: i + 1, ten_name: `租户${i + 1}` }))
    // The answer claims 25 tenants and no end page, so a list that paged would offer more. The
    // pull-down asks for page 1 again, not page 2.
    const h = await openList((mp) => mp.reply(PATH, ok({ datalist: many, total: 25, isEndPage: false })))
    expect(h.page().querySelectorAll('li')).toHaveLength(10)
    expect(h.text()).not.toContain('上滑加载更多')
    await h.pull()
    expect(h.top().refreshing.value).toBe(false)
    expect(h.mp.requestsTo(PATH).map((r) => r.body?.pageIndex)).toEqual([1, 1])
  })

  it('searches by the typed name, which every later load keeps; a cleared search sends the empty text', async () => {
    const h = await openList()
    await h.type('请输入租户名称', '赵')
    await h.tap('搜索')
    // Leaving for the form and coming back causes a load without a search tap; it accounts for the
    // second "赵" in the expected names. The emptied field then sends the empty text, not the
    // initial null.
    await h.open(FORM)
    h.mp.pressBack()
    await h.settle()
    await h.type('请输入租户名称', '')
    await h.tap('搜索')
    expect(searchNames(h)).toEqual([null, '赵', '赵', ''])
  })

  it('drops a late answer of an earlier load', async () => {
    const h = await openList()
    // Only the next request is held, the search for "旧"; the search for "新" is answered at once.
    // Releasing the held answer afterwards delivers it out of order, and it must neither replace
    // the newer rows nor leave the loading sign up.
    h.mp.hold(PATH, { times: 1 })
    await h.type('请输入租户名称', '旧')
    await h.tap('搜索')
    h.mp.reply(PATH, rows([{ ...TENANT, ten_name: '新租户' }]), { times: 1 })
    await h.type('请输入租户名称', '新')
    await h.tap('搜索')
    h.mp.held[0]?.answer(rows([{ ...TENANT, ten_name: '旧租户' }]))
    await h.settle()
    expect(h.text()).toContain('新租户')
    expect(h.text()).not.toContain('旧租户')
    expect(h.mp.loading.visible).toBe(false)
  })

  it('an empty answer shows "暂无数据"; without an answer a reload on show keeps the list silently, a pull-down and a search say so', async () => {
    const h = await openList((mp) => mp.reply(PATH, rows([]), { times: 1 }))
    expect(h.text()).toContain('暂无数据')
    await h.pull()
    expect(h.text()).toContain('刘租户')

    h.mp.replyNothing(PATH, { times: 1 })
    // Going to the background and returning shows the screen again without navigation. This reload
    // was not asked for by the user, so its failure leaves the old rows and raises no toast.
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    expect(h.text()).toContain('刘租户')
    expect(h.mp.toasts).toEqual([])
    expect(h.mp.loading.visible).toBe(false)

    h.mp.replyNothing(PATH, { times: 1 })
    await h.pull()
    expect(h.mp.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    expect(h.top().refreshing.value).toBe(false)

    h.mp.replyNothing(PATH, { times: 1 })
    await h.tap('搜索')
    // The toasts add up: one from the pull-down, one from the search. The five requests counted
    // below are the opening, two pull-downs, the return to the foreground and this search.
    expect(h.mp.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试'])
    expect(h.text()).toContain('刘租户')
    expect(h.mp.requestsTo(PATH)).toHaveLength(5)
  })

  it('the add button opens the add-tenant form without a query', async () => {
    const h = await openList()
    await h.tap('新增租户')
    expect(h.top().path).toBe(FORM)
    expect(h.top().query).toEqual({})
  })

  it('without a house it asks for owner certification and loads nothing, also on pull-down', async () => {
    // The user is logged in but has no house, so there is no room to query. The pull-down must
    // still end its refreshing state although no request is sent.
    const h = await openList(undefined, LOGGED_IN)
    expect(h.mp.lastModal()?.opts.title).toBe('请先进行业主认证')
    await h.pull()
    expect(h.top().refreshing.value).toBe(false)
    expect(h.mp.requestsTo(PATH)).toHaveLength(0)
  })
})

describe('the tenant detail', () => {
  async function openDetail(record: Record<string, unknown> = TENANT): Promise<AppHarness> {
    const h = await openScreen(LIST, { before: (mp) => mp.reply(PATH, rows([record])) })
    // The pattern matches the card's label and not a name, so records with changed fields can be
    // opened too.
    await h.tap(/租户名称/)
    return h
  }

  const pictures = (h: AppHarness) => [...h.page().querySelectorAll('img')].map((i) => i.getAttribute('alt'))

  it('shows every field of the record in order, with its photos', async () => {
    const h = await openDetail()
    // The text runs on without separators, so this single comparison fixes the order of the rows
    // and would catch any extra or missing one between them.
    expect(h.text()).toContain(
      '基本信息租户姓名：刘租户租户电话：13611112222性 别：男民 族：汉族职 业：工程师出生日期：1988-08-08每月租金：3200付款方式：押一付三押 金：3200合同周期：2024-03-01~2025-02-28身 份 证：110101198808081234' +
        '租户身份证水电支付方式：水电卡水 表 数：S-1010电 表 数：D-2020天 然 气 表 数：R-3030租赁合同家人信息退租信息',
    )
    expect(pictures(h)).toEqual(['租户身份证正面', '租户身份证反面', '租赁合同1', '租赁合同2'])

    // An ID photo opens alone; a contract photo opens with the others, at itself.
    await h.tap('查看租户身份证反面')
    await h.tap('查看租赁合同2')
    const previews = h.mp.calls.filter((c) => c.name === 'previewImage').map((c) => c.args[0])
    expect(previews).toEqual([
      { urls: ['/files/household/id-back.svg'], current: 0 },
      { urls: ['/files/household/lease.svg', '/files/household/lease-2.svg'], current: 1 },
    ])
  })

  // Card state "1" is the card and anything else the meter. A payment method outside 1 to 6,
  // whether missing or 9, falls to the last entry, "押一付十二". Codes count the same as numbers or
  // texts.
  it.each([
    ['no gender, card state or payment method', { ten_gender: undefined, ten_hyd_pay: undefined, ten_pay_method: undefined }, ['性 别：暂无', '水电支付方式：水电表', '付款方式：押一付十二']],
    ['codes as texts', { ten_gender: '2', ten_hyd_pay: '1', ten_pay_method: '6' }, ['性 别：女', '水电支付方式：水电卡', '付款方式：押一付六']],
    ['unknown codes', { ten_gender: 0, ten_hyd_pay: 2, ten_pay_method: 9 }, ['性 别：暂无', '水电支付方式：水电表', '付款方式：押一付十二']],
    ['missing fields', { ten_nation: undefined, ten_birthday: null, ten_contract_end: undefined }, ['民 族：职', '出生日期：每月租金', '合同周期：2024-03-01~身']],
  ])('a record with %s', async (_what, fields, texts) => {
    const h = await openDetail({ ...TENANT, ...fields })
    // An empty value shows by the next label following at once: "民 族：职" is the nation row without
    // a value, running into the occupation row. A period without an end keeps its "~".
    for (const text of texts) expect(h.text()).toContain(text)
    expect(h.text()).not.toMatch(/null|undefined/)
  })

  it('without photos it keeps the headings "租户身份证" and "租赁合同" with nothing under them', async () => {
    // Null, the empty text and a missing field all have to count as no photo. Splitting an empty
    // text at "," still yields one empty address, which `contractPhotos` filters out; otherwise a
    // picture without a source would appear.
    const h = await openDetail({ ...TENANT, ten_card_posi: null, ten_card_side: '', ten_lease_contract: undefined })
    expect(h.text()).toContain('租户身份证水电支付方式')
    expect(h.text()).toContain('天 然 气 表 数：R-3030租赁合同家人信息')
    expect(pictures(h)).toEqual([])
  })

  it('hands the whole record on in memory to the family and the move-out lists', async () => {
    const h = await openDetail()
    await h.tap('家人信息')
    expect(h.top().path).toBe(FAMILY)
    // The complete record travels beside the navigation, while the mirrored address holds the bare
    // path. After going back the detail must still have the record, as it hands it on a second
    // time.
    expect(h.top().queryRecord?.datas).toEqual(TENANT)
    expect(h.mp.mirrored.at(-1)?.hash).toBe('#' + FAMILY)
    h.mp.pressBack()
    await h.settle()
    await h.tap('退租信息')
    expect(h.top().path).toBe(MOVE_OUTS)
    expect(h.top().queryRecord?.datas).toEqual(TENANT)
    expect(h.mp.mirrored.at(-1)?.hash).toBe('#' + MOVE_OUTS)
  })

  it.each([
    ['no record', DETAIL],
    ['a malformed record', `${DETAIL}?item=%7B%22ten_name`],
    ['an encoded record', `${DETAIL}?item=${encodeURIComponent(JSON.stringify({ ten_name: '链接租户', staffLis: 'x' }))}`],
  ])('opened with %s, it shows what it has without failing', async (_what, url) => {
    const h = await openScreen(url)
    expect(h.errors).toEqual([])
    expect(h.text()).toContain('租户姓名：')
    expect(h.text()).not.toMatch(/null|undefined/)
    // `%22%3A` is an encoded quote followed by a colon. Only the complete record contains it, as
    // the malformed one breaks off inside its first key. Its `staffLis` is a text, which the
    // family screen must treat as no members.
    if (url.includes('%22%3A')) expect(h.text()).toContain('租户姓名：链接租户')
    await h.tap('家人信息')
    expect(h.errors).toEqual([])
    expect(h.text()).toContain('暂无家人信息')
  })
})
