/*
 * Checks the invite overlay in a real document body: when it is appended, which element counts as
 * an overlay, how it is taken away and what its two buttons do. Opening goes through a zero-delay
 * timer, so the tests run on fake timers and the overlay appears only once they are run. The body
 * and the pending timer outlast a test, so both are brought back to a known state around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'

// Vitest lifts this above the imports, so the overlay's component gets the fake router as well and
// a click navigates nowhere.
vi.mock('@/platform/screens', () => ({ router: { push: vi.fn(), pushTab: vi.fn() }, stopPullDownRefresh: vi.fn() }))

import { router } from '@/platform/screens'
import { $closeInvite, $openInvite, INVITE_CLASS, invitePlugin } from './invite'

/**
 * Finds overlays anywhere in the body, covered ones included, whereas last() sees only the element
 * that $openInvite and $closeInvite look at.
 */
const overlays = () => [...document.body.children].filter((el) => el.classList.contains(INVITE_CLASS))
const last = () => document.body.lastElementChild

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = '<div id="app"></div>'
})

afterEach(() => {
  // Pending timers run first: a scheduled open left behind would make the next test's $openInvite
  // return early. The loop then closes the overlays that end the body; a covered one stays until
  // the next test resets the body.
  vi.runOnlyPendingTimers()
  while (last()?.className === INVITE_CLASS) $closeInvite()
  vi.useRealTimers()
  vi.mocked(router.push).mockClear()
})

function open(): void {
  $openInvite()
  vi.runOnlyPendingTimers()
}

describe('$openInvite', () => {
  it('appends the overlay as the body\'s last element one turn after the call', () => {
    $openInvite()
    expect(overlays()).toHaveLength(0)
    vi.runOnlyPendingTimers()
    expect(overlays()).toHaveLength(1)
    expect(last()?.className).toBe('invite-box')
  })

  it('adds nothing while the body already ends with an overlay', () => {
    open()
    open()
    expect(overlays()).toHaveLength(1)
  })

  it('makes one overlay of two opens in the same turn', () => {
    $openInvite()
    // No overlay is in the body yet, so the look at the last element cannot stop this second call;
    // the timer already pending does.
    $openInvite()
    vi.runOnlyPendingTimers()
    expect(overlays()).toHaveLength(1)
  })

  it('adds a fresh overlay after a close', () => {
    open()
    const first = last()
    $closeInvite()
    open()
    expect(overlays()).toHaveLength(1)
    expect(last()).not.toBe(first)
  })

  // The section now ends the body, so the second open finds no overlay there and appends another:
  // two in all.
  it('only looks at the last element: an overlay covered by a later element is not seen', () => {
    open()
    document.body.appendChild(document.createElement('section'))
    open()
    expect(overlays()).toHaveLength(2)
  })
})

describe('$closeInvite', () => {
  it('removes the overlay that ends the body', () => {
    open()
    $closeInvite()
    expect(overlays()).toHaveLength(0)
    expect(document.getElementById('app')).not.toBeNull()
  })

  it('changes nothing without an overlay', () => {
    const before = document.body.innerHTML
    $closeInvite()
    expect(document.body.innerHTML).toBe(before)
  })

  it('changes nothing when the overlay is not the last element', () => {
    open()
    document.body.appendChild(document.createElement('section'))
    $closeInvite()
    expect(overlays()).toHaveLength(1)
  })

  it('recognises only the exact class text', () => {
    const lookalike = document.createElement('div')
    // The whole class text is compared, so one extra class is enough for $closeInvite to leave the
    // element alone.
    lookalike.className = 'invite-box other'
    document.body.appendChild(lookalike)
    $closeInvite()
    expect(last()).toBe(lookalike)
  })
})

describe('the overlay', () => {
  function button(name: string): HTMLButtonElement {
    // A button's name is its aria-label, or its trimmed text where it has none; the close mark is
    // found by the former.
    const found = [...(last()?.querySelectorAll('button') ?? [])].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name)
    if (!found) throw new Error('no button ' + name)
    return found
  }

  it('sits above the pages with its own close mark and one named button', () => {
    open()
    const root = last() as HTMLElement
    expect(root.getAttribute('role')).toBe('dialog')
    expect(root.textContent).toContain('业主认证')
    expect(root.querySelectorAll('button')).toHaveLength(2)
    expect(button('关闭').querySelector('svg')?.getAttribute('aria-hidden')).toBe('true')
    expect(button('去业主认证').type).toBe('button')
  })

  it('the close mark only closes', () => {
    open()
    button('关闭').click()
    expect(overlays()).toHaveLength(0)
    expect(router.push).not.toHaveBeenCalled()
  })

  it('the button closes, then opens owner certification', () => {
    open()
    const shownAtPush: number[] = []
    // Notes how many overlays are left at the moment of navigation. The 0 proves that closing
    // comes first; a count taken after the click could not tell the order.
    vi.mocked(router.push).mockImplementation(() => void shownAtPush.push(overlays().length))
    button('去业主认证').click()
    expect(router.push).toHaveBeenCalledWith('/pages/address/address')
    expect(shownAtPush).toEqual([0])
    expect(overlays()).toHaveLength(0)
  })

  it('its own controls still take it away when something was appended after it', () => {
    open()
    const after = document.createElement('section')
    document.body.appendChild(after)
    const overlay = overlays()[0] as HTMLElement
    // $closeInvite would change nothing here, as the section ends the body, so the control has to
    // remove its own overlay.
    overlay.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')?.click()
    expect(overlays()).toHaveLength(0)
    expect(last()).toBe(after)
  })
})

describe('invitePlugin', () => {
  it('gives every component $openInvite and $closeInvite', () => {
    const seen: unknown[] = []
    const Probe = defineComponent({
      mounted() {
        seen.push(this.$openInvite, this.$closeInvite)
      },
      render: () => h('i'),
    })
    const app = createApp(Probe).use(invitePlugin)
    app.mount(document.createElement('div'))
    // The instance hands out the very functions, not wrappers, so screens and direct importers
    // share one pending timer.
    expect(seen).toEqual([$openInvite, $closeInvite])
    app.unmount()
  })
})
