/*
 * Mounts the screen host on the memory platform and checks what a user meets: title bar, tab bar,
 * pull-down refresh, failed page loads, focus and document title. Page code is replaced by probe
 * screens that write their lifecycle events to a shared list, and a test can put its own component
 * in for a path. Tests move through the navigation functions, wait for things to settle, then look
 * at the one visible frame or at the screen stack. The stack, the probes and the tab marks live
 * outside the component, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, watch } from 'vue'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant/es/pull-refresh'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import ScreenHost from './ScreenHost.vue'
import { onPullDownRefresh, setNavigationBarTitle, stopPullDownRefresh, usePage } from './hooks'
import {
  PULL_DOWN_FALLBACK_MS,
  forgetComponents,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetScreens,
  screenState,
  startScreens,
  switchTab,
} from './stack'
import { clearTabMarks, hideTabBarRedDot, removeTabBarBadge, setTabBarBadge, showTabBarRedDot } from './tabBar'
import { Refreshing, events, failingLoads, readies, resetProbes, screens, settle } from './testing'

// Vitest moves this call above the imports, so the factory cannot use the names imported here; it
// loads the probes when a page is asked for.
vi.mock('@/app/pageLoaders', () => ({
  pageLoader: (path: string) => async () => (await import('./testing')).screenFor(path),
}))

const HOME = '/pages/index/newIndex'
const USER = '/pages/user/user'
const BILL = '/pages/bill/bill'
const NEWS = '/pages/news/newsList'

let mp: MemoryPlatform
let wrapper: VueWrapper

beforeEach(async () => {
  resetProbes()
  clearTabMarks()
  mp = createMemoryPlatform()
  // The platform goes in before the host is mounted and the screens start, because `platform()`
  // throws while none is installed.
  setPlatform(mp)
  // Attached to the real document, since an element outside it cannot take the focus that the
  // screen reader tests look at.
  wrapper = mount(ScreenHost, { attachTo: document.body })
  startScreens()
  await settle()
  // Drops the start page's own events, so a test sees only what it caused. The shared array is
  // emptied in place, as the probes write to that same one.
  events.length = 0
})

afterEach(() => {
  resetScreens()
  wrapper.unmount()
  forgetComponents()
})

async function open(url: string, how: (u: string) => void = navigateTo): Promise<void> {
  how(url)
  await settle()
}

/**
 * The visible frame, which has to be the only one: pages lower in the stack stay in the document
 * but hidden, so a plain search could find the wrong page's elements.
 */
function topFrame(): DOMWrapper<Element> {
  const frames = wrapper.findAll('.page-frame').filter((f) => f.isVisible())
  expect(frames).toHaveLength(1)
  return frames[0]!
}

/**
 * Searches anew on each call, so it reflects the tab bar as it is drawn now.
 */
const tabs = () => wrapper.findAll('[role="tab"]')

describe('title bar', () => {
  it.each([
    { path: BILL, title: '账单', background: '#fff', color: '#000000' },
    { path: '/pages/pay/pay', title: '缴物业费', background: '#549D00', color: '#ffffff' },
    { path: '/pages/heating/heating', title: '暖气费', background: '#427705', color: '#ffffff' },
    { path: '/pages/login/logins', title: '', background: '#fff', color: '#000000', heard: '登录' },
  ])('$path shows "$title" in its colours', async ({ path, title, background, color, heard }) => {
    await open(path)
    const bar = topFrame().get('header')
    const h1 = bar.get('h1')
    const spoken = h1.find('.spoken')
    // An empty title is drawn empty; its heading still names the page for screen readers.
    expect(h1.text().replace(spoken.exists() ? spoken.text() : '', '')).toBe(title)
    expect(spoken.exists() ? spoken.text() : undefined).toBe(heard)
    const style = (bar.element as HTMLElement).style
    // The colour may be held in either style property, so both are joined and searched for its hex
    // digits.
    expect([style.background, style.backgroundColor].join(' ')).toMatch(new RegExp(background.slice(1), 'i'))
    expect(style.color).toMatch(color === '#ffffff' ? /255, 255, 255|#ffffff/i : /0, 0, 0|#000000/i)
  })

  it.each(['/pages/clap/homepageClap', '/pages/lifeservice/lifeService'])('%s draws no title bar', async (path) => {
    await open(path)
    expect(topFrame().find('header').exists()).toBe(false)
  })

  it('has a back arrow on pushed pages only; the arrow goes back', async () => {
    await open(NEWS, switchTab)
    expect(topFrame().get('h1').text()).toBe('通讯管理')
    expect(topFrame().find('button[aria-label="返回"]').exists()).toBe(false)
    await open(BILL)
    await topFrame().get('button[aria-label="返回"]').trigger('click')
    await settle()
    // Only the tab is left: the arrow took off the pushed page and did not start the tab again.
    expect(screenState.stack.map((e) => e.path)).toEqual([NEWS])
  })

  it('shows a title set at run time, on that page only', async () => {
    screens.set(
      '/pages/house/house',
      defineComponent({
        setup() {
          // Set through the page's own handle during setup, whereas the title before it is set
          // from outside for the page on top.
          usePage().setTitle('房产 A')
          return () => h('p', 'house')
        },
      }),
    )
    await open(BILL)
    setNavigationBarTitle('新标题')
    await settle()
    expect(topFrame().get('h1').text()).toBe('新标题')
    await open('/pages/house/house')
    // The title given to the page below must not carry over to the page opened above it.
    expect(topFrame().get('h1').text()).toBe('房产 A')
  })

  it.each([
    { path: '/pages/clap/indexclap', name: '个人主页', how: switchTab },
    { path: '/pages/vote/voteIndex', name: '分享', how: navigateTo },
  ])('$path has the title button "$name", which raises the title-button event', async ({ path, name, how }) => {
    await open(path, how)
    const buttons = topFrame().findAll('header button').filter((b) => b.attributes('aria-label') !== '返回')
    // Comparing the whole list also proves that there is no second button beside the back arrow.
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual([name])
    await buttons[0]!.trigger('click')
    expect(events).toContain(`${path.replace('/pages/', '')}:titleButton`)
  })

  it('other pages have no title button', async () => {
    await open(BILL)
    expect(topFrame().findAll('header button').map((b) => b.attributes('aria-label'))).toEqual(['返回'])
  })
})

describe('a page whose code does not arrive', () => {
  it('says so and offers a retry, which draws the page when its code comes', async () => {
    // The next two loads fail: the opening and the first retry. The second retry gets the page.
    failingLoads.set(BILL, 2)
    // Keeps the expected load failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open(BILL)
    expect(topFrame().get('h1').text()).toBe('账单')
    expect(topFrame().get('[role="alert"]').text()).toContain('页面加载失败')
    // Looked up on each use, because a retry can redraw the message and its button.
    const retry = () => topFrame().get('[role="alert"] button')
    expect(retry().text()).toBe('重试')

    await retry().trigger('click')
    await settle()
    expect(topFrame().find('[role="alert"]').exists(), 'failed again: the offer stays').toBe(true)

    await retry().trigger('click')
    await settle()
    expect(topFrame().find('[role="alert"]').exists()).toBe(false)
    expect(topFrame().get('.probe p').text()).toBe('bill/bill')
    // The failed tries leave no trace here: the page is loaded and shown once, after its code has
    // come.
    expect(events).toEqual(['index/newIndex:hide', 'bill/bill:load', 'bill/bill:show'])
    await vi.waitFor(() => expect(readies).toContain('bill/bill'))
    vi.mocked(console.error).mockRestore()
  })
})

describe('tab bar', () => {
  it('shows under tab pages only', async () => {
    const bar = () => wrapper.get('[role="tablist"]').element.closest('.tab-bar-root') as HTMLElement
    expect(bar().style.display).not.toBe('none')
    await open(BILL)
    expect(bar().style.display).toBe('none')
  })

  it('has four named tabs; the selected one in the lighter colour', async () => {
    expect(tabs().map((t) => t.text())).toEqual(['首页', '私信', '随手拍', '我的'])
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false', 'false'])
    const colours = tabs().map((t) => (t.get('.tab-label').element as HTMLElement).style.color)
    // The browser may give the colour back as rgb or as hex, so either form passes: 153 is hex 99,
    // 51 is hex 33.
    expect(colours[0]).toMatch(/153, 153, 153|#999999/i)
    expect(colours[1]).toMatch(/51, 51, 51|#333/i)
  })

  it('a tap switches to the tab', async () => {
    await tabs()[3]!.trigger('click')
    await settle()
    expect(screenState.stack.map((e) => e.path)).toEqual([USER])
    expect(tabs()[3]!.attributes('aria-selected')).toBe('true')
  })

  it('shows badges and red dots until removed', async () => {
    setTabBarBadge(0, '12')
    showTabBarRedDot(1)
    // There is no tenth tab; the call has to pass without an error and without a mark on the
    // others.
    setTabBarBadge(9, 'x')
    await settle()
    expect(tabs()[0]!.get('.tab-badge').text()).toBe('12')
    expect(tabs()[1]!.find('.tab-dot').exists()).toBe(true)
    // Read out with their unit after the tab's name; the drawn number itself is hidden.
    expect(tabs().slice(0, 2).map((t) => t.text().replace(t.find('.tab-badge').exists() ? t.get('.tab-badge').text() : '', ''))).toEqual(['首页12条未读', '私信有新内容'])
    expect(tabs()[0]!.get('.tab-badge').attributes('aria-hidden')).toBe('true')
    await open(BILL)
    await open(HOME, switchTab)
    // The marks belong to the tab bar and not to a page, so they outlast a pushed page and a tab
    // switch.
    expect(tabs()[0]!.get('.tab-badge').text()).toBe('12')
    removeTabBarBadge(0)
    hideTabBarRedDot(1)
    await settle()
    expect(wrapper.find('.tab-badge').exists()).toBe(false)
    expect(wrapper.find('.tab-dot').exists()).toBe(false)
    expect(tabs()[0]!.text()).toBe('首页')
  })
})

describe('pull-down refresh', () => {
  // Raises the refresh event of the pull component inside the visible frame, in place of a real
  // gesture. Where the frame has no such component nothing is raised, and the undefined result
  // tells the test so.
  const pull = async () => {
    const frame = wrapper.findAll('.page-frame').find((f) => f.isVisible())!
    const comp = wrapper.findAllComponents(PullRefresh).find((c) => frame.element.contains(c.element))
    comp?.vm.$emit('refresh')
    await settle()
    return comp
  }

  it.each(['/pages/information/familyList', '/pages/setUp/setUp'])('%s has none: pulling does nothing', async (path) => {
    // This screen has a pull handler, so if the host did let the page be pulled, the event would
    // show up below.
    screens.set(path, Refreshing)
    await open(path)
    expect(await pull()).toBeUndefined()
    expect(events).not.toContain(`${path.replace('/pages/', '')}:pullDown`)
  })

  it('the home tab has none', async () => {
    expect(await pull()).toBeUndefined()
  })

  it('raises the page handler, whose stop ends the indicator', async () => {
    screens.set(BILL, Refreshing)
    await open(BILL)
    await pull()
    expect(events).toContain('bill/bill:pullDown')
    const entry = screenState.stack.at(-1)!
    expect(entry.refreshing.value).toBe(true)
    // Waits past the time after which a page without a handler is stopped, to show that this stop
    // does not touch a page with one.
    await new Promise((r) => setTimeout(r, PULL_DOWN_FALLBACK_MS + 50))
    expect(entry.refreshing.value, 'a page with a handler ends it itself').toBe(true)
    stopPullDownRefresh()
    await nextTick()
    expect(entry.refreshing.value).toBe(false)
  })

  it('a handler that stops at once still lets the frame see the indicator start and end, pull after pull', async () => {
    screens.set(
      BILL,
      defineComponent({
        setup() {
          onPullDownRefresh(() => stopPullDownRefresh())
          return () => h('p', 'bill')
        },
      }),
    )
    await open(BILL)
    const entry = screenState.stack.at(-1)!
    const seen: boolean[] = []
    // Vue runs this watcher once per flush and only if the value differs. A start and stop inside
    // one flush would leave nothing in `seen`, so the six entries prove that each change was
    // visible by itself.
    const stop = watch(entry.refreshing, (on) => void seen.push(on))
    for (let i = 0; i < 3; i++) await pull()
    stop()
    expect(seen).toEqual([true, false, true, false, true, false])
  })

  it('a page without a handler has its indicator stopped shortly after', async () => {
    await open(BILL)
    await pull()
    const entry = screenState.stack.at(-1)!
    expect(entry.refreshing.value).toBe(true)
    // The timeout lies beyond the fallback delay, so the wait does not give up before the
    // indicator is due to stop.
    await vi.waitFor(() => expect(entry.refreshing.value).toBe(false), { timeout: PULL_DOWN_FALLBACK_MS + 500 })
  })
})

describe('screen readers', () => {
  const focused = () => document.activeElement as HTMLElement | null

  it('the document title names the page on top, also a title set at run time', async () => {
    expect(document.title).toBe('首页 - Tovra业主')
    await open(BILL)
    expect(document.title).toBe('账单 - Tovra业主')
    setNavigationBarTitle('新标题')
    await settle()
    expect(document.title).toBe('新标题 - Tovra业主')
    await open('/pages/pay/pay', redirectTo)
    // The redirect took the bill page's place, so the step back below lands on the home page.
    expect(document.title).toBe('缴物业费 - Tovra业主')
    navigateBack()
    await settle()
    expect(document.title).toBe('首页 - Tovra业主')
    await open(NEWS, switchTab)
    expect(document.title).toBe('通讯管理 - Tovra业主')
    await open('/pages/login/logins', reLaunch)
    // This page's drawn title is empty; the document title uses the name spoken in its heading.
    expect(document.title).toBe('登录 - Tovra业主')
  })

  it('the first page of a start leaves the focus alone', () => {
    expect(focused()).toBe(document.body)
  })

  it.each([
    { name: 'push', steps: [() => navigateTo(BILL)], focus: 'h1', text: '账单' },
    { name: 'redirect', steps: [() => navigateTo(BILL), () => redirectTo('/pages/pay/pay')], focus: 'h1', text: '缴物业费' },
    { name: 'relaunch', steps: [() => reLaunch('/pages/login/logins')], focus: 'h1', text: '登录' },
    { name: 'tab switch to a tab with a title bar', steps: [() => switchTab(NEWS)], focus: 'h1', text: '通讯管理' },
    // The probe draws no heading of its own: its first control.
    { name: 'tab switch to a tab that draws its own header', steps: [() => switchTab(USER)], focus: 'button', text: 'count 0' },
    { name: 'back to a tab that draws its own header', steps: [() => navigateTo(BILL), () => navigateBack()], focus: 'button', text: 'count 0' },
    { name: 'back to a page with a title bar', steps: [() => navigateTo(BILL), () => navigateTo('/pages/pay/pay'), () => navigateBack()], focus: 'h1', text: '账单' },
  ])('after a $name the focus is on the new page: its heading, else its first control', async ({ steps, focus, text }) => {
    // Each step settles before the next, so the focus has moved for the first page before the
    // second one comes.
    for (const step of steps) {
      step()
      await settle()
    }
    const el = focused()!
    expect(el.tagName.toLowerCase()).toBe(focus)
    expect(el.textContent?.trim()).toBe(text)
    // Hidden pages below may hold a heading as well, so the focused element must also lie in the
    // visible frame.
    expect(topFrame().element.contains(el)).toBe(true)
  })

  it("a page that draws its own header takes the focus on its own heading once its code has come", async () => {
    screens.set(
      '/pages/clap/homepageClap',
      defineComponent({ setup: () => () => h('div', [h('button', { type: 'button' }, '返回'), h('h1', '张三的主页')]) }),
    )
    await open('/pages/clap/homepageClap')
    // The button stands first in the page, yet the heading is preferred to it.
    expect(focused()?.textContent).toBe('张三的主页')
    // A heading takes no focus by itself; -1 allows it from code without adding a stop for the Tab
    // key.
    expect(focused()?.getAttribute('tabindex')).toBe('-1')
  })

  it('a dialog that has the focus keeps it', async () => {
    const dialog = document.createElement('div')
    dialog.setAttribute('role', 'dialog')
    // A plain div can only be focused once it has a tab index.
    dialog.tabIndex = 0
    document.body.appendChild(dialog)
    dialog.focus()
    await open(BILL)
    expect(focused()).toBe(dialog)
    dialog.remove()
  })

  it('the pages are inside the main landmark; the tab list inside a labelled navigation', async () => {
    await open(BILL)
    const main = wrapper.get('main')
    // The home page below stays mounted under the pushed one, hence two frames.
    expect(main.findAll('.page-frame')).toHaveLength(2)
    const nav = wrapper.get('nav')
    expect(nav.attributes('aria-label')).toBeTruthy()
    expect(nav.find('[role="tablist"]').findAll('[role="tab"]')).toHaveLength(4)
    expect(main.find('nav').exists()).toBe(false)
  })
})

describe('typing in a text box', () => {
  it('while the kit measures the box again after its blur, the page keeps room below for its collapse', async () => {
    screens.set(
      BILL,
      defineComponent({ setup: () => () => h('div', [h('textarea', { 'aria-label': '个人简介' }), h('button', { type: 'button' }, '确定编辑')]) }),
    )
    await open(BILL)
    const body = topFrame().get('.page-body').element as HTMLElement
    const box = topFrame().get('textarea').element as HTMLTextAreaElement
    // Fixes the box's height by hand, so the padding expected below is known to be 240 pixels.
    Object.defineProperty(box, 'offsetHeight', { configurable: true, value: 240 })
    box.focus()
    box.blur()
    // The kit's measuring runs in the blur's microtasks; the room is there for it.
    await Promise.resolve()
    expect(body.style.paddingBottom).toBe('240px')
    // The room is only temporary: the inline padding has to be gone again afterwards, or the page
    // would keep a gap at its end.
    await vi.waitFor(() => expect(body.style.paddingBottom).toBe(''))
  })
})
