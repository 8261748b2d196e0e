/*
 * Drives the life-service order mock-ups through a mounted app and checks two pure helpers,
 * orderTotal and swipedTab, with tables of values. A screen test starts at openAt, which mounts
 * the app on its home tab, notes how many requests that took and then opens the screen.
 * sentNothing compares against that mark, so it has to follow an openAt of the same test. Swipes
 * are built from two hand-made touch events on the page body.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { Swipe } from 'vant/es/swipe'
import { mountApp, type AppHarness } from '@/test/harness'
import { orderTotal } from './ImmediateOrder'
import { swipedTab } from './myOrder'

const DETAIL = '/pages/lifeservice/lifeServiceDetails'
const ORDER = '/pages/lifeservice/ImmediateOrder'
const ORDERS = '/pages/lifeservice/myOrder'
const REFUND = '/pages/lifeservice/refund'
const EVALUATE = '/pages/lifeservice/evaluate'

let app: AppHarness | undefined
// The table tests mount nothing, so app may still be undefined here.
afterEach(() => app?.close())
// Loads the five screens ahead of the tests, so the first openAt doesn't spend its own time limit
// on that.
beforeAll(() => Promise.all(['./lifeServiceDetails.vue', './ImmediateOrder.vue', './myOrder.vue', './refund.vue', './evaluate.vue'].map((p) => import(/* @vite-ignore */ p))))

// Requests of the home tab below, before the mock-up opened.
let baseline = 0

async function openAt(url: string): Promise<AppHarness> {
  app = await mountApp({ start: '/pages/index/newIndex' })
  // Has to be read between the mount and the open: earlier it would count the home tab's requests
  // against the mock-up, later it would miss the mock-up's own.
  baseline = app.mp.requests.length
  await app.open(url)
  return app
}

/** Nothing of these mock-ups reaches a back end. */
const sentNothing = (h: AppHarness) => expect(h.mp.requests.slice(baseline).map((r) => r.path)).toEqual([])

/** A touch on the page body itself, outside the order card and the tab strip. */
function touch(h: AppHarness, type: 'touchstart' | 'touchend', x: number, y: number): void {
  const el = h.page().querySelector('.page-body')
  const event = new Event(type, { bubbles: true }) as Event & { changedTouches: unknown }
  // A plain Event has no changedTouches, so the single point is attached by hand before the
  // dispatch.
  Object.defineProperty(event, 'changedTouches', { value: [{ clientX: x, clientY: y }] })
  el?.dispatchEvent(event)
}

/**
 * The touch starts at (200, 300), so dx = -51 ends at x = 149; negative dx is a swipe to the left.
 */
async function swipe(h: AppHarness, dx: number, dy = 0): Promise<void> {
  touch(h, 'touchstart', 200, 300)
  touch(h, 'touchend', 200 + dx, 300 + dy)
  await h.settle()
}

const currentTab = (h: AppHarness) => h.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()

describe('the service detail', () => {
  it('shows the sample service with served pictures and leads to the order form', async () => {
    const h = await openAt(DETAIL)
    for (const text of ['带跑腿，全程使命必达', '同城跑腿配送', '¥20.00/次', '技能分类', '全天营业', '推荐服务', '已服务123人', '距您1.2km', '服务介绍', '跑腿帮取快递，帮买东西', '34分钟前', '服务很周到！！', '（业主）']) {
      expect(h.text()).toContain(text)
    }
    expect(h.text()).toContain('1/3')
    // The carousel moves only when the user swipes it.
    const carousel = h.wrapper.findAllComponents(Swipe).find((c) => h.page().contains(c.element))
    // Without the NaN fallback's failing value, a carousel that wasn't found could not be told
    // from one with autoplay 0.
    expect(Number(carousel?.props('autoplay') ?? NaN)).toBe(0)
    const pictures = [...h.page().querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '')
    // The count comes first because every() on an empty list is true.
    expect(pictures.length).toBeGreaterThanOrEqual(3)
    expect(pictures.every((p) => /\/files\/lifeservice\/[\w-]+\.svg$/.test(p))).toBe(true)
    await h.tap('查看明细')
    expect(h.top().path).toBe(DETAIL)
    await h.tap('立即下单')
    expect(h.top().path).toBe(ORDER)
    sentNothing(h)
  })
})

describe('the order form', () => {
  it.each([
    [0, '0'],
    [1, '20'],
    [3, '60'],
    [7, '140'],
  ])('a quantity of %i totals ￥%s', (quantity, total) => {
    expect(orderTotal(quantity)).toBe(total)
  })

  it('starts at 0, follows the stepper, and leaves the pickers\' rows as they were', async () => {
    const h = await openAt(ORDER)
    expect(h.text()).toContain('合计：￥0')
    for (let i = 0; i < 4; i++) await h.tap('增加数量')
    await h.tap('减少数量')
    // Four steps up and one down leave 3, and 3 × 20 = 60.
    expect(h.text()).toContain('合计：￥60')
    await h.tap('上门时间')
    await h.tap('确认')
    await h.tap('上门位置')
    await h.tap('确认')
    expect(h.text()).toContain('请选择上门时间')
    expect(h.text()).toContain('请选择省市区')
    await h.tap('支付')
    expect(h.top().path).toBe(ORDER)
    sentNothing(h)
  })

  it('keeps up to three picked pictures on the page and uploads none', async () => {
    const h = await openAt(ORDER)
    const pic = (n: number) => ({ dataUrl: `data:image/png;base64,AA${n}A`, name: `${n}.png`, size: 4 })
    h.mp.queuePictures([pic(1), pic(2)])
    await h.tap('添加图片')
    // Two more are queued but one place is left, so the page ends with 2 + 1 = 3 pictures.
    h.mp.queuePictures([pic(3), pic(4)])
    await h.tap('添加图片')
    expect(h.page().querySelectorAll('.pic img')).toHaveLength(3)
    expect(h.page().querySelector('[aria-label="添加图片"]')).toBeNull()
    const picks = h.mp.calls.filter((c) => c.name === 'chooseImage').map((c) => (c.args[0] as { count: number }).count)
    // Each pick asks for the places still free: 3 - 0 = 3, then 3 - 2 = 1.
    expect(picks).toEqual([3, 1])
    await h.tap('删除图片')
    expect(h.page().querySelectorAll('.pic img')).toHaveLength(2)
    sentNothing(h)
  })
})

describe('the orders page', () => {
  // Exactly 50 px stays and 51 moves. A swipe past either end is held there (0 - 1 gives 0, 2 + 1
  // gives 2), and a travel as steep as it is wide, such as 80 by 80, doesn't count as sideways.
  it.each([
    [0, { x: -50, y: 0 }, 0],
    [0, { x: -51, y: 10 }, 1],
    [1, { x: 51, y: 0 }, 0],
    [0, { x: 80, y: 0 }, 0],
    [2, { x: -80, y: 0 }, 2],
    [0, { x: -80, y: 80 }, 0],
    [0, { x: -60, y: -90 }, 0],
  ])('from tab %i a swipe of %j leads to tab %i', (from, d, to) => {
    expect(swipedTab(from, { x: 100, y: 100 }, { x: 100 + d.x, y: 100 + d.y })).toBe(to)
  })

  it('opens on "全部订单", changes tabs by tap and swipe, and leads to refund and evaluation', async () => {
    const h = await openAt(ORDERS)
    expect(currentTab(h)).toBe('全部订单')
    expect(h.text()).toContain('下单时间:2022.12.11 11:12')
    expect(h.text()).toContain('实付款 ¥20.00')
    await swipe(h, -50)
    expect(currentTab(h)).toBe('全部订单')
    await swipe(h, -51, 20)
    expect(currentTab(h)).toBe('待评价')
    // Anchored, because the tab label "待评价" also contains the word.
    await h.tap(/^评价$/)
    expect(h.top().path).toBe(EVALUATE)
    h.mp.pressBack()
    await h.settle()
    await h.tap('退款/售后')
    const buttons = [...h.page().querySelectorAll('.order__buttons button')].map((b) => b.textContent?.trim())
    expect(buttons).toEqual(['再来一单'])
    // Two swipes to the right lead from the third tab over the second to the first.
    await swipe(h, 120)
    await swipe(h, 120)
    expect(currentTab(h)).toBe('全部订单')
    await h.tap('申请退款')
    expect(h.top().path).toBe(REFUND)
  })
})

describe('refund and evaluation', () => {
  it.each([
    [REFUND, ['订单名称', '代跑腿，全城使命必达', '退款金额', '¥20.00', '退款原因', '最多上传3张图片'], '请填写退款原因备份', '提交申请'],
    [EVALUATE, ['订单名称', '代跑腿，全城使命必达', '评价', '最多上传3张图片'], '请填写具体需求', '确定评价'],
  ])('%s shows the sample order and its button sends nothing', async (url, texts, placeholder, button) => {
    const h = await openAt(url)
    for (const text of texts) expect(h.text()).toContain(text)
    await h.type(placeholder, '很好')
    await h.tap(button)
    expect(h.top().path).toBe(url)
    // The button gives no message either, so the unchanged path and the empty request list are its
    // whole effect.
    expect(h.mp.toasts).toEqual([])
    sentNothing(h)
  })
})
