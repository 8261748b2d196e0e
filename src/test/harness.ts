// Page tests: the real screen framework with the real pages on the memory
// platform. A test opens the app (optionally with a store), navigates, and
// asserts what the user sees and what went to the back end.

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ScreenHost, navigateTo, resetScreens, startScreens, switchTab } from '@/platform/screens'
import { loadComponent, pullDown, screenState, topEntry, type StackEntry } from '@/platform/screens/stack'
import { installApiTables } from '@/api'
import { clearAppEvents } from '@/app/events'
import { resetConfig, setConfig, type AppConfig } from '@/app/config'
import { tabIndexOf } from '@/app/pages'
import { resetClock } from '@/utils/dates'

export interface AppHarness {
  mp: MemoryPlatform
  /** Errors thrown inside the pages' components (render, hooks, handlers). */
  errors: unknown[]
  wrapper: VueWrapper
  /** Lets requests, navigations and renders settle. */
  settle(): Promise<void>
  /** Opens a page (a tab by switching to it, any other page by pushing it) and settles. */
  open(url: string): Promise<void>
  top(): StackEntry
  /** Route paths of the stack, bottom to top. */
  stack(): string[]
  /** The visible page's element. */
  page(): Element
  /** The visible page's text, white space folded. */
  text(): string
  /** Clicks the first button or link of the visible page whose text or aria-label holds `name`. */
  tap(name: string | RegExp): Promise<void>
  /** Types into the visible page's input with this placeholder (or aria-label). */
  type(placeholder: string | RegExp, value: string): Promise<void>
  /** Pulls the visible page down. */
  pull(): Promise<void>
  /** Closes the app: unmounts and forgets every page. */
  close(): void
}

const open: AppHarness[] = []

function matches(text: string, name: string | RegExp): boolean {
  return typeof name === 'string' ? text.includes(name) : name.test(text)
}

function fold(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim()
}

/**
 * Mounts the app on a fresh memory platform. `store` seeds the device store;
 * `before` can script answers before the first page loads.
 */
export async function mountApp(
  opts: { store?: Record<string, unknown>; before?: (mp: MemoryPlatform) => void; config?: Partial<AppConfig>; start?: string } = {},
): Promise<AppHarness> {
  for (const h of open.splice(0)) h.close()
  const mp = createMemoryPlatform()
  setPlatform(mp)
  resetConfig()
  setConfig({ apiBaseUrl: 'https://api.test/api', secondApiBaseUrl: 'https://yz.test', adminHost: 'https://admin.test', ...opts.config })
  installApiTables()
  for (const [key, value] of Object.entries(opts.store ?? {})) mp.storage.set(key, value)
  opts.before?.(mp)
  const errors: unknown[] = []
  const wrapper = mount(ScreenHost, {
    attachTo: document.body,
    global: { config: { errorHandler: (err) => void errors.push(err) } },
  })
  startScreens(opts.start)

  const settle = async () => {
    // A page's code loads on its first opening; wait for it before drawing settles.
    for (let round = 0; round < 3; round++) {
      await Promise.all(screenState.live.map((e) => loadComponent(e.path).catch(() => undefined)))
      await flushPromises()
    }
    for (let round = 0; round < 4; round++) {
      await flushPromises()
      await new Promise((r) => setTimeout(r, 0))
    }
  }

  const visible = (): Element => {
    const frames = [...wrapper.element.querySelectorAll('.page-frame')] as HTMLElement[]
    const shown = frames.filter((f) => f.style.display !== 'none')
    return shown[shown.length - 1] ?? wrapper.element
  }

  const h: AppHarness = {
    mp,
    errors,
    wrapper,
    settle,
    async open(url) {
      if (tabIndexOf(url.split('?')[0] ?? url) !== undefined) switchTab(url)
      else navigateTo(url)
      await settle()
    },
    top() {
      const t = topEntry()
      if (!t) throw new Error('no page on the stack')
      return t
    },
    stack: () => screenState.stack.map((e) => e.path),
    page: visible,
    text: () => fold(visible().textContent),
    async tap(name) {
      const root = visible()
      // A read-only text box is a picker row's control, named by the row's label.
      const candidates = [...root.querySelectorAll('button, a, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], input[readonly]')] as HTMLElement[]
      const labelOf = (c: HTMLElement) => fold(c.getAttribute('aria-label') ?? (c instanceof HTMLInputElement ? c.closest('.van-field')?.querySelector('label')?.textContent : null))
      const el = candidates.find((c) => matches(labelOf(c), name) || matches(fold(c.textContent), name))
      if (!el) throw new Error(`nothing to tap named ${String(name)} on ${h.top().path}: ${h.text().slice(0, 300)}`)
      el.click()
      await settle()
    },
    async type(placeholder, value) {
      const root = visible()
      const inputs = [...root.querySelectorAll('input, textarea')] as (HTMLInputElement | HTMLTextAreaElement)[]
      const el = inputs.find((i) => matches(i.placeholder ?? '', placeholder) || matches(i.getAttribute('aria-label') ?? '', placeholder))
      if (!el) throw new Error(`no input ${String(placeholder)} on ${h.top().path}`)
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
      el.dispatchEvent(new Event('change', { bubbles: true }))
      await settle()
    },
    async pull() {
      pullDown(h.top())
      await settle()
    },
    close() {
      resetScreens()
      wrapper.unmount()
      clearAppEvents()
      resetClock()
      for (const el of [...document.body.children]) if (el.classList.contains('invite-box')) el.remove()
    },
  }
  open.push(h)
  await settle()
  return h
}

/** Scrolls the visible page's paged list (the `viewData` container) to its bottom, as a finger would. */
export function scrollListToBottom(a: AppHarness): Promise<void> {
  const el = a.page().querySelector('.view-data__scroll') as HTMLElement | null
  if (!el) throw new Error(`no paged list on ${a.top().path}`)
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = 1400
  el.dispatchEvent(new Event('scroll'))
  return a.settle()
}
