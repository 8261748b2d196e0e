/*
 * Drives the claim list through its two chained requests, first the organisation and then the
 * room's claims, and checks the cards, the page each state opens and how failures are reported.
 * openList scripts both answers before the list is shown, and single tests then override one of
 * them for one request. The point that recurs is how loud a failure is: a pull-down says why, a
 * return to the screen stays quiet, and both keep the claims already shown.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { NETWORK_MESSAGE } from '@/api'
import { faults } from '@/test/faults'
import { mountApp, type AppHarness } from '@/test/harness'
import { PATHS, STORE, claim, ok, rows } from './testStore'

const LIST = '/pages/yeInsurance/indexlnsurance'

let app: AppHarness | undefined
afterEach(() => app?.close())
// The list together with the pages a tap on it can lead to, loaded before any test navigates.
beforeAll(() =>
  Promise.all([
    import('./indexlnsurance.vue'),
    import('./insuranceDetail.vue'),
    import('./insuranceRequested.vue'),
    import('./acceptedDetail.vue'),
    import('./applylnsurance.vue'),
  ]),
)

/**
 * These answers stay in force for later loads as well, so a test that reloads the list needs no
 * further script unless it wants a failure.
 */
async function openList(list: unknown[], store: Record<string, unknown> = STORE): Promise<AppHarness> {
  app = await mountApp({
    start: '/pages/index/newIndex',
    store,
    before: (mp) => {
      mp.reply(PATHS.need, ok({ org_id: 9001 }))
      mp.reply(PATHS.list, rows(list))
    },
  })
  await app.open(LIST)
  return app
}

const cards = (h: AppHarness) => [...h.page().querySelectorAll<HTMLElement>('.tap-card')]

describe('the claim list', () => {
  it('asks for the organisation, then for the room\'s claims with the owner\'s id, under "加载中"', async () => {
    const h = await openList([])
    expect(h.mp.requestsTo(PATHS.need).map((r) => r.body)).toEqual([{ uuid: 'u-3', type: 1, project_id: '3001' }])
    // The org_id of 9001 is taken from the first answer, which is why the two requests cannot run
    // side by side.
    expect(h.mp.requestsTo(PATHS.list).map((r) => r.body)).toEqual([{ uuid: 'u-3', pageIndex: 1, pro_id: 3001, user_id: 10001, room_id: 50303, org_id: 9001 }])
    expect(h.mp.loading.titles).toContain('加载中')
    expect(h.mp.loading.visible).toBe(false)
    expect(h.text()).toContain('暂无数据')
    expect(h.page().querySelector('[aria-label="申请理赔"]')).not.toBeNull()
  })

  it('ends "加载中" when the organisation answers, before the claims have come', async () => {
    app = await mountApp({
      start: '/pages/index/newIndex',
      store: STORE,
      before: (mp) => {
        mp.reply(PATHS.need, ok({ org_id: 9001 }))
        // Holding the claims back freezes the moment between the two answers, the only time at
        // which the early end of "加载中" can be seen.
        mp.hold(PATHS.list, { times: 1 })
      },
    })
    await app.open(LIST)
    expect(app.mp.requestsTo(PATHS.list)).toHaveLength(1)
    expect(app.mp.loading).toEqual({ visible: false, titles: ['加载中'] })
    app.mp.held[0]!.answer(rows([claim()]))
    await app.settle()
    expect(cards(app)).toHaveLength(1)
    // Still a single title: the claims arriving did not bring the indicator up again.
    expect(app.mp.loading.titles).toEqual(['加载中'])
  })

  it('shows each claim\'s badge in its style, none outside the table, and a red dot where marked', async () => {
    // The states double as positions, so card n has state n up to 9, and the last has null. 0 to 8
    // have a badge; 9 and null have none.
    const states = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, null]
    const h = await openList(states.map((s, i) => claim({ id: i, ins_state: s, dot: i === 0 ? 1 : 0 })))
    // Stripping the common class leaves the style name, and a card without a badge gives null.
    // Several states share a style, so the texts are compared separately below.
    expect(cards(h).map((c) => c.querySelector('.badge')?.className.replace('badge badge--', '') ?? null)).toEqual([
      'waiting', 'waiting', 'waiting', 'waiting', 'paid', 'refused', 'accepted', 'refused', 'refused', null, null,
    ])
    expect(cards(h).map((c) => c.querySelector('.badge')?.textContent?.trim())).toEqual([
      '待受理', '待确认', '审核中', '待赔付', '已赔付', '业主拒绝', '已受理待处理', '受理拒绝', '处理拒绝', undefined, undefined,
    ])
    expect(cards(h).map((c) => c.querySelector('.dot') !== null)).toEqual(states.map((_, i) => i === 0))
  })

  it.each([
    ['both amounts', {}, ['赔付金额：￥600', '要求金额：￥800']],
    ['no payout', { payout_amount: null }, ['要求金额：￥800']],
    ['a payout of 0', { payout_amount: 0, tr_money: '' }, []],
  ])('shows the type, the day and %s', async (_label, fields, lines) => {
    const h = await openList([claim(fields)])
    // Whitespace is removed so that the template's line breaks cannot split a label from its
    // value.
    const text = cards(h)[0]?.textContent?.replace(/\s+/g, '') ?? ''
    expect(text).toContain('理赔类型：车辆理赔')
    expect(text).toContain('事件日期：2024-06-01')
    // Each label must be present exactly when an expected line starts with it, so a row that
    // should be hidden is checked too. With no payout, "赔付金额：" must be absent.
    for (const line of ['赔付金额：', '要求金额：']) expect(text.includes(line)).toBe(lines.some((l) => l.startsWith(line)))
    for (const line of lines) expect(text).toContain(line)
  })

  // The detail page is also where unknown states end up: 12 and null open it just as "1" does.
  it.each([
    [0, '/pages/yeInsurance/insuranceRequested'],
    ['1', '/pages/yeInsurance/insuranceDetail'],
    [2, '/pages/yeInsurance/insuranceRequested'],
    [3, '/pages/yeInsurance/insuranceRequested'],
    [4, '/pages/yeInsurance/acceptedDetail'],
    [5, '/pages/yeInsurance/insuranceRequested'],
    [6, '/pages/yeInsurance/insuranceRequested'],
    [7, '/pages/yeInsurance/insuranceRequested'],
    [8, '/pages/yeInsurance/insuranceRequested'],
    [12, '/pages/yeInsurance/insuranceDetail'],
    [null, '/pages/yeInsurance/insuranceDetail'],
  ])('a claim in state %j opens %s with the claim, clearing its mark', async (state, page) => {
    const h = await openList([claim({ ins_state: state })])
    await h.tap('车辆被划伤')
    expect(h.top().path).toBe(page)
    expect(h.top().queryRecord?.item).toMatchObject({ id: 9, ins_state: state })
    expect(h.mp.requestsTo(PATHS.dot).map((r) => r.body)).toEqual([{ uuid: 'u-3', id: 9 }])
    // The claim's phone and name stay out of the address bar.
    expect(h.mp.mirrored.at(-1)?.hash).toBe(`#${page}`)
  })

  it('a double tap opens one screen and clears the mark once; back, the list reloads', async () => {
    const h = await openList([claim()])
    // Two raw clicks with no waiting in between, so the second arrives before the first has
    // settled.
    cards(h)[0]?.click()
    cards(h)[0]?.click()
    await h.settle()
    expect(h.stack().filter((p) => p === '/pages/yeInsurance/insuranceDetail')).toHaveLength(1)
    expect(h.mp.requestsTo(PATHS.dot)).toHaveLength(1)
    h.mp.pressBack()
    await h.settle()
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(2)
  })

  it('keeps its claims, ends the indicators and says why when a pull-down\'s organisation or list fails', async () => {
    const h = await openList([claim()])
    // The refusal is used up by the first pull, so the second gets its organisation again and
    // reaches the list request, which then fails.
    h.mp.reply(PATHS.need, ok(null, 400, '无权查看该小区'), { times: 1 })
    await h.pull()
    // Still the one request from opening the page: without an organisation the claims are not
    // asked for.
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(1)
    h.mp.replyNothing(PATHS.list, { times: 1 })
    await h.pull()
    expect(cards(h)).toHaveLength(1)
    expect(h.mp.loading.visible).toBe(false)
    expect(h.top().refreshing.value).toBe(false)
    expect(h.mp.toasts.map((t) => t.title)).toEqual(['无权查看该小区', NETWORK_MESSAGE])
  })

  it.each(faults(PATHS.list, { msg: '理赔查询失败', times: 1 }))('a show after the claims were shown keeps them quietly when the list meets %s', async (_label, script) => {
    const h = await openList([claim()])
    await h.tap('申请理赔')
    script(h.mp)
    h.mp.pressBack()
    await h.settle()
    // The second request proves that the reload did run, so the missing toast means a quiet
    // failure and not a skipped load.
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(2)
    expect(cards(h)).toHaveLength(1)
    expect(h.mp.toasts).toEqual([])
  })

  it('without a house opens only the invite overlay and loads nothing', async () => {
    const h = await openList([claim()], { ...STORE, hourseList: [] })
    expect(h.mp.modals).toHaveLength(0)
    expect(h.mp.requestsTo(PATHS.need)).toEqual([])
    // Searched from the body rather than within the page, and checked apart from the modals, which
    // must stay empty.
    expect(document.body.querySelector('.invite-box')).not.toBeNull()
  })

  it('the add button opens the application form', async () => {
    const h = await openList([])
    await h.tap('申请理赔')
    expect(h.top().path).toBe('/pages/yeInsurance/applylnsurance')
  })
})
