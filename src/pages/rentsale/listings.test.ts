/*
 * Runs the listing list, the listing detail and the rent withdrawal form against the in-memory
 * platform. Each test scripts the answers by request path, opens a screen, taps or fills it, then
 * checks the drawn text, the requests sent, the toasts and the screen on top of the stack. Answers
 * for the first load must be scripted before the screen opens, because it asks as soon as it is
 * shown; anything scripted afterwards affects only later requests. A fault can therefore hit the
 * first load or just a reload, depending on where its script runs.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { setConfig } from '@/app/config'
import { loadComponent } from '@/platform/screens/stack'
import type { MemoryPlatform } from '@/platform/memory'
import { faults } from '@/test/faults'
import { fieldByLabel, fillByLabel, passSeconds, pastQuickTaps } from '@/test/fields'
import { addPhoto, choose, ok, openScreen, OWNER_STORE, PATHS, refusedWith, rows, sent, useFormTestTimers } from '../information/testStore'
import { LISTING, LISTING_PATHS } from './listingTestStore'

const LIST = '/pages/rentsale/rentsaleindex'
const DETAIL = '/pages/rentsale/detailrentsale'
const WITHDRAWAL = '/pages/rentsale/rentwithdrawal'

/**
 * A rent row in state 1 with its dot shown. Tests spread it and override single fields, so a
 * changed default here shifts the exact card text expected below.
 */
const ROW = {
  id: 8001,
  project_name: '示范花园',
  release_type: 1,
  rent_state: 1,
  sell_state: null,
  area_number: '一期',
  floor_number: '2栋',
  unit_number: '1单元',
  house_number: '202',
  house_type: '住宅',
  house_types: '两居室',
  payment_method: '押一付三',
  built_area: 120,
  total_money: null,
  begin_time: '2024-03-01 09:30:00',
  dot: true,
}

useFormTestTimers()
// Loads the screens the tests open or reach by a tap before the first test runs, so no component
// import is left to happen in the middle of a navigation.
beforeAll(async () => {
  await Promise.all([LIST, DETAIL, WITHDRAWAL, '/pages/address/address', '/pages/user/user', '/pages/rentsale/release'].map(loadComponent))
})

/**
 * Every screen here opens with the owner's store; `before` scripts the platform in time for the
 * first request.
 */
const open = (url: string, before?: (mp: MemoryPlatform) => void) => openScreen(url, { store: OWNER_STORE, before })

describe('the listing list', () => {
  it('shows each card with its state badge, the total through moneyFormat, and opens the detail or the release form', async () => {
    // The six rows cover the badge choices. A rent row goes by rent_state and a sale row by
    // sell_state, and the same number differs between them: 2 reads 已租 for a rent but 已下线 for a
    // sale. State 9 is unknown and gets no badge.
    const h = await open(LIST, (mp) =>
      mp.reply(
        LISTING_PATHS.list,
        rows([
          ROW,
          { ...ROW, id: 2, rent_state: 2, dot: false },
          { ...ROW, id: 3, rent_state: 3, payment_method: null },
          { ...ROW, id: 4, release_type: 2, rent_state: null, sell_state: 2, total_money: '6240000.00', payment_method: null },
          { ...ROW, id: 5, release_type: 2, rent_state: null, sell_state: 1, total_money: '9999' },
          { ...ROW, id: 6, rent_state: 9 },
        ]),
      ),
    )
    // The filters go out as null until one is picked, not left out of the request.
    expect(sent(h, LISTING_PATHS.list)).toEqual({ pageIndex: 1, release_type: null, above: null, follow: null })
    // All white space is stripped, so the exact comparison does not depend on the markup's layout.
    const cards = [...h.page().querySelectorAll('.listings__card')].map((c) => c.textContent?.replace(/\s+/g, ''))
    expect(cards[0]).toBe('示范花园已发布楼宇：一期-2栋-1单元-202房屋类型：住宅房屋户型：两居室支付方式：押一付三面积：120平方米2024-03-01')
    expect(cards[1]).toContain('已租')
    expect(cards[2]).toContain('已下线')
    // A null payment_method drops the whole line, label included.
    expect(cards[2]).not.toContain('支付方式')
    expect(cards[3]).toContain('已下线')
    // From ten thousand up the total is shown in 万元: 6240000.00 / 10000 = 624.00. The next row's
    // 9999 stays below that and keeps 元.
    expect(cards[3]).toContain('总金额：624.00万元')
    expect(cards[4]).toContain('总金额：9999元')
    expect(cards[5]).not.toMatch(/已发布|已租|已下线/)
    // Six rows, one of them with dot false, leave five dots.
    expect(h.page().querySelectorAll('.listings__dot')).toHaveLength(5)
    await h.tap('楼宇：一期-2栋-1单元-202')
    expect(h.top().path).toBe(DETAIL)
    expect(h.top().query).toEqual({ id: '8001' })
  })

  it('reloads only the first page on a pull-down and keeps the cards when no answer comes', async () => {
    const h = await open(LIST, (mp) => mp.reply(LISTING_PATHS.list, rows([ROW])))
    // Replaces the answer that served the opening, so only the pull-down goes unanswered. The two
    // requests counted below are the opening and the pull.
    h.mp.replyNothing(LISTING_PATHS.list)
    await h.pull()
    expect(h.mp.requestsTo(LISTING_PATHS.list)).toHaveLength(2)
    expect(sent(h, LISTING_PATHS.list, 1).pageIndex).toBe(1)
    expect(h.text()).toContain('示范花园')
    expect(h.mp.loading.visible).toBe(false)
    await h.tap('发布房屋租售')
    expect(h.top().path).toBe('/pages/rentsale/release')
    expect(h.top().query).toEqual({})
  })
})

describe('the listing list under faults', () => {
  // Each entry holds a name for the test title, a function that scripts the fault on the platform,
  // and the toast text to expect.
  const listFaults = faults(LISTING_PATHS.list, { msg: '房源服务维护中' })
  const cardCount = (h: Awaited<ReturnType<typeof open>>) => h.page().querySelectorAll('.listings__card').length

  it.each(listFaults)('a first load with %s says why and shows "暂无租售房源"', async (_fault, script, said) => {
    // The script is passed as `before`, so the very first load meets the fault and there are no
    // earlier cards to fall back on.
    const h = await open(LIST, script)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(h.text()).toContain('暂无租售房源')
    expect(h.mp.loading.visible).toBe(false)
  })

  it.each(listFaults)('a pull-down with %s keeps the cards, says why and ends the spinner', async (_fault, script, said) => {
    const h = await open(LIST, (mp) => mp.reply(LISTING_PATHS.list, rows([ROW])))
    // Scripted after a good opening: one card is already there, and only the reload fails.
    script(h.mp)
    await h.pull()
    expect(cardCount(h)).toBe(1)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(h.top().refreshing.value).toBe(false)
    expect(h.mp.loading.visible).toBe(false)
  })

  it.each(listFaults)('a reload on show with %s keeps the cards and says nothing', async (_fault, script) => {
    const h = await open(LIST, (mp) => mp.reply(LISTING_PATHS.list, rows([ROW])))
    script(h.mp)
    // Leaving and returning triggers the reload on show. It fails silently, unlike the pull-down
    // above, since the user did not ask for it.
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    expect(h.mp.requestsTo(LISTING_PATHS.list)).toHaveLength(2)
    expect(cardCount(h)).toBe(1)
    expect(h.mp.toasts).toEqual([])
  })

  it('shows the latest load’s cards, whatever order the answers come in', async () => {
    // Only the first request is held. The pull-down then gets two rows, and the late first answer,
    // with one row, must not replace them: the count stays 2.
    const h = await open(LIST, (mp) => mp.hold(LISTING_PATHS.list, { times: 1 }))
    h.mp.reply(LISTING_PATHS.list, rows([ROW, { ...ROW, id: 2 }]))
    await h.pull()
    h.mp.held[0]?.answer(rows([ROW]))
    await h.settle()
    expect(cardCount(h)).toBe(2)
    expect(h.mp.loading.visible).toBe(false)
  })
})

describe('the listing detail', () => {
  // The update answer is scripted as well, so a test can take the listing offline without further
  // set-up.
  const detail = (listing: Record<string, unknown>) => open(DETAIL + '?id=8001', (mp) => {
    mp.reply(LISTING_PATHS.detail, ok(listing))
    mp.reply(LISTING_PATHS.update, ok())
  })

  it('shows the listing’s attributes, photos, facilities and contact', async () => {
    // Three facility codes yield two list entries below, so a code does not necessarily get an
    // entry.
    const h = await detail({ ...LISTING, supporting_facilities: ['10', '11', '1'] })
    const text = h.text()
    expect(text).toContain('出租示范花园3500元/月')
    expect(text).toContain('三居室 | 89.5m2 | 普通装修 | 押一付三')
    // Orientation codes 1 and 3 are joined without a separator as 东西, and 5层 with 30层 is shortened
    // to 5/30层.
    expect(text).toContain('东西 | 自取暖 | 有电梯 | 5/30层 |')
    expect(text).toContain('2024-03-01')
    expect(h.page().querySelectorAll('.listing__photo')).toHaveLength(3)
    expect([...h.page().querySelectorAll('.listing__facilities li')].map((l) => l.textContent?.trim())).toEqual(['天然气', '冰箱'])
    expect(text).toContain('张先生')
    expect(text).toContain('13911112222')
    await h.tap('编辑')
    expect(h.top().path).toBe('/pages/rentsale/release')
    expect(h.top().query).toEqual({ id: '8001' })
  })

  // State 2 again depends on the kind of listing: a rent in state 2 can still be taken offline, a
  // sale in state 2 cannot.
  it.each([
    ['a rent listing in state 2', { rent_state: 2 }, true],
    ['a rent listing in state 3', { rent_state: 3 }, false],
    ['a sale listing in state 2', { release_type: 2, rent_state: null, sell_state: 2 }, false],
    ['a sale listing in state 1', { release_type: 2, rent_state: null, sell_state: 1 }, true],
  ])('offers "下线" for %s: %s', async (_name, fields, offered) => {
    const h = await detail({ ...LISTING, ...fields })
    expect(h.text().includes('下线 ')).toBe(offered)
  })

  it('leaves out what is missing: no renovation, floors, date or photos', async () => {
    // Only indoor_imagess is changed while indoor_images keeps its three entries, and no photo is
    // drawn: the photos follow the joined text. A missing renovation leaves its slot blank between
    // the bars, whereas missing floors remove their slot.
    const h = await detail({ ...LISTING, renovation: 0, current_floor: null, total_floor: null, begin_time: null, indoor_imagess: '', hearing_method: 3 })
    expect(h.text()).toContain('三居室 | 89.5m2 | | 押一付三')
    expect(h.text()).toContain('东西 | 无暖气 | 有电梯 示范路88号')
    expect(h.page().querySelector('.listing__date')?.textContent).toBe('')
    expect(h.page().querySelectorAll('.listing__photo')).toHaveLength(0)
  })

  it('takes the listing offline without asking, reloads it and opens "我的"; one request for a double tap', async () => {
    const h = await detail(LISTING)
    const button = [...h.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '下线')
    // Both clicks are fired directly, with no wait between them, so the second arrives while the
    // first request is still under way.
    button?.click()
    button?.click()
    await h.settle()
    // The id is the listing's own number here; the withdrawal form sends the text from its address
    // instead.
    expect(sent(h, LISTING_PATHS.update)).toEqual({ id: 8001, offline: 'dsa' })
    expect(h.mp.requestsTo(LISTING_PATHS.update)).toHaveLength(1)
    expect(h.mp.lastToast()).toEqual({ title: '下线成功！', icon: 'success' })
    // One request from the opening and one from the reload after the update.
    expect(h.mp.requestsTo(LISTING_PATHS.detail)).toHaveLength(2)
    expect(h.page().querySelectorAll('.listing__photo')).toHaveLength(3)
    // The switch to the user screen follows the toast after a short delay, so the test clock has
    // to move on first.
    await passSeconds(h, 0.3)
    expect(h.top().path).toBe('/pages/user/user')
  })

  // Each fault keeps its expected toast except the error envelope, for which this screen has a
  // fixed text. `as const` keeps each entry a tuple, so the test's arguments stay typed one by
  // one.
  it.each(faults(LISTING_PATHS.update, { msg: '房源不存在' }).map(([name, script, said]) => [name, script, name === 'an error envelope' ? '下线失败系统繁忙！' : said] as const))(
    'stays and says why after %s',
    async (_name, script, said) => {
      const h = await detail(LISTING)
      script(h.mp)
      // The anchored pattern matches the button's exact text, not a longer text that contains 下线.
      await h.tap(/^下线$/)
      expect(h.mp.lastToast()?.title).toBe(said)
      expect(h.top().path).toBe(DETAIL)
    },
  )

  it('draws the photo in front full size and its neighbours smaller', async () => {
    const h = await detail(LISTING)
    const sides = [...h.page().querySelectorAll('.listing__photo')].map((p) => p.classList.contains('listing__photo--side'))
    expect(sides).toEqual([false, true, true])
    expect(h.page().querySelector('.listing__photo[aria-current="true"] img')?.getAttribute('alt')).toBe('室内图片1')
  })

  // Columns: the title, the configured package, whether the platform reports the market as opened,
  // and the argument lists expected for openMarket.
  it.each([
    ['opens the market at the portal app', 'portal.app', true, [['portal.app']]],
    ['says nothing when the market does not open', 'portal.app', false, [['portal.app']]],
    ['says nothing without a package set', '', true, []],
  ])('the footer link %s', async (_name, pkg, opens, asked) => {
    const h = await detail(LISTING)
    // Set after the screen has opened, so the package must be read at the tap, not once at set-up.
    setConfig({ marketPackagePortal: pkg })
    h.mp.setOpenUrlResult(opens)
    await h.tap('Tovra网')
    expect(h.mp.calls.filter((c) => c.name === 'openMarket').map((c) => c.args)).toEqual(asked)
    expect(h.mp.toasts).toEqual([])
    expect(h.top().path).toBe(DETAIL)
  })

  it('opens without an id or without an answer, asks nothing and offers no action', async () => {
    const h = await open(DETAIL)
    expect(h.errors).toEqual([])
    expect(h.mp.requestsTo(LISTING_PATHS.detail)).toHaveLength(0)
    // The button is still drawn without a listing, but disabled.
    const edit = [...h.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '编辑')
    expect(edit?.disabled).toBe(true)
  })
})

describe('the rent withdrawal', () => {
  // `before` runs last, so a test's own answer for a path takes over from the default one. The
  // list answer is needed because a successful submit opens the list.
  const openForm = (url = WITHDRAWAL + '?id=8001', before?: (mp: MemoryPlatform) => void) =>
    open(url, (mp) => {
      mp.reply(LISTING_PATHS.update, ok())
      mp.reply(LISTING_PATHS.list, rows([]))
      mp.reply(PATHS.image, ok('/files/uploads/end.png'))
      before?.(mp)
    })

  it('records the handover and the papers, takes the listing offline and opens the list', async () => {
    const h = await openForm()
    expect(fieldByLabel(h, '卡状态').value).toBe('请选择')
    await choose(h, '卡状态', '卡')
    await fillByLabel(h, { 水表卡: '12', 电表卡: '34' })
    // Switching from 卡 to 数 renames the meter fields but keeps their values: the 12 typed as 水表卡
    // reappears under 水表数.
    await choose(h, '卡状态', '数')
    expect(fieldByLabel(h, '水表数').value).toBe('12')
    await fillByLabel(h, { 天然气数: '56' })
    await addPhoto(h, '上传租赁合同')
    expect(h.page().querySelector('[aria-label="删除租赁合同"]')).not.toBeNull()
    await h.tap('确认修改')
    // The whole body is pinned. Fields left untouched go out as null, 数 is sent as card_status 2,
    // rent_state 3 marks the listing offline, and rent_contarct carries the uploaded file's path
    // under exactly this key.
    expect(sent(h, LISTING_PATHS.update)).toEqual({
      id: '8001',
      card_status: 2,
      water_meter: '12',
      watt_meter: '34',
      natural_meter: '56',
      rent_contarct: '/files/uploads/end.png',
      rent_count: null,
      rent_money: null,
      deposit_money: null,
      rent_begin_time: null,
      rent_end_time: null,
      rent_state: 3,
    })
    expect(h.mp.lastToast()).toEqual({ title: '退租成功，状态改为已下线！', icon: 'success' })
    // The list is opened on top of the form, which stays in the stack.
    expect(h.stack().slice(-2)).toEqual([WITHDRAWAL, LIST])
  })

  it.each([
    ['卡', ['水表卡', '电表卡', '天然气表卡']],
    ['数', ['水表数', '电表数', '天然气数']],
  ])('under "%s" each meter field is followed by its unit', async (state, labels) => {
    const h = await openForm()
    await choose(h, '卡状态', state)
    // An input's value is not part of textContent, so a field reads as its label followed directly
    // by its unit, such as 水表卡吨.
    const rows = labels.map((label) => fieldByLabel(h, label).closest('.van-field')?.textContent?.trim())
    expect(rows).toEqual([`${labels[0]}吨`, `${labels[1]}度`, `${labels[2]}方`])
  })

  it('sends card_status null before a pick and 0 after "请选择"; without an id the id is null', async () => {
    const h = await openForm(WITHDRAWAL)
    await h.tap('确认修改')
    expect(sent(h, LISTING_PATHS.update)).toMatchObject({ id: null, card_status: null })
    // Lets the double-tap guard run out before the second form is submitted.
    await pastQuickTaps(h)
    const e = await openForm()
    await choose(e, '卡状态', '卡')
    await choose(e, '卡状态', '请选择')
    // Going back to 请选择 removes the meter fields, and fieldByLabel throws when it finds no such
    // label.
    expect(() => fieldByLabel(e, '水表卡')).toThrow()
    await e.tap('确认修改')
    // 0 tells a choice that was taken back from one never made, which is null.
    expect(sent(e, LISTING_PATHS.update).card_status).toBe(0)
  })

  it('keeps the form with the fixed text on a refusal, the network message without an answer, and sends once for a double tap', async () => {
    const h = await openForm(undefined, (mp) => mp.reply(LISTING_PATHS.update, refusedWith('参数错误')))
    const button = [...h.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认修改')
    button?.click()
    button?.click()
    await h.settle()
    expect(h.mp.requestsTo(LISTING_PATHS.update)).toHaveLength(1)
    // The server's own 参数错误 is not shown; the form puts its fixed text in place of it.
    expect(h.mp.lastToast()).toEqual({ title: '请检查参数或联系管理员！', icon: 'error' })
    expect(h.top().path).toBe(WITHDRAWAL)
    // With `only` naming one fault the table has a single entry; its name is skipped.
    const [, script, said] = faults(LISTING_PATHS.update, { only: ['noAnswer'] })[0]!
    script(h.mp)
    await pastQuickTaps(h)
    await h.tap('确认修改')
    expect(h.mp.lastToast()?.title).toBe(said)
  })
})
