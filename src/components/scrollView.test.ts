/*
 * Mounts the list container and checks what it draws under its rows and which events it raises as
 * the list, or the page body around it, is scrolled, wheeled or touched. The test DOM does no
 * layout, so helpers pin scrollHeight and clientHeight on the elements, set scrollTop and then
 * send the event by hand. What a test reads back is either the text under the list, through
 * `underList`, or the log in `wrapper.emitted`. That log grows for the life of a wrapper, so later
 * counts in a test are running totals and not counts per step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { resetConfig, setConfig } from '@/app/config'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import ScrollView from './scrollView.vue'

// Runs before each mount, so every container starts on a fresh platform and with the image host
// that the picture test expects at the front of its `src`.
beforeEach(() => {
  setPlatform(createMemoryPlatform())
  setConfig({ imageHost: 'https://img.test/' })
})
afterEach(() => resetConfig())

type Props = InstanceType<typeof ScrollView>['$props']

function mountView(props: Props = {}) {
  return mount(ScrollView, { props, slots: { default: '<ul class="rows"><li>row</li></ul>' } })
}

/** Puts the scroll area at `top` of a 2000 px list in a 600 px area and reports the scroll. */
async function scrollTo(wrapper: ReturnType<typeof mountView>, top: number) {
  // The largest scrollTop is 2000 - 600 = 1400, so a `top` of 1400 is the exact bottom and 1390
  // leaves 10 px.
  const area = wrapper.find('.view-data__scroll')
  const el = area.element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  // The position has to be in place before the event goes out, since the handler can only see
  // where the list is now. `trigger` waits a tick, so the DOM is up to date on return.
  el.scrollTop = top
  await area.trigger('scroll')
  return el
}

/** What the container shows under the list. */
function underList(wrapper: ReturnType<typeof mountView>): string {
  // The raw textContent is taken on purpose: `text()` would trim it, and the last-page footer is
  // expected with its leading space. An empty footer still reports `footer:`, which differs from
  // `nothing`.
  const footer = wrapper.find('.view-data__footer')
  if (footer.exists()) return `footer:${footer.element.textContent}`
  if (wrapper.find('.view-data__nodata').exists()) return `nodata:${wrapper.find('.view-data__nodata').text()}`
  return 'nothing'
}

describe('viewData under the list', () => {
  // Read the flags by these cases: `loading: true` goes with a finished load and `isData: true`
  // with an empty list. Leaving `noDatatext` out gives the default text, while an empty string
  // stays empty, so the fallback must test for absence and not for falsiness.
  const cases: { name: string; props: Props; shows: string }[] = [
    { name: 'more pages after a finished load', props: { loading: true, nextPage: true }, shows: 'footer:-- 上滑加载更多 --' },
    { name: 'the last page', props: { loading: true, nextPage: false }, shows: 'footer: -- 我也是有底线的 --' },
    { name: 'an empty list after a finished load', props: { loading: true, isData: true }, shows: 'nodata:没有会话信息' },
    { name: 'an empty list with its own text', props: { loading: true, isData: true, custom: true, noDatatext: '暂无公示' }, shows: 'footer:暂无公示' },
    { name: 'an empty list with the default text', props: { loading: true, isData: true, custom: true }, shows: 'footer:暂无数据' },
    { name: 'an empty list with an empty text', props: { loading: true, isData: true, custom: true, noDatatext: '' }, shows: 'footer:' },
    { name: 'a first page still loading', props: { loading: false, isData: true, nextPage: true }, shows: 'nothing' },
    { name: 'a first page still loading, own text', props: { loading: false, isData: true, custom: true }, shows: 'nothing' },
    { name: 'a later page still loading', props: { loading: false, isData: false, nextPage: true }, shows: 'nothing' },
    { name: 'rows with the paging footer turned off', props: { loading: true, isPage: false, nextPage: true }, shows: 'nothing' },
  ]

  it.each(cases)('$name', ({ props, shows }) => {
    expect(underList(mountView(props))).toBe(shows)
  })

  it('shows the screen content first and the no-data picture from the image host', () => {
    const wrapper = mountView({ loading: true, isData: true })
    const area = wrapper.find('.view-data__scroll')
    // The slot has to stay the first child of the scroll area, with the no-data block after it,
    // even when the list is empty.
    expect(area.element.firstElementChild?.className).toBe('rows')
    expect(wrapper.find('img').attributes('src')).toBe('https://img.test/ownerImage/chat.png')
  })

  it('follows the screen as its flags change', async () => {
    const wrapper = mountView({ loading: false, isData: true, nextPage: true })
    expect(underList(wrapper)).toBe('nothing')
    // Both flags change in one update, as when a first page arrives with rows; the same mounted
    // container must redraw from them without a remount.
    await wrapper.setProps({ loading: true, isData: false })
    expect(underList(wrapper)).toBe('footer:-- 上滑加载更多 --')
    await wrapper.setProps({ nextPage: false })
    expect(underList(wrapper)).toBe('footer: -- 我也是有底线的 --')
  })
})

describe('viewData scrolling', () => {
  it('raises onRefresh once per arrival at the bottom, only while more pages exist', async () => {
    const wrapper = mountView({ loading: true, nextPage: true })
    // 700 leaves 700 px to the end, far from the bottom, so nothing may be raised yet.
    await scrollTo(wrapper, 700)
    expect(wrapper.emitted('onRefresh')).toBeUndefined()
    await scrollTo(wrapper, 1400)
    // A second scroll event at the same bottom position is not a new arrival, so the count stays
    // at one.
    await scrollTo(wrapper, 1400)
    expect(wrapper.emitted('onRefresh')).toHaveLength(1)
    // Moving 500 px away from the end arms the container again; the return to 1390 is within the
    // default 50 px and counts as the second arrival.
    await scrollTo(wrapper, 900)
    await scrollTo(wrapper, 1390)
    expect(wrapper.emitted('onRefresh')).toHaveLength(2)

    // With no page left, neither a fresh arrival from 900 to 1400 nor the direct `reachBottom`
    // call may add to the two events already logged.
    await wrapper.setProps({ nextPage: false })
    await scrollTo(wrapper, 900)
    await scrollTo(wrapper, 1400)
    ;(wrapper.vm as unknown as { reachBottom(): void }).reachBottom()
    expect(wrapper.emitted('onRefresh')).toHaveLength(2)
  })

  it('the exposed bottom call raises onRefresh while more pages exist', () => {
    // No scroll event is sent here, so the one `onRefresh` can only come from the exposed call
    // itself.
    const wrapper = mountView({ nextPage: true })
    ;(wrapper.vm as unknown as { reachBottom(): void }).reachBottom()
    expect(wrapper.emitted('onRefresh')).toHaveLength(1)
  })

  it('raises scrolltoupper on coming back to the top', async () => {
    const wrapper = mountView()
    // The list must first leave the top: the event belongs to the return to 0, and moving down to
    // 800 raises nothing.
    await scrollTo(wrapper, 800)
    expect(wrapper.emitted('scrolltoupper')).toBeUndefined()
    await scrollTo(wrapper, 0)
    expect(wrapper.emitted('scrolltoupper')).toHaveLength(1)
  })

  it('starts at the top and returns there on every flip of backtop', async () => {
    const wrapper = mountView({ backtop: false, scrolltop: 0 })
    await nextTick()
    const el = wrapper.find('.view-data__scroll').element as HTMLElement
    expect(el.scrollTop).toBe(0)

    // Both directions of the flip are tried because the change of `backtop` is the signal, not its
    // value. Each round first moves to 1200, so a 0 afterwards cannot be left over from the round
    // before.
    for (const backtop of [true, false]) {
      await scrollTo(wrapper, 1200)
      await wrapper.setProps({ backtop })
      await nextTick()
      expect(el.scrollTop).toBe(0)
    }
  })

  it('moves the list when the screen sets scrolltop', async () => {
    const wrapper = mountView({ scrolltop: 0 })
    await wrapper.setProps({ scrolltop: 300 })
    expect((wrapper.find('.view-data__scroll').element as HTMLElement).scrollTop).toBe(300)
  })
})

describe('viewData inside a page body that scrolls', () => {
  // Unlike `scrollTo`, this only pins the sizes and sends no event, so a test can set up the list
  // and the page body first and then choose what happens.
  function sized(el: HTMLElement, scrollHeight: number, clientHeight: number): void {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => scrollHeight })
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientHeight })
  }

  // The `page-body` element is in the document before the mount, so the container has its
  // scrolling ancestor from the start. The caller must unmount the wrapper and remove the body,
  // otherwise both stay in the document for later tests.
  function mountInBody(props: Record<string, unknown>) {
    const body = document.createElement('div')
    body.className = 'page-body'
    document.body.appendChild(body)
    const host = document.createElement('div')
    body.appendChild(host)
    const wrapper = mount(ScrollView, { props, attachTo: host, slots: { default: '<ul><li>row</li></ul>' } })
    return { body, wrapper }
  }

  it('asks for the next page when the body is scrolled to its bottom', async () => {
    const { body, wrapper } = mountInBody({ nextPage: true, loading: true })
    const area = wrapper.find('.view-data__scroll').element as HTMLElement
    // The area is exactly as tall as its content and cannot scroll. The body can, by 1000 - 600 =
    // 400 px, so 380 leaves 20 px and lies within the default edge distance.
    sized(area, 400, 400)
    sized(body, 1000, 600)
    body.scrollTop = 380
    body.dispatchEvent(new Event('scroll'))
    expect(wrapper.emitted('onRefresh')).toHaveLength(1)
    wrapper.unmount()
    body.remove()
  })

  it('a finished page that does not fill the screen asks for nothing by itself', async () => {
    const { body, wrapper } = mountInBody({ nextPage: true, loading: false })
    const area = wrapper.find('.view-data__scroll').element as HTMLElement
    // Neither element has room to scroll. The sizes are pinned before `loading` flips, so anything
    // that measures after the load sees a page that does not fill the screen.
    sized(area, 200, 200)
    sized(body, 600, 600)
    await wrapper.setProps({ loading: true })
    // The extra ticks give a deferred check time to run; without them the absence of `onRefresh`
    // could merely mean that it had not happened yet.
    await nextTick()
    await nextTick()
    expect(wrapper.emitted('onRefresh')).toBeUndefined()
    wrapper.unmount()
    body.remove()
  })

  function wheel(el: HTMLElement, deltaY: number, timeStamp: number): void {
    const e = new WheelEvent('wheel', { deltaY, bubbles: true })
    // The time is pinned on the event because the gap between wheel events decides where one turn
    // ends, and the real clock would make that gap depend on the speed of the test run.
    Object.defineProperty(e, 'timeStamp', { value: timeStamp })
    el.dispatchEvent(e)
  }

  function finger(el: HTMLElement, type: 'touchstart' | 'touchmove', y: number): void {
    const e = new Event(type, { bubbles: true })
    // A plain Event has no `touches`, so a list with one finger is attached; `clientY` is the only
    // coordinate given.
    Object.defineProperty(e, 'touches', { value: [{ clientY: y }] })
    el.dispatchEvent(e)
  }

  it('over a list too short to scroll, a turn of the wheel down asks once per turn, only while more pages exist', async () => {
    const { body, wrapper } = mountInBody({ nextPage: true, loading: true })
    const area = wrapper.find('.view-data__scroll').element as HTMLElement
    sized(area, 200, 200)
    sized(body, 600, 600)
    wheel(area, -40, 1000)
    expect(wrapper.emitted('onRefresh')).toBeUndefined()
    // Four events 50 ms apart count as one turn. The next one, at 1700, comes 450 ms after the
    // last and starts another.
    for (const t of [1100, 1150, 1200, 1250]) wheel(area, 40, t)
    expect(wrapper.emitted('onRefresh')).toHaveLength(1)
    wheel(area, 40, 1700)
    expect(wrapper.emitted('onRefresh')).toHaveLength(2)
    await wrapper.setProps({ nextPage: false })
    // 800 ms after the previous event this would be a new turn, so only the missing next page
    // holds it back.
    wheel(area, 40, 2500)
    expect(wrapper.emitted('onRefresh')).toHaveLength(2)
    wrapper.unmount()
    body.remove()
  })

  it('over a list too short to scroll, a finger pulling up asks once per touch; one pulling down does not', async () => {
    const { body, wrapper } = mountInBody({ nextPage: true, loading: true })
    const area = wrapper.find('.view-data__scroll').element as HTMLElement
    sized(area, 200, 200)
    sized(body, 600, 600)
    // From 300 to 340 the finger moves down the screen, which pulls the list down and asks for
    // nothing.
    finger(area, 'touchstart', 300)
    finger(area, 'touchmove', 340)
    expect(wrapper.emitted('onRefresh')).toBeUndefined()
    finger(area, 'touchstart', 300)
    finger(area, 'touchmove', 280)
    // Still the same touch: 280 has already asked, so moving on to 200 must not ask again. Only
    // the next `touchstart` allows another request.
    finger(area, 'touchmove', 200)
    expect(wrapper.emitted('onRefresh')).toHaveLength(1)
    finger(area, 'touchstart', 300)
    finger(area, 'touchmove', 250)
    expect(wrapper.emitted('onRefresh')).toHaveLength(2)
    wrapper.unmount()
    body.remove()
  })

  it('a list that scrolls leaves its bottom to the scroll events, not to the wheel', async () => {
    const { body, wrapper } = mountInBody({ nextPage: true, loading: true })
    const area = wrapper.find('.view-data__scroll').element as HTMLElement
    sized(area, 400, 400)
    // The body has 400 px to scroll, so the same wheel and finger moves that ask over a short list
    // stay silent here. No scroll event is sent, hence no request at all.
    sized(body, 1000, 600)
    wheel(area, 40, 1000)
    finger(area, 'touchstart', 300)
    finger(area, 'touchmove', 100)
    expect(wrapper.emitted('onRefresh')).toBeUndefined()
    wrapper.unmount()
    body.remove()
  })
})

describe('viewData edge distance', () => {
  // The edge is inclusive. With the default, 50 px left means scrollTop 1350 and asks, while 51 px
  // left means 1349 and does not.
  it.each([
    { name: 'the default 50 px', lowerThreshold: undefined, left: 50, asks: true },
    { name: 'just past the default', lowerThreshold: undefined, left: 51, asks: false },
    { name: 'a screen that counts 100 px', lowerThreshold: 100, left: 100, asks: true },
    { name: 'just past 100 px', lowerThreshold: 100, left: 101, asks: false },
  ])('$name: $left px from the end', async ({ lowerThreshold, left, asks }) => {
    // The key is left out when no threshold is given, so the container's own default is what gets
    // measured.
    const wrapper = mountView({ loading: true, nextPage: true, ...(lowerThreshold === undefined ? {} : { lowerThreshold }) })
    // Starts well outside the edge, so the second scroll is a true arrival.
    await scrollTo(wrapper, 700)
    await scrollTo(wrapper, 1400 - left)
    expect(wrapper.emitted('onRefresh')?.length ?? 0).toBe(asks ? 1 : 0)
  })
})

describe('viewData in the pull-up style', () => {
  // Passing `texts` changes more than the wording: a page on its way now has a footer, where the
  // default style shows nothing. `showEndText: false` hides the end line alone, and an empty first
  // page on its way still shows nothing.
  const texts = { pullUp: '获取更多数据', loading: '正在加载中...', end: '--我是有底线的--' }
  const cases: { name: string; props: Props; shows: string }[] = [
    { name: 'more pages after a finished load', props: { loading: true, nextPage: true }, shows: 'footer:获取更多数据' },
    { name: 'a page on its way', props: { loading: false, nextPage: true }, shows: 'footer:正在加载中...' },
    { name: 'the last page', props: { loading: true, nextPage: false }, shows: 'footer:--我是有底线的--' },
    { name: 'the last page, end text hidden', props: { loading: true, nextPage: false, showEndText: false }, shows: 'nothing' },
    { name: 'more pages, end text hidden', props: { loading: true, nextPage: true, showEndText: false }, shows: 'footer:获取更多数据' },
    { name: 'an empty list with its own text', props: { loading: true, isData: true, custom: true, noDatatext: '' }, shows: 'footer:' },
    { name: 'an empty first page on its way', props: { loading: false, isData: true, custom: true }, shows: 'nothing' },
  ]

  it.each(cases)('$name', ({ props, shows }) => {
    expect(underList(mountView({ texts, ...props }))).toBe(shows)
  })

  it('offers its go-to-top control once the list moved more than 20 px; a tap brings the list up and tells the screen', async () => {
    const wrapper = mountView({ goTop: true, loading: true })
    // Looked up anew at each call, because the button comes and goes with the scroll position;
    // undefined means that it is not drawn.
    const goTop = () => wrapper.findAll('button').find((b) => b.text() === '回到顶部')
    // The limit is exclusive: at 20 px there is no control yet, at 21 px there is.
    await scrollTo(wrapper, 20)
    expect(goTop()).toBeUndefined()
    const el = await scrollTo(wrapper, 21)
    await goTop()!.trigger('click')
    expect(el.scrollTop).toBe(0)
    expect(wrapper.emitted('goTop')).toHaveLength(1)
    expect(goTop()).toBeUndefined()
  })

  it('has no go-to-top control unless the screen asks for it', async () => {
    const wrapper = mountView({ loading: true })
    await scrollTo(wrapper, 800)
    expect(wrapper.findAll('button').some((b) => b.text() === '回到顶部')).toBe(false)
  })
})

describe('viewData counts a bottom only from the user', () => {
  function sized(el: HTMLElement, height: number) {
    // `configurable` matters here: the clamp test pins a second, smaller height on the same
    // element, and redefining a locked property with another value would throw.
    Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  }

  it('the clamp after rows were replaced by fewer asks for no page; the next scroll down does', async () => {
    const wrapper = mountView({ loading: true, nextPage: true })
    const area = wrapper.find('.view-data__scroll')
    const el = area.element as HTMLElement
    sized(el, 3000)
    // 1000 of a possible 3000 - 600 = 2400, so the user is in the middle of the list.
    el.scrollTop = 1000
    await area.trigger('scroll')
    // Page 1 again: 25 rows became 10, the browser clamps to the new bottom.
    await wrapper.setProps({ loading: false })
    await wrapper.setProps({ loading: true })
    sized(el, 1200)
    // The new end is 1200 - 600 = 600. The list now stands at its bottom, but it got there by
    // moving up from 1000, so this arrival must not count.
    el.scrollTop = 600
    await area.trigger('scroll')
    expect(wrapper.emitted('onRefresh')).toBeUndefined()
    // Going up to 300 and down to 600 again reaches the same position by a downward move, and that
    // one asks for a page.
    el.scrollTop = 300
    await area.trigger('scroll')
    el.scrollTop = 600
    await area.trigger('scroll')
    expect(wrapper.emitted('onRefresh')).toHaveLength(1)
  })

  it('a new first page brings the list back to its top', async () => {
    const wrapper = mountView({ loading: true, nextPage: true, turn: 1 })
    const el = wrapper.find('.view-data__scroll').element as HTMLElement
    sized(el, 3000)
    el.scrollTop = 1500
    // Only `turn` changes and the test sends no scroll event, so the move from 1500 to 0 has to
    // come from the new value itself.
    await wrapper.setProps({ turn: 2 })
    await nextTick()
    expect(el.scrollTop).toBe(0)
  })
})
