/*
 * Checks the carousel's autoplay and duration as touch, focus and the reduced-motion setting
 * change. A stubbed `matchMedia` supplies the setting and must be in place before mounting,
 * because `useCarousel` reads it during setup. The composable runs inside a small real component,
 * so its listeners receive DOM events that bubble up from two buttons.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCarousel } from './carousel'

function withMotion(reduce: boolean) {
  const listeners: ((e: MediaQueryListEvent) => void)[] = []
  const query = {
    matches: reduce,
    addEventListener: (_: string, fn: (e: MediaQueryListEvent) => void) => listeners.push(fn),
    removeEventListener: vi.fn(),
  }
  vi.stubGlobal('matchMedia', vi.fn(() => query))
  // Calls the registered listeners directly; `query.matches` keeps its first value, so only the
  // event carries the new setting.
  return (matches: boolean) => listeners.forEach((fn) => fn({ matches } as MediaQueryListEvent))
}

function mounted() {
  let carousel!: ReturnType<typeof useCarousel>
  const wrapper = mount(
    defineComponent({
      setup() {
        carousel = useCarousel(5000, 1000)
        // Turns each listener name into the prop Vue expects, e.g. `touchstart` into
        // `onTouchstart`.
        return () => h('div', { ...Object.fromEntries(Object.entries(carousel.listeners).map(([k, f]) => ['on' + k[0]!.toUpperCase() + k.slice(1), f])) }, [h('button', 'a'), h('button', 'b')])
      },
    }),
    { attachTo: document.body },
  )
  return { wrapper, carousel }
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('carousel motion', () => {
  it('turns by itself, and stands still while touched or while the focus is inside it', async () => {
    withMotion(false)
    const { wrapper, carousel } = mounted()
    expect([carousel.autoplay.value, carousel.duration.value]).toEqual([5000, 1000])
    await wrapper.trigger('touchstart')
    expect(carousel.autoplay.value).toBe(0)
    await wrapper.trigger('touchend')
    expect(carousel.autoplay.value).toBe(5000)
    const [a, b] = wrapper.findAll('button')
    await a!.trigger('focusin')
    expect(carousel.autoplay.value).toBe(0)
    // Focus moving between its own banners keeps it still; leaving it lets it turn again.
    await a!.trigger('focusout', { relatedTarget: b!.element })
    expect(carousel.autoplay.value).toBe(0)
    // With no related target, focus has left the carousel altogether, so autoplay returns to 5000.
    await b!.trigger('focusout', { relatedTarget: null })
    expect(carousel.autoplay.value).toBe(5000)
    wrapper.unmount()
  })

  it('never moves under reduced motion, also when the setting changes while shown', () => {
    const change = withMotion(true)
    const { wrapper, carousel } = mounted()
    // Duration drops to 0 too, whereas touch and focus stop only autoplay.
    expect([carousel.autoplay.value, carousel.duration.value]).toEqual([0, 0])
    change(false)
    expect([carousel.autoplay.value, carousel.duration.value]).toEqual([5000, 1000])
    change(true)
    expect(carousel.autoplay.value).toBe(0)
    wrapper.unmount()
  })
})
