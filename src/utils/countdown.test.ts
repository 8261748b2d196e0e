/*
 * Runs both countdowns on fake timers, so a minute passes at once and each tick lands on an exact
 * second. The countdowns are created through `inScreen`, because they register an unmount hook and
 * that needs a component's setup to be running. Results are read from a `show` callback or from a
 * reactive state object, and the last cases count the timers left after an unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountdown, useResendCountdown } from './countdown'

beforeEach(() => {
  vi.useFakeTimers()
})
// Some tests end with the component still mounted and its interval running; going back to real
// timers drops that interval, so the next timer count starts from none.
afterEach(() => {
  vi.useRealTimers()
})

/** Runs `setup` inside a mounted component, so the timers belong to a screen. */
function inScreen<T>(setup: () => T): { value: T; unmount: () => void } {
  // `mount` runs setup synchronously, so this is assigned before the return reads it.
  let value!: T
  const wrapper = mount(
    defineComponent({
      setup() {
        value = setup()
        return () => null
      },
    }),
  )
  return { value, unmount: () => wrapper.unmount() }
}

describe('useCountdown', () => {
  it('shows 60 down to 0, one a second, and ends on the tick that reaches 0', () => {
    const shown: number[] = []
    const done = vi.fn()
    const { value } = inScreen(() => useCountdown())
    value.start(60, (left) => shown.push(left), done)
    vi.advanceTimersByTime(59_000)
    expect(shown.at(-1)).toBe(1)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(done).toHaveBeenCalledOnce()
    // A timer that outlived 0 would push more entries here; 60 down to 0 inclusive makes exactly
    // 61.
    vi.advanceTimersByTime(5000)
    expect(shown).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i))
  })

  it('a second start replaces the running countdown', () => {
    const first: number[] = []
    const second: number[] = []
    const { value } = inScreen(() => useCountdown())
    value.start(60, (left) => first.push(left))
    vi.advanceTimersByTime(10_000)
    value.start(60, (left) => second.push(left))
    vi.advanceTimersByTime(60_000)
    // The immediate 60 plus ten ticks down to 50; the later minute adds nothing because the second
    // start cleared the first interval.
    expect(first).toHaveLength(11)
    expect(second.at(-1)).toBe(0)
  })
})

describe('useResendCountdown', () => {
  it('counts 60 down to 0 and offers the link again 61 s after the start', () => {
    const state = reactive({ isSend: false, leftLife: 60 })
    const { value } = inScreen(() => useResendCountdown(state))
    value.start()
    expect(state).toEqual({ isSend: true, leftLife: 60 })
    vi.advanceTimersByTime(60_000)
    expect(state).toEqual({ isSend: true, leftLife: 0 })
    // The 60th tick only takes 1 to 0; the 61st finds 0 and clears `isSend`.
    vi.advanceTimersByTime(1000)
    expect(state).toEqual({ isSend: false, leftLife: 0 })
  })

  it('a reset ends it at once; a restart begins again at 60', () => {
    const state = reactive({ isSend: false, leftLife: 60 })
    const { value } = inScreen(() => useResendCountdown(state))
    value.start()
    vi.advanceTimersByTime(20_000)
    value.reset()
    expect(state).toEqual({ isSend: false, leftLife: 60 })
    vi.advanceTimersByTime(5000)
    expect(state.leftLife).toBe(60)
    value.start()
    vi.advanceTimersByTime(3000)
    expect(state).toEqual({ isSend: true, leftLife: 57 })
  })
})

// Each row calls its composable inside the callback, so that it runs during setup and not while
// the table is built.
it.each([
  ['useCountdown', () => useCountdown().start(60, () => undefined)],
  ['useResendCountdown', () => useResendCountdown(reactive({ isSend: false, leftLife: 60 })).start()],
])('%s stops when its screen goes away', (_name, startInScreen) => {
  const { unmount } = inScreen(startInScreen)
  expect(vi.getTimerCount()).toBe(1)
  unmount()
  expect(vi.getTimerCount()).toBe(0)
})
